/*
 * Checks how the app behaves when it launches, loses the service and finds it again. Launching
 * trades the stored refresh token for a new pair and loads the snapshot; a refused token is
 * dropped, while an unreachable service leaves it stored and marks the state `unreachable`. The
 * watchers started afterwards repeat their request at each poll interval or on return to the
 * foreground, until the function they return is called. The timed groups use fake timers, so
 * intervals pass at once and promises settle when the clock is advanced.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeAppActive, fakeSecureStore } from '../test-support/platform-fakes';
import { installFakeTransport, json, networkError } from '../test-support/fake-transport';
import { api, remember } from '../service/client';
import { keepFresh, keepTrying, pollMilliseconds, startUp, watchReach } from './start-up';
import { testController } from '../test-support/test-controller';
import { customerSnapshot } from '../test-support/test-snapshots';

let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  transport = installFakeTransport();
});

describe('start-up', () => {
  it('restores the stored session, loads the snapshot and probes Google sign-in', async () => {
    const { controller } = await testController();
    // Written straight to the store, as an earlier run of the app would have left it; the launch
    // has to find `r0` there and renew it.
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    transport
      .on('auth', json(200, { access: 'a1', refresh: 'r1' }))
      .on('state', json(200, customerSnapshot()))
      .on('google', json(200, { enabled: true }));
    startUp(controller);
    // The Google probe waits for the first frame.
    await waitFor(() => expect(controller.state.read('googleEnabled')).toBe(true));
    expect(transport.sent('auth')).toEqual([{ cmd: 'refresh', refresh: 'r0' }]);
    expect(controller.state.read('snapshot')?.account).toBe('customer');
  });

  // The columns are the case, whether the app should wait for the service, the answer to the
  // renewal and what the store holds afterwards. A 401 is a verdict on the token and removes it; a
  // lost connection or a 503 is not, so `r0` stays for another try.
  it.each([
    ['a refused token', false, json(401, { error: 'Sessione scaduta.' }), {}],
    ['no connection', true, networkError(), { 'lindora-refresh': 'r0' }],
    ['a service in maintenance', true, json(503, { error: 'Manutenzione.' }), { 'lindora-refresh': 'r0' }],
  ])('after %s at start-up, signed out without a message; waiting for the service: %s', async (_case, unreachable, answer, stored) => {
    const { controller } = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    // Google answers in every row, which gives the test a sign that the launch has run its course.
    transport.on('auth', answer).on('google', json(200, { enabled: true }));
    startUp(controller);
    await waitFor(() => expect(controller.state.read('googleEnabled')).toBe(true));
    expect(fakeSecureStore.items).toEqual(stored);
    expect(controller.state.get()).toMatchObject({ snapshot: null, feedback: '', unreachable });
  });

  // The renewal has already replaced `r0` with `r1` when the snapshot fails, so `r1` must be the
  // one kept for the next attempt.
  it('waits for the service when the renewal passes but the snapshot cannot be fetched', async () => {
    const { controller } = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    transport
      .on('auth', json(200, { access: 'a1', refresh: 'r1' }))
      .on('state', networkError())
      .on('google', json(200, {}));
    startUp(controller);
    await waitFor(() => expect(controller.state.read('unreachable')).toBe(true));
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
    expect(controller.state.read('feedback')).toBe('');
  });
});

describe('a phone that starts out of reach of the service', () => {
  // Must be in place before a watcher starts, or its interval would run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Launches with both routes down and returns once the app knows it is out of reach, the common
  // starting point of this group.
  async function startedOffline() {
    const session = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    transport.on('auth', networkError()).on('google', networkError());
    startUp(session.controller);
    // Advancing by nothing still lets pending promises and zero-delay timers finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(session.controller.state.read('unreachable')).toBe(true);
    return session;
  }

  // Giving a route a new standing answer replaces the network error set at launch.
  const serviceBack = () => transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, customerSnapshot()));

  const foreground = async () => {
    fakeAppActive.activate();
    await jest.advanceTimersByTimeAsync(0);
  };

  // Both triggers must lead to the same retry, so each row supplies the action that sets it off
  // and the test calls it twice: once with the service down, once with it back.
  it.each([
    ['at the next poll interval', () => jest.advanceTimersByTimeAsync(pollMilliseconds)],
    ['when the app comes back to the foreground', foreground],
  ])('tries again by itself %s and signs in silently once the service answers', async (_case, nextTry) => {
    const { controller } = await startedOffline();
    const stop = keepTrying(controller);
    await nextTry();
    // One renewal comes from the launch and one from the retry. Both send `r0`, since a failed
    // attempt does not use the token up on the phone.
    expect(transport.sent('auth')).toEqual([
      { cmd: 'refresh', refresh: 'r0' },
      { cmd: 'refresh', refresh: 'r0' },
    ]);
    expect(controller.state.read('unreachable')).toBe(true);

    serviceBack();
    await nextTry();
    stop();
    // The empty feedback matters: the user asked for nothing, so neither the failed retry nor the
    // recovery may show a message.
    expect(controller.state.get()).toMatchObject({ unreachable: false, feedback: '' });
    expect(controller.state.read('snapshot')?.account).toBe('customer');
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
  });

  // The same retry asked for by hand has to answer the user, so a failure that stays silent in the
  // background gets a message here.
  it('says so when "Riprova" finds the service still out of reach, and signs in when it answers', async () => {
    const { controller, feedback } = await startedOffline();
    await controller.retryConnection();
    expect(feedback()).toBe('Il servizio non risponde ancora. Controlla la connessione e riprova tra poco.');
    expect(controller.state.read('unreachable')).toBe(true);

    serviceBack();
    await controller.retryConnection();
    expect(feedback()).toBe('');
    expect(controller.state.read('unreachable')).toBe(false);
    expect(controller.state.read('snapshot')?.account).toBe('customer');
  });

  // Leaving `unreachable` is what brings up the welcome screen: the service did answer, and with
  // the token refused and removed there is nothing left to wait for.
  it('shows the welcome screen when "Riprova" meets a refusal of the token', async () => {
    const { controller, feedback } = await startedOffline();
    transport.on('auth', json(401, { error: 'Sessione scaduta.' }));
    await controller.retryConnection();
    expect(feedback()).toBe('La sessione è scaduta: accedi di nuovo.');
    expect(controller.state.get()).toMatchObject({ unreachable: false, snapshot: null });
    expect(fakeSecureStore.items).toEqual({});
  });
});

describe('keeping the snapshot fresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two requests are one from the elapsed interval and one from the return to the foreground;
  // starting the watcher sends none by itself. While `photoBusy` is set, neither trigger adds a
  // third.
  it('refreshes every 20 seconds and on return to the foreground, but not while a photo is chosen', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, customerSnapshot()));
    const stop = keepFresh(controller);
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    fakeAppActive.activate();
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.requestsTo('state')).toHaveLength(2);

    controller.slots.photoBusy = true;
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    fakeAppActive.activate();
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.requestsTo('state')).toHaveLength(2);

    stop();
    // Cleared again so that the three silent intervals that follow can be explained by `stop`
    // alone.
    controller.slots.photoBusy = false;
    await jest.advanceTimersByTimeAsync(pollMilliseconds * 3);
    expect(transport.requestsTo('state')).toHaveLength(2);
  });

  // The polled snapshot carries another number, `+39 1`, which must not replace the digits the
  // user is still typing.
  it('keeps what the user typed through a poll', async () => {
    const { controller } = await testController();
    transport.on('state', json(200, customerSnapshot({ phone: '+39 1' })));
    controller.change('phone')('+39 347 9');
    const stop = keepFresh(controller);
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    stop();
    expect(controller.form.read('phone')).toBe('+39 347 9');
  });
});

describe('a request that never reached the service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const outOfReach = 'Lindora non è raggiungibile: controlla la connessione e riprova.';

  // The signed-in watcher learns of the service's return from the `state` route, the signed-out
  // one from `google`. The test therefore takes both routes down and later brings both back,
  // whichever watcher the row uses.
  it.each([
    ['signed in, at the next poll', keepFresh],
    ['signed out, at the next probe', watchReach],
  ])('says so in Italian, and the message goes by itself once the service answers: %s', async (_case, watch) => {
    const { controller, feedback } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('actions', networkError('Failed to fetch')).on('state', networkError()).on('google', networkError());
    // The failure is caught by `run`, which puts the Italian text in the feedback instead of the
    // raw `Failed to fetch`.
    await controller.run(() => api('actions', { cmd: 'notices-read' }));
    expect(feedback()).toBe(outOfReach);

    const stop = watch(controller);
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    // A poll that fails as well must leave the message in place, as it is still true.
    expect(feedback()).toBe(outOfReach);

    transport.on('state', json(200, customerSnapshot())).on('google', json(200, { enabled: false }));
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    stop();
    expect(feedback()).toBe('');
  });

  // The probe succeeds here, yet it may clear just the out-of-reach message. Clearing whatever
  // feedback is present would wipe `Codice inviato.` before the user has read it.
  it('leaves a message shown since then', async () => {
    const { controller, feedback } = await testController();
    transport.on('actions', networkError('Failed to fetch')).on('google', json(200, { enabled: false }));
    await controller.run(() => api('actions', { cmd: 'notices-read' }));
    controller.state.set('feedback', 'Codice inviato.');

    const stop = watchReach(controller);
    await jest.advanceTimersByTimeAsync(pollMilliseconds);
    stop();
    expect(feedback()).toBe('Codice inviato.');
  });
});
