import { waitFor } from '@testing-library/react-native';

import { fakeAppActive, fakeSecureStore } from '../test-support/platform-fakes';
import { installFakeTransport, json, networkError } from '../test-support/fake-transport';
import { keepFresh, pollMilliseconds, startUp } from './start-up';
import { testController } from '../test-support/test-controller';
import { customerSnapshot } from '../test-support/test-snapshots';

let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  transport = installFakeTransport();
});

describe('start-up', () => {
  it('restores the stored session, loads the snapshot and probes Google sign-in', async () => {
    const { controller } = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, customerSnapshot())).on('google', json(200, { enabled: true }));
    startUp(controller);
    // The Google probe waits for the first frame.
    await waitFor(() => expect(controller.state.read('googleEnabled')).toBe(true));
    expect(transport.sent('auth')).toEqual([{ cmd: 'refresh', refresh: 'r0' }]);
    expect(controller.state.read('snapshot')?.account).toBe('customer');
  });

  it('forgets the session of a phone that starts offline, silently', async () => {
    const { controller } = await testController();
    fakeSecureStore.items['lindora-refresh'] = 'r0';
    transport.respond(networkError());
    startUp(controller);
    await new Promise((done) => setTimeout(done, 0));
    expect(fakeSecureStore.items).toEqual({});
    expect(controller.state.get()).toMatchObject({ snapshot: null, feedback: '', googleEnabled: false });
  });
});

describe('keeping the snapshot fresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    controller.slots.photoBusy = false;
    await jest.advanceTimersByTimeAsync(pollMilliseconds * 3);
    expect(transport.requestsTo('state')).toHaveLength(2);
  });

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
