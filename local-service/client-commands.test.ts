/*
 * Sends commands stamped with a `client_id` to a running test service and checks that a repeat
 * gets the first answer and leaves a single effect. Each test asks `memberAt` for a member with a
 * job, acts with that member's token and reads the outcome back from the member's own state. The
 * later tests set the limits of the rule: whose id it is, what a refusal leaves behind, and what
 * happens with no id or a malformed stamp.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { serviceForTests } from '../test-support/service-client';
import { memberAt } from '../test-support/working-day';

let owner: string;
const service = serviceForTests({}, async (service) => {
  owner = await service.owner();
});

const stateOf = async (token: string) => (await service.get('state', token)).json;
/**
 * Looks the job up in the state this token can see; a job missing there makes the test throw.
 * Keeping only the bodies leaves ids and times out of the comparison.
 */
const messagesOf = async (token: string, jobId: string) =>
  (await stateOf(token)).jobs.find((j: { id: string }) => j.id === jobId).messages.map((m: { body: string }) => m.body);

/** Commands a phone may send twice (a double tap, a retry after a lost answer), with what must then be there once. */
const repeats: [string, (jobId: string) => Record<string, unknown>, (token: string, jobId: string) => Promise<unknown>, unknown][] = [
  [
    'a message in the job’s conversation',
    (jobId) => ({ cmd: 'message', id: jobId, body: 'Arrivo alle 9' }),
    (token, jobId) => messagesOf(token, jobId),
    ['Arrivo alle 9'],
  ],
  [
    'a clocked start',
    (jobId) => ({ cmd: 'clock', id: jobId, action: 'start' }),
    async (token) => (await stateOf(token)).entries.map((e: { ended_at?: string }) => e.ended_at ?? 'in corso'),
    ['in corso'],
  ],
];

// Each row of `repeats` gives two tests, one with repeats in sequence and one with simultaneous
// repeats. An implementation that merely looks for an earlier record before acting could pass the
// first and fail the second.
describe('a command sent again under the same client_id', () => {
  for (const [label, command, held, once] of repeats) {
    it(`answers the first outcome and changes nothing: ${label}, sent twice in a row`, async () => {
      const member = await memberAt(service, owner, 'assigned');
      // Built once and sent unchanged: calling `randomUUID` for each send would make them separate
      // commands.
      const body = { ...command(member.jobId), client_id: randomUUID(), client_at: new Date().toISOString() };
      const first = await service.act(member.token, body);
      const second = await service.act(member.token, body);
      // Without this check, two identical refusals would pass the comparison that follows.
      assert.equal(first.status, 200);
      assert.deepEqual([second.status, second.json], [first.status, first.json]);
      assert.deepEqual(await held(member.token, member.jobId), once);
    });

    it(`answers the first outcome and changes nothing: ${label}, sent 10 times at once`, async () => {
      const member = await memberAt(service, owner, 'assigned');
      const body = { ...command(member.jobId), client_id: randomUUID(), client_at: new Date().toISOString() };
      // All ten calls start before any answer is awaited, so they can overlap in the service.
      const answers = await Promise.all(Array.from({ length: 10 }, () => service.act(member.token, body)));
      // A Set compares objects by identity, so the answers are turned into text first. Ten equal
      // answers leave one entry; a single different one would leave two.
      const outcomes = new Set(answers.map((a) => JSON.stringify([a.status, a.json])));
      assert.deepEqual([...outcomes], [JSON.stringify([200, answers[0].json])]);
      assert.deepEqual(await held(member.token, member.jobId), once);
    });
  }

  // If ids were shared between people, the second member would get the first one's answer and
  // their own conversation would stay empty.
  it('takes the same id from two people as two commands', async () => {
    const first = await memberAt(service, owner, 'assigned', 'Anna Verdi');
    const second = await memberAt(service, owner, 'assigned', 'Lucia Bruno');
    const client_id = randomUUID();
    for (const member of [first, second]) {
      const answer = await service.act(member.token, { cmd: 'message', id: member.jobId, body: 'Ci sono', client_id });
      assert.equal(answer.status, 200);
      assert.deepEqual(await messagesOf(member.token, member.jobId), ['Ci sono']);
    }
  });

  // The id is reused with a corrected body. Had the 400 been remembered as the outcome, the second
  // send would get it again.
  it('judges again a command that was refused, since its refusal changed nothing', async () => {
    const member = await memberAt(service, owner, 'assigned');
    const client_id = randomUUID();
    const refused = await service.act(member.token, { cmd: 'message', id: member.jobId, body: '', client_id });
    assert.equal(refused.status, 400);
    assert.deepEqual(await messagesOf(member.token, member.jobId), []);
    const taken = await service.act(member.token, { cmd: 'message', id: member.jobId, body: 'Ora sì', client_id });
    assert.equal(taken.status, 200);
    assert.deepEqual(await messagesOf(member.token, member.jobId), ['Ora sì']);
  });

  // Identical content is not taken as a repeat: the same text sent twice gives two messages.
  it('serves a command without client_id and client_at as before, every time it arrives', async () => {
    const member = await memberAt(service, owner, 'assigned');
    const body = { cmd: 'message', id: member.jobId, body: 'Di nuovo' };
    assert.equal((await service.act(member.token, body)).status, 200);
    assert.equal((await service.act(member.token, body)).status, 200);
    assert.deepEqual(await messagesOf(member.token, member.jobId), ['Di nuovo', 'Di nuovo']);
  });

  // The last row has no `client_id`, so `client_at` must be checked even when it comes alone.
  const malformed: [string, Record<string, unknown>, RegExp][] = [
    ['a client_id that is not a UUID', { client_id: 'doppio-tocco' }, /client_id/],
    ['a client_id that is not a text', { client_id: 42 }, /client_id/],
    ['a client_at that is not an ISO instant', { client_id: randomUUID(), client_at: 'ieri sera' }, /client_at/],
    ['a client_at without its zone', { client_at: '2027-01-05T09:00:00' }, /client_at/],
  ];
  for (const [label, stamp, error] of malformed) {
    it(`refuses ${label} and changes nothing`, async () => {
      const member = await memberAt(service, owner, 'assigned');
      // The message itself is valid, so only the stamp spread over it can cause the refusal.
      const answer = await service.act(member.token, { cmd: 'message', id: member.jobId, body: 'Eccomi', ...stamp });
      assert.equal(answer.status, 400);
      assert.match(answer.json.error, error);
      assert.deepEqual(await messagesOf(member.token, member.jobId), []);
    });
  }
});
