/*
 * Counts 401 and 429 answers to sign-ins sent from many loopback addresses, to pin down how the
 * service slows password guessing per address and per account. Both cases share one running
 * service, so each makes its own customer and uses addresses the other leaves alone; reusing one
 * would carry failures over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, password, serviceForTests } from '../test-support/service-client';

const service = serviceForTests({ accessTtlSeconds: 3600 });

/** One sign-in to a customer account from one loopback address, answered with its status. */
const signIn = async (email: string, from: string, secret = 'indovinata-1') =>
  (await call(service.origin, 'POST', '/api/v1/auth', { body: { cmd: 'login', account: 'customer', email, password: secret }, from }))
    .status;

/** `tries` wrong passwords from each address, the addresses side by side. */
const attack = (email: string, addresses: string[], tries: number) =>
  Promise.all(
    addresses.map(async (from) => {
      const answers: number[] = [];
      // Awaited one by one, so an address's tries reach the service in order; only different
      // addresses race.
      for (let n = 0; n < tries; n += 1) answers.push(await signIn(email, from));
      return answers;
    }),
  );

const loopback = (first: number, count: number) => Array.from({ length: count }, (_, n) => `127.0.0.${first + n}`);

describe('sign-in throttling', () => {
  it('holds off the addresses that fail, never the owner of the account signing in from another', async () => {
    const { email } = await service.customer();
    const answers = await attack(email, loopback(2, 3), 5);
    // Three addresses with five tries make 15 plain refusals; the sixth try from an address is the
    // first to get 429.
    assert.deepEqual(answers.flat(), Array(15).fill(401));
    assert.equal(await signIn(email, '127.0.0.2'), 429, 'the address that failed waits');
    assert.equal(await signIn(email, '127.0.0.2', password), 429, 'even with the right password');
    assert.equal(await signIn(email, '127.0.0.5', password), 200, 'the owner signs in at once');
  });

  it('keeps the tries on one account from many addresses to its hourly pace, while its own devices sign in', async (t) => {
    // Only `Date` is mocked, so sockets and timers keep running while the clock stands still until
    // `tick`.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const { email } = await service.customer();
    // Has to come before the wrong tries: this success is what lets the same address in again at
    // the end.
    assert.equal(await signIn(email, '127.0.1.1', password), 200, 'the owner’s phone');
    // Eight addresses with five tries make 40, and none goes past its own five, so the 20 answers
    // of 429 come from the account's limit.
    const answers = (await attack(email, loopback(10, 8), 5)).flat();
    assert.equal(answers.filter((status) => status === 401).length, 20, 'the tries of an hour');
    assert.equal(answers.filter((status) => status === 429).length, 20);
    assert.equal(await signIn(email, '127.0.0.30', password), 429, 'a new address waits, whatever it sends');
    assert.equal(await signIn(email, '127.0.1.1', password), 200, 'the owner’s phone does not');

    // Twenty tries an hour is one every 3 minutes, so of two fresh addresses the first is heard
    // and the second waits.
    t.mock.timers.tick(3 * 60_000);
    assert.deepEqual([await signIn(email, '127.0.0.31'), await signIn(email, '127.0.0.32')], [401, 429], 'one try every 3 minutes');
    t.mock.timers.tick(60 * 60_000);
    assert.equal(await signIn(email, '127.0.0.33', password), 200, 'a new hour, a new allowance');
  });
});
