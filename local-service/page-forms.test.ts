/*
 * Tries the account recovery form over HTTP against one service that its tests share: which
 * origins may post it, how often it may be used and how many mails come of it. Each test makes
 * customers of its own, posts through `recover` or `call`, then judges by the answer and by the
 * outbox page. The same path takes both steps, first an e-mail address and later the mailed token
 * with a new password.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, password, serviceForTests } from '../test-support/service-client';

const service = serviceForTests({ accessTtlSeconds: 3600 });

/**
 * Without `origin` no Origin header is sent at all, which the service accepts. `from` sets the
 * address a request comes from, so limits per address can be tried from one machine.
 */
const recover = (email: string, extra: { origin?: string; from?: string } = {}) =>
  call(service.origin, 'POST', '/account/recupero', {
    text: new URLSearchParams({ email }).toString(),
    type: 'application/x-www-form-urlencoded',
    headers: extra.origin === undefined ? {} : { Origin: extra.origin },
    from: extra.from,
  });

/** How many mails the outbox holds for `recipient`. */
async function mailsTo(recipient: string): Promise<number> {
  const page = (await call(service.origin, 'GET', '/dev/posta')).bytes.toString('utf8');
  // Splitting gives one piece more than there are matches: three mails make four pieces, no mail
  // makes one, hence the minus one.
  return page.split(`A: ${recipient} `).length - 1;
}

describe('forms posted to the service pages', () => {
  const foreign: [string, (own: string) => string][] = [
    ['another site', () => 'https://pagine-altrui.example'],
    ['a page that hides its origin', () => 'null'],
    ['the same host over plain http', (own) => own.replace('https:', 'http:')],
  ];
  // The origin is worked out inside the test, from the running service's own; the third case
  // differs from it in the scheme alone.
  for (const [label, origin] of foreign) {
    it(`refuses a recovery posted from ${label}, and sends no mail`, async () => {
      const { email } = await service.customer();
      const answer = await recover(email, { origin: origin(service.origin) });
      assert.equal(answer.status, 403);
      assert.match(answer.bytes.toString('utf8'), /Questo modulo si invia solo dalle pagine di Lindora/);
      assert.equal(await mailsTo(email), 0);
    });
  }

  it('refuses a password set by another site with a live link', async () => {
    const { email } = await service.customer();
    await recover(email);
    const token = new URL(await service.mailLink(email)).searchParams.get('token') ?? '';
    const form = {
      text: new URLSearchParams({ token, password: 'nuova-segreta-1', confirm: 'nuova-segreta-1' }).toString(),
      type: 'application/x-www-form-urlencoded',
    };
    assert.equal(
      (await call(service.origin, 'POST', '/account/recupero', { ...form, headers: { Origin: 'https://pagine-altrui.example' } })).status,
      403,
    );
    assert.ok(await service.signIn('customer', email, password), 'the password stays as it was');
    // The refused post carried this same token, so a 200 here also shows that the refusal did not
    // use the link up.
    assert.equal((await call(service.origin, 'POST', '/account/recupero', form)).status, 200, 'from the page itself the link works');
  });
});

describe('recovery mails', () => {
  it('sends at most three an hour to one account, whoever asks, with the same answer after', async () => {
    const { email } = await service.customer();
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']) {
      const answer = await recover(email, { from });
      assert.equal(answer.status, 200);
      assert.match(answer.bytes.toString('utf8'), /Controlla la posta/);
    }
    // Five requests from five addresses all got the same answer but left three mails, so the limit
    // is counted by account and the page does not reveal it.
    assert.equal(await mailsTo(email), 3);
  });

  it('holds off an address that asks for many, and only that address; a link it received still works', async () => {
    const people = await Promise.all([1, 2, 3, 4, 5, 6].map(() => service.customer()));
    // Five different accounts, one request each, stay below the limit per account, so the 429 for
    // the sixth can only come from the shared address.
    for (const person of people.slice(0, 5)) assert.equal((await recover(person.email, { from: '127.0.0.20' })).status, 200);
    const held = await recover(people[5].email, { from: '127.0.0.20' });
    assert.equal(held.status, 429);
    assert.match(held.bytes.toString('utf8'), /attendi qualche minuto/);
    assert.equal((await recover(people[5].email, { from: '127.0.0.21' })).status, 200);
    // One mail, from the second address: the held request sent nothing.
    assert.equal(await mailsTo(people[5].email), 1);
    const token = new URL(await service.mailLink(people[0].email)).searchParams.get('token') ?? '';
    const reset = await call(service.origin, 'POST', '/account/recupero', {
      text: new URLSearchParams({ token, password: 'nuova-segreta-1', confirm: 'nuova-segreta-1' }).toString(),
      type: 'application/x-www-form-urlencoded',
      from: '127.0.0.20',
    });
    assert.match(reset.bytes.toString('utf8'), /Password aggiornata/);
  });
});
