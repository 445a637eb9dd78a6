/*
 * Drives a running service through its commands with the date mocked, to pin down which time a
 * clock press is given, when it is refused, and when its hours wait for the owner's decision.
 * `assignedMember` stops the date at noon in Rome and sets up a worker on a job; `press` then
 * sends what the phone would, and the state read back as member or owner shows the result. The
 * `owner` token is shared by the tests, and the mocked date moves only through `tick` and
 * `setTime`. Times from `isoAgo` must therefore be taken after `assignedMember` and before the
 * date is moved.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it, type TestContext } from 'node:test';
import { addDays, romeDay } from '../rules/dates';
import { serviceForTests } from '../test-support/service-client';
import { jobForm } from '../test-support/working-day';
import { romeToIso } from './time';

let owner: string;
/**
 * The owner signs in at the real hour, while the tests run at noon: a token issued at 00:30 is
 * used some eleven and a half hours later. An access lifetime of 24 hours covers that distance.
 */
const service = serviceForTests({ accessTtlSeconds: 24 * 3600 }, async (service) => {
  owner = await service.owner();
});

const minute = 60_000;
/**
 * Takes the day from Rome's calendar, not from UTC, so a run shortly after midnight in Rome still
 * gets the new day. Noon leaves room for presses of an hour or two ago to stay within the job's
 * day.
 */
const noonToday = () => Date.parse(romeToIso(romeDay(new Date()), '12:00'));
/**
 * Counts back from the mocked date at the moment of the call. Fractions and negative values are
 * meant: 1.5 is 90 seconds ago, -3 is three minutes in the future.
 */
const isoAgo = (minutes: number) => new Date(Date.now() - minutes * minute).toISOString();

type Member = { token: string; id: string; jobId: string };

/** A member assigned to a job of today, the service's clock at noon in Rome. */
async function assignedMember(t: TestContext, people = '1'): Promise<Member> {
  // `noonToday()` is evaluated before the mock takes hold, so it still reads the real date. Only
  // `Date` is mocked: timers keep running, and requests to the service can complete. Since the
  // date stands still between steps, the tests can compare the service's timestamps for exact
  // equality.
  t.mock.timers.enable({ apis: ['Date'], now: noonToday() });
  const worker = await service.worker();
  const jobId = (await service.act(owner, jobForm({ people }))).json.id as string;
  await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: worker.id });
  return { token: worker.token, id: worker.id, jobId };
}

/** A clock press as the phone sends it: its own id, and the phone's time of the press. */
const press = (member: Member, action: string, clientAt: string, jobId = member.jobId) =>
  service.act(member.token, { cmd: 'clock', id: jobId, action, client_id: randomUUID(), client_at: clientAt });

const stateOf = async (token: string) => (await service.get('state', token)).json;
/**
 * Read with the member's own token, because `my_assignment` is told from the reader's side.
 */
const jobOf = async (member: Member) => (await stateOf(member.token)).jobs.find((j: { id: string }) => j.id === member.jobId);
/**
 * Takes the first entry of this member in the owner's state, leaving aside a colleague's on the
 * same job. In the overlapping case she has two entries, and the test relies on the late one being
 * found first.
 */
const ownersEntry = async (member: Member) =>
  (await stateOf(owner)).entries.find((e: { user_id: string }) => e.user_id === member.id) as Record<string, unknown>;

describe('the time of a clock press', () => {
  // The number is how many minutes ago the phone says the press happened, and the last value tells
  // whose time must end up in `started_at`. The longest wait is 10,020 minutes, one hour short of
  // the 10,080 that make seven days.
  const cases: [string, number, 'service' | 'phone'][] = [
    ['a press 90 seconds behind the service is sent at once: the service’s time', 1.5, 'service'],
    ['a press 90 seconds ahead is sent at once too', -1.5, 'service'],
    ['a press that waited 40 minutes takes the phone’s time', 40, 'phone'],
    ['a press that waited 6 days and 23 hours takes the phone’s time', 6 * 24 * 60 + 23 * 60, 'phone'],
  ];
  for (const [label, minutesAgo, source] of cases) {
    it(label, async (t) => {
      const member = await assignedMember(t);
      const clientAt = isoAgo(minutesAgo);
      // A start before the job's day is refused, so the press of almost a week ago needs a job
      // from back then. The other cases stay under 1,440 minutes and use today's job.
      const jobId = minutesAgo > 24 * 60 ? await jobOfAWeekAgo(t, member) : member.jobId;
      assert.equal((await press(member, 'start', clientAt, jobId)).status, 200);
      const entry = await ownersEntry(member);
      // With the date stopped, `new Date()` is the very instant at which the service received the
      // press. The phone's time lies 90 seconds away in the first two cases, so the two sources
      // cannot be confused.
      assert.equal(entry.started_at, source === 'phone' ? clientAt : new Date().toISOString());
      // Strict equality with `undefined` means the field is absent, not null: an ordinary late
      // press raises nothing to check.
      assert.equal(entry.check_status, undefined);
    });
  }

  // Thirteen hours before noon is 23:00 of the previous day on an ordinary day, just outside the
  // job's day. The press of 10,085 minutes ago also precedes its job's day, so its expected
  // message shows that the age limit answers first.
  const refusals: [string, number, string][] = [
    ['a phone clock 3 minutes ahead', -3, 'L’ora del telefono è avanti rispetto a quella di Lindora'],
    ['a press older than 7 days', 7 * 24 * 60 + 5, 'ha più di 7 giorni'],
    ['a start before the job’s day in Rome', 13 * 60, 'viene prima'],
  ];
  for (const [label, minutesAgo, message] of refusals) {
    it(`refuses ${label} and records nothing`, async (t) => {
      const member = await assignedMember(t);
      const before = await stateOf(member.token);
      const answer = await press(member, 'start', isoAgo(minutesAgo));
      assert.equal(answer.status, 409);
      assert.match(answer.json.error, new RegExp(message));
      const after = await stateOf(member.token);
      // Comparing the whole lists also catches a changed assignment or job status, not just an
      // added entry.
      assert.deepEqual([after.jobs, after.entries], [before.jobs, before.entries]);
    });
  }

  // The start is at 11:20 and the finish at 11:10. The refusal must leave her at work, so that a
  // correct finish can still follow.
  it('refuses a finish that is not after its start, and keeps the running entry', async (t) => {
    const member = await assignedMember(t);
    assert.equal((await press(member, 'start', isoAgo(40))).status, 200);
    const answer = await press(member, 'finish', isoAgo(50));
    assert.equal(answer.status, 409);
    assert.match(answer.json.error, /non viene dopo l’inizio del lavoro/);
    assert.equal((await jobOf(member)).my_assignment, 'working');
  });

  it('keeps the phone’s and the service’s times of both presses, and the minutes between the phone’s', async (t) => {
    const member = await assignedMember(t);
    // Both times are fixed before the tick: 10:25 and 11:55, 90 minutes apart. The presses reach
    // the service one minute apart, so a count based on their arrival would give 1 instead of 90.
    const [started, ended] = [isoAgo(95), isoAgo(5)];
    await press(member, 'start', started);
    t.mock.timers.tick(minute);
    const finished = await press(member, 'finish', ended);
    assert.match(finished.json.message, /: 90 minuti\.$/);
    const entry = await ownersEntry(member);
    assert.deepEqual([entry.started_at, entry.ended_at, entry.net_minutes], [started, ended, 90]);
    assert.equal((await jobOf(member)).status, 'completed');
  });
});

/** A job planned for six days ago, to which the member is assigned (a week-old appointment cannot be created). */
async function jobOfAWeekAgo(t: TestContext, member: Member): Promise<string> {
  const now = Date.now();
  // From noon this goes back to 12:30 on the day a week earlier, half an hour before the press at
  // 13:00. `romeDay(new Date())` below then reads that day, and the job is created, answered and
  // assigned as of that moment.
  t.mock.timers.setTime(now - 6 * 24 * 60 * minute - 23 * 60 * minute - 30 * minute);
  const jobId = (await service.act(owner, jobForm({ date: romeDay(new Date()), time: '00:01' }))).json.id as string;
  await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });
  // Back to the present before the press is sent; otherwise the service would not see it as having
  // waited.
  t.mock.timers.setTime(now);
  return jobId;
}

/** What the owner does while the member's phone has no signal. */
type Meanwhile = (member: Member, t: TestContext) => Promise<unknown>;

const tomorrow = () => addDays(romeDay(new Date()), 1);
/**
 * The new day is tomorrow, so the late start falls before the job's day. Here that does not refuse
 * it: the press is recorded and marked to check.
 */
const moved: Meanwhile = (m) => service.act(owner, { cmd: 'reschedule', id: m.jobId, date: tomorrow(), time: '08:00' });
const cancelled: Meanwhile = (m) => service.act(owner, { cmd: 'cancel', id: m.jobId, reason: 'Il cliente ha disdetto' });
const unassigned: Meanwhile = (m) => service.act(owner, { cmd: 'unassign', id: m.jobId, worker: m.id });
/** A colleague on the same job finishes, and the owner closes it as done. */
const completed: Meanwhile = async (m) => {
  const colleague = await service.worker('Lucia Bruno');
  await service.act(colleague.token, { cmd: 'respond', id: m.jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: m.jobId, worker: colleague.id });
  // Without `client_at` these are ordinary online presses, dated by the service's own clock.
  await service.act(colleague.token, { cmd: 'clock', id: m.jobId, action: 'start' });
  await service.act(colleague.token, { cmd: 'clock', id: m.jobId, action: 'finish' });
  return service.act(owner, { cmd: 'complete', id: m.jobId });
};
/** She is also on another job, where she clocked in online an hour ago and is still at work. */
const overlapping: Meanwhile = async (m, t) => {
  const other = (await service.act(owner, jobForm({ title: 'Scale condominio' }))).json.id as string;
  await service.act(m.token, { cmd: 'respond', id: other, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: other, worker: m.id });
  const now = Date.now();
  // The date goes back to 11:00 for this one start and then returns to noon. The entry stays open,
  // so the late work from 11:20 to 11:55 falls inside it.
  t.mock.timers.setTime(now - 60 * minute);
  await service.act(m.token, { cmd: 'clock', id: other, action: 'start' });
  t.mock.timers.setTime(now);
};

describe('a late press when the job changed meanwhile', () => {
  // After the label and the owner's action come the people the job needs, the reason expected on
  // the entry and the job's final status. The word `people` stands for the default of one; the
  // completed case needs two, so that a colleague can be assigned beside her.
  const cases: [string, Meanwhile, string, string, string][] = [
    ['moved', moved, 'people', 'L’intervento è stato spostato al', 'completed'],
    ['cancelled', cancelled, 'people', 'L’intervento è stato annullato.', 'cancelled'],
    ['completed', completed, '2', 'L’intervento era già stato segnato come svolto.', 'completed'],
    ['the member taken off it', unassigned, 'people', 'La collaboratrice non era più assegnata all’intervento.', 'open'],
    ['overlapping another entry of hers', overlapping, 'people', 'Si sovrappone a un’altra registrazione delle sue ore.', 'completed'],
  ];
  for (const [label, meanwhile, people, reason, status] of cases) {
    it(`records the entry at the phone’s times and marks it to check: ${label}`, async (t) => {
      const member = await assignedMember(t, people === 'people' ? '1' : people);
      // Taken before the job changes: 11:20 and 11:55, hence the 35 minutes expected below.
      const [started, ended] = [isoAgo(40), isoAgo(5)];
      await meanwhile(member, t);
      assert.equal((await press(member, 'start', started)).status, 200);
      assert.equal((await press(member, 'finish', ended)).status, 200);
      const entry = await ownersEntry(member);
      assert.equal(entry.started_at, started);
      assert.equal(entry.ended_at, ended);
      assert.equal(entry.net_minutes, 35);
      assert.equal(entry.check_status, 'pending');
      assert.match(String(entry.check_reason), new RegExp(reason));
      assert.deepEqual([entry.client_started_at, entry.client_ended_at], [started, ended]);
      // The arrival time is kept beside the phone's times, so the owner can see how late the press
      // came in.
      assert.equal(entry.received_ended_at, new Date().toISOString());
      const job = (await stateOf(owner)).jobs.find((j: { id: string }) => j.id === member.jobId);
      // A late finish completes a job that was moved, but leaves a cancelled one cancelled and one
      // without its member open.
      assert.equal(job.status, status);
      const notices = (await stateOf(owner)).notices.map((n: { title: string }) => n.title);
      assert.ok(notices.includes('Ore da verificare'));
    });
  }

  it('never reopens a cancelled job with a late start', async (t) => {
    const member = await assignedMember(t);
    await cancelled(member, t);
    await press(member, 'start', isoAgo(30));
    const job = await jobOf(member);
    assert.deepEqual([job.status, job.my_assignment], ['cancelled', 'assigned']);
  });

  // She starts online at 12:00, the job is cancelled at 12:30, and at 12:50 her finish of 12:45
  // arrives. The entry must hold 45 minutes: neither the 30 up to the cancellation nor the 50 up
  // to the arrival.
  it('ends at her own finish the work that a cancellation stopped while she was offline', async (t) => {
    const member = await assignedMember(t);
    assert.equal((await service.act(member.token, { cmd: 'clock', id: member.jobId, action: 'start' })).status, 200);
    const started = new Date().toISOString();
    t.mock.timers.tick(30 * minute);
    await cancelled(member, t);
    t.mock.timers.tick(20 * minute);
    const ended = isoAgo(5);
    assert.equal((await press(member, 'finish', ended)).status, 200);
    const entry = await ownersEntry(member);
    assert.deepEqual([entry.started_at, entry.ended_at, entry.net_minutes, entry.check_status], [started, ended, 45, 'pending']);
  });

  it('refuses a late press on a job she was never on', async (t) => {
    const member = await assignedMember(t);
    const stranger = await service.worker('Sara Conti');
    // Keeps the job but swaps in the stranger's token and id. A member who was taken off the job
    // gets her hours recorded to check; someone never assigned gets 403.
    const answer = await press({ ...member, token: stranger.token, id: stranger.id }, 'start', isoAgo(30));
    assert.equal(answer.status, 403);
  });
});

describe('the owner’s decision on hours to check', () => {
  // Moving the job before the presses is what makes the hours pending. They run from 10:50 to
  // 11:50, the 60 minutes that the decisions below start from.
  async function toCheck(t: TestContext): Promise<{ member: Member; id: string }> {
    const member = await assignedMember(t);
    await moved(member, t);
    await press(member, 'start', isoAgo(70));
    await press(member, 'finish', isoAgo(10));
    return { member, id: String((await ownersEntry(member)).id) };
  }
  const decide = (id: string, decision: string, extra: Record<string, unknown> = {}) =>
    service.act(owner, { cmd: 'entry-check', id, decision, ...extra });

  it('holds the approval until the owner has decided', async (t) => {
    const { id } = await toCheck(t);
    const answer = await service.act(owner, { cmd: 'review', id, decision: 'approve' });
    assert.equal(answer.status, 409);
    assert.equal(answer.json.error, 'Queste ore sono da verificare: accettale, correggile o scartale prima di approvarle.');
  });

  // After the request come the expected check status, net minutes, review status and the minutes
  // still pending in the owner's month. A correction replaces the net minutes, 60 becoming 45,
  // while a discard keeps the 60 on the entry and takes them out of the month.
  const decisions: [string, Record<string, unknown>, string, number, string, number][] = [
    ['accepts them as recorded', { decision: 'accept' }, 'accepted', 60, 'pending', 60],
    ['corrects their minutes', { decision: 'correct', minutes: 45 }, 'corrected', 45, 'pending', 45],
    ['discards them, keeping them with who and when', { decision: 'discard' }, 'discarded', 60, 'discarded', 0],
  ];
  for (const [label, body, checkStatus, minutes, reviewStatus, pending] of decisions) {
    it(`the owner ${label}`, async (t) => {
      const { member, id } = await toCheck(t);
      const answer = await decide(id, String(body.decision), body);
      assert.equal(answer.status, 200);
      const entry = await ownersEntry(member);
      // The name is the one `ensureOwner` gives the owner's account when it creates it.
      assert.deepEqual(
        [entry.check_status, entry.net_minutes, entry.review_status, entry.checked_by_name, entry.checked_at],
        [checkStatus, minutes, reviewStatus, 'Titolare Lindora', new Date().toISOString()],
      );
      const month = (await stateOf(owner)).hoursByMonth.find((m: { month: string }) => m.month === romeDay(new Date()).slice(0, 7));
      const hers = month.members.find((m: { user_id: string }) => m.user_id === member.id);
      // A member without a row in the month counts as zero pending minutes.
      assert.equal(hers?.pending_minutes ?? 0, pending);
      // A decision lifts the hold on approval, except for discarded hours, which can no longer be
      // approved.
      const approve = await service.act(owner, { cmd: 'review', id, decision: 'approve' });
      assert.equal(approve.status, checkStatus === 'discarded' ? 409 : 200);
    });
  }

  const refused: [string, Record<string, unknown>, number][] = [
    ['minutes that are not a whole number', { decision: 'correct', minutes: 'tanti' }, 400],
    ['a decision it does not know', { decision: 'forse' }, 400],
  ];
  for (const [label, body, status] of refused) {
    it(`refuses ${label} and changes nothing`, async (t) => {
      const { member, id } = await toCheck(t);
      const before = await ownersEntry(member);
      assert.equal((await decide(id, String(body.decision), body)).status, status);
      assert.deepEqual(await ownersEntry(member), before);
    });
  }

  // The job did not change here, so the same late presses leave nothing to check, and a decision
  // meets 409.
  it('refuses a decision on hours that are not waiting for one', async (t) => {
    const member = await assignedMember(t);
    await press(member, 'start', isoAgo(70));
    await press(member, 'finish', isoAgo(10));
    const answer = await decide(String((await ownersEntry(member)).id), 'accept');
    assert.equal(answer.status, 409);
  });
});
