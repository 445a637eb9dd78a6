/*
 * Drives the service client against a scripted transport, an in-memory secure store and fake
 * files, then compares the requests sent with the credentials left behind. The client keeps its
 * tokens, sandbox persona and state tag between calls, so tests start from a forgotten session and
 * sign in again where they need one. Most cases follow one path: a call is refused with 401, the
 * stored refresh token is exchanged, and the call is repeated with the new access token. Where
 * timing matters, a test holds an answer back and changes the session before releasing it.
 */
import { fakeBuildSettings, fakeFileUpload, fakeSecureStore } from '../test-support/platform-fakes';
import {
  api,
  ApiError,
  authorization,
  endpoint,
  fetchState,
  forget,
  remember,
  renewalTimeoutMilliseconds,
  restore,
  setSandboxPersona,
  uploadFile,
} from './client';
import { installFakeTransport, json, networkError, text, type FakeAnswer } from '../test-support/fake-transport';

/**
 * The expected addresses are built on this origin, so it has to match the one the fake build
 * settings give the client.
 */
const ORIGIN = 'https://service.lindora.test';

// The imported client outlives each test; without this, a token or persona set by one test would
// change the headers and addresses of the next.
beforeEach(async () => {
  await forget();
});

/**
 * Hands the error back instead of matching it, so a test can look at its message, its class and
 * its fields after a single call.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block because inside it the catch would return this very error as the
  // failure the test was waiting for.
  throw new Error('expected the call to fail');
}

describe('addresses and headers', () => {
  // A persona moves operations under "demo/", except "auth", which keeps its address. The "authx"
  // row shows that the exception goes by the whole name and not by how it starts.
  it.each([
    ['', 'state', `${ORIGIN}/api/v1/state`],
    ['', 'photos?kind=half&id=42', `${ORIGIN}/api/v1/photos?kind=half&id=42`],
    ['anna', 'state', `${ORIGIN}/api/v1/demo/state`],
    ['anna', 'auth', `${ORIGIN}/api/v1/auth`],
    ['anna', 'authx', `${ORIGIN}/api/v1/demo/authx`],
  ])('persona "%s", operation %s → %s, persona header sent only under a persona', async (persona, name, url) => {
    const transport = installFakeTransport().respond(json(200, {}));
    setSandboxPersona(persona);

    expect(endpoint(name)).toBe(url);
    await api(name);

    expect(transport.requests[0].url).toBe(url);
    // Compares the whole header object, so an Authorization header sent while signed out would
    // fail here too.
    expect(transport.requests[0].headers).toEqual(
      persona ? { 'Content-Type': 'application/json', 'X-Lindora-Persona': persona } : { 'Content-Type': 'application/json' },
    );
  });

  it('sends a GET without body and without Authorization while signed out', async () => {
    const transport = installFakeTransport().respond(json(200, { enabled: true }));

    await expect(api('google')).resolves.toEqual({ enabled: true });

    // Matching the complete list also shows that a single request went out.
    expect(transport.requests).toEqual([
      expect.objectContaining({ method: 'GET', body: undefined, headers: { 'Content-Type': 'application/json' } }),
    ]);
  });

  it('posts the JSON text of the body with the bearer token', async () => {
    const transport = installFakeTransport().respond(json(200, { message: 'Fatto' }));
    await remember({ access: 'a1', refresh: 'r1' });

    await expect(api('actions', { cmd: 'read' })).resolves.toEqual({ message: 'Fatto' });

    expect(transport.requests[0]).toEqual(
      expect.objectContaining({
        method: 'POST',
        body: '{"cmd":"read"}',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer a1' },
      }),
    );
    expect(authorization()).toBe('a1');
    // The refresh token is what gets persisted; the access token is available through
    // authorization() but does not appear in the store.
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
  });
});

describe('service origin', () => {
  it.each(['', 'http://service.lindora.test'])('refuses to send anything with origin "%s"', async (origin) => {
    const transport = installFakeTransport().respond(json(200, {}));
    // Changed before the client is loaded again: the copy imported above was built with the
    // working origin and would go on using it.
    fakeBuildSettings.apiOrigin = origin;
    let isolated: typeof import('./client') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy built with the changed origin
      isolated = require('./client');
    });

    const failure = await failureOf(isolated!.api('state'));

    expect(failure.message).toBe('Configura il servizio prima di utilizzare questa app.');
    // The refusal comes before the transport is reached, so plain http carries nothing, not even a
    // first request.
    expect(transport.requests).toEqual([]);
  });
});

describe('answers', () => {
  // The last column holds two expectations: null asks for an error that is not an ApiError, an
  // object for an ApiError with exactly those fields. A 503 stays a plain error even with a JSON
  // body, while a JSON null on a 404 still counts as an answer, with no fields.
  it.each<[string, FakeAnswer, string, Record<string, string> | null]>([
    ['503 with a JSON error', json(503, { error: 'Giù' }), 'Il servizio è in preparazione o manutenzione. Riprova più tardi.', null],
    ['200 with an empty body', text(200, ''), 'Il server non è ancora disponibile. Riprova più tardi.', null],
    ['500 with an HTML page', text(500, '<html>'), 'Il server non è ancora disponibile. Riprova più tardi.', null],
    ['400 with its error', json(400, { error: 'Email già registrata.' }), 'Email già registrata.', {}],
    [
      '422 with an empty error and a field',
      json(422, { error: '', fields: { city: 'Comune sconosciuto.' } }),
      'Operazione non riuscita. Riprova.',
      { city: 'Comune sconosciuto.' },
    ],
    ['404 with a JSON null', text(404, 'null'), 'Operazione non riuscita. Riprova.', {}],
    ['401 with nothing stored', json(401, { error: 'Accedi di nuovo.' }), 'Accedi di nuovo.', {}],
    [
      'no connection, as the phone says it',
      networkError('Network request failed'),
      'Lindora non è raggiungibile: controlla la connessione e riprova.',
      null,
    ],
    [
      'no connection, as the browser says it',
      networkError('Failed to fetch'),
      'Lindora non è raggiungibile: controlla la connessione e riprova.',
      null,
    ],
  ])('%s', async (_situation, answer, message, fields) => {
    const transport = installFakeTransport().reply(answer);

    const failure = await failureOf(api('state'));

    expect(failure.message).toBe(message);
    expect(failure instanceof ApiError).toBe(fields !== null);
    if (fields) expect((failure as ApiError).fields).toEqual(fields);
    // This holds for the 401 row as well: with no refresh token stored there is nothing to
    // exchange, so the call is not repeated.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('renewal after a 401', () => {
  const refused = json(401, { error: 'Sessione scaduta.' });

  // Runs after the outer beforeEach, so the forgotten session is replaced by a1 in memory and r1
  // in the store.
  beforeEach(async () => {
    await remember({ access: 'a1', refresh: 'r1' });
  });

  it('exchanges the stored token once and repeats the call with the new one', async () => {
    // The answers are consumed in order: the refusal, the renewal, then the repeated call.
    const transport = installFakeTransport().reply(refused, json(200, { access: 'a2', refresh: 'r2' }), json(200, { ok: 1 }));

    await expect(api('actions', { cmd: 'read' })).resolves.toEqual({ ok: 1 });

    // The renewal still carries the refused access token in its header; what identifies the
    // session to renew is r1 in the body. The repeat sends the same command again, now with a2.
    expect(transport.requests.map((r) => [r.operation, r.headers.Authorization, r.json])).toEqual([
      ['actions', 'Bearer a1', { cmd: 'read' }],
      ['auth', 'Bearer a1', { cmd: 'refresh', refresh: 'r1' }],
      ['actions', 'Bearer a2', { cmd: 'read' }],
    ]);
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r2' });
  });

  it('forgets credentials and persona when the renewal is refused, reporting the first answer', async () => {
    setSandboxPersona('anna');
    const transport = installFakeTransport().reply(refused, json(401, { error: 'Token rubato.' }));

    const failure = await failureOf(api('state'));

    expect(failure).toBeInstanceOf(ApiError);
    // The caller hears why its own call failed; the text of the refused renewal, "Token rubato.",
    // does not reach it.
    expect(failure.message).toBe('Sessione scaduta.');
    expect(transport.requests).toHaveLength(2);
    expect(fakeSecureStore.items).toEqual({});
    // The address without "demo/" is the evidence that the persona went together with the tokens.
    expect([authorization(), endpoint('state')]).toEqual(['', `${ORIGIN}/api/v1/state`]);
  });

  it('keeps the stored token when the renewal cannot reach the service, reporting the first answer', async () => {
    const transport = installFakeTransport().reply(refused, networkError());

    await expect(api('state')).rejects.toThrow('Sessione scaduta.');
    expect(transport.requests).toHaveLength(2);
    // A lost connection says nothing about whether r1 is still valid, so it stays stored and a
    // later attempt can use it. Removing it here would sign people out whenever the network drops.
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
  });

  it('fails with the repeated call’s answer when that is a 401 too, without a second renewal', async () => {
    const transport = installFakeTransport().reply(
      refused,
      json(200, { access: 'a2', refresh: 'r2' }),
      json(401, { error: 'Non autorizzato.' }),
    );

    const failure = await failureOf(api('state'));

    expect(failure.message).toBe('Non autorizzato.');
    expect(transport.requestsTo('auth')).toHaveLength(1);
    // A 401 on the repeated call fails that call but does not end the session: the renewed pair
    // stays. Trying to renew again at this point could loop for as long as the service refuses.
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r2' });
  });

  it('does not renew when asked not to retry', async () => {
    const transport = installFakeTransport().reply(refused);

    // The undefined body leaves this a GET; the false is what turns renewal off.
    await expect(api('state', undefined, false)).rejects.toThrow('Sessione scaduta.');
    expect(transport.requests).toHaveLength(1);
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });
  });

  it('lets overlapping calls, restore and an upload share one renewal', async () => {
    fakeFileUpload.files['file:///foto.jpg'] = new Uint8Array([1, 2, 3]);
    // Numbers the token pairs handed out, so a second renewal would issue a3 and r3 and show up in
    // the assertions on a2 and r2.
    let rotations = 0;
    let releaseRefresh!: () => void;
    // Keeps the renewal open until the test lets it go, so that the other callers have time to
    // meet it.
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    // Answers by operation and token instead of by position, since the order in which overlapping
    // requests arrive should not decide the outcome.
    const transport = installFakeTransport().respond(async (request) => {
      if (request.operation === 'auth') {
        await refreshHeld;
        rotations += 1;
        return json(200, { access: `a${rotations + 1}`, refresh: `r${rotations + 1}` });
      }
      return request.headers.Authorization === 'Bearer a1' ? refused : json(200, { operation: request.operation });
    });

    const calls = Promise.all([
      api('state'),
      api('actions', { cmd: 'read' }),
      api('notices'),
      uploadFile('photos?kind=half', 'file:///foto.jpg'),
    ]);
    // Waits until the renewal is in flight; setImmediate yields a full turn, letting the pending
    // promise steps of the four calls advance.
    while (transport.requestsTo('auth').length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Started before the release on purpose: restore has to join the renewal already under way.
    // Called after it, restore would find r2 stored and could start an exchange of its own.
    const restored = restore();
    releaseRefresh();

    await expect(calls).resolves.toEqual([{ operation: 'state' }, { operation: 'actions' }, { operation: 'notices' }, undefined]);
    await expect(restored).resolves.toBe('restored');
    // Five callers, one exchange. Spending r1 twice would leave the outcome to how the service
    // treats a token already used.
    expect(transport.sent('auth')).toEqual([{ cmd: 'refresh', refresh: 'r1' }]);
    // Each refused call is repeated once with a2, in the order the calls were made; restore adds
    // no request here.
    expect(transport.requests.filter((r) => r.headers.Authorization === 'Bearer a2').map((r) => r.operation)).toEqual([
      'state',
      'actions',
      'notices',
      'photos',
    ]);
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r2' });
  });

  it('does not bring back a session left while its renewal was on the way', async () => {
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const transport = installFakeTransport()
      .on('auth', async () => {
        await refreshHeld;
        return json(200, { access: 'a2', refresh: 'r2' });
      })
      .respond(refused);

    const poll = api('state');
    while (transport.requestsTo('auth').length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The session ends while the exchange is still waiting. Releasing the answer first would test
    // an ordinary sign-out after a finished renewal instead.
    await forget();
    releaseRefresh();

    await expect(poll).rejects.toThrow('Sessione scaduta.');
    // The original call and the renewal, and no repeat: a2 did arrive, but for a session that is
    // no longer there.
    expect(transport.requests).toHaveLength(2);
    // A late r2 written here would sign the phone in again at the next restore.
    expect(fakeSecureStore.items).toEqual({});
    expect(authorization()).toBe('');
  });

  it('never repeats a call of a session that ended with the next user’s token', async () => {
    let releaseRefusal!: () => void;
    const refusalHeld = new Promise<void>((resolve) => (releaseRefusal = resolve));
    const transport = installFakeTransport().respond(async (request) => {
      // A request with another token succeeds at once, so a repeat sent with b1 would resolve and
      // fail the test, not pass unnoticed.
      if (request.headers.Authorization !== 'Bearer a1') return json(200, { operation: request.operation });
      await refusalHeld;
      return refused;
    });

    const poll = api('actions', { cmd: 'read' });
    while (transport.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await forget();
    // The next person signs in before the first person's 401 comes back, so a valid token is at
    // hand when the old call is refused.
    await remember({ access: 'b1', refresh: 'rb1' });
    releaseRefusal();

    await expect(poll).rejects.toThrow('Sessione scaduta.');
    // The command belonged to the first session; repeating it with b1 would carry it out in
    // another person's name. The refusal does not touch rb1 either.
    expect(transport.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer a1']);
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'rb1' });
  });

  it('repeats a call refused with an old token after another call already renewed it', async () => {
    let releaseSlowRefusal!: () => void;
    const slowRefusal = new Promise<void>((resolve) => (releaseSlowRefusal = resolve));
    const transport = installFakeTransport()
      .on('auth', json(200, { access: 'a2', refresh: 'r2' }))
      .respond(async (request) => {
        if (request.headers.Authorization !== 'Bearer a1') return json(200, { operation: request.operation });
        // Holds back the refusal of this one operation, so its 401 arrives when a1 has already
        // been replaced.
        if (request.operation === 'notices') await slowRefusal;
        return refused;
      });

    const slow = api('notices');
    // Awaited to its end: refusal, renewal and repeat are over before the slow refusal is
    // released.
    await api('state');
    releaseSlowRefusal();

    await expect(slow).resolves.toEqual({ operation: 'notices' });
    // The slow call finds a2 already in place and repeats with it, rather than spending r2 on a
    // renewal nobody needs.
    expect(transport.requestsTo('auth')).toHaveLength(1);
  });
});

describe('renewal before the access token runs out', () => {
  // Elapsed times are milliseconds, while expires_in below is in seconds: 300 seconds are 300,000
  // ms, so the last tenth begins at 270,000. At 200,000 the token is used as it is; at 271,000 it
  // is still valid but is renewed first.
  const cases: [string, number, string[]][] = [
    ['well within its life', 200_000, ['actions Bearer a1']],
    ['in the last tenth of its life', 271_000, ['auth Bearer a1', 'actions Bearer a2']],
    ['past its life', 301_000, ['auth Bearer a1', 'actions Bearer a2']],
  ];
  it.each(cases)('sends a call %s with the token it needs, never one the service refuses', async (_case, elapsed, sent) => {
    const start = Date.now();
    // The clock is frozen before signing in, so the token's life is counted from exactly this
    // start and the elapsed time has no drift.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      await remember({ access: 'a1', refresh: 'r1', expires_in: 300 });
      clock.mockReturnValue(start + elapsed);
      const transport = installFakeTransport()
        .on('auth', json(200, { access: 'a2', refresh: 'r2', expires_in: 300 }))
        .on('actions', json(200, { ok: 1 }));
      await expect(api('actions', { cmd: 'read' })).resolves.toEqual({ ok: 1 });
      // The order matters as much as the tokens: the renewal goes first and the action is sent
      // once, with no 401 in between.
      expect(transport.requests.map((r) => `${r.operation} ${r.headers.Authorization}`)).toEqual(sent);
    } finally {
      // In a finally block so that a failed assertion does not leave the clock frozen for the
      // tests that follow.
      clock.mockRestore();
    }
  });
});

describe('restore', () => {
  it('reports a signed-out phone and sends nothing when no token is stored', async () => {
    const transport = installFakeTransport();

    await expect(restore()).resolves.toBe('signed-out');
    expect(transport.requests).toEqual([]);
  });

  it('renews the session from the stored token', async () => {
    // Written straight into the store, without remember, to reproduce a fresh start: a refresh
    // token on the phone and no access token in memory.
    fakeSecureStore.items['lindora-refresh'] = 'r1';
    const transport = installFakeTransport().reply(json(200, { access: 'a2', refresh: 'r2' }));

    await expect(restore()).resolves.toBe('restored');

    expect(transport.requests[0]).toEqual(
      expect.objectContaining({ method: 'POST', operation: 'auth', json: { cmd: 'refresh', refresh: 'r1' } }),
    );
    // There is no access token yet, so the header is left out altogether, unlike a renewal after a
    // 401, which carries the old one.
    expect(transport.requests[0].headers).not.toHaveProperty('Authorization');
    expect(authorization()).toBe('a2');
    expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r2' });
  });

  // The stored token is given up when the service itself refuses it, with a 400, 401 or 403 in
  // JSON. Server errors, pages from a proxy or a captive portal, and a 200 lacking the refresh
  // token leave the question open, so they count as unreachable.
  it.each<[string, 'unreachable' | 'signed-out', FakeAnswer]>([
    ['no connection', 'unreachable', networkError()],
    ['503 in maintenance', 'unreachable', json(503, { error: 'Manutenzione.' })],
    ['500 with a JSON error', 'unreachable', json(500, { error: 'Errore interno.' })],
    ['502 from a proxy, in HTML', 'unreachable', text(502, '<html>Bad gateway</html>')],
    ['200 from a captive portal, in HTML', 'unreachable', text(200, '<html>Accedi al Wi-Fi</html>')],
    ['401 that is not the service’s JSON', 'unreachable', text(401, 'Unauthorized')],
    ['200 without tokens', 'unreachable', json(200, { access: 'a2' })],
    ['401 refusing the token', 'signed-out', json(401, { error: 'Sessione scaduta.' })],
    ['400 refusing the token', 'signed-out', json(400, { error: 'Token non valido.' })],
    ['403 refusing the account', 'signed-out', json(403, { error: 'Account disattivato.' })],
  ])('%s → %s', async (_case, outcome, answer) => {
    fakeSecureStore.items['lindora-refresh'] = 'r1';
    installFakeTransport().reply(answer);

    await expect(restore()).resolves.toBe(outcome);
    // Treating an unclear answer as a refusal would delete r1 and force a new sign-in for a
    // passing fault.
    expect(fakeSecureStore.items).toEqual(outcome === 'unreachable' ? { 'lindora-refresh': 'r1' } : {});
    expect(authorization()).toBe('');
  });

  it('keeps the stored token when the service does not answer in time, and renews once it does', async () => {
    jest.useFakeTimers();
    try {
      fakeSecureStore.items['lindora-refresh'] = 'r1';
      // The first answer never settles, so the timeout alone can end that attempt; the second is
      // for the retry.
      const transport = installFakeTransport().reply(() => new Promise<never>(() => undefined), json(200, { access: 'a2', refresh: 'r2' }));

      const restored = restore();
      // The async variant also runs promise steps between timers, which lets restore get through
      // its awaits and set the timeout before the time passes.
      await jest.advanceTimersByTimeAsync(renewalTimeoutMilliseconds);
      await expect(restored).resolves.toBe('unreachable');
      expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r1' });

      // Shows that the attempt timed out is not left behind as the shared renewal: a second
      // restore sends a request of its own.
      await expect(restore()).resolves.toBe('restored');
      expect(transport.sent('auth')).toEqual([
        { cmd: 'refresh', refresh: 'r1' },
        { cmd: 'refresh', refresh: 'r1' },
      ]);
      expect(fakeSecureStore.items).toEqual({ 'lindora-refresh': 'r2' });
    } finally {
      // Other tests wait in setImmediate loops, which would hang if the fake timers stayed on.
      jest.useRealTimers();
    }
  });
});

describe('uploadFile', () => {
  const photo = new Uint8Array([0xff, 0xd8, 0xff]);

  beforeEach(() => {
    fakeFileUpload.files['file:///foto.jpg'] = photo;
  });

  it('posts the raw bytes with exactly the two upload headers, token empty and persona set', async () => {
    setSandboxPersona('anna');
    const transport = installFakeTransport().reply(text(200, ''));

    await expect(uploadFile('photos?kind=half', 'file:///foto.jpg')).resolves.toBeUndefined();

    // Unlike api, an upload sends the bearer header even with an empty token, and a persona shows
    // in the address but not in a header. The exact header object would catch either one changing.
    expect(transport.requests[0]).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: `${ORIGIN}/api/v1/demo/photos?kind=half`,
        headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer ' },
        body: photo,
      }),
    );
  });

  it('renews once on a 401 and sends the file again', async () => {
    await remember({ access: 'a1', refresh: 'r1' });
    const transport = installFakeTransport().reply(
      json(401, {}),
      json(200, { access: 'a2', refresh: 'r2' }),
      json(401, { error: 'Ancora no.' }),
    );

    // The message comes from the second refusal: after one renewal the upload gives up, as a call
    // through api does.
    await expect(uploadFile('photos?kind=half', 'file:///foto.jpg')).rejects.toThrow('Ancora no.');
    expect(transport.requests.map((r) => [r.operation, r.headers.Authorization])).toEqual([
      ['photos', 'Bearer a1'],
      ['auth', 'Bearer a1'],
      ['photos', 'Bearer a2'],
    ]);
  });

  it('says in Italian that the service is out of reach when the upload gets no answer', async () => {
    installFakeTransport().reply(networkError('Failed to fetch'));

    const failure = await failureOf(uploadFile('photos?kind=half', 'file:///foto.jpg'));

    expect(failure.message).toBe('Lindora non è raggiungibile: controlla la connessione e riprova.');
  });

  // Without a usable error text the message falls back to one that quotes the HTTP status. The 401
  // row stays a single upload because no refresh token is stored.
  it.each<[string, FakeAnswer, string]>([
    ['its error', json(413, { error: 'Foto troppo grande.', fields: { kind: 'x' } }), 'Foto troppo grande.'],
    ['no JSON', text(502, '<html>'), 'Caricamento non riuscito (HTTP 502). Controlla la connessione e riprova.'],
    ['an empty error', json(400, { error: '' }), 'Caricamento non riuscito (HTTP 400). Controlla la connessione e riprova.'],
    ['nothing stored on a 401', json(401, {}), 'Caricamento non riuscito (HTTP 401). Controlla la connessione e riprova.'],
  ])('a refusal with %s fails with a plain message', async (_case, answer, message) => {
    installFakeTransport().reply(answer);

    const failure = await failureOf(uploadFile('uniform-photos?kind=half&id=7', 'file:///foto.jpg'));

    expect(failure.message).toBe(message);
    // Field errors are not passed on from an upload: the 413 names a field, yet the failure is a
    // plain Error.
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('conditional state fetches', () => {
  const tagged = (value: unknown, tag: string): FakeAnswer => ({ ...json(200, value), headers: { ETag: tag } });
  const unchanged: FakeAnswer = { status: 304, body: '', headers: { ETag: '"t1"' } };
  // Checks nothing and just gives the answer a type, so a test that wants a snapshot turned down
  // passes a reader that throws.
  const read = (answer: unknown) => answer as { n: number };
  // Gives one entry per state request, null where no tag was sent, so the position in the list
  // tells which fetch it was. Renewals are left out.
  const tagsSent = (transport: ReturnType<typeof installFakeTransport>) =>
    transport.requestsTo('state').map((r) => r.headers['If-None-Match'] ?? null);

  beforeEach(async () => {
    await remember({ access: 'a1', refresh: 'r1' });
  });

  it('sends the tag of the snapshot it read back, and takes a 304 for "unchanged" without reading anything', async () => {
    const transport = installFakeTransport().reply(tagged({ n: 1 }, '"t1"'), unchanged);
    const reader = jest.fn(read);

    await expect(fetchState(true, reader)).resolves.toEqual({ unchanged: false, snapshot: { n: 1 } });
    await expect(fetchState(true, reader)).resolves.toEqual({ unchanged: true });

    expect(tagsSent(transport)).toEqual([null, '"t1"']);
    // A 304 has no body, so handing it to the reader would give it nothing to read.
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('keeps no tag of a snapshot the reader turned down, and sends none when nothing is on screen', async () => {
    // Four answers for four fetches: one accepted, one turned down by the reader, one unchanged,
    // and a full one for the fetch that says nothing is on screen.
    const transport = installFakeTransport().reply(tagged({ n: 1 }, '"t1"'), tagged({ bad: true }, '"t2"'), unchanged, json(200, { n: 3 }));
    await fetchState(true, read);
    const refuse = () => {
      throw new Error('incompleto');
    };
    await expect(fetchState(true, refuse)).rejects.toThrow('incompleto');
    // The snapshot turned down was never shown: the tag of the one on screen still stands.
    await fetchState(true, read);
    // False means there is no snapshot to fall back on; sending the tag could bring a 304 and
    // leave the screen empty.
    await fetchState(false, read);

    expect(tagsSent(transport)).toEqual([null, '"t1"', '"t1"', null]);
  });

  // Each of these changes whose data the state answers describe, so a tag kept across it could
  // make the service call another person's snapshot unchanged.
  it.each([
    ['a sign-out', () => forget()],
    ['a new sign-in', () => remember({ access: 'b1', refresh: 'rb' })],
    ['a switch of sandbox persona', async () => setSandboxPersona('anna')],
  ])('forgets the tag on %s', async (_case, change) => {
    const transport = installFakeTransport().reply(tagged({ n: 1 }, '"t1"'), json(200, { n: 2 }));
    await fetchState(true, read);
    await change();
    await fetchState(true, read);

    expect(tagsSent(transport)).toEqual([null, null]);
  });

  it('keeps a persona’s tag for that persona alone', async () => {
    setSandboxPersona('anna');
    const transport = installFakeTransport().reply(tagged({ n: 1 }, '"anna"'), tagged({ n: 2 }, '"lucia"'), unchanged);
    await fetchState(true, read);
    setSandboxPersona('lucia');
    await fetchState(true, read);
    // Choosing the persona already in use is not a switch, so the tag survives and the next fetch
    // can be answered with a 304.
    setSandboxPersona('lucia');
    await fetchState(true, read);

    expect(tagsSent(transport)).toEqual([null, null, '"lucia"']);
    expect(transport.requestsTo('state').map((r) => r.headers['X-Lindora-Persona'])).toEqual(['anna', 'lucia', 'lucia']);
  });

  it('sends the tag again with the renewed token after a 401, the same person still signed in', async () => {
    const transport = installFakeTransport().reply(
      tagged({ n: 1 }, '"t1"'),
      json(401, { error: 'Sessione scaduta.' }),
      json(200, { access: 'a2', refresh: 'r2' }),
      unchanged,
    );
    await fetchState(true, read);

    await expect(fetchState(true, read)).resolves.toEqual({ unchanged: true });
    // The renewal replaces the tokens without starting a new session, so "t1" goes out again with
    // a2. The exchange itself carries no tag.
    expect(transport.requests.map((r) => [r.operation, r.headers.Authorization, r.headers['If-None-Match'] ?? null])).toEqual([
      ['state', 'Bearer a1', null],
      ['state', 'Bearer a1', '"t1"'],
      ['auth', 'Bearer a1', null],
      ['state', 'Bearer a2', '"t1"'],
    ]);
  });

  it('drops the tag of an answer that arrives after its session ended', async () => {
    // A placeholder until the transport receives the request and puts the real resolver here.
    // Calling it earlier would do nothing, and the fetch would stay pending.
    let answer: (value: FakeAnswer) => void = () => undefined;
    const transport = installFakeTransport()
      .reply(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)))
      .respond(json(200, { n: 2 }));
    const late = fetchState(true, read);
    // A new person signs in while the first fetch is still waiting; the tagged answer is released
    // after that.
    await remember({ access: 'b1', refresh: 'rb' });
    answer(tagged({ n: 1 }, '"t1"'));
    await late;
    await fetchState(true, read);

    // The second null is the point: "t1" describes the earlier session's snapshot, and keeping it
    // would tie the new session to data it never received.
    expect(tagsSent(transport)).toEqual([null, null]);
  });
});
