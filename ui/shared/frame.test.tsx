/*
 * Starts the app through `startApp` with an invented snapshot and checks what surrounds the tabs'
 * own content: the navigation chips, the contact card, the demo and sandbox notices, pull to
 * refresh and the feedback panel. The snapshot decides who is signed in, and an optional `url`
 * decides which tab opens. Tests that cause a request first put its answer on the fake transport,
 * then press, then wait for the page to change. Navigation is checked on the router's parameters,
 * and what the app asked of the service on the requests the transport recorded.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { json, type FakeAnswer } from '../../test-support/fake-transport';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';
import { startApp } from '../../test-support/test-app';
import { hostQueryAll } from '../../test-support/host-tree';

describe('the signed-in frame', () => {
  // A row holds the words for the test's title, the snapshot, and the full list of tabs in the
  // order they must appear.
  it.each([
    ['a candidate', candidateSnapshot(), ['Panoramica', 'Candidatura', 'Notifiche', 'Account']],
    ['a customer', customerSnapshot(), ['Panoramica', 'Richiedi', 'Le richieste', 'Notifiche', 'Account']],
    [
      'the owner',
      ownerSnapshot(),
      [
        'Panoramica',
        'Planning',
        'Le richieste',
        'Nuovo lavoro',
        'Interventi',
        'Gestisci team',
        'Candidature',
        'Ore',
        'Notifiche',
        'Account',
      ],
    ],
    ['a member', memberSnapshot(), ['Panoramica', 'Interventi', 'Ore', 'Notifiche', 'Profilo team', 'Account']],
    [
      'a member of another role',
      memberSnapshot({ role: 'aiuto' }),
      ['Panoramica', 'Interventi', 'Ore', 'Notifiche', 'Profilo team', 'Account'],
    ],
  ])('offers %s its own tabs and greets by first name', async (_who, snapshot, tabs) => {
    await startApp({ snapshot });
    // The tabs are drawn as radios, and outside the sandbox they are the only ones on this page.
    // The count therefore catches a tab too many (a customer has 5, the owner 10), while the loop
    // below catches a wrong order.
    const chips = screen.getAllByRole('radio');
    expect(chips).toHaveLength(tabs.length);
    tabs.forEach((name, index) => expect(chips[index]).toHaveTextContent(name));
    expect(screen.getByRole('radio', { name: 'Panoramica', checked: true })).toBeTruthy();
    // The expected name is whatever stands before the first space of the profile's name, so "Lucia
    // Bruno" would be greeted with "Ciao, Lucia.".
    expect(screen.getByRole('heading', { name: `Ciao, ${snapshot.profile.name.split(' ')[0]}.` })).toBeTruthy();
  });

  it('holds an unverified customer at the contact card on home, and shows nothing on the request tabs', async () => {
    // The null date is what makes this customer unverified; the rest of her snapshot is the usual
    // one.
    const { router } = await startApp({ snapshot: customerSnapshot({ phone_verified_at: null }) });
    expect(screen.getByText('I tuoi contatti')).toBeTruthy();
    expect(screen.getByText('Verifica il tuo cellulare prima di inviare.')).toBeTruthy();
    expect(screen.queryByText('Di cosa hai bisogno?')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Richiedi' }));
    // The press changes the route asynchronously. Without this wait the next check would still
    // look at home, where the contact card is present, and fail.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'richiedi' }));
    expect(screen.queryByText('I tuoi contatti')).toBeNull();
    // The demo notice proves that the page is still drawn, so the missing card is not just an
    // empty screen.
    expect(screen.getByText(/AMBIENTE DEMO/)).toBeTruthy();
  });

  // The snapshot comes last because the title has three placeholders: it prints who, which tab and
  // the expected result, and leaves the large object out. The customer's "candidatura" row opens
  // an address that is not among her tabs.
  it.each([
    ['a customer', 'account', true, customerSnapshot()],
    ['a customer', 'candidatura', true, customerSnapshot()],
    ['a candidate', 'candidatura', true, candidateSnapshot()],
    ['a customer', 'notifiche', false, customerSnapshot()],
    ['a member', 'home', false, memberSnapshot()],
  ])('shows %s on "%s" the contact card: %s', async (_who, tab, shown, snapshot) => {
    await startApp({ snapshot, url: `/?tab=${tab}` });
    // `queryByText` gives null instead of throwing, so one comparison serves both the rows that
    // expect the card and those that don't.
    expect(screen.queryByText('I tuoi contatti') !== null).toBe(shown);
  });

  it('shows the demo notice and the contact card outside the sandbox only', async () => {
    // Both flags are on, which shows that the sandbox wins: its own card appears and the demo
    // notice does not. The id `private` is the persona whose chip, "Privato", must be the checked
    // one.
    await startApp({ snapshot: customerSnapshot({ id: 'private' }, { sandbox: true, demo: true }) });
    expect(screen.getByText('AMBIENTE DI PROVA')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Privato', checked: true })).toBeTruthy();
    expect(screen.queryByText(/AMBIENTE DEMO/)).toBeNull();
    expect(screen.queryByText('I tuoi contatti')).toBeNull();
  });

  it.each([
    ['a job the snapshot no longer lists', '41', true],
    ['a listed job', '42', false],
  ])('on "interventi" leads back from %s to every job', async (_case, focused, gone) => {
    // The snapshot lists job 42 alone. Opening `job=41` finds no match, so the notice appears;
    // `job=42` finds one, so it stays away. The way back is offered in both cases.
    const job = { id: '42', title: 'Pulizia uffici', status: 'open' };
    const { router } = await startApp({ snapshot: memberSnapshot({}, { jobs: [job] }), url: `/?tab=interventi&job=${focused}` });
    const notice = screen.queryByText('Questo intervento non è più disponibile per il tuo account.');
    expect(notice !== null).toBe(gone);

    await fireEvent.press(screen.getByRole('button', { name: '← Tutti gli interventi' }));
    // The button belongs to the single-job view, so its disappearance tells that the list is open
    // again and the parameters can be read.
    await waitFor(() => expect(screen.queryByRole('button', { name: '← Tutti gli interventi' })).toBeNull());
    expect(router.getSearchParams()).toMatchObject({ tab: 'interventi' });
    // The job may be gone from the address or left there empty; both count as cleared.
    expect(router.getSearchParams().job ?? '').toBe('');
  });

  // "team" is a tab the owner can open but a customer can't, while "sconosciuta" is in nobody's
  // list above. Both must end in the same place.
  it.each(['team', 'sconosciuta'])('shows her home for a tab the account lacks: %s', async (tab) => {
    const { router } = await startApp({ snapshot: customerSnapshot(), url: `/?tab=${tab}` });
    expect(await screen.findByRole('radio', { name: 'Panoramica', checked: true })).toBeTruthy();
    expect(screen.getByText('Di cosa hai bisogno?')).toBeTruthy();
    // The address is corrected too, so it agrees with the page that is drawn.
    expect(router.getSearchParams()).toMatchObject({ tab: 'home' });
  });
});

describe('pulling the content area down on the phone', () => {
  // The system calls the content area's refresh control when the person pulls the page down.
  const refreshControl = () => hostQueryAll(screen.root!, (node) => node.props.role === 'main')[0].props.refreshControl;
  // Calls the handler straight from the scroll area's props. The async `act` lets the updates that
  // the reload starts settle before the test looks at the page.
  const pullDown = () => act(async () => refreshControl().props.onRefresh());

  it('reloads the snapshot at once, with no "Aggiorna" button on the page', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot(), url: '/?tab=interventi' });
    expect(screen.queryByRole('button', { name: 'Aggiorna' })).toBeNull();
    // The new answer is set only after the first load, so the job's heading shows that the pull
    // read the state again.
    transport.on('state', json(200, memberSnapshot({}, { jobs: [{ id: '42', title: 'Pulizia uffici', status: 'open' }] })));
    await pullDown();
    expect(await screen.findByRole('heading', { name: 'Pulizia uffici' })).toBeTruthy();
    // A reload only reads: nothing may be sent to `actions`.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('is not offered while signed out', async () => {
    await startApp();
    // The frame hands the hook's result to the scroll area as it is, so undefined here means that
    // the gesture has no control at all while signed out.
    expect(refreshControl()).toBeUndefined();
  });
});

describe('the sandbox card', () => {
  const personas = ['Titolare', 'Anna', 'Lucia', 'Sara', 'Elena', 'Privato', 'Azienda'];

  it('offers the seven personas in order and switches to the one chosen', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot({ id: 'anna' }, { sandbox: true }) });
    expect(screen.getByText('Persone e richieste inventate. Nessun messaggio reale. Scegli chi interpretare:')).toBeTruthy();
    const chips = screen.getAllByRole('radio');
    // The navigation tabs are radios as well and come after the personas, so only the first seven
    // chips are compared and the total is not checked.
    personas.forEach((name, index) => expect(chips[index]).toHaveTextContent(name));
    expect(screen.getByRole('radio', { name: 'Anna', checked: true })).toBeTruthy();

    // The answer must be in place before the press, because the press itself sends the request.
    transport.on('state', json(200, memberSnapshot({ id: 'lucia', name: 'Lucia Bruno' }, { sandbox: true })));
    await fireEvent.press(screen.getByRole('radio', { name: 'Lucia' }));
    expect(await screen.findByRole('heading', { name: 'Ciao, Lucia.' })).toBeTruthy();
    // The start of the app has already asked for the state once, so the last request is the one
    // caused by the chip.
    const switched = transport.requestsTo('state').at(-1);
    expect(switched?.demo).toBe(true);
    expect(switched?.headers['X-Lindora-Persona']).toBe('lucia');
  });

  it('ignores a persona chip while an operation runs, and shows the progress meanwhile', async () => {
    const { transport } = await startApp({ snapshot: memberSnapshot({ id: 'anna' }, { sandbox: true }) });
    // The empty function gives the variable a value until the transport asks for the reply; then
    // the promise below stores its own `resolve` here.
    let answer: (reply: FakeAnswer) => void = () => undefined;
    // This reply stays pending until the test calls `answer`, which keeps the app busy for as long
    // as the test needs.
    transport.reply(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByRole('button', { name: 'Torna alla gestione reale' }));
    expect(await screen.findByText('Operazione in corso…')).toBeTruthy();
    // While busy, the panel draws the progress instead of a message, so there is nothing to
    // dismiss yet.
    expect(screen.queryByRole('button', { name: 'Ho capito' })).toBeNull();

    // This press falls in the middle of the running operation and must have no effect.
    await fireEvent.press(screen.getByRole('radio', { name: 'Sara' }));
    await act(async () => answer(json(200, ownerSnapshot())));
    await waitFor(() => expect(screen.queryByText('AMBIENTE DI PROVA')).toBeNull());
    expect(screen.queryByText('Operazione in corso…')).toBeNull();
    // Two state requests are expected, the one at the start and the one that leaves the sandbox,
    // both without a persona. Had the "Sara" chip got through, a third entry or a persona would
    // appear here.
    expect(transport.requestsTo('state').map((request) => request.headers['X-Lindora-Persona'])).toEqual([undefined, undefined]);
  });
});

describe('the feedback panel', () => {
  it('shows the outcome until "Ho capito" is pressed', async () => {
    const { transport } = await startApp({ snapshot: customerSnapshot({ phone_verified_at: null }) });
    // One press uses both replies in turn, and the code in the message comes from the second.
    transport.reply(json(200, {}), json(200, { demoCode: '135790' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Invia codice SMS' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Codice di prova: 135790');
    await fireEvent.press(screen.getByRole('button', { name: 'Ho capito' }));
    // Dismissing empties the message, and the panel then draws neither progress nor alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
