/*
 * Checks that closed jobs, approved hours and done requests leave the live snapshot after the
 * recent days and are then read from the archive by month, each account getting only its own. The
 * setup makes every record by commands, first with the clock set back and then at the real time,
 * and keeps the ids in `made` and `entries` for the tests to compare. The counts asserted follow
 * from exactly what the setup makes, so a record added there changes the numbers expected in
 * several tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { romeDay } from '../rules/dates';
import { call, startTestService, type TestService } from '../test-support/service-client';
import { jobForm, requestForm, today } from '../test-support/working-day';

/*
 * Records made three months ago, and records made now: with 30 recent days the first leave the snapshot for the
 * archive, the second stay. The service's clock is moved back while the old ones are made, so they are closed,
 * approved and done through the commands, as the owner and the team would.
 */
const day = 24 * 3600 * 1000;
/**
 * Ninety days is well beyond the 30 recent ones and longer than two full months, so `pastMonth`
 * can never be the current month.
 */
const past = Date.now() - 90 * day;
/**
 * The month is taken from the day in Rome, not in UTC: 30 June at 22:30 UTC is already 1 July
 * there, and the record belongs to July.
 */
const pastMonth = romeDay(new Date(past)).slice(0, 7);

let service: TestService;
let owner: string;
type Person = { token: string; id: string };
let lucia: Person;
let anna: Person;
let customer: { token: string };
let other: { token: string };
/**
 * `oldJobs` is read by position: 0 is the first member's job with approved hours, 1 the second
 * member's, 2 the first member's with hours pending, 3 the cancelled one. The jobs made from
 * requests are not in it, though the counts include them.
 */
const made = { oldJobs: [] as string[], newJobs: [] as string[], openJob: '', oldRequest: '', otherOldRequest: '', newRequest: '' };
const entries = { luciaOld: '', annaOld: '', luciaPending: '', luciaNew: '' };

/**
 * Sorts the ids so that lists compare whatever order they came in; an expected list of several ids
 * must be sorted as well. A missing list counts as empty.
 */
const ids = (list: { id: string }[] | undefined) => (list ?? []).map((record) => record.id).sort();
const state = async (token: string) => (await service.get('state', token)).json;
const archive = (token: string, query: string, persona?: string) => service.get(`archive?${query}`, token, persona);

/** A job of one place for `member`, worked from start to finish (which closes it), her hours approved when `approve`. */
let worked = 0;
async function workedJob(member: Person, approve: boolean): Promise<{ jobId: string; entryId: string }> {
  // The counter makes each title unique, because the title is what finds this job's hours among
  // all of the member's below.
  const title = `Pulizia uffici ${(worked += 1)}`;
  const jobId = String((await service.act(owner, jobForm({ title }))).json.id);
  await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });
  await service.act(member.token, { cmd: 'clock', id: jobId, action: 'start' });
  const finished = await service.act(member.token, { cmd: 'clock', id: jobId, action: 'finish' });
  // The earlier answers are not checked one by one: if a step before had failed, this is where it
  // would show, with the service's own message.
  assert.equal(finished.status, 200, JSON.stringify(finished.json));
  const entryId = (await state(member.token)).entries.find((e: { title: string }) => e.title === title).id as string;
  // Without approval the hours stay pending, which is the state that keeps them on the live list.
  if (approve) assert.equal((await service.act(owner, { cmd: 'review', id: entryId, decision: 'approve' })).status, 200);
  return { jobId, entryId };
}

/**
 * Gives back the request's id, not the job's. The hours worked here are never reviewed, so these
 * jobs add to the count of closed jobs but not to that of approved hours.
 */
async function requestMadeJob(who: { token: string }, member: Person): Promise<string> {
  await service.act(who.token, requestForm({ preferred_date: today() }));
  // The first request is the one just sent, because no other is live for this customer: when she
  // sends her second, the first has already passed to the archive.
  const request = (await state(who.token)).requests[0];
  const converted = await service.act(owner, { cmd: 'convert', id: request.id, date: today(), time: '09:00', planned_minutes: 120 });
  assert.equal(converted.status, 200, JSON.stringify(converted.json));
  const jobId = String(converted.json.id);
  await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });
  await service.act(member.token, { cmd: 'clock', id: jobId, action: 'start' });
  await service.act(member.token, { cmd: 'clock', id: jobId, action: 'finish' });
  return String(request.id);
}

before(async () => {
  // A year of access keeps the tokens usable across the 90-day jump in both directions, and
  // `recentDays` sets the limit the tests are built around.
  service = await startTestService({ accessTtlSeconds: 365 * 24 * 3600, recentDays: 30 });
  owner = await service.owner();
  lucia = await service.worker('Lucia Bruno');
  anna = await service.worker('Anna Verdi');
  customer = await service.customer();
  other = await service.customer();

  // Only `Date` is replaced: the real timers go on, so requests to the service, which runs in this
  // same process, still complete. Nothing ticks the clock, so it stands at `past` until the reset.
  mock.timers.enable({ apis: ['Date'], now: past });
  try {
    const luciaOld = await workedJob(lucia, true);
    const annaOld = await workedJob(anna, true);
    // Hours still waiting for the owner stay live however old they are.
    const pending = await workedJob(lucia, false);
    // A cancelled job is closed without any hours, so it counts among the jobs and not among the
    // entries.
    const cancelled = String((await service.act(owner, jobForm({ title: 'Vetrate' }))).json.id);
    await service.act(owner, { cmd: 'cancel', id: cancelled, reason: 'Il cliente ha disdetto' });
    made.oldRequest = await requestMadeJob(customer, anna);
    made.otherOldRequest = await requestMadeJob(other, anna);
    // The order of this push is what the positions used in the tests rely on.
    made.oldJobs.push(luciaOld.jobId, annaOld.jobId, pending.jobId, cancelled);
    Object.assign(entries, { luciaOld: luciaOld.entryId, annaOld: annaOld.entryId, luciaPending: pending.entryId });
  } finally {
    // The clock goes back even when a step fails, and must do so before the recent records below
    // are made.
    mock.timers.reset();
  }
  const luciaNew = await workedJob(lucia, true);
  made.newJobs.push(luciaNew.jobId);
  entries.luciaNew = luciaNew.entryId;
  // Two places and nobody assigned: a job that stays open and so belongs in the live list.
  made.openJob = String((await service.act(owner, jobForm({ title: 'Scale condominio', people: '2' }))).json.id);
  made.newRequest = await requestMadeJob(customer, lucia);
});
after(() => service.stop());

describe('the live snapshot', () => {
  it('holds the owner’s open work and what closed recently, and counts what it leaves to the archive', async () => {
    const seen = await state(owner);
    const live = ids(seen.jobs);
    assert.ok(live.includes(made.openJob) && made.newJobs.every((id) => live.includes(id)));
    // Comparing what is left of the filter with an empty list makes a failure name the ids that
    // should have gone.
    assert.deepEqual(
      made.oldJobs.filter((id) => live.includes(id)),
      [],
    );
    assert.deepEqual(
      ids(seen.entries).filter((id) => [entries.luciaOld, entries.annaOld].includes(id)),
      [],
    );
    assert.ok(ids(seen.entries).includes(entries.luciaPending), 'hours not approved stay, however old');
    assert.ok(ids(seen.entries).includes(entries.luciaNew));
    assert.deepEqual(
      ids(seen.requests).filter((id) => [made.oldRequest, made.otherOldRequest].includes(id)),
      [],
    );
    assert.ok(ids(seen.requests).includes(made.newRequest));
    // Old: four jobs of the owner's and two made from requests; two approved entries (the requests' jobs' wait).
    assert.deepEqual(seen.archived, { jobs: 6, entries: 2, requests: 2 });
  });

  it('gives each member her own, with her own count', async () => {
    const seen = await state(lucia.token);
    assert.ok(ids(seen.jobs).includes(made.newJobs[0]));
    assert.ok([entries.luciaNew, entries.luciaPending].every((id) => ids(seen.entries).includes(id)));
    assert.ok(!ids(seen.entries).includes(entries.luciaOld));
    assert.ok(seen.entries.every((e: { user_id: string }) => e.user_id === lucia.id));
    // Her two old jobs closed, her hours of one approved; Anna's old job and the two made from requests.
    assert.deepEqual(seen.archived, { jobs: 2, entries: 1 });
    assert.deepEqual((await state(anna.token)).archived, { jobs: 3, entries: 1 });
  });

  it('gives a customer her requests not done or done recently, and counts the older ones', async () => {
    const seen = await state(customer.token);
    assert.deepEqual(ids(seen.requests), [made.newRequest]);
    // Only lists this account may read are counted: the comparison is strict, so an added `jobs:
    // 0` would fail it.
    assert.deepEqual(seen.archived, { requests: 1 });
    assert.deepEqual((await state(other.token)).archived, { requests: 1 });
  });
});

describe('the archive', () => {
  it('answers one month of the owner’s closed jobs, approved hours and done requests, the last closed first', async () => {
    const jobs = await archive(owner, `kind=jobs&month=${pastMonth}`);
    assert.equal(jobs.status, 200, JSON.stringify(jobs.json));
    assert.equal(jobs.json.month, pastMonth);
    // Six are the four in `oldJobs` and the two made from requests, all closed at the same moment
    // and so in the same month.
    assert.equal(jobs.json.jobs.length, 6);
    assert.ok(made.oldJobs.every((id) => ids(jobs.json.jobs).includes(id)));
    // `members` marks the owner's view of a job; a member's view of the same archive has none, as
    // checked further on.
    assert.ok(jobs.json.jobs[0].members, 'the owner’s view of each job');
    assert.equal(jobs.json.entries, undefined);
    const entryIds = ids((await archive(owner, `kind=entries&month=${pastMonth}`)).json.entries);
    assert.ok([entries.luciaOld, entries.annaOld].every((id) => entryIds.includes(id)));
    assert.ok(!entryIds.includes(entries.luciaPending), 'hours not approved are not history');
    const requests = (await archive(owner, `kind=requests&month=${pastMonth}`)).json.requests;
    assert.deepEqual(ids(requests), [made.oldRequest, made.otherOldRequest].sort());
  });

  it('holds only what has left the live list: the month of recent closed records is empty, and no month leads to it', async () => {
    const thisMonth = romeDay(new Date()).slice(0, 7);
    const live = ids((await state(owner)).jobs);
    assert.ok(live.includes(made.newJobs[0]), 'a job closed today is on the live list');
    for (const kind of ['jobs', 'entries', 'requests'] as const) {
      const current = (await archive(owner, `kind=${kind}&month=${thisMonth}`)).json;
      // These records do fall within the month asked for, but they settled after the limit of the
      // recent days, which applies on top of the month's own bounds.
      assert.deepEqual(current[kind], [], `the ${kind} of this month are all still live`);
    }
    const newest = (await archive(owner, 'kind=jobs')).json;
    // Without a month the newest one holding records older than the limit is chosen, so today's
    // closed job does not draw the answer to the current month.
    assert.equal(newest.month, pastMonth);
    assert.ok(!ids(newest.jobs).includes(made.newJobs[0]));
    assert.ok(!ids(newest.jobs).includes(made.openJob), 'an open job is not history');
    // The old records share one month, so there is nothing earlier, and the recent ones do not
    // count as later because the same limit applies to the neighbouring months.
    assert.deepEqual([newest.earlier, newest.later], [null, null]);
  });

  it('shows a member her own jobs and hours alone', async () => {
    const jobs = (await archive(lucia.token, `kind=jobs&month=${pastMonth}`)).json.jobs;
    // Positions 0 and 2 are her two jobs. The second is archived although its hours are pending: a
    // job and its hours settle separately, and below only the approved entry appears.
    assert.deepEqual(ids(jobs), [made.oldJobs[0], made.oldJobs[2]].sort());
    assert.equal(jobs[0].members, undefined);
    assert.deepEqual(ids((await archive(lucia.token, `kind=entries&month=${pastMonth}`)).json.entries), [entries.luciaOld]);
    assert.deepEqual(ids((await archive(anna.token, `kind=entries&month=${pastMonth}`)).json.entries), [entries.annaOld]);
  });

  it('shows a customer her own requests alone', async () => {
    const mine = (await archive(customer.token, `kind=requests&month=${pastMonth}`)).json.requests;
    assert.deepEqual(ids(mine), [made.oldRequest]);
    assert.equal(mine[0].job_status, 'completed');
  });

  // The token is given as a function because the accounts do not exist yet when this table is
  // built; it is called inside the test. Among the cases, 2026-13 has the right shape but no such
  // month exists.
  const refusals: [string, () => string, string, number, string][] = [
    [
      'a month that is no month',
      () => owner,
      'kind=jobs&month=2026-13',
      400,
      'Mese non valido: indicalo come AAAA-MM, per esempio 2026-03.',
    ],
    [
      'a month written otherwise',
      () => owner,
      'kind=jobs&month=03/2026',
      400,
      'Mese non valido: indicalo come AAAA-MM, per esempio 2026-03.',
    ],
    ['a kind it does not know', () => owner, 'kind=notices', 400, 'Archivio sconosciuto: scegli tra interventi, ore e richieste.'],
    ['a member asking for requests', () => lucia.token, 'kind=requests', 403, 'Questo archivio non è tra quelli del tuo account.'],
    ['a customer asking for hours', () => customer.token, 'kind=entries', 403, 'Questo archivio non è tra quelli del tuo account.'],
    ['a customer asking for jobs', () => customer.token, 'kind=jobs', 403, 'Questo archivio non è tra quelli del tuo account.'],
  ];
  for (const [label, token, query, status, message] of refusals) {
    it(`refuses ${label}`, async () => {
      const answer = await archive(token(), query);
      assert.equal(answer.status, status);
      assert.equal(answer.json.error, message);
    });
  }

  it('refuses candidates, the signed-out and writes', async () => {
    const candidate = await service.candidate();
    // A candidate has no archive at all, so she is refused before the kind is looked at, with a
    // different message from a member asking for a list that is not hers.
    const refused = await archive(candidate.token, 'kind=jobs');
    assert.deepEqual([refused.status, refused.json.error], [403, 'L’archivio non è disponibile per questo account.']);
    assert.equal((await archive('', 'kind=jobs')).status, 401);
    // The owner's token is sent, so the 405 is about the method and not about the account.
    assert.equal((await call(service.origin, 'POST', '/api/v1/archive?kind=jobs', { body: {}, token: owner })).status, 405);
  });

  it('answers the sandbox’s personas from the sandbox', async () => {
    const answer = await archive(owner, 'kind=entries', 'sara');
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    // An empty list would satisfy the check on `user_id` below without showing anything, so some
    // entries must be there first.
    assert.ok(answer.json.entries.length > 0);
    assert.ok(answer.json.entries.every((e: { user_id: string }) => e.user_id === 'sara'));
  });
});
