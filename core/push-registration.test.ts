/*
 * Drives push registration and the links of tapped notifications through a test controller, with
 * the phone and the service replaced by fakes, and checks the requests sent, the status text and
 * the routes set. The fakes are scripted first, then a snapshot is loaded, since its arrival is
 * what triggers registration and releases a waiting link. Some tests load the snapshot before push
 * is started and others after, and the two orders take different paths through the start-up code.
 * Work started in the background is not awaited by its caller, so those tests let it settle before
 * they look.
 */
import { fakeBuildSettings, fakePush } from '../test-support/platform-fakes';
import { remember } from '../service/client';
import { installFakeTransport, json } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import { customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';
import type { PermissionState } from '../platform/types';
import { missingProjectMessage, pushTexts, registerNotifications, startPush } from './push-registration';

let transport: ReturnType<typeof installFakeTransport>;
// A token pair is remembered before each test, because snapshots are loaded here without going
// through a login first.
beforeEach(async () => {
  transport = installFakeTransport();
  await remember({ access: 'a1', refresh: 'r1' });
});

/** Lets the background work started by a change run to its end. */
const settle = async () => {
  // One round is not enough to rely on: a snapshot or a tap sets a zero-delay timer of its own
  // before the link is applied, and promise steps may follow. Each round lets the timers and
  // promises queued so far run before the next begins.
  for (let round = 0; round < 3; round += 1) await new Promise((done) => setTimeout(done, 0));
};

/**
 * Loads the snapshot without starting push, so nothing is registered by itself and a test can call
 * the registration or `startPush` on a session already signed in.
 */
async function signedIn(snapshot: unknown) {
  const session = await testController();
  transport.on('state', json(200, snapshot));
  await session.controller.loadState();
  return session;
}

// The installation is a top-level call, which runs once per evaluation of the module. The import
// above has already used up that run, so the module is evaluated again in an isolated registry.
it('installs the presentation of alerts that arrive while the app is open once the code loads', () => {
  expect(fakePush.presentationInstalled).toBe(false);
  // A fresh copy of the module, loaded as the app loads it; jest offers no other synchronous load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  jest.isolateModules(() => require('./push-registration'));
  expect(fakePush.presentationInstalled).toBe(true);
});

describe('registerNotifications', () => {
  const undetermined: PermissionState = { status: 'undetermined', canAskAgain: true };
  const denied: PermissionState = { status: 'denied', canAskAgain: true };
  const deniedForGood: PermissionState = { status: 'denied', canAskAgain: false };
  const granted: PermissionState = { status: 'granted', canAskAgain: true };

  // Columns after the name: permission found, answer if asked, `askAgain`, project id, the
  // service's answer, questions expected, status expected. A null service answer means that no
  // request may be sent. For example, `denied` with `askAgain` true and `canAskAgain` true leads
  // to one question; it is granted, the service answers `enabled: false`, and the status is
  // `registered` rather than `active`.
  it.each([
    [
      'an open permission is asked for, then the phone is registered',
      undetermined,
      granted,
      false,
      'p',
      { enabled: true },
      1,
      pushTexts.active,
    ],
    ['an open permission refused at the question', undetermined, deniedForGood, false, 'p', null, 1, pushTexts.refused],
    ['a refused permission is not asked again by the automatic run', denied, granted, false, 'p', null, 0, pushTexts.refused],
    ['a refused permission is asked again by the alert check', denied, granted, true, 'p', { enabled: false }, 1, pushTexts.registered],
    ['a permission refused for good is not asked even by the alert check', deniedForGood, granted, true, 'p', null, 0, pushTexts.refused],
    ['a registration the service cannot send yet', granted, granted, false, 'p', {}, 0, pushTexts.registered],
    ['a build without a push project id', granted, granted, false, '', null, 0, ''],
  ])('%s', async (_case, permission, answer, askAgain, projectId, devicesAnswer, asked, pushStatus) => {
    const { controller, feedback } = await signedIn(customerSnapshot());
    Object.assign(fakePush, { permission, answerToRequest: answer });
    fakeBuildSettings.pushProjectId = projectId;
    // A reply is set up even for the null rows, so what proves that nothing was sent there is the
    // list of sent requests, not a missing reply.
    transport.on('devices', json(200, devicesAnswer ?? {}));

    // The alert check is the path that may ask again after a refusal; the plain call leaves
    // `askAgain` at its default, false. Running it inside `controller.run` turns a thrown error
    // into feedback, which the row without a project id depends on.
    if (askAgain) await controller.checkAlerts();
    else await controller.run(() => registerNotifications(controller));

    // Holds for the refused rows too, since the channel is ensured before the permission is read.
    expect(fakePush.channelEnsured).toBe(true);
    expect(fakePush.permissionRequests).toBe(asked);
    expect(transport.sent('devices')).toEqual(devicesAnswer ? [{ token: 'ExponentPushToken[fake]' }] : []);
    // Without a project id the registration throws before it asks for a token, so this list stays
    // empty although the permission was granted.
    expect(fakePush.tokenRequests).toEqual(devicesAnswer ? ['p'] : []);
    expect(controller.state.read('pushStatus')).toBe(pushStatus);
    expect(feedback()).toBe(projectId ? '' : missingProjectMessage);
  });

  it('shows a failed token or registration in the feedback panel when the user checks the alerts', async () => {
    const { controller, feedback } = await signedIn(customerSnapshot());
    fakePush.permission = granted;
    // An error in place of the token makes the token request fail. That happens before the service
    // is called, hence no `devices` request below.
    fakePush.token = new Error('Servizio token non raggiungibile.');
    await controller.checkAlerts();
    expect(feedback()).toBe('Servizio token non raggiungibile.');
    expect(controller.state.read('busy')).toBe(false);
    expect(transport.sent('devices')).toEqual([]);
  });

  // The browser check comes before the permission is read, so the status changes without any
  // question.
  it('in a browser says that alerts come with the Android app, and asks and sends nothing', async () => {
    const { controller } = await signedIn(customerSnapshot());
    fakePush.available = false;
    await controller.checkAlerts();
    expect(controller.state.read('pushStatus')).toBe(pushTexts.webOnly);
    expect(fakePush.permissionRequests).toBe(0);
    expect(transport.sent('devices')).toEqual([]);
  });

  it('in the sandbox only empties the feedback, and the status keeps its text', async () => {
    const { controller, feedback } = await signedIn(ownerSnapshot({}, { sandbox: true }));
    // Both values are set beforehand so that the difference shows: registration returns at once in
    // the sandbox and leaves `pushStatus` alone, while the alert check still clears the feedback.
    controller.state.patch({ pushStatus: pushTexts.active, feedback: 'Operazione completata.' });
    await controller.checkAlerts();
    expect(controller.state.read('pushStatus')).toBe(pushTexts.active);
    expect(feedback()).toBe('');
    expect(fakePush.permissionRequests).toBe(0);
    expect(transport.sent('devices')).toEqual([]);
  });
});

describe('automatic registration', () => {
  beforeEach(() => {
    fakePush.permission = { status: 'granted', canAskAgain: true };
    transport.on('devices', json(200, { enabled: true })).on('auth', json(200, {}));
  });

  // Starts push before any snapshot exists, the reverse of `signedIn`. `show` settles after
  // loading because automatic registration runs unawaited in the background.
  async function watched() {
    const session = await testController();
    const stop = startPush(session.controller);
    const show = async (snapshot: unknown) => {
      transport.on('state', json(200, snapshot));
      await session.controller.loadState();
      await settle();
    };
    return { ...session, stop, show };
  }

  it('registers once per signed-in identity, quietly, and again after a new sign-in', async () => {
    const { controller, feedback, show } = await watched();
    await settle();
    expect(transport.sent('devices')).toEqual([]);

    await show(customerSnapshot());
    expect(transport.sent('devices')).toHaveLength(1);
    expect(controller.state.get()).toMatchObject({ pushStatus: pushTexts.active, busy: false });
    expect(feedback()).toBe('');

    // Same person with different content: the identity key is unchanged, so the count stays at 1.
    await show(customerSnapshot({}, { requests: [{ id: 'r1', service: 'Stiratura' }] }));
    expect(transport.sent('devices')).toHaveLength(1);

    await show(memberSnapshot());
    expect(transport.sent('devices')).toHaveLength(2);

    // Signing out resets the identity remembered as registered. Without that, the same member
    // coming back would match it and the count would stay at 2 instead of reaching 3.
    await controller.signOut();
    await remember({ access: 'a2', refresh: 'r2' });
    await show(memberSnapshot());
    expect(transport.sent('devices')).toHaveLength(3);
  });

  // The sandbox check returns before the identity is recorded, so leaving the sandbox still finds
  // a registration to do.
  it('waits until the sandbox is left', async () => {
    const { show } = await watched();
    await show(ownerSnapshot({}, { sandbox: true }));
    expect(transport.sent('devices')).toEqual([]);
    await show(ownerSnapshot());
    expect(transport.sent('devices')).toHaveLength(1);
  });

  it('waits while a photo is chosen or sent, and runs once the photo flow ends', async () => {
    const { controller, show } = await watched();
    controller.slots.photoBusy = true;
    await show(customerSnapshot());
    expect(transport.sent('devices')).toEqual([]);
    // No new snapshot arrives here: the assignment alone has to wake the registration, through the
    // `onPhotoIdle` subscription.
    controller.slots.photoBusy = false;
    await settle();
    expect(transport.sent('devices')).toHaveLength(1);
  });

  it('leaves a status line after a failure and tries again at the next snapshot', async () => {
    const { controller, feedback, show } = await watched();
    transport.on('devices', json(500, { error: 'Registrazione non riuscita.' }));
    await show(customerSnapshot());
    expect(controller.state.read('pushStatus')).toBe(pushTexts.retry);
    // The emptied slot is what allows the retry. The next snapshot has another name but the same
    // identity, and would be skipped if the failed attempt had stayed recorded.
    expect(controller.slots.pushRegisteredFor).toBe('');
    expect(feedback()).toBe('');

    transport.on('devices', json(200, { enabled: true }));
    await show(customerSnapshot({ name: 'Giulia Ferraro Rossi' }));
    expect(transport.sent('devices')).toHaveLength(2);
    expect(controller.state.read('pushStatus')).toBe(pushTexts.active);
  });

  it('unregisters the phone at sign-out with the session just forgotten, and the next person registers it afresh', async () => {
    const { controller, show } = await watched();
    await remember({ access: 'a1', refresh: 'r1' });
    await show(memberSnapshot());
    transport.on('auth', json(200, {}));
    await controller.signOut();
    expect(transport.sent('auth')).toEqual([{ cmd: 'logout', push_token: 'ExponentPushToken[fake]' }]);
    // The logout request must carry the token of the session being ended, even though sign-out
    // forgets that session on the phone.
    expect(transport.requestsTo('auth')[0].headers.Authorization).toBe('Bearer a1');

    await remember({ access: 'a2', refresh: 'r2' });
    await show(customerSnapshot());
    await controller.signOut();
    expect(transport.sent('devices')).toHaveLength(2);
    expect(transport.sent('auth')[1]).toEqual({ cmd: 'logout', push_token: 'ExponentPushToken[fake]' });
  });

  // Automatic registration gives up before it reaches the code that writes the browser text, so
  // the status stays empty here, unlike after a check made by the user.
  it('stays silent in a browser', async () => {
    fakePush.available = false;
    const { controller, show } = await watched();
    await show(customerSnapshot());
    expect(controller.state.read('pushStatus')).toBe('');
    expect(transport.sent('devices')).toEqual([]);
  });

  it('stops watching when the app goes away', async () => {
    const { stop, show } = await watched();
    stop();
    await show(customerSnapshot());
    expect(transport.sent('devices')).toEqual([]);
  });
});

describe('tapped notifications', () => {
  const job42 = memberSnapshot({}, { jobs: [{ id: '42', title: 'Pulizia uffici', status: 'open' }] });

  it('opens the job of the notification that started the app once the user signs in, after the sign-in’s first tab', async () => {
    fakePush.launchHref = '/app/lavori/42';
    const { controller, routes } = await testController();
    startPush(controller);
    await settle();
    // With no snapshot the link is held, not dropped. Taking it also clears it at the source, so
    // the same launch cannot be handled twice.
    expect(routes).toEqual([]);
    expect(fakePush.launchHref).toBeUndefined();

    transport.on('auth', json(200, { access: 'a2', refresh: 'r2' })).on('state', json(200, job42));
    await controller.login();
    await settle();
    // The order matters: login opens its first tab after the snapshot has arrived, and the link
    // waits for a zero-delay timer so that it is applied last.
    expect(routes).toEqual([
      { tab: 'home', job: '' },
      { tab: 'interventi', job: '42' },
    ]);
  });

  it('keeps a link tapped in the sandbox until the sandbox is left', async () => {
    const { controller, routes } = await signedIn(ownerSnapshot({}, { sandbox: true }));
    startPush(controller);
    // The tap does schedule an attempt to apply the link, but the sandbox check returns before the
    // slot is emptied, so the link survives for the snapshot that follows.
    fakePush.tap('/app/ore');
    await settle();
    expect(routes).toEqual([]);

    transport.on('state', json(200, ownerSnapshot()));
    await controller.switchSandbox('');
    await settle();
    expect(routes).toEqual([
      { tab: 'home', job: '' },
      { tab: 'ore', job: '' },
    ]);
  });

  // Anything but a non-empty string falls back to the notices link. The session is signed in
  // before push starts, so no first tab precedes the route.
  it.each([
    ['a link', '/app/candidature', 'candidature'],
    ['no link', undefined, 'notifiche'],
    ['a link that is not a text', { path: '/app/ore' }, 'notifiche'],
    ['an empty link', '', 'notifiche'],
  ])('tapped while signed in, one with %s opens its tab at once, without scrolling', async (_case, href, tab) => {
    const { controller, routes, scrolls } = await signedIn(ownerSnapshot());
    startPush(controller);
    fakePush.tap(href);
    await settle();
    expect(routes).toEqual([{ tab, job: '' }]);
    expect(scrolls()).toBe(0);
    expect(controller.slots.pendingHref).toBe('');
  });

  it('leads to the notices when the notification that started the app has no text link', async () => {
    // Null is not the same as undefined here: undefined means that no notification started the
    // app, while null means that one did but carried no usable link, so it leads to the notices.
    fakePush.launchHref = null;
    const { controller, routes } = await signedIn(ownerSnapshot());
    startPush(controller);
    await settle();
    expect(routes).toEqual([{ tab: 'notifiche', job: '' }]);
  });

  it('stops listening when the app goes away', async () => {
    const { controller, routes } = await signedIn(ownerSnapshot());
    // The clean-up is called straight away, so the tap that follows finds the listener already
    // removed.
    startPush(controller)();
    fakePush.tap('/app/ore');
    await settle();
    expect(routes).toEqual([]);
  });
});
