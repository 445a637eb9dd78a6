/*
 * Drives the owner's request list through the whole app: reading a request, planning it as one job
 * or as a series, changing that series, removing and restoring. A test builds a snapshot, opens an
 * address that may name the open card, acts on the screen by label and then checks the texts
 * shown, the address, or the commands that the fake transport received. Answers for "actions" and
 * "state" must be set before the press that needs them. Button names end with the card's title or,
 * for a removed request, its summary line, which is how a test picks one among several cards.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { fakeAppActive, fakeOpenUrl } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot, seriesRecord } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * A request not yet planned, with job_id empty and no series; extra is spread last, so a test
 * overrides just the fields it is about.
 */
const request = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  service: 'Pulizie uffici',
  name: 'Marco Bruno',
  company: '',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  contact_phone: '+39 333 1112222',
  email: 'marco@example.it',
  details: 'Tre stanze e un bagno.',
  frequency: 'Ogni settimana',
  people: 2,
  products: 'Da concordare',
  preferred_date: '2025-03-09',
  preferred_names: '',
  preferred_name: '',
  job_id: '',
  ...extra,
});

/** The list with the card of request 7 open, as the address keeps it once "Gestisci" is pressed there. */
const openRequests = (requests: unknown[], removedRequests: unknown[] = [], url = '/?tab=richieste&open=7') =>
  startApp({ snapshot: ownerSnapshot({}, { requests, removedRequests }), url });

/** The card whose title names the request's customer. */
const card = (title: string) => hostParent(screen.getByRole('heading', { name: title }))!;

describe('the owner’s requests', () => {
  it('shows a request with the customer’s contacts, in its order', async () => {
    // The company takes the customer's place in the title, and the list of preferred names is
    // shown instead of the single one when both are filled.
    await openRequests([request('7', { company: 'Studio Bruno', preferred_names: 'Anna, Lucia', preferred_name: 'Anna' })]);
    const lines = within(card('Pulizie uffici · Studio Bruno'));
    for (const line of [
      'Catanzaro · Via Roma 1',
      '+39 333 1112222 · marco@example.it',
      'Tre stanze e un bagno.',
      'Ogni settimana · 2 persone · Da concordare',
      'Data desiderata: dom 09/03/2025',
      'Preferenza: Anna, Lucia',
    ]) {
      expect(lines.getByText(line)).toBeTruthy();
    }
  });

  // Together with the test above this fixes the order of choice for the preference: the list, then
  // the single name, then "Nessuna".
  it.each([
    [
      'the customer’s name when there is no company, and "Nessuna" without preferences',
      {},
      'Pulizie uffici · Marco Bruno',
      'Preferenza: Nessuna',
    ],
    ['the single preferred name when the list is empty', { preferred_name: 'Sara' }, 'Pulizie uffici · Marco Bruno', 'Preferenza: Sara'],
  ])('shows %s', async (_case, extra, title, preference) => {
    await openRequests([request('7', extra)]);
    expect(within(card(title)).getByText(preference)).toBeTruthy();
  });

  // Only an empty field takes its fallback: the day asked for, 09:00 and 120 minutes. Blanks are
  // not empty, so a duration of two spaces is sent as 0, and "1h" is sent as null; neither is
  // turned into 120.
  it.each([
    ['all three fields untouched', {}, { date: '2025-03-09', time: '09:00', planned_minutes: 120 }],
    [
      'a typed day and 90 minutes',
      { 'Data (GG/MM/AAAA)': '07/03/2025', 'Durata prevista in minuti': '90' },
      { date: '2025-03-07', time: '09:00', planned_minutes: 90 },
    ],
    [
      'a time and a duration of blanks alone',
      { 'Ora (HH:MM)': '14:30', 'Durata prevista in minuti': '  ' },
      { date: '2025-03-09', time: '14:30', planned_minutes: 0 },
    ],
    ['a duration that is no number', { 'Durata prevista in minuti': '1h' }, { date: '2025-03-09', time: '09:00', planned_minutes: null }],
    ['a duration typed then erased', { 'Durata prevista in minuti': '' }, { date: '2025-03-09', time: '09:00', planned_minutes: 120 }],
  ])('plans a request with %s', async (_case, typed, sent) => {
    const { transport, router } = await openRequests([request('7')]);
    transport.on('actions', json(200, { message: 'Intervento creato.' }));
    for (const [label, text] of Object.entries(typed)) {
      // The erased case needs text to erase: the field gets "90" first, since going from empty to
      // empty would change nothing.
      if (text === '') await fireEvent.changeText(screen.getByLabelText(label), '90');
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma e crea intervento: Pulizie uffici · Marco Bruno' }));
    // Compares the complete list of commands, so a second or an additional one would fail the test
    // too.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'convert', id: '7', ...sent }]));
    // A successful plan leads the owner to the jobs.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi' }));
    // The fields are not filled with the fallbacks.
    expect(screen.queryByDisplayValue('09:00')).toBeNull();
  });

  it('offers a call to the customer, shows her access notes, and starts the planning day from the day she asked for', async () => {
    await openRequests([request('7', { access_notes: 'Citofono Bruno, secondo piano.' })]);
    const lines = within(card('Pulizie uffici · Marco Bruno'));
    expect(lines.getByText('Note per l’accesso: Citofono Bruno, secondo piano.')).toBeTruthy();
    // The day comes in as 2025-03-09 and fills the field in the form the owner types, 09/03/2025.
    expect(lines.getByLabelText('Data (GG/MM/AAAA)').props.value).toBe('09/03/2025');
    await fireEvent.press(lines.getByRole('button', { name: 'Chiama Marco Bruno: Pulizie uffici · Marco Bruno' }));
    // The number loses its spaces in the link but keeps the leading plus.
    expect(fakeOpenUrl.opened).toEqual(['tel:+393331112222']);
  });

  it('shows a planned request without planning fields, still removable', async () => {
    // A filled job_id is what marks the request as planned; no job with that id is needed in the
    // snapshot.
    await openRequests([request('7', { job_id: '31' })]);
    expect(screen.getByText('Intervento già pianificato')).toBeTruthy();
    expect(screen.queryByLabelText('Ora (HH:MM)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' })).toBeTruthy();
  });

  it('says there is nothing to handle, and lists the removed requests to restore', async () => {
    // The second list holds the removed requests, which have a card of their own with one line for
    // each request.
    const { transport } = await openRequests([], [request('9', { service: 'Stiratura', company: 'Hotel Sole', city: 'Pizzo' })]);
    expect(screen.getByText('Nessuna richiesta da gestire.')).toBeTruthy();
    expect(within(card('Richieste eliminate')).getByText('Stiratura · Hotel Sole · Pizzo')).toBeTruthy();
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Ripristina richiesta: Stiratura · Hotel Sole · Pizzo' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'request-restore', id: '9' }]));
    // The answer carried no message, so this text comes from the app itself.
    expect(await screen.findByText('Richiesta ripristinata.')).toBeTruthy();
  });
});

describe('removing a request', () => {
  // Only the start of the question is matched, which leaves the rest of its wording free to
  // change.
  const question = /^Eliminare questa richiesta dall’elenco\?/;

  it('takes two presses, and only one panel is ever open', async () => {
    // Card 7 is open from the address and card 8 is closed.
    const { transport } = await openRequests([request('7'), request('8', { name: 'Ada Neri' })]);
    await fireEvent.press(
      within(card('Pulizie uffici · Marco Bruno')).getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' }),
    );
    expect(within(card('Pulizie uffici · Marco Bruno')).getByText(question)).toBeTruthy();

    // The address holds one open id, so opening this card closes the other, and with it the
    // removal panel asked for there.
    await fireEvent.press(screen.getByRole('button', { name: 'Gestisci: Pulizie uffici · Ada Neri' }));
    await fireEvent.press(
      within(card('Pulizie uffici · Ada Neri')).getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Ada Neri' }),
    );
    // Two removals have been asked for by now, but just the later one still stands.
    expect(screen.getAllByText(question)).toHaveLength(1);
    expect(within(card('Pulizie uffici · Ada Neri')).getByText(question)).toBeTruthy();
    // Opening the first card again shows that its question was dropped for good, not merely hidden
    // with the card.
    await fireEvent.press(screen.getByRole('button', { name: 'Gestisci: Pulizie uffici · Marco Bruno' }));
    expect(within(card('Pulizie uffici · Marco Bruno')).queryByText(question)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Gestisci: Pulizie uffici · Ada Neri' }));

    // The second card was closed and opened again in between, and its question is still there to
    // be answered: the confirming state outlives the closing of a card.
    await fireEvent.press(screen.getByRole('button', { name: 'Mantieni richiesta: Pulizie uffici · Ada Neri' }));
    expect(screen.queryByText(question)).toBeNull();
    // Asking, moving between cards and keeping the request are all local, so the service hears
    // nothing.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('keeps the panel open when the removal is refused', async () => {
    const { transport } = await openRequests([request('7')]);
    transport.on('actions', json(409, { error: 'La richiesta è già stata eliminata.' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma eliminazione: Pulizie uffici · Marco Bruno' }));
    expect(await screen.findByText('La richiesta è già stata eliminata.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([{ cmd: 'request-remove', id: '7' }]);
    // The refused command leaves the question open, so the owner can try again or keep the
    // request.
    expect(screen.getByText(question)).toBeTruthy();
  });

  it('brings a restored request back in the confirming state', async () => {
    const { transport } = await openRequests([request('7')]);
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' }));
    // Set before the confirming press, because the app reads the state again after the command and
    // must then find the request among the removed ones.
    transport.on('state', json(200, ownerSnapshot({}, { requests: [], removedRequests: [request('7')] })));
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma eliminazione: Pulizie uffici · Marco Bruno' }));
    expect(await screen.findByText('Richiesta eliminata. Puoi ripristinarla da Richieste eliminate.')).toBeTruthy();
    // The question goes because its card has left the list, not because the confirming state was
    // cleared, as the end of the test shows.
    expect(screen.queryByText(question)).toBeNull();

    transport.on('state', json(200, ownerSnapshot({}, { requests: [request('7')], removedRequests: [] })));
    await fireEvent.press(screen.getByRole('button', { name: 'Ripristina richiesta: Pulizie uffici · Marco Bruno · Catanzaro' }));
    // The state still names request 7, so the question is there as soon as the card returns,
    // without a new press on "Elimina richiesta".
    expect(await screen.findByText(question)).toBeTruthy();
  });

  it('lets "Mantieni richiesta" act while an operation runs, but not the removal buttons', async () => {
    const { transport } = await openRequests([request('7'), request('8', { name: 'Ada Neri' })]);
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the command unanswered, so that the checks below run while the app is busy.
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(
      within(card('Pulizie uffici · Marco Bruno')).getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' }),
    );
    // The job is confirmed with the removal panel still open, which puts both of its buttons on
    // screen during a running command.
    await fireEvent.press(
      within(card('Pulizie uffici · Marco Bruno')).getByRole('button', {
        name: 'Conferma e crea intervento: Pulizie uffici · Marco Bruno',
      }),
    );

    expect(screen.getByRole('button', { name: 'Conferma eliminazione: Pulizie uffici · Marco Bruno' })).toBeDisabled();
    // The confirming button is dimmed while it is blocked; compare the button that asks for a
    // removal, further down, which is blocked at full strength.
    expect(screen.getByRole('button', { name: 'Conferma eliminazione: Pulizie uffici · Marco Bruno' })).toHaveStyle({ opacity: 0.45 });
    // Keeping the request sends nothing, so it has no need to wait for the running command.
    await fireEvent.press(screen.getByRole('button', { name: 'Mantieni richiesta: Pulizie uffici · Marco Bruno' }));
    expect(screen.queryByText(question)).toBeNull();
    // Opening another card is no command: it works while one runs.
    await fireEvent.press(screen.getByRole('button', { name: 'Gestisci: Pulizie uffici · Ada Neri' }));
    const other = within(card('Pulizie uffici · Ada Neri')).getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Ada Neri' });
    expect(other).toBeDisabled();
    expect(other).not.toHaveStyle({ opacity: 0.45 });
    // Lets the command finish inside act, so that its updates are applied before the test ends.
    await act(async () => answer(json(200, {})));
  });
});

describe('planning a repeating request as a series', () => {
  // Looked up again at each call, so a test presses the button as it stands after the latest
  // redraw.
  const plan = () => screen.getByRole('button', { name: 'Crea serie di visite: Pulizie uffici · Marco Bruno' });

  // Columns: the frequency the customer asked for, the chip checked for it, and the rhythm sent. A
  // frequency still to be agreed gives no rhythm of its own and starts from the weekly one.
  it.each([
    ['Ogni settimana', 'Ogni settimana', 'weekly'],
    ['Ogni due settimane', 'Ogni due settimane', 'fortnightly'],
    ['Più volte a settimana', 'Giorni della settimana scelti', 'weekdays'],
    ['Ogni mese', 'Ogni mese, stesso giorno del mese', 'monthly-day'],
    ['Continuativo da concordare', 'Ogni settimana', 'weekly'],
  ])('suggests the rhythm of "%s" and sends it with the single job’s fallbacks', async (frequency, chip, rhythm) => {
    const { transport } = await openRequests([request('7', { frequency })]);
    // Checked without a press: the chips show the fallbacks while the form itself is still empty.
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Senza fine' })).toBeChecked();
    transport.on('actions', json(200, {}));
    await fireEvent.press(plan());
    // The suggestion is sent although no chip was pressed. In the row of chosen weekdays the list
    // goes out empty as well: the app does not stop it, and the service's refusal is covered by a
    // later test.
    await waitFor(() =>
      expect(transport.sent('actions')).toEqual([
        { cmd: 'series-plan', id: '7', date: '2025-03-09', time: '09:00', planned_minutes: 120, rhythm, weekdays: [], end: 'none' },
      ]),
    );
  });

  it('sends the first visit typed once, the weekdays chosen and a number of visits, then opens the jobs', async () => {
    const { transport, router } = await openRequests([request('7')]);
    // Weekly is suggested for this request, so the weekday chips are not mounted until the rhythm
    // is changed.
    expect(screen.queryByRole('checkbox', { name: 'Lunedì' })).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Data (GG/MM/AAAA)'), '10/03/2025');
    await fireEvent.changeText(screen.getByLabelText('Ora (HH:MM)'), '08:30');
    await fireEvent.press(screen.getByRole('radio', { name: 'Giorni della settimana scelti' }));
    // Pressed out of order and with Saturday twice: the second press takes Saturday off, and the
    // command carries [1, 4], Monday before Thursday, in order of weekday and not of pressing.
    for (const day of ['Giovedì', 'Lunedì', 'Sabato', 'Sabato']) await fireEvent.press(screen.getByRole('checkbox', { name: day }));
    expect(screen.getByRole('checkbox', { name: 'Lunedì' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sabato' })).not.toBeChecked();
    // The number of visits has no field until that kind of end is chosen.
    expect(screen.queryByLabelText(/^Numero di visite/)).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Per un numero di visite' }));
    await fireEvent.changeText(screen.getByLabelText('Numero di visite (al massimo 200)'), '10');
    transport.on('actions', json(200, { message: 'Serie creata.' }));
    await fireEvent.press(plan());
    // The typed day is sent as 2025-03-10 and the count as the number 10, while the untouched
    // duration still falls back to 120.
    await waitFor(() =>
      expect(transport.sent('actions')).toEqual([
        {
          cmd: 'series-plan',
          id: '7',
          date: '2025-03-10',
          time: '08:30',
          planned_minutes: 120,
          rhythm: 'weekdays',
          weekdays: [1, 4],
          end: 'count',
          end_count: 10,
        },
      ]),
    );
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi' }));
  });

  // The keys join a field's name and the request's id, the same names the planner gives its
  // fields. The third column holds the presses that bring the field on screen; the rhythm is there
  // from the start and needs none.
  it.each([
    ['weekdays-7', 'Scegli almeno un giorno della settimana.', [['radio', 'Giorni della settimana scelti']]],
    ['end-date-7', 'Il giorno di fine viene prima della prima visita.', [['radio', 'Fino a un giorno']]],
    ['rhythm-7', 'Ritmo non valido.', []],
  ])('shows the service’s refusal of %s under its field', async (key, message, presses) => {
    const { transport } = await openRequests([request('7')]);
    for (const [role, name] of presses) await fireEvent.press(screen.getByRole(role as 'radio', { name }));
    // The general error comes with a message for one field, and the test looks for the latter as
    // an alert of its own.
    transport.on('actions', json(400, { error: 'Controlla i campi della serie.', fields: { [key]: message } }));
    await fireEvent.press(plan());
    expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
  });

  // The single job is still offered, so what is missing is the series alone.
  it('is not offered for a request made once', async () => {
    await openRequests([request('7', { frequency: 'Una volta' })]);
    expect(screen.getByRole('button', { name: 'Conferma e crea intervento: Pulizie uffici · Marco Bruno' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Crea serie di visite: Pulizie uffici · Marco Bruno' })).toBeNull();
  });
});

describe('a request planned as a series', () => {
  // Starts on a Tuesday, which gives the summary its weekday, and skips two days: a national
  // holiday and one that is not, so both ways of naming a skipped day are met.
  const series = (extra: Record<string, unknown> = {}) =>
    seriesRecord({
      request_id: '7',
      first_day: '2027-12-07',
      members: [{ id: 'w1', name: 'Anna Rossi' }],
      skipped: ['2027-12-08', '2028-07-16'],
      ...extra,
    });
  // One person for each reason to be offered or not: w1 is already in the series, w2 can be added,
  // w3 is inactive and o1 is not a worker.
  const roster = [
    { id: 'w1', name: 'Anna Rossi', role: 'worker', active: true },
    { id: 'w2', name: 'Lucia Bruno', role: 'worker', active: true },
    { id: 'w3', name: 'Sara Neri', role: 'worker', active: false },
    { id: 'o1', name: 'Brisela', role: 'owner', active: true },
  ];
  // What the request itself carries: the id that ties it to the series record, and the rule by
  // which it repeats.
  const planned = { series_id: 's1', series: { rhythm: 'weekly', weekdays: [], first_day: '2027-12-07', time: '09:00', end_day: null } };
  const openSeries = (extra: Record<string, unknown> = {}) =>
    startApp({
      snapshot: ownerSnapshot({}, { requests: [request('7', planned)], series: [series(extra)], roster }),
      url: '/?tab=richieste&open=7',
    });
  // The en-CA format writes a date as YYYY-MM-DD, the form used in the commands. The time zone is
  // fixed to Rome, so the expected day does not depend on where the tests run.
  const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());

  it('shows how it repeats, its members and the holidays it left out', async () => {
    await openSeries();
    const lines = within(card('Pulizie uffici · Marco Bruno'));
    // The last two lines differ in their source: 8 December is found among the national holidays,
    // while 16 July is not and is therefore put down to the patron saint.
    for (const line of [
      'Ogni settimana, il martedì, alle 09:00',
      '2 persone · 120 minuti a visita',
      'Nella serie: Anna Rossi',
      'mer 08/12/2027 · Immacolata Concezione',
      'dom 16/07/2028 · Festa del santo patrono',
    ]) {
      expect(lines.getByText(line)).toBeTruthy();
    }
    // A planned series takes away both ways of planning, the series form and the fields of the
    // single job.
    expect(screen.queryByRole('button', { name: 'Crea serie di visite: Pulizie uffici · Marco Bruno' })).toBeNull();
    expect(screen.queryByLabelText('Ora (HH:MM)')).toBeNull();
    expect(screen.queryByText('Serie terminata')).toBeNull();
  });

  it.each([
    ['Togli Anna Rossi dalla serie', { cmd: 'series-unassign', id: 's1', worker: 'w1' }],
    ['Assegna Lucia Bruno alla serie', { cmd: 'series-assign', id: 's1', worker: 'w2' }],
  ])('"%s" sends the member from today on', async (button, sent) => {
    const { transport } = await openSeries();
    // One pattern for three exclusions: the inactive worker, the owner, and adding a member who is
    // already in.
    expect(screen.queryByRole('button', { name: /Sara Neri|Brisela|Assegna Anna/ })).toBeNull();
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: `${button}: Pulizie uffici · Marco Bruno` }));
    // The day field was left empty, so the change counts from today in Rome.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ ...sent, from: today() }]));
  });

  it('changes the team from the day typed', async () => {
    const { transport } = await openSeries();
    transport.on('actions', json(200, {}));
    // The typed day replaces today and is sent as 2028-01-15.
    await fireEvent.changeText(screen.getByLabelText('Cambi della squadra dal giorno (GG/MM/AAAA; vuoto: da oggi)'), '15/01/2028');
    await fireEvent.press(screen.getByRole('button', { name: 'Assegna Lucia Bruno alla serie: Pulizie uffici · Marco Bruno' }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'series-assign', id: 's1', worker: 'w2', from: '2028-01-15' }]));
  });

  it('puts back a visit left out on a holiday', async () => {
    const { transport } = await openSeries();
    transport.on('actions', json(200, {}));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Ripristina la visita di mercoledì 08/12/2027: Pulizie uffici · Marco Bruno' }),
    );
    // The command names the series and the day, not a visit, since none was made for that holiday.
    await waitFor(() => expect(transport.sent('actions')).toEqual([{ cmd: 'visit-restore', id: 's1', day: '2027-12-08' }]));
    // With no message in the answer, the app shows its general one for this command.
    expect(await screen.findByText('Operazione completata.')).toBeTruthy();
  });

  it('once ended, says so and offers nothing to change', async () => {
    await openSeries({ ended: true });
    expect(screen.getByText('Serie terminata')).toBeTruthy();
    // The pattern covers adding and taking off members as well as putting a visit back; the
    // skipped days may still be listed, without their buttons.
    expect(screen.queryByRole('button', { name: /serie|Ripristina la visita/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Elimina richiesta: Pulizie uffici · Marco Bruno' })).toBeTruthy();
  });
});

describe('a compact request card', () => {
  // The caption tells the state of the card: "Gestisci" when closed, "Chiudi" when open. Asking
  // for one of them is thus already a check of that state.
  const toggle = (caption: 'Gestisci' | 'Chiudi', title = 'Pulizie uffici · Marco Bruno') =>
    screen.getByRole('button', { name: `${caption}: ${title}` });
  // Collects the texts of a card in the order they are drawn, so that a comparison also catches
  // one too many or one out of place.
  const texts = (title: string) =>
    within(card(title))
      .getAllByText(/./)
      .map((node) => node.props.children as string);

  it('shows its summary first, opens with "Gestisci" into the address and closes again', async () => {
    const { router } = await openRequests([request('7')], [], '/?tab=richieste');
    // The complete closed card: contacts, details and planning fields are absent. The button reads
    // just "Gestisci", though its accessible name adds the title.
    expect(texts('Pulizie uffici · Marco Bruno')).toEqual([
      'Pulizie uffici · Marco Bruno',
      'Catanzaro · Via Roma 1',
      'Ogni settimana · 2 persone · Da concordare',
      'Data desiderata: dom 09/03/2025',
      'Da pianificare',
      'Gestisci',
    ]);
    expect(toggle('Gestisci')).toBeCollapsed();

    await fireEvent.press(toggle('Gestisci'));
    // The open card lives in the address, which is why other tests can start with open=7 instead
    // of pressing.
    expect(router.getSearchParams()).toMatchObject({ tab: 'richieste', open: '7' });
    expect(toggle('Chiudi')).toBeExpanded();
    expect(screen.getByText('+39 333 1112222 · marco@example.it')).toBeTruthy();
    expect(screen.getByLabelText('Durata prevista in minuti')).toBeTruthy();

    await fireEvent.press(toggle('Chiudi'));
    // Closing takes the parameter out of the address rather than leaving it empty.
    expect(router.getSearchParams().open).toBeUndefined();
    expect(screen.queryByLabelText('Durata prevista in minuti')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Elimina richiesta/ })).toBeNull();
  });

  // In the third row a series_id is enough: there is neither a rule on the request nor a series
  // record in the snapshot, and the summary still says that the visits are planned.
  it.each([
    ['a request still to plan', {}, 'Da pianificare'],
    ['a request planned as one job', { job_id: '31' }, 'Intervento già pianificato'],
    ['a request planned as a series', { series_id: 's1' }, 'Visite ricorrenti pianificate'],
  ])('says in its summary where %s stands', async (_case, extra, state) => {
    await openRequests([request('7', extra)], [], '/?tab=richieste');
    expect(within(card('Pulizie uffici · Marco Bruno')).getByText(state)).toBeTruthy();
  });

  it('stays open, with what was typed, across a poll that changes its request, with the filter kept', async () => {
    const { transport, router } = await openRequests(
      [request('7'), request('8', { name: 'Ada Neri' })],
      [],
      '/?tab=richieste&filter=da-pianificare',
    );
    await fireEvent.press(toggle('Gestisci'));
    // Opening a card adds to the address and does not replace the filter already there.
    expect(router.getSearchParams()).toMatchObject({ filter: 'da-pianificare', open: '7' });
    await fireEvent.changeText(screen.getByLabelText('Durata prevista in minuti'), '90');
    // The poll changes the city of the open request, so its card has to redraw while a field in it
    // holds typed text.
    transport.on(
      'state',
      json(200, ownerSnapshot({}, { requests: [request('7', { city: 'Pizzo' }), request('8', { name: 'Ada Neri' })] })),
    );
    await act(async () => fakeAppActive.activate());
    // Waits for the new city before looking at the field; otherwise the typed text might be
    // checked before the poll had any effect.
    expect(await screen.findByText('Pizzo · Via Roma 1')).toBeTruthy();
    expect(toggle('Chiudi')).toBeExpanded();
    // The duration typed before the poll is still there: new data for the request does not reset
    // its form.
    expect(screen.getByLabelText('Durata prevista in minuti')).toHaveDisplayValue('90');
  });
});
