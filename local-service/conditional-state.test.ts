/*
 * Checks the conditional state poll: a client sends back the tag of the snapshot it holds and gets
 * a 304 without a body while that snapshot stands, or a whole new one. `tagOf` fetches a tag, a
 * test then writes something or moves the clock, and `state` polls again with the tag. Whether the
 * snapshot was sent and whether it was composed are separate questions, the second answered by
 * `composed`. Apart from the mail test, which starts its own service, the tests share one service
 * and one owner, so each tag is taken shortly before the step under test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { backdate } from '../test-support/backdate';
import { smtpStandIn } from '../test-support/smtp-stand-in';
import { call, password, startTestService, type Reply, type TestService } from '../test-support/service-client';
import { jobForm, memberAt, requestForm } from '../test-support/working-day';
import { setClock } from './time';

let service: TestService;
let owner: string;
before(async () => {
  service = await startTestService({ accessTtlSeconds: 24 * 3600 });
  owner = await service.owner();
});
after(() => service.stop());

/**
 * Without `tag` no `If-None-Match` header is sent at all, which makes the poll unconditional. A
 * `persona` moves the call to the sandbox path while the token stays the one given.
 */
const state = (token: string, tag?: string, persona?: string, headers: Record<string, string> = {}) =>
  call(service.origin, 'GET', `/api/v1/${persona ? 'demo/' : ''}state`, {
    token,
    persona,
    headers: { ...(tag === undefined ? {} : { 'If-None-Match': tag }), ...headers },
  });

/**
 * Polls without a tag, so the answer must be a full 200, and insists on a strong tag in quotes:
 * the tests below build lists and the `W/` form around it.
 */
const tagOf = async (token: string, persona?: string) => {
  const answer = await state(token, undefined, persona);
  assert.equal(answer.status, 200);
  const tag = answer.headers.etag;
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

  // HTTP lets `If-None-Match` carry several tags and compares them weakly, so a `W/` prefix, which
  // a proxy may add when it compresses, must not prevent a match.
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
    // The three tags are taken before the correction, so the polls that follow differ only in
    // whether each person can see it.
    const [adaTag, beaTag, ownerTag] = [await tagOf(ada.token), await tagOf(bea.token), await tagOf(owner)];
    const asked = await service.act(ada.token, { cmd: 'correct', id: await ada.entryId(), minutes: 50, reason: 'Pausa più corta' });
    assert.equal(asked.status, 200);
    // The correction did write to the database, yet Bea's snapshot reads as before. Her 304 shows
    // that the tag follows what a snapshot holds, not how many writes there were.
    assert.equal((await state(bea.token, beaTag)).status, 304);
    assert.equal((await state(ada.token, adaTag)).status, 200);
    assert.equal((await state(owner, ownerTag)).status, 200);

    // The opposite case: approving Bea's own hours must change her tag, or the 304 above could
    // come from a tag that never moves.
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
    const annaTag = await tagOf(owner, 'anna');
    // The same token is used throughout, so only the persona can explain why Anna's tag matches
    // for her and fails for Lucia and for the real data.
    assert.equal((await state(owner, annaTag, 'anna')).status, 304);
    assert.equal((await state(owner, annaTag, 'lucia')).status, 200);
    assert.equal((await state(owner, annaTag)).status, 200);
    assert.notEqual(await tagOf(owner, 'owner'), await tagOf(owner));
  });
});

/** Whether the service composed the snapshot for this answer, as its Server-Timing header tells. */
const composed = (answer: Reply) => /^compose;dur=\d/.test(String(answer.headers['server-timing'] ?? ''));

describe('a poll after which nothing was written', () => {
  it('is answered 304 without composing the snapshot again', async () => {
    const first = await state(owner);
    assert.ok(composed(first));
    const tag = String(first.headers.etag);
    // Polls twice, so that a 304 is shown to leave the service able to answer the next poll just
    // as cheaply.
    for (let poll = 0; poll < 2; poll += 1) {
      const answer = await state(owner, tag);
      assert.equal(answer.status, 304);
      assert.equal(answer.headers.etag, tag);
      // A 304 alone would not prove this, since the service can also compose a snapshot, find the
      // same tag and send 304.
      assert.equal(composed(answer), false);
    }
  });

  it('is answered 304 without composing when the monitor’s health check wrote in between', async () => {
    const tag = await tagOf(owner);
    const health = await call(service.origin, 'GET', '/api/v1/health');
    assert.equal(health.status, 200);
    // The check reports the database as working only after its own write, so this confirms that a
    // write really fell between the tag and the poll.
    assert.equal(health.json.database, 'ok');
    const answer = await state(owner, tag);
    assert.equal(answer.status, 304);
    assert.equal(answer.headers.etag, tag);
    assert.equal(composed(answer), false);
  });

  // Another person's session and phone live in rows no snapshot shows: the owner's next poll costs the tag alone.
  const sessionWrites: [string, (member: { token: string; email: string }) => Promise<Reply>][] = [
    ['signs in', (member) => service.post('auth', { cmd: 'login', account: 'team', email: member.email, password })],
    [
      'renews her session',
      async (member) => {
        // Renewing needs a refresh token, so this case signs in first and both writes fall between
        // the owner's two polls.
        const pair = await service.post('auth', { cmd: 'login', account: 'team', email: member.email, password });
        return service.post('auth', { cmd: 'refresh', refresh: pair.json.refresh });
      },
    ],
    ['registers her phone', (member) => service.post('devices', { token: 'ExponentPushToken[poll]' }, member.token)],
    ['signs out from her phone', (member) => service.post('auth', { cmd: 'logout', push_token: 'ExponentPushToken[poll]' }, member.token)],
  ];
  for (const [what, write] of sessionWrites) {
    it(`is answered 304 without composing after a member ${what}`, async () => {
      // The member is created before the owner's tag is taken; otherwise the new account itself
      // would be among the changes since that tag.
      const member = await service.worker('Sara Neri');
      const tag = await tagOf(owner);
      assert.equal((await write(member)).status, 200);
      const answer = await state(owner, tag);
      assert.equal(answer.status, 304);
      assert.equal(composed(answer), false);
    });
  }

  it('is composed for a tag the service did not last send, and for no tag at all', async () => {
    const tag = await tagOf(owner);
    for (const header of ['"vecchio"', undefined]) {
      const answer = await state(owner, header);
      assert.equal(answer.status, 200);
      assert.ok(composed(answer));
      // The snapshot is composed afresh but its tag is the same as before, because the data is:
      // equal content gives an equal tag.
      assert.equal(answer.headers.etag, tag);
    }
  });
});

describe('a poll after a change the owner can see', () => {
  const changes: [string, () => Promise<void>, (snapshot: Record<string, any>) => boolean][] = [
    [
      'her own command',
      async () => void (await service.act(owner, jobForm({ title: 'Pulizia vetrate' }))),
      (snapshot) => snapshot.jobs.some((job: { title: string }) => job.title === 'Pulizia vetrate'),
    ],
    [
      'a customer’s command',
      async () => void (await service.act((await service.customer()).token, requestForm({ details: 'Tende del salotto' }))),
      (snapshot) => snapshot.requests.some((request: { details: string }) => request.details === 'Tende del salotto'),
    ],
    [
      'a write to the database from another connection',
      async () => {
        // The service's own change count cannot see this write. It is noticed through SQLite's
        // `data_version`, the second half of what `dataVersion` returns.
        const db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
        try {
          // The service holds the same file open, so this connection waits up to five seconds for
          // a lock instead of failing at once.
          db.pragma('busy_timeout = 5000');
          db.prepare("UPDATE users SET name = 'Titolare Nuova' WHERE role = 'owner'").run();
        } finally {
          db.close();
        }
      },
      (snapshot) => snapshot.profile.name === 'Titolare Nuova',
    ],
  ];
  for (const [change, make, seen] of changes) {
    it(`is composed and sent whole after ${change}`, async () => {
      const tag = await tagOf(owner);
      await make();
      const answer = await state(owner, tag);
      assert.equal(answer.status, 200);
      assert.ok(composed(answer));
      assert.ok(seen(answer.json));
    });
  }

  it('is composed again once a closed job grows older than the recent days, with nothing written', async () => {
    const member = await memberAt(service, owner, 'completed', 'Carla Blu');
    // Closed 29 days ago: still recent for one more day.
    const [closed] = backdate(service.dataDir, [member.jobId], 29);
    // The job was closed 29 days ago, so the thirtieth day ends about one day from now. The polls
    // fall one minute before and one minute after that moment.
    const leaves = Date.parse(closed) + 30 * 24 * 3600 * 1000;
    const held = (answer: Reply) => answer.json.jobs.some((job: { id: string }) => job.id === member.jobId);
    try {
      setClock(() => new Date(leaves - 60_000));
      const before = await state(owner);
      assert.ok(held(before));
      setClock(() => new Date(leaves + 60_000));
      // No row changed between the two polls, so an answer kept from the first must also lapse
      // with time, not only with writes.
      const answer = await state(owner, String(before.headers.etag));
      assert.equal(answer.status, 200);
      assert.equal(held(answer), false);
    } finally {
      // The clock is shared by the whole process; left moved, it would shift the tests that
      // follow.
      setClock();
    }
  });
});

describe('a poll after a mail the service gave up on', () => {
  it('is composed again once the mail is no longer shown to the owner, with nothing written', async () => {
    const server = await smtpStandIn();
    // The clock function reads `at` at every call, so adding to `at` later moves the service's
    // time without setting the clock again.
    let at = Date.parse('2030-03-04T09:00:00Z');
    setClock(() => new Date(at));
    const mailing = await startTestService({
      smtpUrl: server.url,
      mailFrom: 'posta@lindora.test',
      mailTimeoutMs: 5000,
      mailCheckMs: 3_600_000,
    });
    try {
      const owner = await mailing.owner();
      // The stand-in refuses this recipient for good, so the mail is given up at once.
      const invited = await mailing.act(owner, {
        cmd: 'invite',
        name: 'Rosa Greco',
        email: `sconosciuto.${Date.now()}@example.it`,
        city: 'Catanzaro',
      });
      assert.equal(invited.status, 200);
      // With an hour between the service's own mail checks, this call is what makes the attempt,
      // and the refusal must be recorded before the first poll.
      await mailing.deliverMail();
      const poll = (tag?: string) =>
        call(mailing.origin, 'GET', '/api/v1/state', { token: owner, headers: tag === undefined ? {} : { 'If-None-Match': tag } });
      // One minute short of thirty days the failed mail is still listed; the two minutes added
      // below carry the clock one minute past them.
      at += 30 * 24 * 3600 * 1000 - 60_000;
      const before = await poll();
      assert.equal(before.json.undeliveredMail.length, 1);
      at += 2 * 60_000;
      const answer = await poll(String(before.headers.etag));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json.undeliveredMail, []);
    } finally {
      setClock();
      await mailing.stop();
      await server.close();
    }
  });
});
