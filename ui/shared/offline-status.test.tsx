/*
 * Plays a member whose presses cannot reach the service, and checks that the screen counts them as
 * waiting, shows their effect at once and warns before a sign-out drops them. The connection fails
 * only after the app has started, so there is a loaded snapshot to work on. The last test needs no
 * failure: it starts from hours the service already holds and checks how the owner's decision is
 * worded.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { json, networkError } from '../../test-support/fake-transport';
import { startApp } from '../../test-support/test-app';
import { memberSnapshot } from '../../test-support/test-snapshots';
import { hostParent } from '../../test-support/host-tree';

/**
 * The date is a Tuesday, and the button names in the tests are built from it: "martedì 22/12".
 */
const job = {
  id: 'j1',
  title: 'Pulizia uffici',
  city: 'Catanzaro',
  scheduled_at: '2026-12-22T08:00:00Z',
  status: 'scheduled',
  my_assignment: 'assigned',
  people: 1,
  assigned_count: 1,
  address: 'Via Roma 3',
  messages: [],
};

const member = (entries: unknown[] = []) => memberSnapshot({}, { jobs: [job], entries });
/**
 * Limits queries to the element around the heading with this title. It is looked up again on each
 * call, so a card redrawn after a press is still found.
 */
const card = (title: string) => within(hostParent(screen.getByRole('heading', { name: title }))!);

/** The member on her jobs with no connection: every press fails to reach the service. */
async function offlineMember() {
  // The start comes before the network errors, which would otherwise leave no snapshot to show.
  const started = await startApp({ snapshot: member(), url: '/?tab=interventi' });
  started.transport.on('actions', networkError()).on('state', networkError());
  return started;
}

describe('a member working without signal', () => {
  it('sees her clocked start on the job’s card as begun, waiting to be sent, and the count at the top', async () => {
    await offlineMember();
    await fireEvent.press(screen.getByRole('button', { name: 'Inizia lavoro: Pulizia uffici, martedì 22/12' }));
    // The time is that of the press, so the pattern accepts any digits.
    expect(await card('Pulizia uffici').findByText(/^Inizio lavoro alle \d\d:\d\d · In attesa di invio$/)).toBeTruthy();
    // The snapshot has not changed; the waiting start alone turns the button from "Inizia" to
    // "Termina".
    expect(card('Pulizia uffici').getByRole('button', { name: 'Termina lavoro: Pulizia uffici, martedì 22/12' })).toBeTruthy();
    expect(screen.getByText('1 azione in attesa di invio')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Termina lavoro: Pulizia uffici, martedì 22/12' }));
    // The end waits behind the start, so the count goes from "1 azione" to "2 azioni".
    expect(await screen.findByText('2 azioni in attesa di invio')).toBeTruthy();
    expect(card('Pulizia uffici').getByText('Hai terminato questo incarico.')).toBeTruthy();
  });

  it('is asked before signing out would lose what waits, and "Resta" keeps her in', async () => {
    const { transport } = await offlineMember();
    await fireEvent.press(screen.getByRole('button', { name: 'Inizia lavoro: Pulizia uffici, martedì 22/12' }));
    // Waits for the end button, which appears once the start has been recorded; pressing it makes
    // the two actions the warning counts.
    await fireEvent.press(await screen.findByRole('button', { name: 'Termina lavoro: Pulizia uffici, martedì 22/12' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    expect(await screen.findByText('Hai 2 azioni non ancora inviate: se esci ora andranno perse.')).toHaveProp('role', 'alert');
    await fireEvent.press(screen.getByRole('button', { name: 'Resta' }));
    expect(screen.queryByText('Hai 2 azioni non ancora inviate: se esci ora andranno perse.')).toBeNull();
    // Neither asking nor staying may have sent a logout. Other auth requests are left out of the
    // check by their cmd.
    expect(transport.requestsTo('auth').filter((r) => (r.json as { cmd?: string }).cmd === 'logout')).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    // The logout needs an answer in place before "Esci comunque" is pressed.
    transport.on('auth', json(200, {}));
    await fireEvent.press(await screen.findByRole('button', { name: 'Esci comunque' }));
    expect(await screen.findByText('Pulizie o lavoro?')).toBeTruthy();
  });

  // A null line means that the card must not say it is awaiting the owner's check.
  it.each([
    ['pending', 'pending', 'In verifica dal titolare', '90 minuti · da verificare'],
    ['discarded', 'discarded', null, '90 minuti · scartati dal titolare'],
  ])('sees what the owner decided on hours recorded offline: %s', async (_case, check, line, minutes) => {
    // From 07:42 to 09:12 is 90 minutes, the same figure as net_minutes and the expected text.
    await startApp({
      snapshot: member([
        {
          id: 'e1',
          title: 'Pulizia uffici',
          user_id: 'm1',
          started_at: '2026-12-21T07:42:00Z',
          ended_at: '2026-12-21T09:12:00Z',
          net_minutes: 90,
          approved_minutes: null,
          review_status: check === 'discarded' ? 'discarded' : 'pending',
          correction_status: 'none',
          check_status: check,
        },
      ]),
      url: '/?tab=ore',
    });
    expect(card('Pulizia uffici').getByText(minutes)).toBeTruthy();
    if (line) expect(card('Pulizia uffici').getByText(line)).toBeTruthy();
    else expect(card('Pulizia uffici').queryByText('In verifica dal titolare')).toBeNull();
    // One comparison covers both rows: the correction button must be there for pending hours and
    // absent for discarded ones.
    expect(card('Pulizia uffici').queryByRole('button', { name: 'Richiedi correzione: Pulizia uffici, lunedì 21/12' }) !== null).toBe(
      check === 'pending',
    );
  });
});
