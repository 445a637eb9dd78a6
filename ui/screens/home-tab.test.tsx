/*
 * Checks the home tab through the whole app, one snapshot per kind of account. Each account must
 * see its own texts and a main button that changes the route to the right tab. The remaining tests
 * cover the owner's shortcuts, the sandbox entry that disappears inside the sandbox, and the
 * website link, which is recorded by a fake instead of being opened.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../core/test-snapshots';
import { fakeOpenUrl } from '../../platform/fakes';
import { startApp } from './test-app';

describe('the home tab', () => {
  // The owner and the member share the banner and the main button, so the subtitle is what tells
  // their two rows apart.
  it.each([
    ['the owner', ownerSnapshot(), 'Tutto al posto giusto.', 'Il tuo centro di gestione.', 'Vedi gli interventi', 'interventi'],
    ['a customer', customerSnapshot(), 'organizzata intorno a te.', 'Di cosa hai bisogno?', 'Richiedi pulizie o stiratura', 'richiedi'],
    ['a candidate', candidateSnapshot(), 'Poi facciamo squadra.', 'Presentaci chi sei.', 'Completa candidatura', 'candidatura'],
    ['a member', memberSnapshot(), 'Tutto al posto giusto.', 'Il lavoro, organizzato bene.', 'Vedi gli interventi', 'interventi'],
  ])('speaks to %s and leads to the main task', async (_who, snapshot, banner, subtitle, main, tab) => {
    const { router } = await startApp({ snapshot });
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByRole('heading', { name: subtitle })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: main }));
    await waitFor(() => expect(router.getSearchParams()).toMatchObject({ tab }));
  });

  it('gives the owner the shortcuts and the way into the sandbox', async () => {
    await startApp({ snapshot: ownerSnapshot() });
    for (const label of ['Prova team e richieste', 'Crea un nuovo lavoro', 'Gestisci richieste clienti', 'Gestisci il team']) {
      // getByRole throws when there is no match, so a failure names the missing label.
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('hides the way into the sandbox from the invented owner', async () => {
    await startApp({ snapshot: ownerSnapshot({ id: 'owner' }, { sandbox: true }) });
    // Checked first to show that the owner's shortcuts are drawn; otherwise an empty home tab
    // would also pass the check for the missing button.
    expect(screen.getByRole('button', { name: 'Crea un nuovo lavoro' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Prova team e richieste' })).toBeNull();
  });

  it('opens the company website', async () => {
    await startApp({ snapshot: memberSnapshot() });
    await fireEvent.press(screen.getByRole('button', { name: 'Visita il sito Lindora' }));
    // Compares the whole list, so opening the address twice would fail too.
    expect(fakeOpenUrl.opened).toEqual(['https://www.lindora.test']);
  });
});
