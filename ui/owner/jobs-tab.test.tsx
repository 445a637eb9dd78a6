/*
 * Checks what the owner sees on the job cards and what their buttons send, by driving the whole
 * app against a fake transport. A test builds jobs with the small factories below, starts the app
 * at an address that selects the tab and often the open card, then finds texts, fields and buttons
 * inside a card through its heading. Commands are read back from the requests sent to "actions",
 * while polls are played by changing the "state" answer and activating the app. The answer to a
 * command has to be registered before the button is pressed. Much of the file depends on the
 * address, since it decides which card shows its forms.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { fakeAppActive, fakeBackNavigation, fakeOpenUrl } from '../../test-support/platform-fakes';
import { ownerSnapshot, seriesRecord } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * An open job with one of two places taken and no team listed. The extras are spread last, so they
 * replace any default, and a test names just the fields it is about.
 */
const job = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Pulizia uffici ${id}`,
  scheduled_at: '2025-03-10T08:00:00Z',
  status: 'open',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  details: 'Tre stanze e un bagno.',
  private_notes: '',
  messages: [],
  assigned_count: 1,
  people: 2,
  members: [],
  ...extra,
});

/**
 * A worker with neither answer nor assignment unless the extras give one, which the card words as
 * "In attesa di risposta".
 */
const member = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, role: 'worker', ...extra });

/** The list with the card of job 7 open, as the address keeps it once "Gestisci" is pressed there. */
const openJobs = (jobs: unknown[], url = '/?tab=interventi&open=7') => startApp({ snapshot: ownerSnapshot({}, { jobs }), url });

/** A button's name on one of these cards: its caption, then the card's job and day. */
const onJob7 = (caption: string) => `${caption}: Pulizia uffici 7, lunedì 10/03`;
/**
 * Spelled out apart from job 7's, because two cards on screen carry the same captions and differ
 * only in what follows the colon.
 */
const onJob8 = (caption: string) => `${caption}: Pulizia uffici 8, lunedì 10/03`;

/**
 * Goes from the heading to the node that holds it, and so to the rest of the card. The title has
 * to be unique on screen: getByRole throws when no heading or more than one matches. The lookup
 * runs anew on each call, so it still finds the card after a redraw.
 */
const cardNode = (title: string) => hostParent(screen.getByRole('heading', { name: title }))!;
const card = (title: string) => within(cardNode(title));
/**
 * Collects the card's non-empty texts in the order they stand in the tree, field labels and button
 * captions included. The pattern needs at least one character, so an empty text would not appear
 * in the list.
 */
const textsOf = (title: string) =>
  card(title)
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe('the owner’s job card', () => {
  it('shows the job, its private notes, the conversation and the team’s lines in order', async () => {
    await openJobs([
      job('7', {
        private_notes: 'Chiavi dal portiere.',
        messages: [{ id: 'a', author: 'Anna Rossi', created_at: '2025-03-09T17:20:00Z', body: 'Arrivo alle 9.' }],
        members: [
          member('m1', 'Anna Rossi', { response: 'yes', assignment: 'assigned' }),
          { id: 'o1', name: 'Brisela', role: 'owner' },
          member('m2', 'Lucia Bruno', { response: 'yes' }),
        ],
      }),
    ]);
    // The comparison is exact, so it also proves what is absent: the member with role "owner" gets
    // no line, and no call button appears because no phone is given. Anna's assignment takes
    // precedence over her "yes", while Lucia, who has only answered, is "Disponibile". The message
    // of 17:20 UTC reads 18:20 in Rome.
    expect(textsOf('Pulizia uffici 7')).toEqual([
      'Pulizia uffici 7',
      'lun 10/03/2025 · 09:00 · Aperto',
      'Catanzaro · Via Roma 1',
      '1/2 assegnate',
      'Chiudi',
      'Indicazioni',
      'Tre stanze e un bagno.',
      'Note riservate al titolare: Chiavi dal portiere.',
      'Note per l’accesso (chiavi, citofono, allarme, parcheggio, animali)',
      'Salva note per l’accesso',
      'Messaggi alla squadra assegnata',
      'Anna Rossi · dom 09/03/2025, 18:20',
      'Arrivo alle 9.',
      'Messaggio per la squadra',
      'Invia messaggio alla squadra',
      'Anna Rossi · Assegnata',
      'Rimuovi assegnazione',
      'Lucia Bruno · Disponibile',
      'Assegna Lucia Bruno',
      'Nuovo giorno (GG/MM/AAAA)',
      'Nuovo orario (HH:MM)',
      'Sposta intervento',
      'Segna intervento come svolto',
      'Motivo annullamento',
      'Annulla intervento',
    ]);
  });

  it('has no private-notes line when the notes are empty, and keeps the separators of absent fields', async () => {
    // Built without the factory, which would fill in the very fields this case needs missing. Time
    // with state and city with address each leave a bare separator, and the counts fall back to
    // 0/0. A job without a status still gets its forms.
    await openJobs([{ id: '7', title: 'Stiratura' }]);
    expect(textsOf('Stiratura')).toEqual([
      'Stiratura',
      ' · ',
      ' · ',
      '0/0 assegnate',
      'Chiudi',
      'Note per l’accesso (chiavi, citofono, allarme, parcheggio, animali)',
      'Salva note per l’accesso',
      'Messaggi alla squadra assegnata',
      'Messaggio per la squadra',
      'Invia messaggio alla squadra',
      'Nuovo giorno (GG/MM/AAAA)',
      'Nuovo orario (HH:MM)',
      'Sposta intervento',
      'Segna intervento come svolto',
      'Motivo annullamento',
      'Annulla intervento',
    ]);
  });

  // job status, assignment, response, assigned/people → state shown, button (or none), button enabled
  it.each([
    ['open', 'assigned', 'yes', [2, 2], 'Assegnata', 'Rimuovi assegnazione', true],
    ['scheduled', 'working', 'yes', [2, 2], 'Al lavoro', 'Rimuovi assegnazione', false],
    ['scheduled', 'done', undefined, [1, 2], 'Lavoro terminato', 'Rimuovi assegnazione', false],
    ['open', 'in-pausa', 'yes', [1, 2], 'in-pausa', 'Rimuovi assegnazione', false],
    ['open', undefined, 'yes', [1, 2], 'Disponibile', 'Assegna Sara Neri', true],
    ['open', undefined, 'yes', [9, 10], 'Disponibile', 'Assegna Sara Neri', true],
    ['open', undefined, 'yes', [2, 2], 'Disponibile', 'Assegna Sara Neri', false],
    ['open', undefined, 'yes', [3, 2], 'Disponibile', 'Assegna Sara Neri', false],
    ['open', undefined, 'no', [0, 2], 'Non disponibile', 'Assegna Sara Neri', false],
    ['open', undefined, undefined, [0, 2], 'In attesa di risposta', 'Assegna Sara Neri', false],
    ['open', '', 'forse', [0, 2], 'In attesa di risposta', 'Assegna Sara Neri', false],
  ])(
    'job %s, assignment %s, answer %s, %j assigned: "%s", button %s, enabled %s',
    async (status, assignment, response, [count, people], state, button, enabled) => {
      // A free place and a "yes" are both needed before a worker can be assigned: 1 of 2 enables
      // the button, 2 of 2 and 3 of 2 do not. The row with 9 of 10 would fail if the counts were
      // compared as text, where "9" sorts after "10".
      await openJobs([job('7', { status, assigned_count: count, people, members: [member('m3', 'Sara Neri', { assignment, response })] })]);
      const lines = card('Pulizia uffici 7');
      // The assignment decides the wording when there is one, and an unknown one such as
      // "in-pausa" is shown as it came. An empty assignment counts as none, so the line falls back
      // to the answer, and an unknown answer like "forse" reads as still awaited.
      expect(lines.getByText(`Sara Neri · ${state}`)).toBeTruthy();
      // The pattern is anchored at the start of the name, which keeps the card's other buttons,
      // such as those for moving or cancelling, out of the comparison.
      const memberButtons = lines.queryAllByRole('button', { name: /^(Assegna|Rimuovi)/ });
      expect(memberButtons.map((node) => within(node).getByText(/./).props.children)).toEqual(button ? [button] : []);
      if (button) {
        // A disabled button is drawn faded.
        if (enabled) {
          expect(memberButtons[0]).toBeEnabled();
          expect(memberButtons[0]).not.toHaveStyle({ opacity: 0.45 });
        } else {
          expect(memberButtons[0]).toBeDisabled();
          expect(memberButtons[0]).toHaveStyle({ opacity: 0.45 });
        }
      }
    },
  );

  // The end is the start plus the planned minutes: 09:00 and 90 minutes give 10:30, 120 minutes
  // give 11:00. Without planned minutes the other tests show the start alone.
  it.each([
    [
      'with its client and planned minutes',
      { client_name: 'Famiglia Greco', planned_minutes: 90 },
      'lun 10/03/2025 · 09:00–10:30 · Aperto',
      'Cliente: Famiglia Greco',
    ],
    ['without a client', { client_name: '', planned_minutes: 120 }, 'lun 10/03/2025 · 09:00–11:00 · Aperto', null],
  ])('shows a job %s: its weekday, start and end, and whom it is for', async (_, extra, when, client) => {
    await openJobs([job('7', extra)]);
    // Position 0 is the title, so the slice takes the time line and, when a client is expected,
    // the line right after it. Without a client only the time line is compared, and the missing
    // client line is checked separately below.
    expect(textsOf('Pulizia uffici 7').slice(1, client ? 3 : 2)).toEqual(client ? [when, client] : [when]);
    if (!client) expect(card('Pulizia uffici 7').queryByText(/^Cliente:/)).toBeNull();
  });

  it.each([
    ['open', 'Aperto'],
    ['scheduled', 'Pianificato'],
    ['completed', 'Completato'],
    ['cancelled', 'Annullato'],
    ['chiuso', 'chiuso'],
  ])('names a job %s in Italian beside its time: "%s", an unknown state as it arrives', async (status, shown) => {
    await openJobs([job('7', { status })]);
    // The whole line is matched, so the wording of the state is checked together with the time
    // before it.
    expect(card('Pulizia uffici 7').getByText(`lun 10/03/2025 · 09:00 · ${shown}`)).toBeTruthy();
  });

  // Completed and cancelled jobs lose both groups of controls. The unknown state "chiuso" keeps
  // them: a status the app does not recognise is treated like a live job, not like a closed one.
  it.each([
    ['completed', false, false],
    ['cancelled', false, false],
    ['scheduled', true, true],
    ['chiuso', true, true],
  ])('on a job %s offers closing it as done or cancelled: %s, and the conversation: %s', async (status, open, conversation) => {
    await openJobs([job('7', { status })]);
    const lines = card('Pulizia uffici 7');
    // Presence is turned into a boolean and compared with the row, so one line covers both the
    // rows that expect the control and those that do not.
    expect(lines.queryByRole('button', { name: onJob7('Segna intervento come svolto') }) !== null).toBe(open);
    expect(lines.queryByLabelText('Motivo annullamento') !== null).toBe(open);
    expect(lines.queryByRole('button', { name: onJob7('Annulla intervento') }) !== null).toBe(open);
    expect(lines.queryByLabelText('Messaggio per la squadra') !== null).toBe(conversation);
    // The send button is enabled although nothing has been typed; an empty message is left for the
    // server to refuse.
    if (conversation) expect(lines.getByRole('button', { name: onJob7('Invia messaggio alla squadra') })).toBeEnabled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a job cancelled', {}, 'Intervento annullato'],
    ['a visit skipped', { series_id: 's1', skipped: true }, 'Visita saltata'],
  ])('says that %s will not happen, with no directions, call or message to the team', async (_case, extra, words) => {
    // Address and phone are given on purpose of the check: with them a live job would offer
    // directions and a call, so their absence here comes from the cancellation and not from
    // missing data. The skipped flag changes the words, while the status is "cancelled" in both
    // rows.
    await openJobs([job('7', { status: 'cancelled', address: 'Via Roma 1', client_phone: '+39 333 1112222', ...extra })]);
    const lines = card('Pulizia uffici 7');
    expect(lines.getByText(words)).toBeTruthy();
    for (const name of ['Indicazioni', 'Chiama', 'Invia messaggio alla squadra'])
      expect(lines.queryByRole('button', { name: onJob7(name) })).toBeNull();
  });
});

describe('what the owner’s job buttons send', () => {
  // Job 7 has one worker to remove and one to assign; job 8 is a second card with the same
  // controls, for the tests that must tell two cards apart.
  const jobs = [
    job('7', {
      members: [member('m1', 'Anna Rossi', { response: 'yes', assignment: 'assigned' }), member('m2', 'Lucia Bruno', { response: 'yes' })],
    }),
    job('8'),
  ];

  // Each row gives the button's full name, the fields to fill by label and the exact command
  // expected. An untouched message field sends no body at all, while one typed in and then cleared
  // sends an empty body, so the two cases stay distinct.
  it.each([
    ['Assegna Lucia Bruno: Pulizia uffici 7, lunedì 10/03', {}, { cmd: 'assign', id: '7', worker: 'm2' }],
    ['Rimuovi assegnazione: Anna Rossi, Pulizia uffici 7, lunedì 10/03', {}, { cmd: 'unassign', id: '7', worker: 'm1' }],
    ['Invia messaggio alla squadra: Pulizia uffici 7, lunedì 10/03', {}, { cmd: 'message', id: '7' }],
    [
      'Invia messaggio alla squadra: Pulizia uffici 7, lunedì 10/03',
      { 'Messaggio per la squadra': 'Portate i guanti.' },
      { cmd: 'message', id: '7', body: 'Portate i guanti.' },
    ],
    [
      'Invia messaggio alla squadra: Pulizia uffici 7, lunedì 10/03',
      { 'Messaggio per la squadra': '' },
      { cmd: 'message', id: '7', body: '' },
    ],
    // 2025-03-10T08:00:00Z is 09:00 in Rome; a field left empty keeps the job's own day or time.
    [
      'Sposta intervento: Pulizia uffici 7, lunedì 10/03',
      { 'Nuovo orario (HH:MM)': '14:30' },
      { cmd: 'reschedule', id: '7', date: '2025-03-10', time: '14:30' },
    ],
    [
      'Sposta intervento: Pulizia uffici 7, lunedì 10/03',
      { 'Nuovo giorno (GG/MM/AAAA)': '12/03/2025' },
      { cmd: 'reschedule', id: '7', date: '2025-03-12', time: '09:00' },
    ],
    ['Segna intervento come svolto: Pulizia uffici 7, lunedì 10/03', {}, { cmd: 'complete', id: '7' }],
    ['Annulla intervento: Pulizia uffici 7, lunedì 10/03', {}, { cmd: 'cancel', id: '7' }],
    [
      'Annulla intervento: Pulizia uffici 7, lunedì 10/03',
      { 'Motivo annullamento': 'Cliente malato.' },
      { cmd: 'cancel', id: '7', reason: 'Cliente malato.' },
    ],
  ])('"%s" with %j typed sends %j', async (caption, typed, sent) => {
    const { transport } = await openJobs(jobs);
    transport.on('actions', json(200, { message: 'Fatto.' }));
    const lines = card('Pulizia uffici 7');
    for (const [label, text] of Object.entries(typed)) {
      // A first text goes in before the final one, so a row ending in an empty string is a real
      // change from something typed, and the other rows show that the last text is the one sent.
      await fireEvent.changeText(lines.getByLabelText(label), 'prima');
      await fireEvent.changeText(lines.getByLabelText(label), text);
    }
    await fireEvent.press(lines.getByRole('button', { name: caption }));
    // Waiting for the confirmation makes sure the command has gone out and been answered before
    // the sent list is read.
    expect(await screen.findByText('Fatto.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([sent]);
  });

  // Moves between two cards to show that drafts belong to their job. Opening card 7 takes card 8's
  // fields off the screen, yet "Bozza" is back when card 8 is opened again, so a draft outlives
  // the field that showed it.
  it('empties only the sent message’s field, and keeps a cancellation reason after a refusal', async () => {
    const { transport } = await openJobs(jobs, '/?tab=interventi&open=8');
    await fireEvent.changeText(card('Pulizia uffici 8').getByLabelText('Messaggio per la squadra'), 'Bozza');
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Gestisci') }));
    await fireEvent.changeText(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra'), 'Ciao a tutte.');
    transport.on('actions', json(200, { message: 'Messaggio inviato.' }));
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Invia messaggio alla squadra') }));
    expect(await screen.findByText('Messaggio inviato.')).toBeTruthy();
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra')).toHaveDisplayValue('');
    await fireEvent.press(card('Pulizia uffici 8').getByRole('button', { name: onJob8('Gestisci') }));
    expect(card('Pulizia uffici 8').getByLabelText('Messaggio per la squadra')).toHaveDisplayValue('Bozza');
    // Card 8 was the open one, and the cancellation field exists only on an open card, so card 7
    // has to be opened again first.
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Gestisci') }));

    // The refusal names its field by command and job, "cancel-7", which is how the message finds
    // its place on this card. The typed reason "No" has two characters, and it must remain so that
    // the owner can correct it.
    transport.on(
      'actions',
      json(400, { error: 'Controlla i campi evidenziati.', fields: { 'cancel-7': 'Motivo annullamento: almeno 3 caratteri.' } }),
    );
    await fireEvent.changeText(card('Pulizia uffici 7').getByLabelText('Motivo annullamento'), 'No');
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Annulla intervento') }));
    expect(await screen.findByText('Motivo annullamento: almeno 3 caratteri.')).toBeTruthy();
    expect(card('Pulizia uffici 7').getByLabelText('Motivo annullamento')).toHaveDisplayValue('No');
  });

  it('shows why a job cannot be closed yet, and leaves the card as it was', async () => {
    // The button for closing is offered even while a worker is at work; the refusal comes from the
    // server's answer, with its own words shown to the owner.
    const working = job('7', { members: [member('m1', 'Anna Rossi', { response: 'yes', assignment: 'working' })] });
    const { transport } = await openJobs([working]);
    const refusal = 'Una collaboratrice sta ancora lavorando: potrai chiudere l’intervento quando avrà terminato.';
    transport.on('actions', json(409, { error: refusal }));
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Segna intervento come svolto') }));
    expect(await screen.findByText(refusal)).toBeTruthy();
    // An enabled button after the refusal means the command is over and the owner can try again
    // later.
    expect(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Segna intervento come svolto') })).toBeEnabled();
  });

  it('disables every command button of every card while an operation runs, and leaves the links usable', async () => {
    const { transport } = await openJobs(jobs, '/?tab=interventi&open=8');
    // Holds the resolver of the request, so the operation runs for as long as the checks need and
    // ends when the test says so.
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(card('Pulizia uffici 8').getByRole('button', { name: onJob8('Annulla intervento') }));
    // Opening another card is no command: it works while one runs.
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Gestisci') }));
    const buttons = card('Pulizia uffici 7').getAllByRole('button');
    // These two captions are left out of the check because they send no command. Card 7 has just
    // been opened, so its toggle already reads "Chiudi".
    const links = ['Indicazioni', 'Chiudi'];
    buttons
      .filter((button) => !links.includes(within(button).getByText(/./).props.children))
      .forEach((button) => expect(button).toBeDisabled());
    expect(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Indicazioni') })).toBeEnabled();
    // Pressing a disabled button must add nothing: the sent list still holds just the cancellation
    // of job 8 that started the operation.
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Assegna Lucia Bruno') }));
    expect(transport.sent('actions')).toEqual([{ cmd: 'cancel', id: '8' }]);
    // Settles the pending request inside act, so the updates it causes are applied before the test
    // ends.
    await act(async () => answer(json(200, {})));
  });
});

describe('the buttons a screen reader meets on two cards', () => {
  // The two jobs differ in title and day, so a name taken from the wrong card would show. Only the
  // first has phone numbers, for the customer and for a worker, and so only it offers calls.
  const twoCards = [
    job('7', {
      client_phone: '+39 0968 123456',
      members: [member('m1', 'Anna Rossi', { assignment: 'assigned', phone: '+393331110000' })],
    }),
    job('9', { title: 'Vetri negozio', scheduled_at: '2025-03-12T15:30:00Z', members: [member('m2', 'Lucia Bruno', { response: 'yes' })] }),
  ];

  it.each([
    ['Pulizia uffici 7', '7', ': Pulizia uffici 7, lunedì 10/03', ['Indicazioni', 'Chiama', 'Chiama Anna Rossi', 'Rimuovi assegnazione']],
    ['Vetri negozio', '9', ': Vetri negozio, mercoledì 12/03', ['Indicazioni', 'Assegna Lucia Bruno']],
  ])('name each button of "%s" by its caption, then that card’s job and day', async (title, id, item, some) => {
    await openJobs(twoCards, `/?tab=interventi&open=${id}`);
    const buttons = card(title).getAllByRole('button');
    const captions = buttons.map((button) => within(button).getByText(/./).props.children as string);
    // This looks for a selection of captions, to be sure the expected buttons are there at all;
    // the loop after it then checks the name of each button found.
    expect(captions).toEqual(expect.arrayContaining([...some, 'Sposta intervento', 'Annulla intervento']));
    buttons.forEach((button, index) => {
      const caption = captions[index];
      // "Rimuovi assegnazione" does not say whom it removes, so the worker's name is put into the
      // accessible name, before the job. "Assegna Lucia Bruno" and "Chiama Anna Rossi" already
      // carry theirs in the caption.
      const name = caption === 'Rimuovi assegnazione' ? `${caption}: Anna Rossi, Pulizia uffici 7, lunedì 10/03` : `${caption}${item}`;
      expect(button).toHaveAccessibleName(name);
    });
  });
});

describe('the owner’s links and access notes', () => {
  it('opens the place in the maps, calls the customer and a member with a verified phone', async () => {
    await openJobs([
      job('7', {
        address: 'Via Roma 1',
        client_phone: '+39 0968 123456',
        members: [
          member('m1', 'Anna Rossi', { assignment: 'assigned', phone: '+393331110000' }),
          member('m2', 'Lucia Bruno', { response: 'yes' }),
        ],
      }),
    ]);
    const lines = card('Pulizia uffici 7');
    await fireEvent.press(lines.getByRole('button', { name: onJob7('Indicazioni') }));
    await fireEvent.press(lines.getByRole('button', { name: onJob7('Chiama') }));
    await fireEvent.press(lines.getByRole('button', { name: onJob7('Chiama Anna Rossi') }));
    // The place is address, comma and city, percent-encoded as a query. The customer's number
    // loses its spaces in the tel link: "+39 0968 123456" becomes "+390968123456". The order is
    // that of the three presses.
    expect(fakeOpenUrl.opened).toEqual(['geo:0,0?q=Via%20Roma%201%2C%20Catanzaro', 'tel:+390968123456', 'tel:+393331110000']);
    // Lucia has no phone in the snapshot, so her line has no call button.
    expect(lines.queryByRole('button', { name: onJob7('Chiama Lucia Bruno') })).toBeNull();
  });

  it('offers no call without the customer’s phone, and says so when the maps cannot open', async () => {
    // Both kinds of link are made to fail before the press, so no map can open and the message is
    // what remains.
    fakeOpenUrl.failing.add('geo');
    fakeOpenUrl.failing.add('https');
    await openJobs([job('7', { client_phone: '' })]);
    expect(card('Pulizia uffici 7').queryByRole('button', { name: onJob7('Chiama') })).toBeNull();
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Indicazioni') }));
    expect(await screen.findByText('Non è stato possibile aprire le mappe su questo dispositivo.')).toBeTruthy();
  });

  it('starts the notes field from the stored notes, and sends them as changed', async () => {
    const { transport } = await openJobs([job('7', { access_notes: 'Chiavi dal portiere.' })]);
    transport.on('actions', json(200, { message: 'Note per l’accesso salvate.' }));
    const field = card('Pulizia uffici 7').getByLabelText('Note per l’accesso (chiavi, citofono, allarme, parcheggio, animali)');
    expect(field).toHaveDisplayValue('Chiavi dal portiere.');
    await fireEvent.changeText(field, 'Chiavi dal portiere, allarme 1234.');
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Salva note per l’accesso') }));
    expect(await screen.findByText('Note per l’accesso salvate.')).toBeTruthy();
    // The field's whole text is sent, not just the part added to the stored notes.
    expect(transport.sent('actions')).toEqual([{ cmd: 'access-notes', id: '7', notes: 'Chiavi dal portiere, allarme 1234.' }]);
  });

  it.each(['completed', 'cancelled'])('has no notes field on a job %s', async (status) => {
    await openJobs([job('7', { status })]);
    expect(card('Pulizia uffici 7').queryByLabelText(/^Note per l’accesso/)).toBeNull();
  });
});

describe('the owner’s job list', () => {
  // Uses the query form, which gives an empty list when no heading matches, so the case without a
  // listed job can be compared like the others.
  const titles = () => screen.queryAllByRole('heading', { name: /^Pulizia uffici/ }).map((node) => node.props.children);

  // Job 43 stands before 42 in the snapshot and on screen, which shows that the list is not sorted
  // by id. A focused id that is not in the snapshot, 41 here, gives an empty list and does not
  // fall back to showing the others.
  it.each([
    ['that job alone for a focused job', '/?tab=interventi&job=42', ['Pulizia uffici 42']],
    ['no job when the focused one is gone', '/?tab=interventi&job=41', []],
    ['every job in the snapshot’s order', '/?tab=interventi', ['Pulizia uffici 43', 'Pulizia uffici 42']],
  ])('lists %s', async (_case, url, listed) => {
    await openJobs([job('43'), job('42')], url);
    expect(titles()).toEqual(listed);
  });

  it('leaves the tab blank without jobs', async () => {
    await startApp({ snapshot: ownerSnapshot(), url: '/?tab=interventi' });
    expect(screen.queryByRole('button', { name: /^Annulla intervento/ })).toBeNull();
    expect(screen.queryByText('Messaggi alla squadra assegnata')).toBeNull();
  });
});

describe('a visit of a series', () => {
  const series = seriesRecord();
  // The series day is kept apart from the scheduled time, so a test can move the visit while the
  // day its series gave it stays 10 March.
  const visit = (extra: Record<string, unknown> = {}) => job('7', { series_id: 's1', series_day: '2025-03-10', ...extra });
  // The list of series can be replaced by an empty one, which leaves the visit pointing to a
  // series the snapshot does not hold.
  const openVisit = (extra: Record<string, unknown> = {}, list: unknown[] = [series]) =>
    startApp({ snapshot: ownerSnapshot({}, { jobs: [visit(extra)], series: list }), url: '/?tab=interventi&open=7' });

  it.each([
    ['its series’ rhythm', [series], 'Visita ricorrente · Ogni settimana, il lunedì'],
    ['the bare words while its series is not among the owner’s', [], 'Visita ricorrente'],
  ])('says it recurs, with %s', async (_case, list, line) => {
    await openVisit({}, list);
    expect(card('Pulizia uffici 7').getByText(line)).toBeTruthy();
  });

  // Skipping takes two presses, the second on a button that appears after the first, while
  // changing the time takes one. The "state" answer is not changed here, so the visit is still
  // open after the skip and the second command can follow.
  it('skips the visit, and changes the time from it on', async () => {
    const { transport } = await openVisit();
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Salta questa visita') }));
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Conferma: salta la visita') }));
    await fireEvent.changeText(screen.getByLabelText('Nuovo orario da questa visita in poi (HH:MM)'), '10:30');
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Cambia orario da questa visita in poi') }));
    // Both commands carry the visit's id, also the one that changes the series' time: the visit
    // marks the point from which the new time holds.
    expect(transport.sent('actions')).toEqual([
      { cmd: 'visit-skip', id: '7' },
      { cmd: 'series-time', id: '7', time: '10:30' },
    ]);
    // The answer has no message of its own, so the app shows its general words for success. The
    // time field is emptied once the command has succeeded.
    expect(await screen.findByText('Operazione completata.')).toBeTruthy();
    expect(screen.getByLabelText('Nuovo orario da questa visita in poi (HH:MM)')).toHaveDisplayValue('');
  });

  it('skips the visit only after a second press, and keeps it on "Mantieni la visita"', async () => {
    const { transport } = await openVisit();
    const question = 'Saltare questa visita? Il cliente e le collaboratrici assegnate vengono avvisati.';
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Salta questa visita') }));
    expect(screen.getByText(question)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Mantieni la visita') }));
    expect(screen.queryByText(question)).toBeNull();
    // Neither the first press nor backing out may reach the server.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('ends the series from this visit only after a second press', async () => {
    // The visit is moved to Saturday 8 March, two days ahead of its series day. The button names
    // follow the scheduled day, and the command checked at the end carries the series day.
    const { transport } = await openVisit({ scheduled_at: '2025-03-08T08:00:00Z' });
    const question = /^Terminare la serie da questa visita\?/;
    await fireEvent.press(screen.getByRole('button', { name: 'Termina la serie da questa visita: Pulizia uffici 7, sabato 08/03' }));
    expect(screen.getByText(question)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Mantieni la serie: Pulizia uffici 7, sabato 08/03' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(transport.sent('actions')).toEqual([]);

    // The same question is opened a second time after being dismissed, which shows that backing
    // out leaves the visit able to be ended later.
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Termina la serie da questa visita: Pulizia uffici 7, sabato 08/03' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Conferma fine della serie: Pulizia uffici 7, sabato 08/03' }));
    // A visit moved earlier still ends the series from the day its rhythm gave it.
    expect(transport.sent('actions')).toEqual([{ cmd: 'series-end', id: 's1', from: '2025-03-10' }]);
  });

  // A request to move shows the proposed time in Rome, so 14:00 UTC on 12 March reads 15:00. A
  // request to skip needs no time.
  it.each([
    ['skip', { id: 'a1', kind: 'skip', status: 'pending' }, 'Il cliente chiede di saltare questa visita.'],
    [
      'move',
      { id: 'a1', kind: 'move', scheduled_at: '2025-03-12T14:00:00Z', status: 'pending' },
      'Il cliente chiede di spostarla a mercoledì 12/03/2025 alle 15:00.',
    ],
  ])('shows the customer’s pending %s and answers it with one press', async (_kind, ask, line) => {
    const { transport } = await openVisit({ ask });
    expect(card('Pulizia uffici 7').getByText(line)).toBeTruthy();
    transport.on('actions', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Conferma la richiesta del cliente') }));
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Rifiuta la richiesta del cliente') }));
    // The answers name the request, a1, and not the visit. Both can be sent in a row because the
    // snapshot still holds the request as pending after the first.
    expect(transport.sent('actions')).toEqual([
      { cmd: 'visit-answer', id: 'a1', decision: 'confirm' },
      { cmd: 'visit-answer', id: 'a1', decision: 'decline' },
    ]);
  });

  // An answered request disappears from the card but leaves the visit's own controls; a cancelled
  // visit loses them even though its request is still marked pending.
  it.each([
    ['an answered ask, still open to change', { ask: { id: 'a1', kind: 'skip', status: 'declined' } }, true],
    ['a closed visit', { status: 'cancelled', ask: { id: 'a1', kind: 'skip', status: 'pending' } }, false],
  ])('with %s, offers no answer', async (_case, extra, open) => {
    await openVisit(extra);
    // Finding the line about the recurrence first proves that the visit is on screen, so the
    // missing texts and buttons below mean something.
    expect(card('Pulizia uffici 7').getByText('Visita ricorrente · Ogni settimana, il lunedì')).toBeTruthy();
    expect(screen.queryByText(/^Il cliente chiede/)).toBeNull();
    expect(screen.queryByRole('button', { name: onJob7('Conferma la richiesta del cliente') })).toBeNull();
    for (const name of ['Salta questa visita', 'Termina la serie da questa visita']) {
      expect(screen.queryByRole('button', { name: onJob7(name) }) !== null).toBe(open);
    }
  });

  it('offers none of it on a job that is no visit', async () => {
    await openJobs([job('8')]);
    expect(screen.queryByText(/^Visita ricorrente/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Salta questa visita/ })).toBeNull();
  });
});

describe('a compact job card', () => {
  // The caption is part of the name looked up, so finding the button under "Chiudi" or "Gestisci"
  // already tells whether that card is open.
  const gestisci = (caption: 'Gestisci' | 'Chiudi', id = '7') =>
    screen.getByRole('button', { name: `${caption}: Pulizia uffici ${id}, lunedì 10/03` });

  it('shows its summary first, opens its forms with "Gestisci" into the address and closes them again', async () => {
    const { router } = await openJobs([job('7', { client_name: 'Famiglia Greco', planned_minutes: 120 })], '/?tab=interventi');
    // The exact list shows that a closed card ends with its toggle: no directions, notes,
    // conversation, team or forms.
    expect(textsOf('Pulizia uffici 7')).toEqual([
      'Pulizia uffici 7',
      'lun 10/03/2025 · 09:00–11:00 · Aperto',
      'Cliente: Famiglia Greco',
      'Catanzaro · Via Roma 1',
      '1/2 assegnate',
      'Gestisci',
    ]);
    expect(gestisci('Gestisci')).toBeCollapsed();

    await fireEvent.press(gestisci('Gestisci'));
    // The open card is kept in the address, which is why other tests can start with it already
    // open.
    expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', open: '7' });
    expect(gestisci('Chiudi')).toBeExpanded();
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra')).toBeTruthy();
    expect(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Annulla intervento') })).toBeTruthy();

    await fireEvent.press(gestisci('Chiudi'));
    // Closing removes the parameter, and the tab returns to the state it had before the press.
    expect(router.getSearchParams().open).toBeUndefined();
    expect(card('Pulizia uffici 7').queryByLabelText('Messaggio per la squadra')).toBeNull();
    expect(gestisci('Gestisci')).toBeCollapsed();
  });

  it('keeps one card open: opening another closes the first, and the filter stays', async () => {
    // The address starts with a filter beside the open card; replacing the id of the open card
    // must leave that other parameter alone.
    const { router } = await openJobs([job('7'), job('8')], '/?tab=interventi&filter=collaboratrice&open=7');
    await fireEvent.press(gestisci('Gestisci', '8'));
    expect(router.getSearchParams()).toMatchObject({ filter: 'collaboratrice', open: '8' });
    expect(card('Pulizia uffici 7').queryByLabelText('Messaggio per la squadra')).toBeNull();
    expect(card('Pulizia uffici 8').getByLabelText('Messaggio per la squadra')).toBeTruthy();
  });

  it('stays open, with what was typed, across a poll that changes its job and one that changes nothing', async () => {
    const { transport } = await openJobs([job('7'), job('8')], '/?tab=interventi');
    await fireEvent.press(gestisci('Gestisci'));
    await fireEvent.changeText(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra'), 'Portate i guanti.');
    // The new answer changes only how many are assigned to job 7, from 1 to 2. The draft must
    // survive the redraw this causes, and then an identical answer.
    transport.on('state', json(200, ownerSnapshot({}, { jobs: [job('7', { assigned_count: 2 }), job('8')] })));
    await act(async () => fakeAppActive.activate());
    expect(await card('Pulizia uffici 7').findByText('2/2 assegnate')).toBeTruthy();
    await act(async () => fakeAppActive.activate());
    // One request from the start and one from each of the two activations. The count confirms that
    // the second poll was really sent, since it leaves nothing new to see.
    expect(transport.requestsTo('state')).toHaveLength(3);
    expect(gestisci('Chiudi')).toBeExpanded();
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra')).toHaveDisplayValue('Portate i guanti.');
  });

  it('closes again with the back action, back to the list as it was', async () => {
    await openJobs([job('7')], '/?tab=interventi');
    await fireEvent.press(gestisci('Gestisci'));
    // Opening the card leaves a step to go back to, so the back action closes the card while the
    // jobs tab remains the selected one.
    await act(async () => fakeBackNavigation.pressBack());
    expect(gestisci('Gestisci')).toBeCollapsed();
    expect(screen.getByRole('radio', { name: 'Interventi', checked: true })).toBeTruthy();
  });

  it('arrives open when the job is opened alone, from the board or a notice', async () => {
    // The address focuses the job with "job" and has no "open". The forms are shown all the same,
    // and there is no toggle.
    await openJobs([job('7'), job('8')], '/?tab=interventi&job=7');
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio per la squadra')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(Gestisci|Chiudi)/ })).toBeNull();
  });

  it('says in its summary that the customer asks about the visit', async () => {
    // No card is open in this address, so the summary merely announces the request; the buttons
    // that answer it belong to the open card.
    await openJobs([job('7', { series_id: 's1', ask: { id: 'a1', kind: 'skip', status: 'pending' } })], '/?tab=interventi');
    expect(card('Pulizia uffici 7').getByText('Richiesta del cliente da confermare')).toBeTruthy();
    expect(screen.queryByRole('button', { name: onJob7('Conferma la richiesta del cliente') })).toBeNull();
  });

  // Whatever the address says, a closed job has nothing left to manage.
  it.each<[string, Record<string, unknown>, string]>([
    ['completed', { status: 'completed' }, 'lun 10/03/2025 · 09:00 · Completato'],
    ['cancelled', { status: 'cancelled' }, 'Intervento annullato'],
    ['a visit skipped', { status: 'cancelled', series_id: 's1', skipped: true }, 'Visita saltata'],
  ])('of a job %s shows its summary only', async (_case, extra, line) => {
    // The address asks for card 7 to be open and an assigned worker is given, so a live job would
    // show forms and a button to remove her. The closed job keeps its state and its count of
    // assigned workers.
    await openJobs([job('7', { members: [member('m1', 'Anna Rossi', { assignment: 'assigned' })], ...extra })]);
    expect(card('Pulizia uffici 7').getByText(line)).toBeTruthy();
    expect(card('Pulizia uffici 7').getByText('1/2 assegnate')).toBeTruthy();
    // An empty list rules out the toggle as well, so the card offers no way to open it.
    expect(card('Pulizia uffici 7').queryAllByRole('button')).toEqual([]);
    expect(card('Pulizia uffici 7').queryByText(/^Anna Rossi/)).toBeNull();
    expect(card('Pulizia uffici 7').queryByText('Tre stanze e un bagno.')).toBeNull();
  });
});
