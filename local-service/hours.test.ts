/*
 * Exercises how working time is recorded, by sending commands to a running service and reading
 * back the state it reports. Refused clock commands must leave jobs and entries as they were, and
 * durations must come from the service's clock. The first two groups share one service and the
 * owner token filled in when it starts. The restart group starts its own service twice over one
 * folder. Where durations matter, the tests freeze Date at one common start and move it by whole
 * minutes, so the expected minutes are exact.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { scratchFolder, serviceForTests, startTestService } from '../test-support/service-client';
import { memberAt, type Stage } from '../test-support/working-day';

let owner: string;
/**
 * The long access lifetime keeps the tokens valid while the tests push the clock ahead by as much
 * as 95 minutes.
 */
const service = serviceForTests({ accessTtlSeconds: 24 * 3600 }, async (service) => {
  owner = await service.owner();
});

const minute = 60_000;
const start = Date.now();

const seenBy = async (token: string) => {
  const state = (await service.get('state', token)).json;
  return { jobs: state.jobs, entries: state.entries };
};

describe('clocking refusals', () => {
  // Columns: label, the stage the member is brought to, the action sent, the expected status and
  // the expected message.
  const refusals: [string, Stage, string, number, string][] = [
    ['a second start on a running entry', 'working', 'start', 409, 'Il lavoro è già iniziato.'],
    ['a finish without a start', 'assigned', 'finish', 409, 'Il lavoro non è ancora iniziato.'],
    ['a start once her part is finished', 'done', 'start', 409, 'Hai già terminato questo incarico.'],
    ['a start on a cancelled job', 'cancelled', 'start', 409, 'L’intervento è chiuso: non si può più modificare.'],
    ['a finish on a cancelled job', 'cancelled', 'finish', 409, 'L’intervento è chiuso: non si può più modificare.'],
    ['a start on a completed job', 'completed', 'start', 409, 'L’intervento è chiuso: non si può più modificare.'],
    ['a start on a job not assigned to her', 'not assigned', 'start', 403, 'Puoi registrare le ore solo degli interventi assegnati a te.'],
    ['an action that is neither start nor finish', 'assigned', 'pausa', 400, 'Indica se il lavoro inizia o termina.'],
  ];
  for (const [label, stage, action, status, message] of refusals) {
    it(`refuses ${label} and changes nothing`, async () => {
      const member = await memberAt(service, owner, stage);
      // Taken after the member has reached her stage, so the steps that led there are not mistaken
      // for an effect of the refused command.
      const before = await seenBy(member.token);
      const answer = await member.clock(action);
      assert.equal(answer.status, status);
      assert.equal(answer.json.error, message);
      assert.deepEqual(await seenBy(member.token), before);
    });
  }
});

describe('the service’s own clock', () => {
  it('stamps start and finish itself, whatever times the body carries', async (t) => {
    // Only Date is replaced. Real timers keep running, so requests to the service still complete,
    // and the test context restores Date when the test ends.
    t.mock.timers.enable({ apis: ['Date'], now: start });
    const member = await memberAt(service, owner, 'assigned');
    // Each wrong source would show up as a different number: these times span 540 minutes, the
    // finish below also claims 600, and the clock moves by 75.
    const forged = { started_at: '2020-01-01T00:00:00.000Z', ended_at: '2020-01-01T09:00:00.000Z', at: '2020-01-01T00:00:00.000Z' };
    assert.equal((await service.act(member.token, { cmd: 'clock', id: member.jobId, action: 'start', ...forged })).status, 200);
    t.mock.timers.tick(75 * minute);
    const finished = await service.act(member.token, { cmd: 'clock', id: member.jobId, action: 'finish', ...forged, minutes: 600 });
    assert.equal(finished.json.message, 'Fine lavoro registrata: 75 minuti.');
    const [entry] = (await service.get('state', member.token)).json.entries;
    assert.deepEqual(
      [entry.started_at, entry.ended_at, entry.net_minutes],
      [new Date(start).toISOString(), new Date(start + 75 * minute).toISOString(), 75],
    );
  });

  it('closes a running entry with its minutes when the job is cancelled', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: start });
    const member = await memberAt(service, owner, 'working');
    t.mock.timers.tick(40 * minute);
    assert.equal((await service.act(owner, { cmd: 'cancel', id: member.jobId, reason: 'Il cliente ha disdetto' })).status, 200);
    const seen = (await service.get('state', member.token)).json;
    assert.equal(seen.jobs.find((j: { id: string }) => j.id === member.jobId).status, 'cancelled');
    assert.deepEqual([seen.entries[0].ended_at, seen.entries[0].net_minutes], [new Date(start + 40 * minute).toISOString(), 40]);
    // A cancelled job refuses clocking, but the hours already worked on it can still be approved.
    const approved = await service.act(owner, { cmd: 'review', id: seen.entries[0].id, decision: 'approve' });
    assert.equal(approved.json.message, 'Ore approvate: 40 minuti.');
  });

  it('says one minute in the singular when the work ends, when it is approved and in both notices', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: start });
    const member = await memberAt(service, owner, 'working');
    t.mock.timers.tick(minute);
    assert.equal((await member.clock('finish')).json.message, 'Fine lavoro registrata: 1 minuto.');
    const [entry] = (await service.get('state', member.token)).json.entries;
    const approved = await service.act(owner, { cmd: 'review', id: entry.id, decision: 'approve' });
    assert.equal(approved.json.message, 'Ore approvate: 1 minuto.');
    const bodies = async (token: string) => (await service.get('state', token)).json.notices.map((n: { body: string }) => n.body);
    // The colon and space before the number pin it to exactly 1, and the ending fails if the
    // plural is used. The search covers the whole list because the owner also holds notices from
    // other tests.
    assert.ok((await bodies(owner)).some((body: string) => body.endsWith(': 1 minuto da verificare.')));
    assert.ok((await bodies(member.token)).some((body: string) => body.endsWith(': 1 minuto approvato.')));
  });
});

describe('a restart of the service in the middle of a working day', () => {
  // Both starts receive this folder, so the second service finds what the first one stored.
  const dir = scratchFolder('lindora-restart-');
  it('keeps every entry, the running one and the corrected one, and lets the day finish', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: start });
    const settings = { accessTtlSeconds: 24 * 3600 };
    let day = await startTestService(settings, dir);
    try {
      const boss = await day.owner();
      const working = await memberAt(day, boss, 'working');
      const corrected = await memberAt(day, boss, 'completed');
      // Reads `day` at the moment of the call, so after the restart the same helper asks the new
      // service.
      const entryOf = async (token: string) => (await day.get('state', token)).json.entries[0];
      const pendingId = (await entryOf(corrected.token)).id;
      // Leaves a correction of 90 minutes waiting on an entry of 0 minutes, since start and finish
      // fell on the same frozen instant.
      const asked = await day.act(corrected.token, {
        cmd: 'correct',
        id: pendingId,
        minutes: 90,
        reason: 'Ho finito più tardi del previsto',
      });
      assert.equal(asked.status, 200);
      const before = (await day.get('state', boss)).json.entries;
      assert.equal(before.length, 2);

      await day.stop();
      // Time passes while no service is running. These 30 minutes must still count: with the 65
      // added later, the finish reports 95.
      t.mock.timers.tick(30 * minute);
      day = await startTestService(settings, dir);

      // The sessions, the running entry and the pending correction are all still there.
      assert.deepEqual((await day.get('state', boss)).json.entries, before);
      const running = await entryOf(working.token);
      assert.deepEqual([running.started_at, running.ended_at], [new Date(start).toISOString(), undefined]);
      assert.equal((await day.get('state', working.token)).json.jobs[0].my_assignment, 'working');

      t.mock.timers.tick(65 * minute);
      const finished = await day.act(working.token, { cmd: 'clock', id: working.jobId, action: 'finish' });
      assert.equal(finished.json.message, 'Fine lavoro registrata: 95 minuti.');
      // The rejection must come before the approvals below, because approving an entry with a
      // waiting correction grants the requested minutes: 90 here instead of the recorded 0.
      const rejected = await day.act(boss, { cmd: 'review', id: pendingId, decision: 'reject', note: 'Orari non confermati dal cliente' });
      assert.equal(rejected.status, 200);
      for (const entry of before) assert.equal((await day.act(boss, { cmd: 'review', id: entry.id, decision: 'approve' })).status, 200);

      const after = (await day.get('state', boss)).json.entries;
      // Both sides are sorted, so the comparison does not depend on the order in which the service
      // lists entries.
      assert.deepEqual(
        after
          .map((e: { id: string; net_minutes: number; approved_minutes: number; review_status: string; correction_status: string }) => [
            e.id,
            e.net_minutes,
            e.approved_minutes,
            e.review_status,
            e.correction_status,
          ])
          .sort(),
        [
          [running.id, 95, 95, 'approved', 'none'],
          [pendingId, 0, 0, 'approved', 'rejected'],
        ].sort(),
      );
    } finally {
      // Stops whichever service `day` holds at that point, even when an assertion above has
      // failed.
      await day.stop();
    }
  });
});
