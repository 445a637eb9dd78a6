/*
 * Checks the browser's "Aggiorna" button from the press to the redrawn page. Each test starts the
 * app with one snapshot, then changes what the fake service answers for the state, so that
 * whatever new appears can only come from the reload. Covered are the four kinds of account, text
 * still being typed, and a service that fails.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { json } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../../test-support/test-snapshots';

// The browser's page, where "Aggiorna" stands beside "Esci".
jest.mock('./refresh', () => jest.requireActual('./refresh.web'));

const notice = { id: 'n1', title: 'Nuovo intervento', body: 'Un intervento a Catanzaro.', created_at: '2026-03-02T08:00:00Z' };

describe('"Aggiorna" in the browser', () => {
  it.each([
    ['a customer', 'richieste', customerSnapshot],
    ['a candidate', 'candidatura', candidateSnapshot],
    ['a member', 'ore', memberSnapshot],
    ['the owner', 'interventi', ownerSnapshot],
  ])('reloads the snapshot of %s at once, on "%s" as on every tab', async (_who, tab, snapshotOf) => {
    const { transport } = await startApp({ snapshot: snapshotOf(), url: `/?tab=${tab}` });
    // Registered after the start, so the first page is drawn from the old snapshot. The new name
    // is what the greeting reveals: "Viola Bruno" becomes "Ciao, Viola."
    transport.on('state', json(200, snapshotOf({ name: 'Viola Bruno' }, { notices: [notice] })));
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(await screen.findByRole('heading', { name: 'Ciao, Viola.' })).toBeTruthy();
    // The reload carries no command: it only asks for the snapshot.
    expect(transport.sent('actions')).toEqual([]);
  });

  it('keeps what is being typed, as the poll does', async () => {
    const { transport } = await startApp({
      snapshot: memberSnapshot({}, { teamProfile: { display_name: 'Anna', bio: 'Dieci anni di pulizie.' } }),
      url: '/?tab=profilo',
    });
    // The typed "Anna R." differs from the stored "Anna" and is never saved, so it exists only in
    // the form when the reload arrives.
    await fireEvent.changeText(screen.getByLabelText('Nome da mostrare'), 'Anna R.');
    transport.on('state', json(200, memberSnapshot({ name: 'Anna Maria Rossi' }, { teamProfile: { display_name: 'Anna', bio: '' } })));
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(await screen.findByRole('heading', { name: 'Ciao, Anna.' })).toBeTruthy();
    expect(screen.getByLabelText('Nome da mostrare')).toHaveDisplayValue('Anna R.');
  });

  it('says so when the service cannot be reached, and keeps the page as it was', async () => {
    const { transport } = await startApp({ snapshot: customerSnapshot({}, { notices: [notice] }), url: '/?tab=notifiche' });
    // A 503 must end in a message, not in an emptied page: the notice from the first snapshot has
    // to be still there.
    transport.on('state', json(503, {}));
    await fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Il servizio è in preparazione o manutenzione. Riprova più tardi.');
    expect(screen.getByRole('button', { name: 'Apri Nuovo intervento' })).toBeTruthy();
  });
});
