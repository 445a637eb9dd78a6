/*
 * Starts the app with a ready snapshot for each kind of account and checks what the signed-in page
 * shows around and inside its tabs. The first group covers the tab list, the greeting, the contact
 * card, the sandbox and the job banner; some tests pass a url to start on a given tab. The second
 * group follows one command from the button press to the message in the feedback panel and its
 * dismissal.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { json } from '../../service/fake-transport';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../core/test-snapshots';
import { startApp } from './test-app';

describe('the signed-in frame', () => {
  // The expected names are in display order. The last row changes only the member's role and
  // expects the same six tabs as the row before it.
  it.each([
    ['a candidate', candidateSnapshot(), ['Panoramica', 'Candidatura', 'Notifiche', 'Account']],
    ['a customer', customerSnapshot(), ['Panoramica', 'Richiedi', 'Le richieste', 'Notifiche', 'Account']],
    ['the owner', ownerSnapshot(), ['Panoramica', 'Le richieste', 'Nuovo lavoro', 'Interventi', 'Gestisci team', 'Candidature', 'Ore', 'Notifiche', 'Account']],
    ['a member', memberSnapshot(), ['Panoramica', 'Interventi', 'Ore', 'Notifiche', 'Profilo team', 'Account']],
    ['a member of another role', memberSnapshot({ role: 'aiuto' }), ['Panoramica', 'Interventi', 'Ore', 'Notifiche', 'Profilo team', 'Account']],
  ])('offers %s its own tabs and greets by first name', async (_who, snapshot, tabs) => {
    await startApp({ snapshot });
    const chips = screen.getAllByRole('radio');
    // The loop below looks only at expected positions, so this length check is what catches an
    // extra tab.
    expect(chips).toHaveLength(tabs.length);
    tabs.forEach((name, index) => expect(chips[index]).toHaveTextContent(name));
    expect(screen.getByRole('radio', { name: 'Panoramica', checked: true })).toBeTruthy();
    expect(screen.getByRole('heading', { name: `Ciao, ${snapshot.profile.name.split(' ')[0]}.` })).toBeTruthy();
  });

  it('holds an unverified customer at the contact card on home, and shows nothing on the request tabs', async () => {
    const { router } = await startApp({ snapshot: customerSnapshot({ phone_verified_at: null, verified_at: '2026-01-01T00:00:00Z' }) });
    expect(screen.getByText('I tuoi contatti')).toBeTruthy();
    expect(screen.getByText(/✓ Cellulare verificato/)).toBeTruthy();
    expect(screen.queryByText('Di cosa hai bisogno?')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Richiedi' }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'richiedi' }));
    // The contact card is limited to home, account and candidatura, so it goes away here. The demo
    // notice does not depend on the tab, which shows that the page itself is still drawn.
    expect(screen.queryByText('I tuoi contatti')).toBeNull();
    expect(screen.getByText(/AMBIENTE DEMO/)).toBeTruthy();
  });

  it('shows the demo notice and the contact card outside the sandbox only', async () => {
    // The demo flag is on as well, so the notice is absent because of the sandbox and not because
    // the flag is missing.
    await startApp({ snapshot: customerSnapshot({ id: 'private' }, { sandbox: true, demo: true }) });
    expect(screen.getByText('AMBIENTE DI PROVA')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Privato', checked: true })).toBeTruthy();
    expect(screen.queryByText(/AMBIENTE DEMO/)).toBeNull();
    expect(screen.queryByText('I tuoi contatti')).toBeNull();
  });

  it('keeps a focused job’s banner on "interventi" and says when the job is gone', async () => {
    const job = { id: '42', title: 'Pulizia uffici', status: 'open' };
    // The snapshot holds job 42 while the address asks for 41, so the banner has no match: the way
    // back must stay, and the message must explain the gap.
    await startApp({ snapshot: memberSnapshot({}, { jobs: [job] }), url: '/?tab=interventi&job=41' });
    expect(screen.getByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
    expect(screen.getByText('Questo intervento non è più disponibile per il tuo account.')).toBeTruthy();
  });

  it('shows the frame without content for a tab the account lacks', async () => {
    await startApp({ snapshot: customerSnapshot(), url: '/?tab=team' });
    // A customer has no team tab, so no chip matches the current value and none is checked.
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    expect(screen.queryByText('Di cosa hai bisogno?')).toBeNull();
  });
});

describe('the feedback panel', () => {
  it('shows the outcome until "Ho capito" is pressed', async () => {
    const { transport } = await startApp({ snapshot: customerSnapshot({ phone_verified_at: null }) });
    // The single press below uses both replies in this order; the demoCode in the second one is
    // what the message must show.
    transport.reply(json(200, {}), json(200, { demoCode: '135790' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Invia codice SMS' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Codice di prova: 135790');
    await fireEvent.press(screen.getByRole('button', { name: 'Ho capito' }));
    // The alert role sits on the message text, which is mounted only while there is feedback, so
    // its absence shows that the message was cleared.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
