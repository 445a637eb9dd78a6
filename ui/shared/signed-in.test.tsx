/*
 * Checks what the signed-in page says when a list has nothing to show. Each case starts the app on
 * one tab with an empty list and looks for its single line. The other tests cover the two
 * situations where that line would mislead: a focused job that is gone, and candidates that are
 * still drafts.
 */
import { screen } from 'expo-router/testing-library';

import { startApp } from '../../test-support/test-app';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';

const gone = 'Questo intervento non è più disponibile per il tuo account.';

describe('an empty list', () => {
  it.each([
    ['a customer', 'notifiche', customerSnapshot(), 'Nessuna notifica per te, per ora.'],
    ['a customer', 'richieste', customerSnapshot(), 'Non hai ancora richieste.'],
    ['a candidate', 'notifiche', candidateSnapshot(), 'Nessuna notifica per te, per ora.'],
    ['a member', 'interventi', memberSnapshot(), 'Nessun intervento per te, per ora.'],
    ['a member', 'ore', memberSnapshot(), 'Non hai ancora ore registrate.'],
    ['a member', 'notifiche', memberSnapshot(), 'Nessuna notifica per te, per ora.'],
    ['the owner', 'richieste', ownerSnapshot(), 'Nessuna richiesta da gestire.'],
    ['the owner', 'interventi', ownerSnapshot({}, { jobs: [] }), 'Nessun intervento in programma.'],
    ['the owner', 'ore', ownerSnapshot({}, { entries: [] }), 'Nessuna ora registrata dalla squadra.'],
    ['the owner', 'candidature', ownerSnapshot({}, { candidates: [] }), 'Nessuna candidatura inviata.'],
    ['the owner', 'notifiche', ownerSnapshot(), 'Nessuna notifica per te, per ora.'],
  ])('of %s on "%s" says so in one line', async (_who, tab, snapshot, line) => {
    await startApp({ snapshot, url: `/?tab=${tab}` });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['a member', memberSnapshot(), 'Nessun intervento per te, per ora.'],
    ['the owner', ownerSnapshot({}, { jobs: [] }), 'Nessun intervento in programma.'],
  ])('of %s, with a focused job that is gone, leaves the word to the banner alone', async (_who, snapshot, line) => {
    // Job 9 is in neither snapshot, so the focused list is empty for another reason than having no
    // jobs. The banner explains it, and the usual empty line would contradict it.
    await startApp({ snapshot, url: '/?tab=interventi&job=9' });
    expect(screen.getByText(gone)).toBeTruthy();
    expect(screen.queryByText(line)).toBeNull();
  });

  it('is not claimed on the candidates tab while it lists drafts', async () => {
    // The draft is listed although it has not been sent, so the tab is not empty and must not
    // claim to be.
    const draft = { id: 'k1', name: 'Sofia Greco', status: 'draft' };
    await startApp({ snapshot: ownerSnapshot({}, { candidates: [draft] }), url: '/?tab=candidature' });
    expect(screen.getByRole('heading', { name: 'Sofia Greco' })).toBeTruthy();
    expect(screen.queryByText(/^Nessuna candidatura/)).toBeNull();
  });
});
