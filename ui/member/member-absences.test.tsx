/*
 * Runs the member's app against a fake transport to check her absences: asking for one, how each
 * is listed, and the notice on her jobs tab. A test starts the app from a snapshot holding the
 * absences it needs, works the "Assenze" card by its labels, then reads the commands the transport
 * received or the text on screen. Answers to a command are set before the button that sends it is
 * pressed. Days that must lie ahead or include the present are counted from today in Rome, while
 * typed dates are fixed ones in 2030.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { addDays, romeDay } from '../../rules/dates';
import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * Taken once at load, so the snapshots and the expected texts of all tests count from the same
 * day.
 */
const today = romeDay(new Date());
/**
 * By default a pending holiday from 7 to 9 days ahead, which she may still withdraw. The extra
 * fields are spread last, so a row overrides just what it is about.
 */
const absence = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 'm1',
  user_name: 'Anna Rossi',
  kind: 'ferie',
  first_day: addDays(today, 7),
  last_day: addDays(today, 9),
  from_time: null,
  to_time: null,
  note: '',
  status: 'pending',
  answer_note: '',
  created_at: '2030-01-01T08:00:00Z',
  ...extra,
});

/**
 * Starts on the profile tab unless told otherwise; the jobs tab is opened with "interventi".
 * Returns what startApp gives, from which tests take the transport.
 */
const open = (absences: unknown[] = [], tab = 'profilo') =>
  startApp({
    snapshot: memberSnapshot({}, { absences, teamProfile: { display_name: '', bio: '', published: false } }),
    url: `/?tab=${tab}`,
  });

/**
 * Searched anew at each call, so it still points at the card on screen after a redraw. The scope
 * is the heading's host parent, which keeps lookups away from the other cards of the profile.
 */
const section = () => within(hostParent(screen.getByRole('heading', { name: 'Assenze' }))!);
const type = (label: string, text: string) => fireEvent.changeText(section().getByLabelText(label), text);

describe('asking for an absence', () => {
  // In order: the test's name, the kind's radio button, the texts typed by field label, and the
  // command's fields expected besides cmd.
  type Row = [string, string, Record<string, string>, Record<string, unknown>];
  it.each<Row>([
    [
      'two days of holiday',
      'Ferie',
      { 'Primo giorno (GG/MM/AAAA)': '12/08/2030', 'Ultimo giorno (GG/MM/AAAA; vuoto: un giorno solo)': '13/08/2030' },
      {
        kind: 'ferie',
        first_day: '2030-08-12',
        last_day: '2030-08-13',
      },
    ],
    [
      'three hours of leave with a note',
      'Permesso',
      {
        'Primo giorno (GG/MM/AAAA)': '12/08/2030',
        'Dalle (HH:MM, facoltativo)': '9:00',
        'Alle (HH:MM, facoltativo)': '12:00',
        'Nota (facoltativa)': 'Visita medica',
      },
      { kind: 'permesso', first_day: '2030-08-12', from_time: '9:00', to_time: '12:00', note: 'Visita medica' },
    ],
  ])('sends %s as typed, days as the service reads them', async (_label, kind, typed, sent) => {
    const { transport } = await open();
    await fireEvent.press(section().getByRole('radio', { name: kind }));
    // One field after another, as each change redraws the form.
    for (const [label, text] of Object.entries(typed)) await type(label, text);
    transport.on('actions', json(200, { message: 'Richiesta inviata. Riceverai un avviso quando il titolare risponde.' }));
    await fireEvent.press(section().getByRole('button', { name: 'Invia richiesta di assenza' }));
    expect(await screen.findByText('Richiesta inviata. Riceverai un avviso quando il titolare risponde.')).toBeTruthy();
    // Days turn from 12/08/2030 into 2030-08-12, but hours go out as typed: "9:00" is not padded
    // to "09:00". The leave with no last day typed expects no last_day.
    expect(transport.sent('actions')).toEqual([{ cmd: 'absence-ask', ...sent }]);
    // After a success the form is emptied, unlike after a refusal, where the typed text stays.
    expect(section().getByLabelText('Primo giorno (GG/MM/AAAA)')).toHaveDisplayValue('');
  });

  it('offers the hours only for a leave, and never sends hours left typed under another kind', async () => {
    const { transport } = await open();
    expect(section().queryByLabelText('Dalle (HH:MM, facoltativo)')).toBeNull();
    await fireEvent.press(section().getByRole('radio', { name: 'Permesso' }));
    await type('Dalle (HH:MM, facoltativo)', '9:00');
    await fireEvent.press(section().getByRole('radio', { name: 'Malattia' }));
    // Switching from Permesso to Malattia hides the hours although "9:00" was typed; the command
    // below must then carry no from_time.
    expect(section().queryByLabelText('Dalle (HH:MM, facoltativo)')).toBeNull();
    await type('Primo giorno (GG/MM/AAAA)', '04/08/2030');
    await fireEvent.press(section().getByRole('button', { name: 'Invia richiesta di assenza' }));
    // The day comes first in what she types: 04/08/2030 is 4 August, sent as 2030-08-04.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'absence-ask', kind: 'malattia', first_day: '2030-08-04' }]));
  });

  it('shows the service’s refusals under their fields and keeps what she typed', async () => {
    const { transport } = await open();
    await type('Primo giorno (GG/MM/AAAA)', '01/01/2020');
    await type('Nota (facoltativa)', 'Al mare');
    // Each key under fields names the form field its message belongs to. No kind was chosen here,
    // so one refusal is for a field she never touched.
    transport.on(
      'actions',
      json(400, {
        error: 'Controlla i campi evidenziati.',
        fields: {
          absence_kind: 'Scegli il tipo di assenza.',
          absence_first_day: 'Il giorno è già passato: scegli oggi o un giorno successivo.',
        },
      }),
    );
    await fireEvent.press(section().getByRole('button', { name: 'Invia richiesta di assenza' }));
    expect(await section().findByText('Scegli il tipo di assenza.')).toBeTruthy();
    expect(section().getByText('Il giorno è già passato: scegli oggi o un giorno successivo.')).toBeTruthy();
    expect(section().getByLabelText('Nota (facoltativa)')).toHaveDisplayValue('Al mare');
  });
});

describe('her absences', () => {
  // The last two entries are the lines that must show and the caption of the withdraw button, null
  // where there must be none.
  type Row = [string, Record<string, unknown>, string[], string | null];
  // Withdrawing is possible while pending, or once approved if the first day is still ahead. An
  // approved absence starting today has begun, so its button is gone, as it is for a declined one.
  it.each<Row>([
    ['waiting', {}, ['In attesa'], 'Ritira la richiesta'],
    [
      'approved, still ahead',
      { status: 'approved', answer_note: 'Buone vacanze' },
      ['Approvata', 'Nota del titolare: Buone vacanze'],
      'Ritira l’assenza',
    ],
    ['approved and begun', { status: 'approved', first_day: today }, ['Approvata'], null],
    [
      'not approved, with the owner’s note',
      { status: 'declined', answer_note: 'Settimana piena' },
      ['Non approvata', 'Nota del titolare: Settimana piena'],
      null,
    ],
  ])('%s: its state, the owner’s note and whether it can be withdrawn', async (_label, extra, lines, button) => {
    const { transport } = await open([absence('7', { note: 'Matrimonio', ...extra })]);
    for (const line of lines) expect(section().getByText(line)).toBeTruthy();
    expect(section().getByText('La tua nota: Matrimonio')).toBeTruthy();
    // The pattern matches both captions, "Ritira la richiesta" and "Ritira l’assenza", so a null
    // result means neither is shown.
    const withdraw = section().queryByRole('button', { name: /^Ritira/ });
    if (!button) return expect(withdraw).toBeNull();
    // Rows with a button keep the default days, so these two hold for them. Splitting and
    // reversing turns 2030-08-12 into 12/08/2030.
    const [first, last] = [addDays(today, 7), addDays(today, 9)].map((day) => day.split('-').reverse().join('/'));
    // The accessible name is the caption, a colon and the list item's name, so equal buttons on
    // several absences can be told apart.
    expect(withdraw).toHaveAccessibleName(`${button}: Ferie · dal ${first} al ${last}`);
    await fireEvent.press(withdraw!);
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'absence-withdraw', id: '7' }]));
  });

  it('lists each with its kind and days, and says when there is none', async () => {
    await open([absence('1', { kind: 'permesso', first_day: '2030-08-12', last_day: '2030-08-12', from_time: '09:00', to_time: '12:00' })]);
    // A single day reads "il" instead of "dal … al", and full hours lose their minutes: 09:00 to
    // 12:00 becomes 9–12.
    expect(section().getByText('Permesso · il 12/08/2030, 9–12')).toBeTruthy();
    await open([]);
    expect(section().getByText('Nessuna assenza richiesta.')).toBeTruthy();
  });
});

describe('her jobs tab on a day away', () => {
  // The line needs both an approval and a period that includes today; a pending request for the
  // same days shows nothing.
  it.each([
    ['an approved holiday', { status: 'approved', first_day: today, last_day: addDays(today, 3) }, true],
    ['a holiday still waiting', { first_day: today, last_day: addDays(today, 3) }, false],
    ['an approved holiday to come', { status: 'approved' }, false],
  ])('%s', async (_label, extra, shown) => {
    await open([absence('1', extra)], 'interventi');
    // Day and month are cut from the ISO date, without the year: 2030-08-12 gives 12/08.
    const line = `Sei in ferie dal ${today.slice(8, 10)}/${today.slice(5, 7)} al ${addDays(today, 3).slice(8, 10)}/${addDays(today, 3).slice(5, 7)}`;
    expect(screen.queryByText(line) !== null).toBe(shown);
  });
});
