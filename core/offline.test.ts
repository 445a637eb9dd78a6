/*
 * Drives a test controller against a fake transport and fake phone storage to pin down what
 * becomes of commands pressed while the service is out of reach. The usual path is to load a
 * snapshot, cut the service off, press, and then look at three places that must agree: the outbox
 * in memory, the outbox in storage and the marks on the shown records. Later groups bring the
 * service back and follow the waiting presses out in order, through refusals, a second loss of
 * signal and a restart. The last ones cover what is kept of the snapshot and what clears it all.
 * The tests steer the service by swapping the answers of its `state`, `actions` and `auth` routes,
 * so the moment of a swap relative to a load or a press matters.
 */
import { waitFor } from '@testing-library/react-native';

import { remember, unreachableMessage } from '../service/client';
import { clockCommand, messageCommand, respondCommand, correctCommand } from '../service/operations';
import type { Job, SessionSnapshot, TimeEntry } from '../service/snapshot-reader';
import { installFakeTransport, json, networkError, text, type FakeAnswer } from '../test-support/fake-transport';
import { fakeOfflineStore, fakeSecureStore } from '../test-support/platform-fakes';
import { testController } from '../test-support/test-controller';
import { memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';
import { keptMessage } from './dispatcher';
import { pressTimeoutMilliseconds } from './offline';
import { startUp } from './start-up';
import { marksOf } from './waiting-view';

/**
 * Installed afresh before each test, so routes and recorded requests do not carry over from one to
 * the next.
 */
let transport: ReturnType<typeof installFakeTransport>;
/** What the service's `actions` answers now: out of reach until a test brings it back. */
let actions: FakeAnswer;

/**
 * The defaults describe a job assigned to the member and not yet begun, so a clock press on it
 * means "start". The cast lets the fixture leave out fields these tests do not need.
 */
const job = (extra: Partial<Job> = {}): Job =>
  ({
    id: 'j1',
    title: 'Pulizia uffici',
    city: 'Catanzaro',
    scheduled_at: '2026-12-22T08:00:00Z',
    status: 'scheduled',
    my_assignment: 'assigned',
    people: 1,
    assigned_count: 1,
    messages: [],
    ...extra,
  }) as Job;

/**
 * A finished, unreviewed entry of two hours (08:00 to 10:00, 120 net minutes). Its title differs
 * from the job's, which lets a test tell this entry from one that a clock press adds.
 */
const entry = (extra: Partial<TimeEntry> = {}): TimeEntry =>
  ({
    id: 'e1',
    title: 'Scale condominio',
    user_id: 'm1',
    user_name: 'Anna Rossi',
    started_at: '2026-12-21T08:00:00Z',
    ended_at: '2026-12-21T10:00:00Z',
    net_minutes: 120,
    approved_minutes: null,
    review_status: 'pending',
    correction_status: 'none',
    ...extra,
  }) as TimeEntry;

/**
 * `extra` is spread last, so passing `jobs` or `entries` replaces the default list whole instead
 * of adding to it.
 */
const member = (extra: Record<string, unknown> = {}) => memberSnapshot({}, { jobs: [job()], entries: [entry()], ...extra });

beforeEach(async () => {
  transport = installFakeTransport();
  actions = networkError();
  // `actions` is wrapped in a function so the variable is read at request time: a test changes the
  // answer by assigning to it, with no new route. `state` is given a fixed answer and has to be
  // registered again to change.
  transport.on('actions', () => actions).on('state', json(200, member()));
  await remember({ access: 'a1', refresh: 'r1' });
});

/** A member signed in on her snapshot, the service then out of reach. */
async function signedInMember(snapshot: object = member()) {
  // The order matters: the snapshot has to load while `state` still answers, and only then is the
  // route cut. `actions` is already out of reach from the setup.
  const test = await testController();
  transport.on('state', json(200, snapshot));
  await test.controller.loadState();
  transport.on('state', networkError());
  return test;
}

/**
 * The cast drops the null that stands in the state before a snapshot has loaded, so call this only
 * after a load.
 */
const shown = (controller: Awaited<ReturnType<typeof testController>>['controller']) =>
  controller.state.read('snapshot') as SessionSnapshot;
const shownJob = (controller: Parameters<typeof shown>[0]) => (shown(controller).jobs ?? [])[0];
const waitingBodies = (controller: Parameters<typeof shown>[0]) => controller.offline.outbox().waiting.map((w) => w.body);
/**
 * Reads the phone's storage, not the controller, to prove that the presses would outlive the app.
 * A missing key counts as an empty list.
 */
const storedOutbox = () =>
  JSON.parse(fakeOfflineStore.items['lindora-outbox'] ?? '{"waiting":[]}').waiting.map((w: { body: object }) => w.body);

describe('a press that cannot reach the service', () => {
  it.each<[string, FakeAnswer]>([
    ['no connection', networkError()],
    ['a 500', json(500, { error: 'Errore interno.' })],
    ['maintenance (503)', text(503, '')],
    ['an answer that is not the service’s JSON', text(200, '<html>portale wifi</html>')],
  ])('waits on the phone after %s, shown on its card as begun at the phone’s time', async (_case, failure) => {
    const { controller, feedback } = await signedInMember();
    // Set only after sign-in, just before the press. All four failures count as "not reached",
    // even those where something did answer: a 500, a 503, or a 200 whose body is HTML.
    actions = failure;
    await controller.action(clockCommand(shownJob(controller)));
    const [kept] = waitingBodies(controller);
    expect(kept).toMatchObject({ cmd: 'clock', id: 'j1', action: 'start' });
    expect(kept.client_id).toMatch(/^[0-9a-f-]{36}$/);
    // The failed attempt already carried the id and time that are then kept. A resend can
    // therefore be recognised as the same press.
    expect(transport.stamps('actions')[0]).toEqual({ client_id: kept.client_id, client_at: kept.client_at });
    // The card moves from `assigned` to `working` on the phone's word alone, as no answer has
    // confirmed it.
    expect(shownJob(controller).my_assignment).toBe('working');
    expect(marksOf(shownJob(controller)).waiting?.[0]).toMatch(/^Inizio lavoro alle \d\d:\d\d · In attesa di invio$/);
    // The started entry comes first in the list, ahead of the fixture's "Scale condominio", and
    // takes its title from the job and its start from the press.
    expect(shown(controller).entries?.[0]).toMatchObject({ started_at: kept.client_at, title: 'Pulizia uffici' });
    expect(controller.state.read('outbox').waiting).toHaveLength(1);
    expect(feedback()).toBe(keptMessage);
    expect(storedOutbox()).toEqual([kept]);
  });

  it.each<[string, () => object]>([
    ['availability', () => respondCommand('j2', 'yes')],
    ['a message in the job’s conversation', () => ({ ...messageCommand({ 'message-j1': 'Arrivo alle 9' }, 'j1') })],
    ['a correction of her hours', () => correctCommand({ 'minutes-e1': '90', 'reason-e1': 'Pausa non segnata' }, 'e1')],
  ])('keeps %s too, shown on its card', async (_case, command) => {
    // `j2` is open and without an assignment so that availability can be given for it, while the
    // message goes to `j1` and the correction to entry `e1`.
    const snapshot = member({ jobs: [job(), job({ id: 'j2', my_assignment: undefined, status: 'open' })] });
    const { controller } = await signedInMember(snapshot);
    await controller.action(command() as never);
    expect(waitingBodies(controller)).toHaveLength(1);
    // Gathers the marks from jobs, the first job's messages and the entries together. Expecting
    // exactly one shows that a press marks a single record: a message marks itself and not its job
    // as well.
    const marks = [
      ...(shown(controller).jobs ?? []),
      ...(shown(controller).jobs?.[0].messages ?? []),
      ...(shown(controller).entries ?? []),
    ].flatMap((record) => marksOf(record).waiting ?? []);
    expect(marks).toHaveLength(1);
    expect(marks[0]).toMatch(/In attesa di invio$/);
  });

  it('waits on the phone when the service gives no answer in time', async () => {
    const { controller, feedback } = await signedInMember();
    // A promise that never settles stands for a service that accepts the request and stays silent,
    // so only the timeout can end the press.
    transport.on('actions', () => new Promise<never>(() => undefined));
    // Timers are faked so the timeout passes at once. The listed functions stay real so that
    // pending asynchronous work can still move on between timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Not awaited yet: the press cannot finish until the clock is advanced, so awaiting it here
      // would hang the test.
      const pressed = controller.action(clockCommand(shownJob(controller)));
      await jest.advanceTimersByTimeAsync(pressTimeoutMilliseconds);
      await pressed;
    } finally {
      // Restored even when an expectation or the press fails, since later tests rely on real
      // timers for their waits.
      jest.useRealTimers();
    }
    expect(waitingBodies(controller).map((b) => b.cmd)).toEqual(['clock']);
    expect(feedback()).toBe(keptMessage);
  });

  it('empties the message field, and the message shows in the conversation', async () => {
    const { controller } = await signedInMember();
    controller.form.set('message-j1', 'Arrivo alle 9');
    await controller.action(messageCommand(controller.form.get(), 'j1'));
    // The field is emptied although the message has not reached the service, because the kept
    // press now holds the text.
    expect(controller.form.read('message-j1')).toBe('');
    expect(shownJob(controller).messages?.map((m) => [m.author, m.body, marksOf(m).waiting])).toEqual([
      ['Anna Rossi', 'Arrivo alle 9', ['In attesa di invio']],
    ]);
  });

  // Three separate reasons not to keep a press: the kind of command, the owner's role and a
  // sandbox snapshot. The last two use commands that a member outside the sandbox would have kept.
  it.each<[string, () => object, object]>([
    ['a member’s command that needs the service at once', () => ({ cmd: 'profile', display_name: 'Anna' }), member()],
    ['the owner’s message', () => messageCommand({ 'message-j1': 'Ciao' }, 'j1'), ownerSnapshot({}, { jobs: [job()] })],
    ['a persona’s clock press in the sandbox', () => clockCommand(job()), member({ sandbox: true })],
  ])('fails at once as before for %s, keeping nothing', async (_case, command, snapshot) => {
    const { controller, feedback } = await signedInMember(snapshot);
    await controller.action(command() as never);
    expect(feedback()).toBe(unreachableMessage);
    expect(controller.offline.outbox().waiting).toEqual([]);
    // Absent, not merely empty: nothing was written to the phone for these presses.
    expect(fakeOfflineStore.items['lindora-outbox']).toBeUndefined();
  });

  it('is not kept when the service refuses it: the refusal shows as always', async () => {
    const { controller, feedback } = await signedInMember();
    // A 409 with a JSON error is a real answer from the service, unlike the 500 above, so the
    // press is settled and must not be tried again.
    actions = json(409, { error: 'Il lavoro è già iniziato.' });
    await controller.action(clockCommand(shownJob(controller)));
    expect(feedback()).toBe('Il lavoro è già iniziato.');
    expect(controller.offline.outbox().waiting).toEqual([]);
  });
});

describe('sending what waited', () => {
  /** Three presses made without signal: start, message, finish. */
  async function threeWaiting() {
    const test = await signedInMember();
    const { controller } = test;
    await controller.action(clockCommand(shownJob(controller)));
    controller.form.set('message-j1', 'Chiavi in portineria');
    await controller.action(messageCommand(controller.form.get(), 'j1'));
    // Same call as the first press, but the shown job is now `working`, so the command built from
    // it is "finish". Building both commands before pressing would give "start" twice.
    await controller.action(clockCommand(shownJob(controller)));
    // Forgets the requests made so far, so that the tests using this helper count only what is
    // sent afterwards.
    transport.requests.length = 0;
    return test;
  }

  it('sends them in order, oldest first, with the ids made at the press, once the service answers', async () => {
    const { controller } = await threeWaiting();
    const kept = waitingBodies(controller);
    expect(kept.map((b) => [b.cmd, 'action' in b ? b.action : ''])).toEqual([
      ['clock', 'start'],
      ['message', ''],
      ['clock', 'finish'],
    ]);
    actions = json(200, { message: 'Fatto.' });
    transport.on('state', json(200, member()));
    // No new press is made: a load that reaches the service is enough to start sending what waits.
    await controller.loadState(false);
    await waitFor(() => expect(controller.state.read('outbox').waiting).toEqual([]));
    // The whole bodies are compared, so ids and press times must go out unchanged and in the order
    // kept.
    expect(transport.requestsTo('actions').map((r) => r.json)).toEqual(kept);
    expect(storedOutbox()).toEqual([]);
    // What the service now says replaces what the phone showed.
    await waitFor(() => expect(marksOf(shownJob(controller)).waiting).toBeUndefined());
  });

  it('sends one at a time: the next leaves only once the previous one is answered', async () => {
    const { controller } = await threeWaiting();
    let inFlight = 0;
    let most = 0;
    transport.on('actions', async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds each request open for 5 ms so that an overlap would show: two at once would take
      // `inFlight`, and with it `most`, to 2. Sent in turn, the count goes 1, 0, 1, 0, 1, 0 and
      // `most` stays 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      return json(200, {});
    });
    transport.on('state', json(200, member()));
    await controller.loadState(false);
    await waitFor(() => expect(controller.offline.outbox().waiting).toEqual([]));
    expect(most).toBe(1);
  });

  it('moves a refused press to its card as "Non accettato" until dismissed, goes on with the rest, and stops when the service is lost again', async () => {
    const { controller } = await threeWaiting();
    // One answer per waiting press, in order: the start is accepted, the message refused, the
    // finish lost. Once the list is used up, further attempts also find no connection.
    const answers = [json(200, {}), json(409, { error: 'La conversazione è riservata alla squadra assegnata.' }), networkError()];
    transport.on('actions', () => answers.shift() ?? networkError());
    transport.on('state', json(200, member()));
    await controller.loadState(false);
    await waitFor(() => expect(controller.offline.outbox().refused).toHaveLength(1));
    // The one left is the finish. The start was accepted and the message has moved to `refused`,
    // so a refusal neither blocks the queue nor stays in it.
    expect(waitingBodies(controller).map((b) => b.cmd)).toEqual(['clock']);
    const refusals = marksOf(shownJob(controller)).refusals ?? [];
    expect(refusals.map((r) => `Non accettato: ${r.message}`)).toEqual([
      'Non accettato: La conversazione è riservata alla squadra assegnata.',
    ]);
    // A refusal is dismissed by the `client_id` of its press, and its mark then leaves the job's
    // card.
    await controller.dismissRefusal(refusals[0].client_id);
    expect(marksOf(shownJob(controller)).refusals).toBeUndefined();
  });

  it('sends a press again under the same id after its answer was lost, so the service takes it once', async () => {
    const { controller } = await signedInMember();
    await controller.action(clockCommand(shownJob(controller)));
    const [first] = transport.stamps('actions');
    actions = json(200, {});
    transport.on('state', json(200, member()));
    await controller.loadState(false);
    await waitFor(() => expect(controller.offline.outbox().waiting).toEqual([]));
    // Exactly two attempts with equal stamps, the failed one and the resend. From the phone a lost
    // answer looks like a lost request, so the repeated id is what identifies the press.
    expect(transport.stamps('actions')).toEqual([first, first]);
  });

  it('puts a new press behind those waiting, so the order of her day holds', async () => {
    const { controller } = await threeWaiting();
    actions = json(200, {});
    transport.on('state', json(200, member()));
    // Pressed when the service already answers, yet it must not overtake the three older presses:
    // the list below has it fourth.
    await controller.action(respondCommand('j1', 'no'));
    await waitFor(() => expect(controller.offline.outbox().waiting).toEqual([]));
    expect(transport.sent('actions').map((b) => (b as { cmd: string }).cmd)).toEqual(['clock', 'message', 'clock', 'respond']);
  });
});

describe('after a restart of the app', () => {
  it('opens on the kept snapshot while the service is out of reach, with its presses, and sends them when it answers', async () => {
    const { controller } = await signedInMember();
    await controller.action(clockCommand(shownJob(controller)));
    const kept = waitingBodies(controller);

    // The app starts again, with no connection: only the phone's storage and the refresh token are left.
    const restarted = (await testController()).controller;
    // Put in place before `startUp`, so the restarted app finds someone to sign back in.
    fakeSecureStore.items['lindora-refresh'] = 'r1';
    transport.on('auth', networkError()).on('google', networkError());
    // Not awaited; the waits that follow watch the state until the kept snapshot appears.
    startUp(restarted);
    await waitFor(() => expect(restarted.state.read('snapshot')).not.toBeNull());
    expect(restarted.state.read('offlineAt')).not.toBe('');
    // With a kept snapshot the app counts as offline, not `unreachable`. The next test shows the
    // opposite case, with nothing kept to show.
    expect(restarted.state.read('unreachable')).toBe(false);
    expect(waitingBodies(restarted)).toEqual(kept);
    // The service's snapshot says `assigned`, so `working` shows that the waiting press is applied
    // again after the restart.
    expect((restarted.state.read('snapshot')?.jobs ?? [])[0].my_assignment).toBe('working');

    // `auth` has to come back along with `state`, since the restarted app could not renew its
    // session while offline.
    transport.on('auth', json(200, { access: 'a2', refresh: 'r2' })).on('state', json(200, member()));
    actions = json(200, {});
    await restarted.loadState(false);
    await waitFor(() => expect(restarted.offline.outbox().waiting).toEqual([]));
    expect(restarted.state.read('offlineAt')).toBe('');
    // The last request is taken because the transport also recorded the failed attempt from before
    // the restart.
    expect(transport.requestsTo('actions').at(-1)?.json).toEqual(kept[0]);
  });

  it('shows "Lindora non è raggiungibile" as before when the phone kept no snapshot', async () => {
    const { controller } = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r1';
    transport.on('auth', networkError()).on('google', networkError());
    startUp(controller);
    await waitFor(() => expect(controller.state.read('unreachable')).toBe(true));
    expect(controller.state.read('snapshot')).toBeNull();
  });
});

describe('what the phone keeps of the snapshot', () => {
  it('keeps the last snapshot received, with the time it came', async () => {
    const { controller } = await testController();
    // The first load has no jobs and the second has one, so the check below passes only if the
    // later snapshot overwrote the earlier.
    transport.on('state', json(200, member({ jobs: [] })));
    await controller.loadState();
    transport.on('state', json(200, member()));
    await controller.loadState(false);
    // Storage may be written after the load resolves. Until then the parse or the comparison
    // throws, and `waitFor` tries again.
    await waitFor(() => expect(JSON.parse(fakeOfflineStore.items['lindora-snapshot']).snapshot).toEqual(member()));
    expect(Date.parse(JSON.parse(fakeOfflineStore.items['lindora-snapshot']).receivedAt)).not.toBeNaN();
  });

  it('keeps no snapshot of a sandbox persona', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, member({ sandbox: true })));
    await controller.loadState();
    expect(fakeOfflineStore.items['lindora-snapshot']).toBeUndefined();
  });

  it('says "Sei offline" with the time of the snapshot on screen when a refresh cannot reach the service', async () => {
    const { controller } = await signedInMember();
    // The load still rejects when the service is out of reach, so a caller has to handle that even
    // though the offline time is set as well.
    await expect(controller.loadState(false)).rejects.toThrow();
    expect(controller.state.read('offlineAt')).not.toBe('');
    transport.on('state', json(200, member()));
    await controller.loadState(false);
    expect(controller.state.read('offlineAt')).toBe('');
  });
});

describe('what ends it all: the presses, the notes and the snapshot kept belong to the person signed in', () => {
  async function withWaiting() {
    const test = await signedInMember();
    await test.controller.action(clockCommand(shownJob(test.controller)));
    // Waits until the snapshot is really stored. Otherwise its absence at the end could mean it
    // had yet to be written, not that it was removed.
    await waitFor(() => expect(fakeOfflineStore.items['lindora-snapshot']).toBeDefined());
    transport.on('auth', json(200, {})).on('account', json(200, {}));
    return test;
  }

  it.each<[string, (test: Awaited<ReturnType<typeof withWaiting>>) => Promise<unknown>]>([
    ['a sign-out confirmed with "Esci comunque"', ({ controller }) => controller.signOutAnyway()],
    ['the account’s deletion', ({ controller }) => controller.deleteAccount()],
    [
      'a renewal the service refuses',
      async ({ controller }) => {
        fakeSecureStore.items['lindora-refresh'] = 'r1';
        // Both routes refuse: the 401 from `state` calls for a renewal, and the 401 from `auth`
        // then ends the session.
        transport.on('state', json(401, { error: 'Sessione scaduta.' })).on('auth', json(401, { error: 'Sessione scaduta.' }));
        // The load may reject here; the test looks only at what is left afterwards.
        await controller.loadState(false).catch(() => undefined);
      },
    ],
    [
      'another person’s snapshot',
      async ({ controller }) => {
        transport.on('state', json(200, memberSnapshot({ id: 'm2', name: 'Lucia Bruno' })));
        await controller.loadState();
      },
    ],
  ])('%s', async (_case, end) => {
    const test = await withWaiting();
    await end(test);
    await waitFor(() => expect(test.controller.offline.outbox()).toEqual({ waiting: [], refused: [] }));
    // Accepts either outcome in storage, the key removed or an outbox written back with an empty
    // waiting list.
    expect(fakeOfflineStore.items['lindora-outbox'] ?? '{"waiting":[]}').toMatch(/"waiting":\[\]/);
    // The other three endings must leave the phone's store empty. Another person's snapshot is
    // exempt, because that person is now signed in and her own snapshot may be kept.
    if (_case !== 'another person’s snapshot') expect(fakeOfflineStore.items).toEqual({});
  });

  it('asks before a sign-out that would lose presses, and "Resta" keeps them', async () => {
    const { controller } = await withWaiting();
    await controller.signOut();
    expect(controller.state.read('signOutAsked')).toBe(true);
    // The question comes before anything is sent: a request to `auth` at this point could end the
    // session while the member is still deciding.
    expect(transport.requestsTo('auth')).toEqual([]);
    controller.staySignedIn();
    expect(controller.state.read('signOutAsked')).toBe(false);
    expect(controller.offline.outbox().waiting).toHaveLength(1);
    expect(controller.state.read('snapshot')).not.toBeNull();
  });
});
