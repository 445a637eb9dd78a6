/*
 * Starts the app on the owner's hours tab with a prepared snapshot and works the month card
 * through its buttons and field, checking both the words on screen and the commands that reach the
 * transport. Each test builds its own snapshot through `open` and looks inside the card through
 * `card`. Where a command needs a certain answer, the reply is registered with `transport.on`
 * before the press that sends it. The first group covers a month not yet closed, the second one
 * that carries a closing time.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * The month has to equal the one in `closing`, because the card pairs the two by that string.
 * Without a month in this list the card draws nothing at all.
 */
const months = [{ month: '2027-03', members: [{ user_id: 'w1', user_name: 'Anna Rossi', approved_minutes: 4500, pending_minutes: 135 }] }];
/**
 * A month with nothing waiting; `extra` is spread last, so a test states only the fields it is
 * about.
 */
const closing = (extra: Record<string, unknown> = {}) => ({
  month: '2027-03',
  closed_at: null,
  closed_by: '',
  waiting_entries: 0,
  waiting_checks: 0,
  waiting_absences: 0,
  ...extra,
});
const open = (closings: unknown[]) =>
  startApp({ snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months, month_closings: closings }), url: '/?tab=ore' });
/**
 * Looked up again at each call, so the queries run on the tree as it stands after the last press.
 */
const card = () => within(hostParent(screen.getByRole('heading', { name: 'Ore del mese' }))!);

describe('closing the month shown', () => {
  // Each row holds the words for the test's name, the counts laid over the closing and the text
  // expected. The second row has a plural (2) and singulars (1) in one sentence; the third shows
  // that zero counts are left out.
  const confirmations: [string, Record<string, unknown>, string][] = [
    ['nothing waits', {}, 'Chiudere marzo 2027? Ore e assenze del mese non si potranno più cambiare. Non c’è nulla in attesa.'],
    [
      'hours, checks and absences wait',
      { waiting_entries: 2, waiting_checks: 1, waiting_absences: 1 },
      'Chiudere marzo 2027? Ore e assenze del mese non si potranno più cambiare. Restano in attesa: 2 registrazioni di ore in attesa di approvazione, 1 registrazione “da verificare”, 1 assenza in attesa di risposta. Non entreranno nel riepilogo finché non riapri il mese.',
    ],
    [
      'only absences wait',
      { waiting_absences: 3 },
      'Chiudere marzo 2027? Ore e assenze del mese non si potranno più cambiare. Restano in attesa: 3 assenze in attesa di risposta. Non entreranno nel riepilogo finché non riapri il mese.',
    ],
  ];
  it.each(confirmations)('asks first, naming what waits, when %s', async (_label, waiting, text) => {
    const { transport } = await open([closing(waiting)]);
    await fireEvent.press(card().getByRole('button', { name: 'Chiudi il mese' }));
    expect(card().getByRole('alert')).toHaveTextContent(text);
    // The question alone sends nothing; the command needs the second press.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('closes it once confirmed and says so; "Annulla" sends nothing', async () => {
    const { transport } = await open([closing({ waiting_entries: 1 })]);
    await fireEvent.press(card().getByRole('button', { name: 'Chiudi il mese' }));
    await fireEvent.press(card().getByRole('button', { name: 'Annulla' }));
    expect(card().queryByRole('alert')).toBeNull();
    expect(transport.sent('actions')).toEqual([]);
    transport.on('actions', json(200, { message: 'Marzo 2027 chiuso: ore e assenze del mese restano come sono.' }));
    await fireEvent.press(card().getByRole('button', { name: 'Chiudi il mese' }));
    await fireEvent.press(card().getByRole('button', { name: 'Sì, chiudi il mese' }));
    expect(await screen.findByText('Marzo 2027 chiuso: ore e assenze del mese restano come sono.')).toBeTruthy();
    // The question was opened twice and one command went out, so the cancelled round added none.
    expect(transport.sent('actions')).toEqual([{ cmd: 'month-close', month: '2027-03' }]);
  });

  it('shows the service’s refusal of the closing', async () => {
    const { transport } = await open([closing()]);
    transport.on(
      'actions',
      json(409, { error: 'Marzo 2027 è già chiuso.', fields: { 'month-close-2027-03': 'Marzo 2027 è già chiuso.' } }),
    );
    await fireEvent.press(card().getByRole('button', { name: 'Chiudi il mese' }));
    await fireEvent.press(card().getByRole('button', { name: 'Sì, chiudi il mese' }));
    // `findByText` accepts a single match, so the refusal has to appear exactly once although the
    // reply carries it both as `error` and under a field.
    expect(await screen.findByText('Marzo 2027 è già chiuso.')).toBeTruthy();
  });

  it('offers nothing to close for a month it may not close yet', async () => {
    // With no closing for the month the section is empty, while the rest of the card still stands
    // for `card` to find.
    await open([]);
    expect(card().queryByRole('button', { name: 'Chiudi il mese' })).toBeNull();
  });
});

describe('reopening a closed month', () => {
  // On 2 April Italy is two hours ahead of UTC, so 08:30Z reads 10:30 in the line expected below.
  const closed = closing({ closed_at: '2027-04-02T08:30:00.000Z', closed_by: 'Titolare Lindora' });

  it('says who closed it and when, and reopens it with the reason typed', async () => {
    const { transport } = await open([closed]);
    expect(card().getByText(/^Mese chiuso da Titolare Lindora \(.*02\/04\/2027, 10:30\): ore e assenze di marzo 2027/)).toBeTruthy();
    expect(card().queryByRole('button', { name: 'Chiudi il mese' })).toBeNull();
    await fireEvent.changeText(card().getByLabelText('Motivo della riapertura'), 'Manca un permesso');
    transport.on('actions', json(200, { message: 'Marzo 2027 riaperto: ore e assenze del mese si possono di nuovo cambiare.' }));
    await fireEvent.press(card().getByRole('button', { name: 'Riapri il mese' }));
    expect(await screen.findByText('Marzo 2027 riaperto: ore e assenze del mese si possono di nuovo cambiare.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([{ cmd: 'month-reopen', month: '2027-03', reason: 'Manca un permesso' }]);
    // A reopening that succeeds empties the field; a refused one, in the next test, leaves it as
    // typed.
    expect(card().getByLabelText('Motivo della riapertura')).toHaveDisplayValue('');
  });

  it('shows a refused reason under its field and keeps what was typed', async () => {
    const { transport } = await open([closed]);
    await fireEvent.changeText(card().getByLabelText('Motivo della riapertura'), 'No');
    const fault = 'Inserisci almeno 5 caratteri.';
    // The key under `fields` is the name the section gives its reason field, the month included,
    // which is how the fault finds its place.
    transport.on('actions', json(400, { error: fault, fields: { 'month-reason-2027-03': fault } }));
    await fireEvent.press(card().getByRole('button', { name: 'Riapri il mese' }));
    // More than one match is allowed here, since the same words come as the general error and as
    // the field's fault.
    expect(await card().findAllByText(fault)).not.toHaveLength(0);
    expect(card().getByLabelText('Motivo della riapertura')).toHaveDisplayValue('No');
  });
});
