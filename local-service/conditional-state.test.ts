/*
 * Checks how the state endpoint answers conditional polls: a caller sends back the tag of its last
 * snapshot and gets either a bare 304 or a full 200. One service, started before the tests and
 * stopped after them, is shared by them all, so records made by one test remain for the next.
 * Tests therefore read a fresh tag just before using it rather than keeping one from an earlier
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, startTestService, type TestService } from '../test-support/service-client';
import { memberAt } from '../test-support/working-day';

let service: TestService;
let owner: string;
before(async () => {
  // Access tokens last 24 * 3600 = 86400 seconds, so the owner's token, taken once here, does not
  // expire between tests.
  service = await startTestService({ accessTtlSeconds: 24 * 3600 });
  owner = await service.owner();
});
after(() => service.stop());

/**
 * A persona switches the path to the sandbox's `demo/state`. Without a tag no `If-None-Match` is
 * sent, which makes it a plain first poll; `headers` is spread last, so it wins over the tag's
 * header.
 */
const state = (token: string, tag?: string, persona?: string, headers: Record<string, string> = {}) =>
  call(service.origin, 'GET', `/api/v1/${persona ? 'demo/' : ''}state`, {
    token,
    persona,
    headers: { ...(tag === undefined ? {} : { 'If-None-Match': tag }), ...headers },
  });

const tagOf = async (token: string, persona?: string) => {
  const answer = await state(token, undefined, persona);
  assert.equal(answer.status, 200);
  const tag = answer.headers.etag;
  // Only a strong, quoted tag passes: a `W/` prefix fails the match, and so does a missing header,
  // which becomes the bare text `undefined`.
  assert.match(String(tag), /^"[\w-]+"$/);
  return String(tag);
};

describe('a poll that finds nothing new', () => {
  it('is answered 304 with the same tag and no body at all, compressed or not', async () => {
    const tag = await tagOf(owner);
    for (const encoding of [{}, { 'Accept-Encoding': 'br, gzip' }] as Record<string, string>[]) {
      const answer = await state(owner, tag, undefined, encoding);
      assert.equal(answer.status, 304);
      assert.equal(answer.headers.etag, tag);
      assert.equal(answer.wire.length, 0);
    }
  });

  // `If-None-Match` may hold a list and is compared weakly by the HTTP standard, so a listed tag
  // or one marked `W/` must still match.
  const forms: [string, (tag: string) => string][] = [
    ['the tag alone', (tag) => tag],
    ['the tag among others', (tag) => `"altro", ${tag}`],
    ['the tag marked weak', (tag) => `W/${tag}`],
  ];
  for (const [form, header] of forms) {
    it(`recognises ${form}`, async () => {
      assert.equal((await state(owner, header(await tagOf(owner)))).status, 304);
    });
  }

  it('sends the whole snapshot for a tag it did not give', async () => {
    const answer = await state(owner, '"vecchio"');
    assert.equal(answer.status, 200);
    assert.equal(answer.json.account, 'team');
  });
});

describe('whose tag it is', () => {
  it('still answers 304 to a member when only another member’s hours changed, and never to the one whose hours did', async () => {
    const ada = await memberAt(service, owner, 'done', 'Ada Rossi');
    const bea = await memberAt(service, owner, 'done', 'Bea Neri');
    // All three tags are read before the correction, so each later answer shows whether that one
    // change reached that reader.
    const [adaTag, beaTag, ownerTag] = [await tagOf(ada.token), await tagOf(bea.token), await tagOf(owner)];
    const asked = await service.act(ada.token, { cmd: 'correct', id: await ada.entryId(), minutes: 50, reason: 'Pausa più corta' });
    assert.equal(asked.status, 200);
    assert.equal((await state(bea.token, beaTag)).status, 304);
    assert.equal((await state(ada.token, adaTag)).status, 200);
    assert.equal((await state(owner, ownerTag)).status, 200);

    const beaBefore = await tagOf(bea.token);
    await service.act(owner, { cmd: 'review', id: await bea.entryId(), decision: 'approve' });
    const after = await state(bea.token, beaBefore);
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, beaBefore);
  });

  it('gives no two people, nor two personas of the sandbox, the same tag', async () => {
    const ada = await memberAt(service, owner, 'assigned', 'Ada Rossi');
    const adaTag = await tagOf(ada.token);
    assert.equal((await state(owner, adaTag)).status, 200);
    // The owner's token opens every persona here, so a differing answer comes from the persona or
    // data set and not from the account.
    const annaTag = await tagOf(owner, 'anna');
    assert.equal((await state(owner, annaTag, 'anna')).status, 304);
    assert.equal((await state(owner, annaTag, 'lucia')).status, 200);
    assert.equal((await state(owner, annaTag)).status, 200);
    assert.notEqual(await tagOf(owner, 'owner'), await tagOf(owner));
  });
});
