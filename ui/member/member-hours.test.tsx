/*
 * Runs the member's app on its hours tab against a fake transport and checks what each time entry
 * shows, when a correction can be asked for, and what the request sends. Tests build entries from
 * one ended, unapproved example, find each entry's card by its title and look only inside it.
 * Transport answers are set before the press or the refresh that asks for them, and the commands
 * received are compared whole.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { fakeAppActive } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * An ended entry of the signed-in member, awaiting approval. 08:00Z to 10:05Z is 125 minutes, and
 * in March Rome is one hour ahead of UTC, so the screen reads 09:00 to 11:05. The id is also part
 * of the title, which keeps two entries' cards apart.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Pulizia uffici ${id}`,
  user_id: 'm1',
  started_at: '2025-03-10T08:00:00Z',
  ended_at: '2025-03-10T10:05:00Z',
  net_minutes: 125,
  approved_minutes: null,
  review_status: 'pending',
  ...extra,
});

/**
 * The result carries the transport, for tests that set answers or read what was sent.
 */
const openHours = (entries: unknown[]) => startApp({ snapshot: memberSnapshot({}, { entries }), url: '/?tab=ore' });

/**
 * Needed as soon as two entries are listed, since their fields share the same labels. The lookup
 * is repeated at each call, so it follows redraws.
 */
const card = (title: string) => within(hostParent(screen.getByRole('heading', { name: title }))!);

describe('a member’s time entry', () => {
  // Approved minutes win over the net ones, and 0 counts as approved: that row must read "0
  // minuti", not fall back to 125. Null or undefined does fall back to the net minutes.
  it.each([
    ['an ended entry', {}, 'lun 10/03/2025, 09:00 → lun 10/03/2025, 11:05', '125 minuti · da verificare'],
    ['a running entry', { ended_at: undefined }, 'lun 10/03/2025, 09:00 → in corso', '125 minuti · da verificare'],
    [
      'approved minutes',
      { approved_minutes: 110, review_status: 'approved' },
      'lun 10/03/2025, 09:00 → lun 10/03/2025, 11:05',
      '110 minuti · approvati',
    ],
    [
      'approved minutes of 0',
      { approved_minutes: 0, review_status: 'approved' },
      'lun 10/03/2025, 09:00 → lun 10/03/2025, 11:05',
      '0 minuti · approvati',
    ],
    [
      'no approved minutes at all',
      { approved_minutes: undefined },
      'lun 10/03/2025, 09:00 → lun 10/03/2025, 11:05',
      '125 minuti · da verificare',
    ],
  ])('shows %s', async (_case, extra, times, minutes) => {
    await openHours([entry('3', extra)]);
    expect(card('Pulizia uffici 3').getByText(times)).toBeTruthy();
    expect(card('Pulizia uffici 3').getByText(minutes)).toBeTruthy();
  });

  // A correction is offered on an entry that is hers, has ended and is not yet approved. One
  // already pending does not take the offer away, so she can ask again.
  it.each([
    ['the member’s own ended entry', true, {}],
    ['her own running entry', false, { ended_at: undefined }],
    ['an entry of another member', false, { user_id: 'm2' }],
    ['her own approved entry', false, { review_status: 'approved', approved_minutes: 125 }],
    ['her own entry with a correction pending', true, { correction_status: 'pending', requested_minutes: 90 }],
  ])('on %s offers a correction: %s', async (_case, offered, extra) => {
    await openHours([entry('3', extra)]);
    const lines = card('Pulizia uffici 3');
    expect(lines.queryByLabelText('Durata corretta in minuti') !== null).toBe(offered);
    expect(lines.queryByLabelText('Motivo della correzione') !== null).toBe(offered);
    // The two fields and the button come and go together. The button's name carries the entry's
    // title and day, as the same caption stands on each card.
    expect(lines.queryByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' }) !== null).toBe(offered);
  });

  // Only a pending correction has a line, and a single minute takes the singular "minuto".
  it.each([
    ['pending', 90, 'Correzione richiesta: 90 minuti · in attesa del titolare'],
    ['pending', 1, 'Correzione richiesta: 1 minuto · in attesa del titolare'],
    ['rejected', undefined, null],
    ['accepted', undefined, null],
    ['none', undefined, null],
  ])('with a correction "%s" of %p minutes shows %p', async (correction_status, requested_minutes, line) => {
    await openHours([entry('3', { correction_status, requested_minutes })]);
    // Compares the whole text, not just its start. With no such line the optional chain gives
    // undefined, which becomes the null the rows expect.
    expect(card('Pulizia uffici 3').queryByText(/^Correzione richiesta/)?.props.children ?? null).toBe(line);
  });

  it('drops the correction asked for and its fields once the hours are approved', async () => {
    const { transport } = await openHours([entry('3', { correction_status: 'pending', requested_minutes: 90 })]);
    expect(card('Pulizia uffici 3').getByText('Correzione richiesta: 90 minuti · in attesa del titolare')).toBeTruthy();
    // Replaces the answer for the app's next read of its state; until then the screen keeps the
    // snapshot it started from.
    transport.on(
      'state',
      json(
        200,
        memberSnapshot({}, { entries: [entry('3', { review_status: 'approved', approved_minutes: 90, correction_status: 'accepted' })] }),
      ),
    );
    // Makes the app active again, upon which it reads the state anew and finds the approved entry.
    await act(async () => fakeAppActive.activate());
    expect(await card('Pulizia uffici 3').findByText('90 minuti · approvati')).toBeTruthy();
    expect(card('Pulizia uffici 3').queryByText(/^Correzione richiesta/)).toBeNull();
    expect(card('Pulizia uffici 3').queryByLabelText('Durata corretta in minuti')).toBeNull();
    // Approval closes the entry to corrections, so the button goes along with the pending line and
    // the fields.
    expect(card('Pulizia uffici 3').queryByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' })).toBeNull();
  });

  it('says so in one line without entries', async () => {
    await openHours([]);
    expect(screen.getByText('Non hai ancora ore registrate.')).toBeTruthy();
    // The empty text stands in place of cards, so no entry heading may remain.
    expect(screen.queryByRole('heading', { name: /Pulizia/ })).toBeNull();
  });
});

describe('a correction request', () => {
  // The minutes field: never touched, typed then erased, a number, one between spaces, no number at all.
  it.each([
    ['untouched', null, undefined],
    ['erased', 0, ''],
    ['"90"', 90, '90'],
    ['" 45 "', 45, ' 45 '],
    ['"90 min"', null, '90 min'],
    ['"1,5"', null, '1,5'],
  ])('with the minutes field %s sends %p, and no reason when none was typed', async (_case, minutes, typed) => {
    const { transport } = await openHours([entry('3')]);
    transport.on('actions', json(200, { message: 'Richiesta di correzione inviata al titolare.' }));
    // Undefined means the field is never touched, which is not the same as erased: untouched sends
    // null, erased sends 0. Typing 120 first makes the second change a real replacement, so the
    // empty text truly erases something.
    if (typed !== undefined) {
      await fireEvent.changeText(screen.getByLabelText('Durata corretta in minuti'), '120');
      await fireEvent.changeText(screen.getByLabelText('Durata corretta in minuti'), typed);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' }));
    // The request leaves some time after the press, so the test waits for it before taking the
    // first command apart.
    await waitFor(() => expect(transport.sent('actions')).toHaveLength(1));
    const [sent] = transport.sent('actions') as Record<string, unknown>[];
    // The minutes match what Number makes of the text: " 45 " gives 45 and an empty text 0, while
    // "90 min" and "1,5" are not numbers and are sent as null.
    expect(sent).toEqual({ cmd: 'correct', id: '3', minutes });
    // Checked apart because toEqual treats a property set to undefined as absent; here the key
    // itself must not exist.
    expect(sent).not.toHaveProperty('reason');
    expect(await screen.findByText('Richiesta di correzione inviata al titolare.')).toBeTruthy();
  });

  it('sends the reason of that entry, and both fields keep their text after success', async () => {
    const { transport } = await openHours([entry('3'), entry('4')]);
    transport.on('actions', json(200, { message: 'Richiesta di correzione inviata al titolare.' }));
    const three = card('Pulizia uffici 3');
    await fireEvent.changeText(three.getByLabelText('Durata corretta in minuti'), '90');
    await fireEvent.changeText(three.getByLabelText('Motivo della correzione'), 'Ho finito prima.');
    // Text typed on another entry, which must not find its way into the command for entry 3.
    await fireEvent.changeText(card('Pulizia uffici 4').getByLabelText('Motivo della correzione'), 'Altro');
    await fireEvent.press(three.getByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' }));
    expect(await screen.findByText('Richiesta di correzione inviata al titolare.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([{ cmd: 'correct', id: '3', minutes: 90, reason: 'Ho finito prima.' }]);
    // Unlike the absence form, these fields are not emptied by a success.
    expect(card('Pulizia uffici 3').getByLabelText('Durata corretta in minuti')).toHaveDisplayValue('90');
    expect(card('Pulizia uffici 3').getByLabelText('Motivo della correzione')).toHaveDisplayValue('Ho finito prima.');
  });

  it('shows the service’s messages under the entry’s fields', async () => {
    const { transport } = await openHours([entry('3')]);
    // The keys end in the entry's id, minutes-3 and reason-3, which ties each message to the
    // fields of that one entry.
    transport.on(
      'actions',
      json(400, {
        error: 'Controlla i campi evidenziati.',
        fields: { 'minutes-3': 'Indica la durata corretta in minuti.', 'reason-3': 'Motivo troppo breve.' },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' }));
    expect(await screen.findByText('Indica la durata corretta in minuti.')).toBeTruthy();
    expect(screen.getByText('Motivo troppo breve.')).toBeTruthy();
  });

  it('can be pressed while another operation runs', async () => {
    const { transport } = await openHours([entry('3'), entry('4')]);
    // Holds the resolvers of the unanswered requests, so the first operation is still running when
    // the second button is pressed.
    const answers: ((value: unknown) => void)[] = [];
    transport.on('actions', () => new Promise((resolve) => answers.push(resolve)) as never);
    await fireEvent.press(card('Pulizia uffici 3').getByRole('button', { name: 'Richiedi correzione: Pulizia uffici 3, lunedì 10/03' }));
    const other = card('Pulizia uffici 4').getByRole('button', { name: 'Richiedi correzione: Pulizia uffici 4, lunedì 10/03' });
    expect(other).toBeEnabled();
    await fireEvent.press(other);
    // Both commands went out, in the order pressed, though neither has been answered. Minutes are
    // null since no field was touched.
    expect(transport.sent('actions')).toEqual([
      { cmd: 'correct', id: '3', minutes: null },
      { cmd: 'correct', id: '4', minutes: null },
    ]);
    // Answers both requests before the test ends, inside act so that the redraws they cause are
    // finished too.
    await act(async () => answers.forEach((answer) => answer(json(200, {}))));
  });
});
