/*
 * Drives the account endpoints over requests and checks status codes, per-field errors and token
 * lifetimes. Apart from the restart case, the tests share one service, so they stay apart by
 * registering a fresh random e-mail address instead of resetting data. Tokens returned by
 * registration are passed on to `state`, `refresh`, `logout` and `delete`, and a later 200 or 401
 * shows whether the session survived. Expiry is tested by moving a mocked `Date` rather than by
 * waiting. The restart case starts two services in turn on one folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { password, scratchFolder, serviceForTests, startTestService } from '../test-support/service-client';

/**
 * Two seconds is short enough for a 3-second clock jump to outlive an access token, and it is the
 * value expected back as `expires_in`.
 */
const service = serviceForTests({ accessTtlSeconds: 2 });

/**
 * A valid private customer; `extra` is spread last so a test can override one field. The random
 * part of the e-mail prevents a 409 from an account made by another test. Calling `form` twice
 * gives two addresses, so a test that signs in later has to keep the body it sent.
 */
const form = (extra: Record<string, unknown>) => ({
  cmd: 'register',
  account: 'customer',
  kind: 'private',
  name: 'Maria Bianchi',
  phone: '+39 333 123 4567',
  email: `maria${Math.random().toString(36).slice(2)}@esempio.it`,
  password,
  preferred_worker_ids: [],
  service: 'Pulizie domestiche',
  ...extra,
});

describe('registration', () => {
  // Rows hold the label, the change to a valid form, the expected status and the key expected in
  // `fields`. One fault per row ties the refusal to that field: `M` has 1 character where 2 are
  // needed, `corta` has 5 where 8 are needed.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['a short name', { name: 'M' }, 400, 'name'],
    ['a phone that is not a number', { phone: 'chiamami' }, 400, 'phone'],
    ['an e-mail without domain', { email: 'maria@' }, 400, 'email'],
    ['a password under 8 characters', { password: 'corta' }, 400, 'password'],
    ['a business without company', { kind: 'business', company: '' }, 400, 'company'],
    ['a name that is not text', { name: { first: 'Maria' } }, 400, 'name'],
  ];
  for (const [label, change, status, field] of refusals) {
    it(`refuses ${label} under the form's own key`, async () => {
      const answer = await service.post('auth', form(change));
      assert.equal(answer.status, status);
      assert.ok(answer.json.error);
      assert.ok(answer.json.fields[field], JSON.stringify(answer.json));
    });
  }

  it('refuses team accounts, which come only from an invitation', async () => {
    // The account kind is checked before the fields, so an otherwise valid form still ends in 403.
    const answer = await service.post('auth', form({ account: 'team' }));
    assert.equal(answer.status, 403);
  });

  it('creates a business customer, ignores unrelated form keys, and refuses the same e-mail twice', async () => {
    // Registration reads the keys it knows by name, so `role` must not reach the profile and
    // `delete-password` must not cause an error.
    const body = form({ kind: 'business', company: 'Studio Rossi', role: 'owner', 'delete-password': 'x' });
    const made = await service.post('auth', body);
    assert.equal(made.status, 200);
    assert.ok(made.json.access && made.json.refresh && made.json.message);
    const state = await service.get('state', made.json.access);
    assert.equal(state.json.account, 'customer');
    assert.equal(state.json.profile.company, 'Studio Rossi');
    assert.equal(state.json.profile.role, undefined);
    // Same address in capitals: uniqueness has to hold regardless of letter case, or one person
    // could end up with two accounts.
    const again = await service.post('auth', { ...body, email: body.email.toUpperCase() });
    assert.equal(again.status, 409);
    assert.ok(again.json.fields.email);
  });
});

describe('registration pressed twice', () => {
  it('makes one account and refuses the copies sent at the same moment', async () => {
    const body = form({});
    // All three requests can be waiting on the password hash together. The lookup and the insert
    // then run with no wait between them, so the first to get there wins and the others find its
    // row.
    const answers = await Promise.all([1, 2, 3].map(() => service.post('auth', body)));
    // Sorted because which of the three wins is not fixed.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    answers.filter((a) => a.status === 409).forEach((a) => assert.ok(a.json.fields.email));
  });
});

describe('sign-in', () => {
  it('signs in by account kind and refuses the wrong kind and a wrong password', async () => {
    const body = form({ account: 'candidate' });
    await service.post('auth', body);
    const login = (extra: Record<string, unknown>) =>
      service.post('auth', { cmd: 'login', account: 'candidate', email: body.email, password, ...extra });
    assert.equal((await login({})).status, 200);
    // The password is right here. The kind is compared after the password check, so the 403 may
    // name the section the account belongs to without telling that to someone who lacks the
    // password.
    const wrongKind = await login({ account: 'customer' });
    assert.equal(wrongKind.status, 403);
    assert.match(wrongKind.json.error, /Candidature/);
    const wrong = await login({ password: 'sbagliata!' });
    assert.equal(wrong.status, 401);
    assert.equal(wrong.json.error, 'Email o password non corretti.');
    assert.ok(wrong.json.fields.password);
  });

  it('holds off an account after repeated wrong passwords, only for a short while', async () => {
    const body = form({});
    await service.post('auth', body);
    const attempt = (secret: string) => service.post('auth', { cmd: 'login', account: 'customer', email: body.email, password: secret });
    // Awaited one at a time, so that exactly five failures are counted before the next try.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt('sbagliata!')).status, 401);
    // The sixth try uses the correct password: a 429 instead of a 200 shows that the limit is
    // applied before the password is looked at.
    const blocked = await attempt(password);
    assert.equal(blocked.status, 429);
    assert.match(blocked.json.error, /Troppi tentativi/);
  });
});

describe('sessions', () => {
  // Registers a new account on each call, so revoking one test's session cannot end another's.
  async function session() {
    const made = await service.post('auth', form({}));
    return made.json as { access: string; refresh: string; expires_in?: number };
  }

  it('rotates the pair on refresh; the old refresh token works only for a moment after its rotation', async () => {
    const first = await session();
    const second = await service.post('auth', { cmd: 'refresh', refresh: first.refresh });
    assert.equal(second.status, 200);
    assert.notEqual(second.json.refresh, first.refresh);
    // The first token already has its rotation time set, but less than 10 seconds have passed, so
    // it yields another pair in the same family instead of ending the session.
    const retried = await service.post('auth', { cmd: 'refresh', refresh: first.refresh });
    assert.equal(retried.status, 200, 'a retried request within seconds is tolerated');
    assert.equal((await service.get('state', second.json.access)).status, 200);
  });

  it('revokes the whole family when a rotated refresh token comes back later', async (t) => {
    // Only `Date` is mocked, so real timers keep running while requests are served. Starting from
    // the present matters because the mock would otherwise begin at 1970.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const first = await session();
    const second = await service.post('auth', { cmd: 'refresh', refresh: first.refresh });
    // 11,000 ms is just past the 10,000 ms grace period for an exchanged token.
    t.mock.timers.tick(11_000);
    const reused = await service.post('auth', { cmd: 'refresh', refresh: first.refresh });
    assert.equal(reused.status, 401);
    // This token was never exchanged itself; it fails because the reuse above revoked every token
    // of its family.
    assert.equal((await service.post('auth', { cmd: 'refresh', refresh: second.json.refresh })).status, 401);
    assert.equal((await service.get('state', second.json.access)).status, 401);
  });

  it('says how long each access token lives, at sign-in and at every renewal', async () => {
    const pair = await session();
    const renewed = await service.post('auth', { cmd: 'refresh', refresh: pair.refresh });
    assert.deepEqual([pair.expires_in, renewed.json.expires_in], [2, 2]);
  });

  it('lets an access token expire while the refresh token renews it', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const pair = await session();
    // Three seconds pass the 2-second access lifetime, while the refresh token follows the
    // family's own, longer expiry.
    t.mock.timers.tick(3_000);
    const expired = await service.get('state', pair.access);
    assert.equal(expired.status, 401);
    assert.ok(expired.json.error);
    const renewed = await service.post('auth', { cmd: 'refresh', refresh: pair.refresh });
    assert.equal((await service.get('state', renewed.json.access)).status, 200);
  });

  it('ends the session at logout', async () => {
    const pair = await session();
    assert.equal((await service.post('auth', { cmd: 'logout' }, pair.access)).status, 200);
    assert.equal((await service.get('state', pair.access)).status, 401);
    // Logout was sent with the access token alone, yet the refresh token ends too, since
    // revocation goes by family.
    assert.equal((await service.post('auth', { cmd: 'refresh', refresh: pair.refresh })).status, 401);
  });

  it('deletes an account only with its password', async () => {
    const body = form({});
    const made = await service.post('auth', body);
    const token = made.json.access;
    const wrong = await service.post('account', { cmd: 'delete', password: 'sbagliata!', confirm: true }, token);
    assert.equal(wrong.status, 403);
    // The error sits under `delete-password`, the key of the deletion form, not under `password`
    // as at sign-in.
    assert.ok(wrong.json.fields['delete-password']);
    assert.equal((await service.get('state', token)).status, 200);
    assert.equal((await service.post('account', { cmd: 'delete', password, confirm: true }, token)).status, 200);
    assert.equal((await service.get('state', token)).status, 401);
    // Sign-in looks up accounts that are not deleted, so the right password now gets the same 401
    // as a wrong one.
    const login = await service.post('auth', { cmd: 'login', account: 'customer', email: body.email, password });
    assert.equal(login.status, 401);
  });
});

describe('restart', () => {
  // Both starts below use this folder; it is the only thing carried from the first service to the
  // second.
  const dir = scratchFolder('lindora-restart-');
  it('keeps accounts, sessions and records', async () => {
    const own = await startTestService({}, dir);
    const customer = await own.customer();
    const sent = await own.act(customer.token, {
      cmd: 'request',
      service: 'Stiratura',
      city: 'Catanzaro',
      address: 'Via Roma 1',
      details: 'Due ceste di camicie',
      preferred_date: '2030-05-02',
      people: '1',
      frequency: 'Una volta',
      products: 'Portati dal team',
    });
    assert.equal(sent.status, 200);
    // The first service must be closed before the second opens the same data, and the folder has
    // to outlast it.
    await own.close();
    const again = await startTestService({}, dir);
    try {
      // Uses the token issued before the restart: sessions are rows in the database, not memory of
      // the process.
      const state = await again.get('state', customer.token);
      assert.equal(state.status, 200);
      assert.equal(state.json.requests.length, 1);
      assert.ok(state.json.profile.phone_verified_at);
      assert.ok(await again.signIn('customer', customer.email, password));
    } finally {
      await again.stop();
    }
  });
});
