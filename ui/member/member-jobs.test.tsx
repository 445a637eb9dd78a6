/*
 * Tests a member's jobs tab through the running app: what a card shows for a mix of role,
 * assignment, job status and answer, what its buttons send, and which jobs are listed. Each test
 * starts the app with a snapshot of jobs made here, then finds a card by its title and reads its
 * texts or presses its buttons. Commands are read back from the fake transport, and opened links
 * from the fake URL opener.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { fakeOpenUrl } from '../../test-support/platform-fakes';
import { memberSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * An open job nobody has assigned to her, with no address and no messages. The extra fields are
 * spread last, so a key given there replaces the default even when its value is undefined.
 */
const job = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Pulizia uffici ${id}`,
  city: 'Catanzaro',
  scheduled_at: '2025-03-10T08:00:00Z',
  assigned_count: 1,
  people: 2,
  service: 'Pulizie uffici',
  urgency: 'Normale',
  planned_minutes: 120,
  details: 'Tre stanze e un bagno.',
  status: 'open',
  address: '',
  messages: [],
  ...extra,
});

/**
 * No answer for "actions" is set here: a test that sends a command sets one on the returned
 * transport before it presses the button.
 */
const openJobs = (jobs: unknown[], profile: Record<string, unknown> = {}, url = '/?tab=interventi') =>
  startApp({ snapshot: memberSnapshot(profile, { jobs }), url });

/** A button's name on one of these cards: its caption, then the card's job and day. */
const onJob7 = (caption: string) => `${caption}: Pulizia uffici 7, lunedì 10/03`;
const onJob8 = (caption: string) => `${caption}: Pulizia uffici 8, lunedì 10/03`;

/** The card under the job's title. */
const card = (title: string) => within(hostParent(screen.getByRole('heading', { name: title }))!);

/** Every text of a card, in the order a reader meets them. */
const textsOf = (title: string) =>
  card(title)
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe('a member’s job card', () => {
  it('shows the job’s lines in order, the conversation, and the client once assigned', async () => {
    const messages = [
      { id: 'a', author: 'Brisela', created_at: '2025-03-09T17:05:00Z', body: 'Portate i panni in microfibra.' },
      { id: 'b', author: 'Anna Rossi', created_at: '2025-03-09T17:20:00Z', body: 'Va bene.' },
    ];
    await openJobs([
      job('7', {
        my_assignment: 'assigned',
        messages,
        address: 'Via Roma 1',
        client_name: 'Studio Bruno',
        client_phone: '+39 333 1112222',
      }),
    ]);
    // Times are shown an hour ahead of UTC: 08:00Z reads 09:00, and the 120 planned minutes end
    // the span at 11:00. One of two people is assigned, hence 1/2. The field's label and the
    // button captions are texts too, so this list also fixes where they stand.
    expect(textsOf('Pulizia uffici 7')).toEqual([
      'Pulizia uffici 7',
      'Catanzaro · lun 10/03/2025 · 09:00–11:00 · 1/2 persone',
      'Pulizie uffici · Normale · 120 minuti previsti',
      'Tre stanze e un bagno.',
      'Brisela · dom 09/03/2025, 18:05',
      'Portate i panni in microfibra.',
      'Anna Rossi · dom 09/03/2025, 18:20',
      'Va bene.',
      'Messaggio nella conversazione',
      'Invia messaggio',
      'Studio Bruno · Via Roma 1 · +39 333 1112222',
      'Indicazioni',
      'Chiama',
      'Inizia lavoro',
    ]);
  });

  it('opens the way to the place and a call to the customer for the member assigned', async () => {
    await openJobs([
      job('7', {
        my_assignment: 'assigned',
        address: 'Via Roma 1',
        client_phone: '+39 333 1112222',
        access_notes: 'Citofono «Bruno», cane in giardino.',
      }),
    ]);
    const lines = card('Pulizia uffici 7');
    // The notes need both an assignment and a text; the line is left out when either is missing.
    expect(lines.getByText('Note per l’accesso: Citofono «Bruno», cane in giardino.')).toBeTruthy();
    await fireEvent.press(lines.getByRole('button', { name: onJob7('Indicazioni') }));
    await fireEvent.press(lines.getByRole('button', { name: onJob7('Chiama') }));
    // The city is joined to the address before encoding, so the comma becomes %2C and the spaces
    // %20. The phone number loses its spaces and keeps its plus sign.
    expect(fakeOpenUrl.opened).toEqual(['geo:0,0?q=Via%20Roma%201%2C%20Catanzaro', 'tel:+393331112222']);
  });

  it('opens the maps site on a phone without a maps app', async () => {
    // With geo gone from the fake's schemes, the same press has to fall back to the web address
    // below, where spaces are written as + and not as %20.
    fakeOpenUrl.schemes.delete('geo');
    await openJobs([job('7', { my_assignment: 'assigned', address: 'Via Roma 1' })]);
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Indicazioni') }));
    expect(fakeOpenUrl.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=Via+Roma+1%2C+Catanzaro']);
    // This job has no client_phone, so an assignment alone is not enough for the call button.
    expect(card('Pulizia uffici 7').queryByRole('button', { name: onJob7('Chiama') })).toBeNull();
  });

  // The second row fills in the address, phone and notes without an assignment. It shows that the
  // links and the notes hang on my_assignment, not on whether their data has arrived.
  it.each<[string, Record<string, unknown>]>([
    ['not assigned, as the service sends it', {}],
    [
      'not assigned, whatever else arrives',
      { address: 'Via Roma 1', client_phone: '+39 333 1112222', access_notes: 'Chiavi sotto il vaso.' },
    ],
  ])('offers no links and no access notes to a member %s', async (_case, extra) => {
    await openJobs([job('7', extra)]);
    const lines = card('Pulizia uffici 7');
    expect(lines.queryByRole('button', { name: onJob7('Indicazioni') })).toBeNull();
    expect(lines.queryByRole('button', { name: onJob7('Chiama') })).toBeNull();
    expect(lines.queryByText(/Chiavi sotto il vaso/)).toBeNull();
  });

  // Both rows are cancelled jobs; series_id together with skipped changes only the words. The
  // address and the notes are filled in, so their absence must come from the cancellation and not
  // from empty data.
  it.each<[string, Record<string, unknown>, string]>([
    ['a job cancelled', {}, 'Intervento annullato'],
    ['a visit skipped', { series_id: 's1', skipped: true }, 'Visita saltata'],
  ])('says plainly that %s will not happen, and offers nothing that sends her there', async (_case, extra, words) => {
    await openJobs([
      job('7', {
        status: 'cancelled',
        my_assignment: 'assigned',
        address: 'Via Roma 1',
        client_name: 'Studio Greco',
        client_phone: '+39 333 1112222',
        access_notes: 'Chiavi sotto il vaso.',
        ...extra,
      }),
    ]);
    const lines = card('Pulizia uffici 7');
    expect(lines.getByText(words)).toBeTruthy();
    for (const name of ['Indicazioni', 'Chiama', 'Invia messaggio', 'Inizia lavoro'])
      expect(lines.queryByRole('button', { name })).toBeNull();
    expect(lines.queryByLabelText('Messaggio nella conversazione')).toBeNull();
    // The waiting line is looked for as well: a cancelled job must not promise an address for
    // later either.
    expect(lines.queryByText(/Via Roma 1|Chiavi sotto il vaso|Indirizzo e contatti/)).toBeNull();
  });

  it.each([
    ['a visit of a series', { series_id: 's1' }, true],
    ['a job of its own', {}, false],
  ])('marks %s as recurring after its details, or not', async (_case, extra, recurring) => {
    await openJobs([job('7', extra)]);
    const texts = textsOf('Pulizia uffici 7');
    // indexOf gives -1 for a text that is not there, so one comparison covers both rows: right
    // after the details for a visit of a series, nowhere for a single job.
    expect(texts.indexOf('Visita ricorrente')).toBe(recurring ? texts.indexOf('Tre stanze e un bagno.') + 1 : -1);
  });

  it('keeps the separators of absent fields', async () => {
    await openJobs([{ id: '7', title: 'Stiratura', status: 'open' }]);
    // The slice takes the two lines under the title. Absent texts leave nothing around the dots,
    // and absent numbers show as 0 with the plural word.
    expect(textsOf('Stiratura').slice(1, 3)).toEqual([' ·  · 0/0 persone', ' ·  · 0 minuti previsti']);
  });

  // The base job's address is empty, so this line appears on each card of the table below that is
  // not cancelled, even an assigned or completed one.
  const waiting = 'Indirizzo e contatti saranno disponibili dopo la conferma dell’assegnazione.';
  const done = 'Hai terminato questo incarico.';

  // role, my_assignment, status, response → availability caption (or none), conversation field, clock caption (or none), done line
  it.each([
    ['worker', undefined, 'open', undefined, 'Sono disponibile', false, null, false],
    ['worker', undefined, 'scheduled', 'yes', 'Disponibilità inviata', false, null, false],
    ['worker', '', 'open', 'no', 'Sono disponibile', false, null, false],
    ['worker', undefined, 'completed', undefined, null, false, null, false],
    ['worker', undefined, 'cancelled', 'yes', null, false, null, false],
    ['aiuto', undefined, 'open', undefined, null, false, null, false],
    ['worker', 'assigned', 'open', 'yes', null, true, 'Inizia lavoro', false],
    ['worker', 'confermata', 'scheduled', 'yes', null, true, 'Inizia lavoro', false],
    ['worker', 'working', 'scheduled', 'yes', null, true, 'Termina lavoro', false],
    ['worker', 'done', 'scheduled', 'yes', null, true, null, true],
    ['worker', 'working', 'cancelled', 'yes', null, false, null, false],
    ['worker', 'assigned', 'completed', 'yes', null, true, null, false],
    ['worker', 'done', 'completed', 'yes', null, true, null, true],
    ['aiuto', 'assigned', 'scheduled', undefined, null, true, 'Inizia lavoro', false],
  ])(
    'role %s, assignment %s, job %s, answer %s: %s, field %s, clock %s, done %s',
    async (role, assignment, status, response, answer, field, clock, finished) => {
      // The role goes into the profile, the other three values into the job. An empty
      // my_assignment counts as none: the third row still gets the availability buttons.
      await openJobs([job('7', { my_assignment: assignment, status, response })], { role });
      const lines = card('Pulizia uffici 7');
      // The caption is read from the text inside the button, because the button's accessible name
      // also holds the job and the day.
      const captions = lines.queryAllByRole('button').map((button) => within(button).getByText(/./).props.children);

      // The refusal button accompanies either wording of the first one, so a worker is offered
      // both buttons or neither.
      const availability = answer ? [answer, 'Non sono disponibile'] : [];
      const conversation = field ? ['Invia messaggio'] : [];
      // The whole list is compared in drawing order, so a button too many fails as well. A
      // "working" member on a scheduled job gets "Invia messaggio" and "Termina lavoro"; once the
      // job is completed the clock goes and the conversation stays.
      expect(captions).toEqual([...conversation, ...availability, ...(clock ? [clock] : [])]);
      expect(lines.queryByLabelText('Messaggio nella conversazione') !== null).toBe(field);
      expect(lines.queryByText(done) !== null).toBe(finished);
      // A job called off says so instead of promising an address.
      expect(lines.queryByText(waiting) !== null).toBe(status !== 'cancelled');
    },
  );

  // The line belongs to the block that asks for her availability, so an assignment hides it
  // although the recorded answer is still "no".
  it.each([
    ['no', undefined, true],
    ['yes', undefined, false],
    [undefined, undefined, false],
    ['no', 'assigned', false],
  ])('after the answer %s, assignment %s, shows her "no": %s', async (response, assignment, shown) => {
    await openJobs([job('7', { response, my_assignment: assignment })]);
    expect(card('Pulizia uffici 7').queryByText('Hai risposto che non sei disponibile.') !== null).toBe(shown);
  });

  // The field follows the assignment and the waiting line follows the address, so both can stand
  // on one card.
  it('shows the conversation field with the waiting line while an assigned job has no address yet', async () => {
    await openJobs([job('7', { my_assignment: 'assigned', address: '' })]);
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio nella conversazione')).toBeTruthy();
    expect(card('Pulizia uffici 7').getByText(waiting)).toBeTruthy();
  });
});

describe('what a member’s job buttons send', () => {
  // Presses one button of job 7 and compares everything sent with the single expected command, so
  // a second send would fail too. The last check is that the service's message reaches the screen.
  const sends = async (jobs: unknown[], caption: string, expected: unknown) => {
    const { transport } = await openJobs(jobs);
    transport.on('actions', json(200, { message: 'Fatto.' }));
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7(caption) }));
    await waitFor(() => expect(transport.sent('actions')).toEqual([expected]));
    expect(await screen.findByText('Fatto.')).toBeTruthy();
  };

  // Pressing again after a "yes" sends "yes" once more and does not take it back; changing her
  // mind goes through the other button.
  it.each([
    ['Sono disponibile', {}, 'yes'],
    ['Disponibilità inviata', { response: 'yes' }, 'yes'],
    ['Non sono disponibile', { response: 'yes' }, 'no'],
  ])('"%s" answers %s', async (caption, extra, response) => {
    await sends([job('7', extra)], caption, { cmd: 'respond', id: '7', response });
  });

  // Only "working" leads to a finish; "confermata" starts the clock just as "assigned" does.
  it.each([
    ['assigned', 'Inizia lavoro', 'start'],
    ['confermata', 'Inizia lavoro', 'start'],
    ['working', 'Termina lavoro', 'finish'],
  ])('a member whose assignment is "%s" presses "%s", which clocks %s', async (assignment, caption, clockAction) => {
    await sends([job('7', { my_assignment: assignment })], caption, { cmd: 'clock', id: '7', action: clockAction });
  });

  it('sends a message without a body when the field was never typed in', async () => {
    // An untouched field has no value in the form, and toEqual treats an undefined body like a
    // missing one. Job 8 has a field and a button of its own, so the id shows that the pressed
    // card is the one that sends.
    await sends([job('7', { my_assignment: 'assigned' }), job('8', { my_assignment: 'assigned' })], 'Invia messaggio', {
      cmd: 'message',
      id: '7',
    });
  });

  it('sends the typed message, empties only that field, and sends an empty body next', async () => {
    const { transport } = await openJobs([job('7', { my_assignment: 'working' }), job('8', { my_assignment: 'assigned' })]);
    transport.on('actions', json(200, { message: 'Messaggio inviato.' }));
    // Both fields carry the same label, so each must be looked up inside its own card.
    await fireEvent.changeText(card('Pulizia uffici 7').getByLabelText('Messaggio nella conversazione'), 'Arrivo alle 9:15.');
    await fireEvent.changeText(card('Pulizia uffici 8').getByLabelText('Messaggio nella conversazione'), 'Porto io i guanti.');
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Invia messaggio') }));
    expect(await screen.findByText('Messaggio inviato.')).toBeTruthy();
    expect(card('Pulizia uffici 7').getByLabelText('Messaggio nella conversazione')).toHaveDisplayValue('');
    // The text for job 8 has not been sent yet, so a success on job 7 must leave it alone.
    expect(card('Pulizia uffici 8').getByLabelText('Messaggio nella conversazione')).toHaveDisplayValue('Porto io i guanti.');

    // A field emptied by a success holds an empty string, unlike one never typed in, so this
    // second command carries a body of ''.
    await fireEvent.press(card('Pulizia uffici 7').getByRole('button', { name: onJob7('Invia messaggio') }));
    await waitFor(() => expect(transport.sent('actions')).toHaveLength(2));
    expect(transport.sent('actions')).toEqual([
      { cmd: 'message', id: '7', body: 'Arrivo alle 9:15.' },
      { cmd: 'message', id: '7', body: '' },
    ]);
  });

  it('keeps the message and shows the service’s word under the field when it is refused', async () => {
    const { transport } = await openJobs([job('7', { my_assignment: 'assigned' })]);
    // The key under fields is the form's own name for the field, "message-" and the job's id; that
    // is how the refusal finds its place under the right one.
    transport.on('actions', json(400, { error: 'Controlla i campi evidenziati.', fields: { 'message-7': 'Messaggio: troppo lungo.' } }));
    await fireEvent.changeText(screen.getByLabelText('Messaggio nella conversazione'), 'Ciao');
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Invia messaggio') }));
    expect(await screen.findByText('Messaggio: troppo lungo.')).toBeTruthy();
    // Only a success empties the field: after a refusal her words must still be there to shorten.
    expect(screen.getByLabelText('Messaggio nella conversazione')).toHaveDisplayValue('Ciao');
  });

  it('disables every job button while an operation runs', async () => {
    const { transport } = await openJobs([job('7'), job('8', { my_assignment: 'assigned' })]);
    // The promise's resolver is kept outside it, so the operation stays open until the test itself
    // answers. The first value does nothing and is replaced once the transport is asked.
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByRole('button', { name: onJob7('Sono disponibile') }));
    // The buttons of job 8 are checked too, since one running operation holds back both cards and
    // not just the one pressed.
    for (const name of [onJob7('Sono disponibile'), onJob7('Non sono disponibile'), onJob8('Invia messaggio'), onJob8('Inizia lavoro')]) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    await fireEvent.press(screen.getByRole('button', { name: onJob8('Inizia lavoro') }));
    // Still one command, the availability answer: the press on the disabled clock button added
    // nothing.
    expect(transport.sent('actions')).toHaveLength(1);
    // Answering inside act lets the operation and the redraw that follows it finish before the
    // test ends.
    await act(async () => answer(json(200, {})));
  });
});

describe('the member’s job list', () => {
  // A job in the URL narrows the list to that one; an id the snapshot does not hold gives an empty
  // list, not the full one.
  it.each([
    ['the focused job alone', '/?tab=interventi&job=8', ['Pulizia uffici 8']],
    ['nothing when the focused job is gone', '/?tab=interventi&job=9', []],
    ['every job in the snapshot’s order', '/?tab=interventi', ['Pulizia uffici 8', 'Pulizia uffici 7']],
  ])('lists %s', async (_case, url, titles) => {
    // Job 8 is put before job 7 with the same day, so a list sorted by id or title would fail the
    // last row.
    await openJobs([job('8'), job('7')], {}, url);
    // queryAll returns an empty array where getAll would throw, which the row without titles
    // relies on.
    expect(screen.queryAllByRole('heading', { name: /^Pulizia uffici/ }).map((heading) => heading.props.children)).toEqual(titles);
  });
});
