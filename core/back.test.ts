/*
 * Drives the whole app through the two ways of going back: the phone's back action and the
 * browser's Back. The fake navigation records whether the app was left and how many steps the app
 * has in the browser's history, while the checked chip or the route's parameters show where the
 * person ended up. Together the tests fix an order: what is drawn over the page closes first, then
 * earlier tabs and jobs are retraced, then home is shown, and the phone's back action leaves the
 * app from there.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { json } from '../test-support/fake-transport';
import { fakeBackNavigation, fakePush } from '../test-support/platform-fakes';
import { startApp } from '../test-support/test-app';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

const openChip = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const pressBack = () => act(async () => fakeBackNavigation.pressBack());

/**
 * Waits for the chip to be checked, not just present, because chips of other tabs are on screen
 * too.
 */
async function expectTab(name: string) {
  expect(await screen.findByRole('radio', { name, checked: true })).toBeTruthy();
}

/**
 * The id 42 is the one that the notice's link and the job addresses below point to.
 */
const member = memberSnapshot({}, { jobs: [{ id: '42', title: 'Pulizia uffici', status: 'open' }] });

describe('the back action on the phone', () => {
  it('retraces the tabs, then leaves the app', async () => {
    await startApp({ snapshot: member });
    for (const tab of ['Interventi', 'Ore', 'Notifiche']) await openChip(tab);
    // Three tabs opened from home need three presses to unwind: Ore, Interventi, then Panoramica,
    // where the walk began.
    for (const tab of ['Ore', 'Interventi', 'Panoramica']) {
      await pressBack();
      await expectTab(tab);
    }
    // Reaching home uses up the third press; it takes a fourth to leave.
    expect(fakeBackNavigation.left).toBe(false);
    await pressBack();
    expect(fakeBackNavigation.left).toBe(true);
    await expectTab('Panoramica');
  });

  it('returns to the job it came from, and from a tab reached by a link goes home before leaving', async () => {
    // Starting from an address leaves no earlier tab behind Ore, which is what the later step to
    // Panoramica depends on.
    const { router } = await startApp({ snapshot: member, url: '/?tab=ore' });
    await act(async () => fakePush.tap('/app/lavori/42'));
    await fireEvent.press(await screen.findByRole('button', { name: '← Tutti gli interventi' }));
    // The closed job is an empty parameter rather than an absent one.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '' }));

    await pressBack();
    // Closing the job with its button counted as a move of its own, so back reopens job 42 before
    // it reaches Ore.
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '42' }));
    expect(screen.getByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
    await pressBack();
    await expectTab('Ore');
    // Nothing was visited before Ore, yet the app is not left: home comes in between.
    await pressBack();
    await expectTab('Panoramica');
    await pressBack();
    expect(fakeBackNavigation.left).toBe(true);
  });

  it('closes the photo viewer before it moves between tabs', async () => {
    const candidate = { id: 'k1', name: 'Sofia Greco', submitted_at: '2026-03-02T16:30:00Z' };
    await startApp({ snapshot: ownerSnapshot({}, { candidates: [candidate] }) });
    await openChip('Candidature');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Ingrandisci Foto in primo piano' })[0]);
    // On the phone the open viewer, a modal, receives the back action before the app does.
    await fireEvent(screen.getByTestId('photo-viewer'), 'requestClose');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // The press was spent on the viewer, so the tab has not changed; the next one moves to
    // Panoramica.
    await expectTab('Candidature');
    await pressBack();
    await expectTab('Panoramica');
  });

  it('starts the next person at home, with no way back into the tabs of the one who signed out', async () => {
    const { transport } = await startApp({ snapshot: member });
    await openChip('Ore');
    await openChip('Account');
    // Answers the sign-out; the handler for the next person's sign-in replaces it further down.
    transport.on('auth', json(200, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    await fireEvent.press(await screen.findByRole('button', { name: /Sei titolare o collaboratrice/ }));
    await fireEvent.changeText(screen.getByLabelText('Email'), 'lucia@example.it');
    await fireEvent.changeText(screen.getByLabelText('Password (almeno 8 caratteri se ti registri)'), 'segreta-123');
    transport
      .on('auth', json(200, { access: 'a2', refresh: 'r3' }))
      .on('state', json(200, memberSnapshot({ id: 'm2', name: 'Lucia Bruno' })));
    await fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    await expectTab('Panoramica');
    await pressBack();
    // A single press leaves, so neither Ore nor Account survived from the member before.
    expect(fakeBackNavigation.left).toBe(true);
    await expectTab('Panoramica');
  });

  it('takes the sign-in view back to the welcome screen, and the welcome screen out of the app', async () => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: /Sei titolare o collaboratrice/ }));
    await pressBack();
    expect(await screen.findByText('Pulizie o lavoro?')).toBeTruthy();
    // The first press only closed the sign-in view; the second, from the welcome screen, leaves.
    expect(fakeBackNavigation.left).toBe(false);
    await pressBack();
    expect(fakeBackNavigation.left).toBe(true);
  });
});

describe('the browser’s Back', () => {
  // The query is the address the browser lands on after its Back; by default it has no parameters.
  const back = (query = '') => act(async () => fakeBackNavigation.moveHistory(query));

  it('takes the sign-in and the registration back to the welcome screen, keeping what was typed', async () => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }));
    expect(fakeBackNavigation.historySteps).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Crea un account' }));
    await fireEvent.changeText(screen.getByLabelText('Nome e cognome'), 'Marta Greco');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'marta@example.it');
    await back();
    expect(await screen.findByText('Pulizie o lavoro?')).toBeTruthy();
    // Still 1 after the registration and the Back: the app does not also remove a step that the
    // browser has already gone back over.
    expect(fakeBackNavigation.historySteps).toBe(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }));
    // The typed email outlives the view, so reopening the sign-in shows it again.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('marta@example.it');
  });

  it('leaves no step behind when the sign-in view is closed with its own button', async () => {
    await startApp();
    await fireEvent.press(screen.getByRole('button', { name: /Sei titolare o collaboratrice/ }));
    await fireEvent.press(screen.getByRole('button', { name: '← Torna alla presentazione' }));
    expect(await screen.findByText('Pulizie o lavoro?')).toBeTruthy();
    // Opening added a step and the button took it away again; a leftover one would cost the person
    // a Back that changes nothing.
    expect(fakeBackNavigation.historySteps).toBe(0);
  });

  it('shows her home for a tab of the person before her, or one that does not exist', async () => {
    const { router } = await startApp({ snapshot: customerSnapshot() });
    await openChip('Le richieste');
    // The first two are tabs that other roles have, the last is no tab at all; all three must end
    // the same way.
    for (const tab of ['team', 'ore', 'sconosciuta']) {
      await back(`?tab=${tab}`);
      await expectTab('Panoramica');
      // The address itself is corrected, not just the tab drawn, so route and screen agree.
      expect(router.getSearchParams()).toMatchObject({ tab: 'home' });
    }
    // A tab that is hers still opens from history after the three fallbacks.
    await back('?tab=richieste');
    await expectTab('Le richieste');
  });

  it('closes an enlarged photo and stays on the tab', async () => {
    const candidate = { id: 'k1', name: 'Sofia Greco', submitted_at: '2026-03-02T16:30:00Z' };
    await startApp({ snapshot: ownerSnapshot({}, { candidates: [candidate] }) });
    await openChip('Candidature');
    // Opening the tab has already added to the count, so the viewer's step is measured from here.
    const steps = fakeBackNavigation.historySteps;
    await fireEvent.press(screen.getAllByRole('button', { name: 'Ingrandisci Foto in primo piano' })[0]);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    expect(fakeBackNavigation.historySteps).toBe(steps + 1);
    // The viewer's step shares the tab's address, so going back lands on the same tab and only the
    // photo closes.
    await back('?tab=candidature');
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    await expectTab('Candidature');

    // Closed with "Chiudi", it takes its step back out of the history.
    const before = fakeBackNavigation.historySteps;
    await fireEvent.press(screen.getAllByRole('button', { name: 'Ingrandisci Foto in primo piano' })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    // Opening adds one and closing removes one, so the count returns to where it stood.
    expect(fakeBackNavigation.historySteps).toBe(before);
  });
});

describe('the browser’s history', () => {
  it('gets a step for each change of tab or job, and its Back shows the earlier address in place', async () => {
    const { router } = await startApp({ snapshot: member });
    await openChip('Interventi');
    // Pressing the chip of the current tab is no change, so three presses make two steps.
    await openChip('Interventi');
    await openChip('Ore');
    expect(fakeBackNavigation.historySteps).toBe(2);

    await act(async () => fakeBackNavigation.moveHistory('?tab=interventi&job=42'));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab: 'interventi', job: '42' }));
    expect(screen.getByRole('button', { name: '← Tutti gli interventi' })).toBeTruthy();
    // Following the browser to job 42 adds nothing: a step here would pile a new entry on top of
    // each Back.
    expect(fakeBackNavigation.historySteps).toBe(2);
    // The app still knows where it is: leaving the job is a step again.
    await fireEvent.press(screen.getByRole('button', { name: '← Tutti gli interventi' }));
    // Leaving job 42 changes the address even though the tab stays Interventi, so the count goes
    // from 2 to 3.
    expect(fakeBackNavigation.historySteps).toBe(3);
    await expectTab('Interventi');
  });
});
