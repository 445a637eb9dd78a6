/*
 * Exercises the owner's "Ore" tab through the running app: the card of one time entry, the
 * commands its buttons send, the monthly totals with their export, and the opening and closing of
 * a card. Snapshots are built from small factories, and the address decides which card starts
 * open. Most checks read one card's texts or buttons, then compare the commands recorded by the
 * fake transport. Answers from the service are set up before the press that needs them, and the
 * last test replaces the snapshot itself to imitate a poll.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { json, type FakeTransport } from '../../test-support/fake-transport';
import { fakeAppActive, fakeFileShare } from '../../test-support/platform-fakes';
import { startApp } from '../../test-support/test-app';
import { ownerSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * By default the work is finished, 95 minutes long and waiting for approval. There is no
 * started_at, so button names end with the title and carry no day. Extras are spread last: passing
 * undefined removes a default.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_name: 'Anna Rossi',
  title: `Pulizia uffici ${id}`,
  net_minutes: 95,
  approved_minutes: null,
  ended_at: '2025-03-10T10:05:00Z',
  review_status: 'pending',
  correction_status: '',
  ...extra,
});

/** The list with the card of entry 3 open, as the address keeps it once "Gestisci" is pressed there. */
const openHours = (entries: unknown[], url = '/?tab=ore&open=3') => startApp({ snapshot: ownerSnapshot({}, { entries }), url });

const card = (id: string) => within(hostParent(screen.getByRole('heading', { name: `Anna Rossi · Pulizia uffici ${id}` }))!);
/**
 * The pattern also matches an empty text, so a blank line keeps its place in the result and
 * positions can be relied on.
 */
const textsOf = (id: string) =>
  card(id)
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

describe('the owner’s time-entry card', () => {
  // Both decisions are on offer here, and the approval names the 120 minutes asked for, not the 95
  // recorded.
  it('shows who worked, the minutes, the reason and the correction asked for, in order', async () => {
    await openHours([entry('3', { reason: 'Ho finito più tardi.', requested_minutes: 120, correction_status: 'pending' })]);
    expect(textsOf('3')).toEqual([
      'Anna Rossi · Pulizia uffici 3',
      '95 minuti · Terminato',
      'Ho finito più tardi.',
      'Correzione richiesta: 120 minuti',
      'Chiudi',
      'Approva ore: 120 minuti corretti',
      'Motivo del rifiuto della correzione',
      'Rifiuta correzione',
    ]);
  });

  it.each([
    ['approved minutes of 0 over the net ones', { approved_minutes: 0 }, '0 minuti · Terminato'],
    ['the net minutes while none are approved', { approved_minutes: undefined }, '95 minuti · Terminato'],
    ['approved minutes', { approved_minutes: 90 }, '90 minuti · Terminato'],
    ['the minutes approved, as approved hours', { approved_minutes: 90, review_status: 'approved' }, 'Approvate: 90 minuti'],
  ])('counts %s', async (_case, extra, line) => {
    // Zero approved minutes are a real value: 0 must win over the net 95, while null or undefined
    // falls back to them.
    await openHours([entry('3', extra)]);
    expect(card('3').getByText(line)).toBeTruthy();
  });

  it.each([
    ['no correction asked', {}, false],
    ['0 minutes asked', { requested_minutes: 0 }, false],
    ['null minutes asked', { requested_minutes: null }, false],
    ['120 minutes asked', { requested_minutes: 120 }, true],
  ])('with %s shows the correction line: %s, and an empty line for the missing reason', async (_case, extra, shown) => {
    // Asking for 0 minutes counts as asking for nothing, like null or a missing value.
    await openHours([entry('3', extra)]);
    expect(card('3').queryByText(/^Correzione richiesta/) !== null).toBe(shown);
    // The reason's place stays, empty.
    expect(textsOf('3')[2]).toBe('');
  });

  // ended, review_status, correction_status → the minutes line, approval offered, rejection offered
  it.each([
    [false, 'pending', '', '95 minuti · In corso', false, false],
    [false, 'approved', 'rejected', '95 minuti · In corso', false, false],
    [true, 'pending', '', '95 minuti · Terminato', true, false],
    [true, '', 'rejected', '95 minuti · Terminato', true, false],
    [true, 'approved', 'accepted', 'Approvate: 95 minuti', false, false],
    [true, 'pending', 'pending', '95 minuti · Terminato', true, true],
    [true, 'approved', 'pending', 'Approvate: 95 minuti', false, true],
    [false, 'pending', 'pending', '95 minuti · In corso', false, true],
  ])(
    'ended %s, review "%s", correction "%s": "%s", approval %s, rejection %s',
    async (ended, review_status, correction_status, line, approval, rejection) => {
      // Approval needs finished hours that are not yet approved; rejection depends on the pending
      // correction alone. That is why a running entry can offer the rejection without the
      // approval, and an approved one too. Running hours read "In corso" even when marked
      // approved.
      await openHours([entry('3', { ended_at: ended ? '2025-03-10T10:05:00Z' : undefined, review_status, correction_status })]);
      const lines = card('3');
      expect(lines.getByText(line)).toBeTruthy();
      expect(lines.queryByRole('button', { name: 'Approva ore: Anna Rossi · Pulizia uffici 3' }) !== null).toBe(approval);
      expect(lines.queryByLabelText('Motivo del rifiuto della correzione') !== null).toBe(rejection);
      expect(lines.queryByRole('button', { name: 'Rifiuta correzione: Anna Rossi · Pulizia uffici 3' }) !== null).toBe(rejection);
    },
  );

  // correction status, minutes asked → what "Approva ore" says it approves
  it.each([
    ['pending', 120, 'Approva ore: 120 minuti corretti'],
    ['pending', 1, 'Approva ore: 1 minuto corretto'],
    ['pending', undefined, 'Approva ore'],
    ['rejected', 120, 'Approva ore'],
    ['', undefined, 'Approva ore'],
  ])('with a correction "%s" of %p minutes, the approval reads "%s"', async (correction_status, requested_minutes, caption) => {
    // The minutes appear in the caption while the correction is pending and has a number. Once
    // rejected, the 120 minutes stay in the entry but approving no longer refers to them, so the
    // plain caption returns.
    await openHours([entry('3', { correction_status, requested_minutes })]);
    expect(
      card('3')
        .getAllByRole('button')
        // The first is the card's own "Chiudi".
        .map((button) => within(button).getByText(/./).props.children)[1],
    ).toBe(caption);
  });

  it('says so in one line without entries', async () => {
    await startApp({ snapshot: ownerSnapshot(), url: '/?tab=ore' });
    expect(screen.getByText('Nessuna ora registrata dalla squadra.')).toBeTruthy();
    expect(screen.queryByText(/minuti ·/)).toBeNull();
  });
});

describe('what the owner’s hours buttons send', () => {
  // Two entries with a pending correction, so that a note typed for one could show up in the
  // other's command if their fields were shared.
  const pending = [
    entry('3', { correction_status: 'pending', requested_minutes: 90, reason: 'Traffico.' }),
    entry('4', { correction_status: 'pending' }),
  ];

  it.each([
    ['Approva ore: 90 minuti corretti', undefined, { cmd: 'review', id: '3', decision: 'approve' }],
    ['Rifiuta correzione', undefined, { cmd: 'review', id: '3', decision: 'reject' }],
    [
      'Rifiuta correzione',
      'Il lavoro è durato 95 minuti.',
      { cmd: 'review', id: '3', decision: 'reject', note: 'Il lavoro è durato 95 minuti.' },
    ],
    ['Rifiuta correzione', '', { cmd: 'review', id: '3', decision: 'reject', note: '' }],
  ])('"%s" with the note %p sends %j', async (caption, note, sent) => {
    // Card 4 starts open and gets a note of its own. Opening card 3 then closes it, because the
    // address holds one open id, and "Altro" must not appear in what card 3 sends.
    const { transport } = await openHours(pending, '/?tab=ore&open=4');
    transport.on('actions', json(200, { message: 'Fatto.' }));
    await fireEvent.changeText(card('4').getByLabelText('Motivo del rifiuto della correzione'), 'Altro');
    await fireEvent.press(card('3').getByRole('button', { name: 'Gestisci: Anna Rossi · Pulizia uffici 3' }));
    // An undefined note leaves the field untouched, and the command then has no note. Typing
    // "prima" first makes the empty case a real clearing, which sends an empty string instead.
    if (note !== undefined) {
      await fireEvent.changeText(card('3').getByLabelText('Motivo del rifiuto della correzione'), 'prima');
      await fireEvent.changeText(card('3').getByLabelText('Motivo del rifiuto della correzione'), note);
    }
    await fireEvent.press(card('3').getByRole('button', { name: `${caption}: Anna Rossi · Pulizia uffici 3` }));
    expect(await screen.findByText('Fatto.')).toBeTruthy();
    expect(transport.sent('actions')).toEqual([sent]);
  });

  it('keeps the typed note after a refusal, with the service’s word under it', async () => {
    const { transport } = await openHours(pending);
    // The field key "review-3" ties the service's message to the note of entry 3, and so to the
    // field it appears under.
    transport.on(
      'actions',
      json(400, { error: 'Controlla i campi evidenziati.', fields: { 'review-3': 'Motivo del rifiuto: almeno 3 caratteri.' } }),
    );
    // Two characters, one short of the three the service's answer asks for; the text must survive
    // so the owner can extend it.
    await fireEvent.changeText(card('3').getByLabelText('Motivo del rifiuto della correzione'), 'No');
    await fireEvent.press(card('3').getByRole('button', { name: 'Rifiuta correzione: Anna Rossi · Pulizia uffici 3' }));
    expect(await screen.findByText('Motivo del rifiuto: almeno 3 caratteri.')).toBeTruthy();
    expect(card('3').getByLabelText('Motivo del rifiuto della correzione')).toHaveDisplayValue('No');
  });

  it('disables both decisions while an operation runs', async () => {
    const { transport } = await openHours(pending, '/?tab=ore&open=4');
    // Filled in when the transport is called. Until the test calls it, the request stays
    // unanswered and the app stays busy.
    let answer: (value: unknown) => void = () => undefined;
    transport.on('actions', () => new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(card('4').getByRole('button', { name: 'Approva ore: Anna Rossi · Pulizia uffici 4' }));
    // Opening another card is no command: it works while one runs.
    await fireEvent.press(card('3').getByRole('button', { name: 'Gestisci: Anna Rossi · Pulizia uffici 3' }));
    // The accessible name joins the caption, minutes included, to the entry's name, hence the two
    // colons.
    expect(card('3').getByRole('button', { name: 'Approva ore: 90 minuti corretti: Anna Rossi · Pulizia uffici 3' })).toBeDisabled();
    expect(card('3').getByRole('button', { name: 'Rifiuta correzione: Anna Rossi · Pulizia uffici 3' })).toBeDisabled();
    // A press on a disabled button must do nothing: the list below still holds the approval of
    // entry 4 alone.
    await fireEvent.press(card('3').getByRole('button', { name: 'Rifiuta correzione: Anna Rossi · Pulizia uffici 3' }));
    expect(transport.sent('actions')).toEqual([{ cmd: 'review', id: '4', decision: 'approve' }]);
    // Answering inside act lets the updates that follow settle before the test ends.
    await act(async () => answer(json(200, {})));
  });
});

describe('the monthly hours, for the payroll', () => {
  // Newest month first, the order the tab expects. The figures cover hours with minutes, singular
  // units and zero.
  const months = [
    { month: '2026-12', members: [{ user_id: 'w1', user_name: 'Anna Rossi', approved_minutes: 750, pending_minutes: 60 }] },
    {
      month: '2026-11',
      members: [
        { user_id: 'w1', user_name: 'Anna Rossi', approved_minutes: 61, pending_minutes: 0 },
        { user_id: 'w2', user_name: 'Bea Neri', approved_minutes: 0, pending_minutes: 45 },
      ],
    },
  ];
  // With no entries the tab has no cards below the totals. The optional callback receives the
  // transport, so a test can set the export's answer as the app starts.
  const openMonths = (prepare?: (transport: FakeTransport) => void) =>
    startApp({ snapshot: ownerSnapshot({}, { entries: [], hoursByMonth: months }), url: '/?tab=ore', prepare });
  const totals = () => within(hostParent(screen.getByRole('heading', { name: 'Ore del mese' }))!);
  // Pairs the short text on screen with the spelled-out label read by assistive technology, so
  // both are checked together.
  const linesOf = () =>
    totals()
      .getAllByText(/^Approvate:/)
      .map((node) => [node.props.children, node.props.accessibilityLabel]);

  it('shows each member’s approved and waiting hours of the newest month, and of the months before one by one', async () => {
    await openMonths();
    expect(totals().getByText('dicembre 2026')).toBeTruthy();
    // 750 minutes are 12 hours and 30 minutes, and 60 are exactly one hour, shown without a
    // minutes part.
    expect(linesOf()).toEqual([['Approvate: 12 h 30 min · In attesa: 1 h', 'Approvate: 12 ore e 30 minuti; in attesa: 1 ora']]);
    expect(totals().getByRole('button', { name: 'Mese successivo ›' })).toBeDisabled();

    await fireEvent.press(totals().getByRole('button', { name: '‹ Mese precedente' }));
    expect(totals().getByText('novembre 2026')).toBeTruthy();
    expect(totals().getByText('Bea Neri')).toBeTruthy();
    // 61 minutes check both singulars, "1 ora e 1 minuto", and zero is written in minutes rather
    // than left out.
    expect(linesOf()).toEqual([
      ['Approvate: 1 h 1 min · In attesa: 0 min', 'Approvate: 1 ora e 1 minuto; in attesa: 0 minuti'],
      ['Approvate: 0 min · In attesa: 45 min', 'Approvate: 0 minuti; in attesa: 45 minuti'],
    ]);
    // November is the oldest month in the snapshot, so there is nothing further back to show.
    expect(totals().getByRole('button', { name: '‹ Mese precedente' })).toBeDisabled();
  });

  it('exports the month shown: its file fetched with the owner’s token and handed on whole, under the month’s name', async () => {
    // The byte order mark at the start and the CRLF line ends must come through unchanged, as the
    // shared text is compared with this very string.
    const file = '\uFEFFCollaboratrice;Giorno\r\nAnna Rossi;02/11/2026\r\n';
    const { transport } = await openMonths((t) => t.on('hours-export', { status: 200, body: file }));
    // Going back a month first shows that the export follows the month on screen, not the newest
    // one.
    await fireEvent.press(totals().getByRole('button', { name: '‹ Mese precedente' }));
    await fireEvent.press(totals().getByRole('button', { name: 'Esporta CSV' }));

    expect(await screen.findByText('Ore di novembre 2026 esportate.')).toBeTruthy();
    const [sent] = transport.requestsTo('hours-export');
    // The month travels in the query as "2026-11", and the owner's token in the Authorization
    // header rather than in the address.
    expect([sent.method, sent.demo, sent.query, sent.headers.Authorization]).toEqual(['GET', false, [['month', '2026-11']], 'Bearer a1']);
    expect(fakeFileShare.shared).toEqual([{ name: 'ore-lindora-2026-11.csv', text: file, mimeType: 'text/csv' }]);
  });

  it('says why the service refused the file, and hands nothing on', async () => {
    await openMonths((t) => t.on('hours-export', json(403, { error: 'L’esportazione delle ore è riservata al titolare.' })));
    await fireEvent.press(totals().getByRole('button', { name: 'Esporta CSV' }));
    expect(await screen.findByText('L’esportazione delle ore è riservata al titolare.')).toBeTruthy();
    // A refused export must not produce a file holding the error's text.
    expect(fakeFileShare.shared).toEqual([]);
  });

  it('is left out while no month holds any work', async () => {
    // The snapshot is built here without monthly totals, and the whole card goes, heading
    // included.
    await startApp({ snapshot: ownerSnapshot({}, { entries: [] }), url: '/?tab=ore' });
    expect(screen.queryByRole('heading', { name: 'Ore del mese' })).toBeNull();
  });
});

describe('a compact time-entry card', () => {
  const toggle = (caption: 'Gestisci' | 'Chiudi') => screen.getByRole('button', { name: `${caption}: Anna Rossi · Pulizia uffici 3` });

  it('shows its summary first, opens its decisions with "Gestisci" into the address and closes them again', async () => {
    // The address names no open card, so the entry starts with its summary and the toggle alone.
    const { router } = await openHours(
      [entry('3', { reason: 'Traffico.', requested_minutes: 90, correction_status: 'pending' })],
      '/?tab=ore',
    );
    expect(textsOf('3')).toEqual([
      'Anna Rossi · Pulizia uffici 3',
      '95 minuti · Terminato',
      'Traffico.',
      'Correzione richiesta: 90 minuti',
      'Gestisci',
    ]);
    expect(toggle('Gestisci')).toBeCollapsed();
    await fireEvent.press(toggle('Gestisci'));
    // The open card lives in the address, not in the card itself, so closing it must also remove
    // the parameter.
    expect(router.getSearchParams()).toMatchObject({ tab: 'ore', open: '3' });
    expect(toggle('Chiudi')).toBeExpanded();
    expect(card('3').getByLabelText('Motivo del rifiuto della correzione')).toBeTruthy();
    await fireEvent.press(toggle('Chiudi'));
    expect(router.getSearchParams().open).toBeUndefined();
    expect(card('3').queryByRole('button', { name: /^Approva ore/ })).toBeNull();
  });

  // Whatever the address says, an entry with nothing to decide has nothing to open.
  it.each([
    ['still running', { ended_at: undefined }, '95 minuti · In corso'],
    ['approved', { review_status: 'approved', approved_minutes: 95 }, 'Approvate: 95 minuti'],
  ])('of hours %s shows its summary only', async (_case, extra, line) => {
    // The default address asks for card 3 to be open, but without a decision to make neither the
    // toggle nor the buttons are drawn.
    await openHours([entry('3', extra)]);
    expect(card('3').getByText(line)).toBeTruthy();
    expect(card('3').queryAllByRole('button')).toEqual([]);
  });

  it('stays open, with the note typed, across a poll that changes its entry', async () => {
    // The filter stays in the address while the card is opened, and the entry matches it before
    // and after the poll, so the card is never dropped from the list.
    const { transport } = await openHours(
      [entry('3', { correction_status: 'pending', requested_minutes: 90 })],
      '/?tab=ore&filter=da-approvare',
    );
    await fireEvent.press(toggle('Gestisci'));
    await fireEvent.changeText(card('3').getByLabelText('Motivo del rifiuto della correzione'), 'Il lavoro è durato 95 minuti.');
    // The next state answer differs in the minutes asked, 100 instead of 90, which forces this
    // card to be drawn again.
    transport.on(
      'state',
      json(200, ownerSnapshot({}, { entries: [entry('3', { correction_status: 'pending', requested_minutes: 100 })] })),
    );
    // Bringing the app back to the foreground makes it fetch the state without waiting for a
    // timer.
    await act(async () => fakeAppActive.activate());
    expect(await card('3').findByText('Correzione richiesta: 100 minuti')).toBeTruthy();
    expect(toggle('Chiudi')).toBeExpanded();
    // The note belongs to the form, not to the snapshot, so new data for the entry must not wipe
    // it.
    expect(card('3').getByLabelText('Motivo del rifiuto della correzione')).toHaveDisplayValue('Il lavoro è durato 95 minuti.');
  });
});
