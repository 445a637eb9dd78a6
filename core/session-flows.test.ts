/*
 * Drives whole sign-in, sign-out, account closing and phone flows through a test controller and
 * checks what leaves the phone, what stays in the secure store and what the screens show. The
 * service is a fake transport: an answer given with `on` stands for its route, while answers given
 * with `reply` are used up first, in order, whichever route asks. Signed-in cases store a token
 * pair with `remember` and usually load a snapshot before the step under test. Many cases turn on
 * order, such as tokens forgotten before the service is told, so they record state at the moment
 * of a request or hold an answer back.
 */
import { fakeAuthSession, fakeCrypto, fakeSecureStore } from '../test-support/platform-fakes';
import { remember } from '../service/client';
import { installFakeTransport, json, networkError, type FakeAnswer } from '../test-support/fake-transport';
import { testController } from '../test-support/test-controller';
import type { AppController } from './app-controller';
import { initialForm } from './form';
import { candidateSnapshot, customerSnapshot, memberSnapshot, ownerSnapshot } from '../test-support/test-snapshots';

/**
 * Installed afresh before each test, so the request counts and lists below hold just what that
 * test sent.
 */
let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  transport = installFakeTransport();
});

describe('e-mail sign-in and registration', () => {
  // Each row gives the case name, the account type picked, the snapshot the service then returns
  // and the tab that must open. The tab follows the account in the returned snapshot, not the
  // choice made on the form.
  it.each([
    ['a registered candidate lands on the application', 'candidate', candidateSnapshot(), 'candidatura'],
    ['any other account lands on the overview', 'customer', customerSnapshot(), 'home'],
  ])('%s', async (_case, account, snapshot, firstTab) => {
    const { controller, tab, feedback } = await testController();
    controller.state.patch({ signInAccount: account, registering: true });
    // The form is shared by all screens, so it also holds fields that have nothing to do with
    // registering: `delete-password` must stay out of the request, while `invite_city` has to go
    // along.
    controller.form.patch({
      name: 'Sofia Greco',
      email: 'sofia@example.it',
      password: 'segreta-123',
      'delete-password': 'x',
      invite_city: 'Pizzo',
    });
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1', message: 'Benvenuta!' })).on('state', json(200, snapshot));
    await controller.login();

    // With `registering` set, the same login flow sends `register` as its command.
    const [sent] = transport.sent('auth') as Record<string, unknown>[];
    expect(sent).toMatchObject({ cmd: 'register', account, password: 'segreta-123', invite_city: 'Pizzo' });
    expect(sent).not.toHaveProperty('delete-password');
    // The refresh token goes to the secure store and the access token into the header of the next
    // request. The header `Bearer a1` on the state request also proves that the tokens were
    // remembered before the snapshot was asked for.
    expect(fakeSecureStore.items['lindora-refresh']).toBe('r1');
    expect(transport.requestsTo('state')[0].headers.Authorization).toBe('Bearer a1');
    expect(tab()).toBe(firstTab);
    expect(feedback()).toBe('Benvenuta!');
  });

  // The refusal makes the `auth` call throw, so login stops before any token is remembered or any
  // snapshot loaded. The general text becomes the feedback, and `fields` becomes the field errors,
  // keyed by form field.
  it('shows the service’s refusal under the sign-in fields and stays signed out', async () => {
    const { controller, feedback } = await testController();
    transport.on('auth', json(401, { error: 'Accesso non riuscito.', fields: { password: 'Password non corretta.' } }));
    await controller.login();
    expect(feedback()).toBe('Accesso non riuscito.');
    expect(controller.fieldErrors.get()).toEqual({ password: 'Password non corretta.' });
    expect(controller.state.read('snapshot')).toBeNull();
  });
});

describe('Google sign-in', () => {
  const start = { url: 'https://accounts.example/consent', state: 'st-1' };

  // Runs one Google sign-in up to its end or its refusal. `returnAddress` is where the browser
  // comes back to; null plays a browser the user closed.
  async function startGoogle(returnAddress: string | null) {
    const session = await testController();
    session.controller.state.patch({ signInAccount: 'customer', signInOpen: true });
    session.controller.form.set('kind', 'business');
    // 171 is `ab` in hexadecimal, so 32 such bytes make a known verifier of 64 digits, `abab…ab`.
    fakeCrypto.nextBytes = new Uint8Array(32).fill(171);
    fakeAuthSession.result = returnAddress === null ? { type: 'cancel' } : { type: 'success', url: returnAddress };
    // Both Google calls use one route: the queued reply answers `start`, and the standing answer
    // with the tokens is left for `exchange`.
    transport
      .reply(json(200, start))
      .on('google', json(200, { access: 'g1', refresh: 'gr1' }))
      .on('state', json(200, customerSnapshot()));
    await session.controller.googleLogin();
    return session;
  }

  it('sends the challenge of a 64-digit verifier, then exchanges the returned code with that verifier', async () => {
    const { controller, tab } = await startGoogle('lindora:///?google_state=st-1&google_code=c-9');
    const verifier = 'ab'.repeat(32);
    const [started, exchanged] = transport.sent('google') as Record<string, unknown>[];
    // The challenge is the hash of the verifier's 64 hex characters as text, not of its 32 raw
    // bytes; the two would give different digests.
    expect(started).toEqual({ cmd: 'start', account: 'customer', kind: 'business', challenge: await fakeCrypto.sha256Hex(verifier) });
    expect(fakeAuthSession.opened).toEqual([{ url: start.url, returnUrl: 'lindora:///' }]);
    // The verifier itself leaves the phone in this second request, after the browser has returned
    // with the expected state.
    expect(exchanged).toEqual({ cmd: 'exchange', state: 'st-1', code: 'c-9', verifier });
    expect(controller.state.read('signInOpen')).toBe(false);
    expect(tab()).toBe('home');
  });

  // Both rows fail between the two service calls: the first has no address to read, the second
  // carries the state `altro` where `st-1` was handed out.
  it.each([
    ['a closed browser', null, 'Accesso Google annullato.'],
    ['a return with another state', 'lindora:///?google_state=altro&google_code=c-9', 'Conferma Google non valida.'],
  ])('stops after %s and sends no exchange', async (_case, returnAddress, message) => {
    const { feedback } = await startGoogle(returnAddress);
    expect(feedback()).toBe(message);
    // The single request is the `start`, so no code or verifier was sent.
    expect(transport.sent('google')).toHaveLength(1);
  });

  // A parameter that is absent from the address reads as null, and it is passed on as null rather
  // than turned into an empty string.
  it('exchanges a return without code as null', async () => {
    await startGoogle('lindora:///?google_state=st-1');
    expect(transport.sent('google')[1]).toMatchObject({ code: null });
  });
});

describe('leaving', () => {
  it('signs out here even when the service cannot be reached, and says so', async () => {
    const { controller, feedback } = await testController();
    // Stored tokens are needed here: without any, signing out makes no service call and the
    // network failure would never be met.
    await remember({ access: 'a1', refresh: 'r1' });
    controller.state.patch({ snapshot: null, signInOpen: true });
    transport.on('auth', networkError('Network request failed'));
    await controller.signOut();
    // The store is empty although the call failed, because the session ends on the phone before
    // the service is contacted. The failure still reaches the feedback.
    expect(fakeSecureStore.items).toEqual({});
    expect(controller.state.get()).toMatchObject({ snapshot: null, signInOpen: false });
    expect(feedback()).toBe('Lindora non è raggiungibile: controlla la connessione e riprova.');
  });

  // Each row lists the answers to successive `auth` requests and the Authorization header expected
  // on each. In the second row the logout with `a1` gets a 401, the renewal goes out with no
  // header, and the logout is repeated with `a2`.
  it.each([
    ['with its access token', [json(200, {})], ['Bearer a1']],
    [
      'renewing an expired access token with the forgotten refresh token',
      [json(401, {}), json(200, { access: 'a2', refresh: 'r2' }), json(200, {})],
      ['Bearer a1', '', 'Bearer a2'],
    ],
  ])('forgets the session here before telling the service, %s', async (_case, answers, authorizations) => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, customerSnapshot()));
    await controller.loadState();
    // Collects what the phone still held each time the `auth` route was asked, since checking
    // after the flow could not tell which came first.
    const storedWhenAsked: unknown[] = [];
    // A copy, because `shift` empties the array it works on and the row's own list should stay
    // whole.
    const queue = [...answers];
    transport.on('auth', () => {
      storedWhenAsked.push({ ...fakeSecureStore.items, signedIn: controller.state.read('snapshot') !== null });
      return queue.shift();
    });
    await controller.signOut();

    // An entry equal to `{ signedIn: false }` has no store keys in it and was taken with no
    // snapshot. `every` would also pass on an empty list; the headers compared next prove that
    // requests were made.
    expect(storedWhenAsked.every((stored) => JSON.stringify(stored) === JSON.stringify({ signedIn: false }))).toBe(true);
    expect(transport.requestsTo('auth').map((request) => request.headers.Authorization ?? '')).toEqual(authorizations);
    expect(transport.sent('auth').at(-1)).toEqual({ cmd: 'logout' });
    // The renewal inside the logout returned `r2`, which must not be stored: that would sign the
    // phone in again.
    expect(fakeSecureStore.items).toEqual({});
    expect(controller.state.read('feedback')).toBe('');
  });

  /** An answer that waits: `reached` settles once it is asked for, and it arrives on `release`. */
  function held(answer: FakeAnswer) {
    // The `!` is sound because a promise runs its executor at once, so both functions are assigned
    // before `held` returns.
    let release!: () => void;
    let reach!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (reach = resolve));
    // Reports the request first and waits afterwards; the other way round, a test awaiting
    // `reached` before calling `release` would hang.
    const answerer = async () => {
      reach();
      await gate;
      return answer;
    };
    return { answerer, reached, release };
  }

  // The late answer is either the snapshot itself or the token renewal that follows a 401.
  // `before` holds the answers the poll gets ahead of the held one.
  it.each([
    ['snapshot', [], json(200, customerSnapshot())],
    ['token renewal', [json(401, { error: 'Sessione scaduta.' })], json(200, { access: 'a2', refresh: 'r2' })],
  ])('keeps the user signed out when a poll’s %s arrives after Esci', async (_case, before, lateAnswer) => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, customerSnapshot())).on('auth', json(200, {}));
    await controller.loadState();

    // Queued after the first load, so that load uses the standing answers and the poll takes the
    // queued ones.
    const late = held(lateAnswer);
    transport.reply(...before, late.answerer);
    // Not awaited, as the poll has to be under way during the sign-out. The catch keeps a poll
    // that rejects from failing the test.
    const poll = controller.loadState(false).catch(() => undefined);
    // From here the held answer has been claimed by the poll, so the logout gets the standing
    // `auth` answer.
    await late.reached;
    await controller.signOut();
    late.release();
    await poll;

    // Neither the late snapshot nor the late `r2` may bring back the session that was closed
    // meanwhile.
    expect(controller.state.read('snapshot')).toBeNull();
    expect(fakeSecureStore.items).toEqual({});
  });

  // Deletion asks the service first, the reverse of signing out: a refusal has to leave the user
  // signed in with the account still there.
  it('keeps the session when the deletion is refused, and closes it when accepted', async () => {
    const { controller, feedback } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, ownerSnapshot()));
    await controller.loadState();
    controller.change('delete-password')('sbagliata');
    transport.reply(json(403, { error: 'Password non corretta.' }));
    await controller.deleteAccount();
    expect(feedback()).toBe('Password non corretta.');
    expect(controller.state.read('snapshot')).not.toBeNull();

    transport.reply(json(200, {}));
    await controller.deleteAccount();
    // The same password goes out twice because the refused attempt left the typed field alone.
    expect(transport.sent('account')).toEqual([
      { cmd: 'delete', password: 'sbagliata', confirm: true },
      { cmd: 'delete', password: 'sbagliata', confirm: true },
    ]);
    expect(controller.state.read('snapshot')).toBeNull();
    expect(feedback()).toBe('Account chiuso.');
    expect(fakeSecureStore.items).toEqual({});
  });
});

describe('phone verification', () => {
  // The account decides the command names: a customer uses `phone-send` and `phone-check`, a
  // candidate `send` and `check`. Saving the number is `phone-save` for both.
  it.each([
    ['customer', customerSnapshot({ phone_verified_at: null }), 'phone-send', 'phone-check'],
    ['candidate', candidateSnapshot(), 'send', 'check'],
  ])('a %s saves the typed number before the code is sent, then checks the code', async (_kind, snapshot, send, check) => {
    const { controller, feedback } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, snapshot));
    await controller.loadState();
    controller.change('phone')('+39 347 000 1111');
    // The two replies serve the saving of the number and the sending of the code, in that order;
    // the reload of the snapshot uses the standing answer.
    transport.reply(json(200, {}), json(200, { demoCode: '246810' }));
    await controller.sendPhoneCode();
    expect(feedback()).toBe('Codice di prova: 246810');

    // Has to come after the sending, which empties the code field.
    controller.setSmsCode('246810');
    transport.reply(json(200, {}));
    await controller.checkPhoneCode();
    expect(transport.sent('actions')).toEqual([
      { cmd: 'phone-save', phone: '+39 347 000 1111' },
      { cmd: send },
      { cmd: check, code: '246810' },
    ]);
    expect(controller.state.read('smsCode')).toBe('');
    expect(feedback()).toBe('Cellulare verificato.');
  });

  // The code is cleared after a successful check, so a refusal leaves the digits for the user to
  // correct.
  it('keeps the typed digits when the check is refused', async () => {
    const { controller, feedback } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    controller.setSmsCode('111111');
    transport.reply(json(400, { error: 'Codice non valido.' }));
    await controller.checkPhoneCode();
    expect(feedback()).toBe('Codice non valido.');
    expect(controller.state.read('smsCode')).toBe('111111');
  });
});

describe('the next person on the phone', () => {
  const typedToSignIn = { email: 'chi.accede@example.it', password: 'segreta-123', kind: 'business' };
  /** The form as the app starts it, with the sign-in screen's e-mail and kind left as they were typed. */
  const startedOver = { ...initialForm('2026-12-22'), email: typedToSignIn.email, kind: 'business' };

  // One row for each kind of account, since each snapshot can fill different fields of the form
  // with personal details that the next person must not see.
  it.each([
    ['a customer', customerSnapshot({ phone: '+39 333 1234567' })],
    ['a candidate', candidateSnapshot({ email: 'sofia@example.it', kind: 'private', cv: 'Esperienza decennale', availability: 'Mattine' })],
    [
      'a team member',
      memberSnapshot({}, { teamProfile: { display_name: 'Anna R.', bio: 'Precisa.', consent_at: '2026-11-02T09:00:00Z' } }),
    ],
    ['the owner', ownerSnapshot()],
  ])('after %s signs out the form is back at its start, but for the e-mail and kind typed to sign in', async (_who, snapshot) => {
    const { controller } = await testController();
    // The name is typed before signing in too, yet it must vanish: of these fields, just the
    // e-mail and the kind survive.
    controller.form.patch({ ...typedToSignIn, name: 'Giulia' });
    transport.on('auth', json(200, { access: 'a1', refresh: 'r1' })).on('state', json(200, snapshot));
    await controller.login();
    // Stands for work on several screens during the session, including notes about a customer and
    // a password, none of which may remain.
    controller.form.patch({ address: 'Via Roma 1', private_notes: 'Cliente difficile', people: '3', 'delete-password': 'ancora-segreta' });
    controller.fieldErrors.replace({ address: 'Indirizzo incompleto.' });
    controller.state.patch({ smsCode: '123456', uniform: true, privacy: true });

    await controller.signOut();
    expect(controller.form.get()).toEqual(startedOver);
    expect(controller.fieldErrors.get()).toEqual({});
    expect(controller.state.get()).toMatchObject({ smsCode: '', uniform: false, privacy: false, consent: false });
  });

  // Each row is a function that ends the session in its own way, called once the same signed-in
  // state has been set up.
  it.each([
    [
      'closing the account',
      async (controller: AppController) => {
        transport.reply(json(200, {}));
        await controller.deleteAccount();
      },
    ],
    [
      'a renewal the service refuses',
      async (controller: AppController) => {
        // The first 401 answers the snapshot request, the second the renewal it sets off. A
        // renewal refused by the service ends the session.
        transport.reply(json(401, { error: 'Sessione scaduta.' }), json(401, { error: 'Rinnovo rifiutato.' }));
        await controller.loadState(false).catch(() => undefined);
      },
    ],
  ])('%s leaves the form at its start and no field errors', async (_case, ending) => {
    const { controller } = await testController();
    // Typed before the session is set up, so the e-mail and kind count as the sign-in entries that
    // `startedOver` expects to find again.
    controller.form.patch(typedToSignIn);
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, customerSnapshot()));
    await controller.loadState();
    controller.form.patch({ address: 'Via Roma 1', details: 'Tre stanze', 'delete-password': 'segreta-123' });
    controller.fieldErrors.replace({ details: 'Troppo breve.' });

    await ending(controller);
    expect(fakeSecureStore.items).toEqual({});
    expect(controller.form.get()).toEqual(startedOver);
    expect(controller.fieldErrors.get()).toEqual({});
  });

  // The address in the form comes from the candidate's snapshot here. Keeping it as if it had been
  // typed to sign in would show one person's e-mail to the next.
  it('a candidate’s restored session leaves no e-mail behind, since nobody typed one', async () => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, candidateSnapshot())).on('auth', json(200, {}));
    await controller.loadState();
    expect(controller.form.read('email')).toBe('sofia@example.it');
    await controller.signOut();
    // The key itself must be gone; an empty string under `email` would fail this.
    expect(controller.form.get()).not.toHaveProperty('email');
  });

  // The phone number comes from the snapshot and the other two fields from the user; all three
  // outlive the refusal, as the session is not ended.
  it('a refused closing keeps what was typed', async () => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, customerSnapshot()));
    await controller.loadState();
    controller.form.patch({ address: 'Via Roma 1', 'delete-password': 'sbagliata' });
    transport.reply(json(403, { error: 'Password non corretta.' }));
    await controller.deleteAccount();
    expect(controller.form.get()).toMatchObject({ phone: '+39 333 1234567', address: 'Via Roma 1', 'delete-password': 'sbagliata' });
  });

  // The counterpart of the refused renewal: a network failure says nothing about the token, so
  // `r1` stays stored for a later try and the user loses neither the screens nor the typed
  // address.
  it('a renewal that cannot reach the service keeps the session, the screens and the form', async () => {
    const { controller } = await testController();
    await remember({ access: 'a1', refresh: 'r1' });
    transport.on('state', json(200, customerSnapshot()));
    await controller.loadState();
    controller.change('address')('Via Roma 1');
    transport.reply(json(401, { error: 'Sessione scaduta.' }), networkError());
    await controller.loadState(false).catch(() => undefined);
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
    expect(controller.state.read('snapshot')).not.toBeNull();
    expect(controller.form.get()).toMatchObject({ phone: '+39 333 1234567', address: 'Via Roma 1' });
  });
});
