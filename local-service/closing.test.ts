/*
 * Runs the whole life of an account through the service's own commands and checks what stays
 * readable once it is closed, for a customer, a team member and a candidate. Each case creates its
 * own people, gives them jobs, messages or photos, closes one account with its password, then
 * searches the JSON state that other users receive for strings that identified the person. The
 * cases share one service and one owner, so rows in the owner's state are found by email or id and
 * not by position. Photo files are checked on disk as well as through the API.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { today } from '../test-support/working-day';
import { call, images, password, serviceForTests } from '../test-support/service-client';

let owner: string;
/**
 * The owner's token is taken once in the callback and reused by every case, so it has to outlast
 * them: hence the lifetime of 3600 seconds.
 */
const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
});

type Json = Record<string, any>;
const state = async (token: string): Promise<Json> => (await service.get('state', token)).json;
const close = (token: string) => service.post('account', { cmd: 'delete', password, confirm: true }, token);
/**
 * Comparing a set taken before an upload with one taken after it singles out the files which that
 * upload made.
 */
const photoFiles = () => new Set(fs.readdirSync(path.join(service.dataDir, 'photos')));

/** Fails naming the first trace of the closed account found in a snapshot. */
function assertNoTrace(label: string, snapshot: unknown, traces: string[]): void {
  // Turning the whole snapshot into text searches nested fields too, whatever their name. The
  // match is literal and case-sensitive: the trace 3475550101 is also found inside the stored form
  // +393475550101, while a number written with spaces would slip through.
  const text = JSON.stringify(snapshot);
  for (const trace of traces) assert.ok(!text.includes(trace), `${label} still holds “${trace}”`);
}

const request = (extra: Json = {}) => ({
  cmd: 'request',
  service: 'Pulizie domestiche',
  city: 'Catanzaro',
  address: 'Via dei Gigli 7',
  details: 'Tre stanze e un terrazzo',
  preferred_date: '2030-05-02',
  people: '1',
  frequency: 'Una volta',
  products: 'Portati dal team',
  ...extra,
});

/**
 * The job is set for today because a member cannot clock in before the job's day.
 */
async function convert(email: string): Promise<string> {
  // A customer may have several requests here; skipping those that already have a job makes a
  // second call convert the newer one.
  const row = (await state(owner)).requests.find((r: Json) => r.email === email && !r.job_id);
  return (await service.act(owner, { cmd: 'convert', id: row.id, date: today(), time: '09:00', planned_minutes: 60 })).json.id;
}

/**
 * The answer has to come first: assigning is refused for a member who has not said yes.
 */
async function staff(jobId: string, member: { token: string; id: string }): Promise<void> {
  await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });
}

/**
 * With a team of one, the finish also completes the job, since nobody else is pending and the
 * single place is filled.
 */
async function workThrough(jobId: string, member: { token: string }): Promise<void> {
  await service.act(member.token, { cmd: 'clock', id: jobId, action: 'start' });
  await service.act(member.token, { cmd: 'clock', id: jobId, action: 'finish' });
}

describe('a closed account', () => {
  it('of a customer leaves her data only in the owner’s records of jobs already done, and calls off the others', async () => {
    const leaving = await service.customer({ name: 'Ottavia Quaranta', phone: '+39 347 555 0101' });
    const traces = ['Ottavia', 'Quaranta', leaving.email, '3475550101', 'Via dei Gigli'];
    // Three members stand for three degrees of knowledge: one finished a job, one is assigned to a
    // job still open, one only offered to come.
    const done = await service.worker('Dora Miceli');
    const assigned = await service.worker('Ines Pace');
    const willing = await service.worker('Alba Rota');
    const other = await service.customer();

    await service.act(leaving.token, request());
    const doneJob = await convert(leaving.email);
    await staff(doneJob, done);
    await workThrough(doneJob, done);
    // The surname is typed into the free text on purpose, so the case also covers the details and
    // not just the name and phone columns.
    await service.act(leaving.token, request({ details: 'Vetri e balconi, citofono Quaranta' }));
    const openJob = await convert(leaving.email);
    await staff(openJob, assigned);
    await service.act(willing.token, { cmd: 'respond', id: openJob, response: 'yes' });
    await service.act(assigned.token, { cmd: 'message', id: openJob, body: 'Porto io il panno per i vetri.' });
    // Without this check the searches below could pass merely because the name had never been
    // visible to her.
    assert.ok(JSON.stringify(await state(assigned.token)).includes('Ottavia Quaranta'), 'the assigned member saw her before');

    assert.equal((await close(leaving.token)).status, 200);

    for (const [label, token] of [
      ['the member who did the job', done.token],
      ['the assigned member', assigned.token],
      ['a member who answered', willing.token],
      ['another customer', other.token],
    ]) {
      assertNoTrace(label, await state(token), traces);
    }
    const member = await state(assigned.token);
    const called = member.jobs.find((j: Json) => j.id === openJob);
    assert.equal(called.status, 'cancelled');
    assert.deepEqual(
      called.messages.map((m: Json) => m.body),
      ['Porto io il panno per i vetri.'],
      'the team’s conversation stays',
    );
    // Title and link are matched together, so a cancellation notice about another job does not
    // count.
    const told = (snapshot: Json) =>
      snapshot.notices.some((n: Json) => n.title === 'Intervento annullato' && n.href === `/app/lavori/${openJob}`);
    assert.ok(told(member), 'the assigned member is told');

    const ownerView = await state(owner);
    assert.ok(told(ownerView), 'the owner is told');
    const record = ownerView.jobs.find((j: Json) => j.id === doneJob);
    // These values come from the copy made before the job's own row was neutralised; the phone is
    // in its normalised form, not as typed at registration.
    assert.deepEqual(
      [record.status, record.client_name, record.client_phone, record.address],
      ['completed', 'Ottavia Quaranta', '+393475550101', 'Via dei Gigli 7'],
    );
    // The cancelled job stays in this search, so its texts and the notices about it must not name
    // her either.
    assertNoTrace(
      'the owner’s view besides the records of the job done',
      { ...ownerView, jobs: ownerView.jobs.filter((j: Json) => j.id !== doneJob) },
      traces,
    );
    assert.equal(ownerView.jobs.find((j: Json) => j.id === openJob).status, 'cancelled');
  });

  it('of a member leaves her name only on her recorded hours, for the owner’s review', async () => {
    const leaving = await service.worker('Zelinda Fumarola');
    const teammate = await service.worker('Pia Serra');
    const customer = await service.customer();
    await service.act(leaving.token, { cmd: 'profile', display_name: 'Zelinda', bio: 'Precisa e puntuale.', consent: true });
    const before = photoFiles();
    await call(service.origin, 'POST', '/api/v1/photos?kind=profile', { raw: images.png, token: leaving.token });
    const hers = [...photoFiles()].filter((file) => !before.has(file));
    assert.equal((await service.act(owner, { cmd: 'publish', id: leaving.id, published: true })).status, 200);
    // Naming her as preferred puts her in the request and in the owner's notes on the job, two
    // more places to be cleared.
    await service.act(customer.token, request({ people: '2', preferred_worker_ids: [leaving.id] }));
    const job = await convert(customer.email);
    await staff(job, leaving);
    await staff(job, teammate);
    // Only she works. The teammate is still merely assigned, so the job is not completed, and her
    // own assignment, already done, is not among those released at closing.
    await workThrough(job, leaving);
    await service.act(leaving.token, { cmd: 'message', id: job, body: 'Ho lasciato le chiavi in portineria.' });
    const entry = (await state(leaving.token)).entries[0].id;
    // The request for a correction also sends the owner a notice with her full name, which has to
    // be gone afterwards.
    await service.act(leaving.token, { cmd: 'correct', id: entry, minutes: 70, reason: 'Ho finito più tardi.' });
    const traces = ['Zelinda', 'Fumarola', leaving.email];

    assert.equal((await close(leaving.token)).status, 200);

    assertNoTrace('the customer who preferred her', await state(customer.token), traces);
    const mate = await state(teammate.token);
    assertNoTrace('her teammate', mate, traces);
    // The text of the message survives; only its author is replaced.
    assert.deepEqual(
      mate.jobs.find((j: Json) => j.id === job).messages.map((m: Json) => [m.author, m.body]),
      [['Account chiuso', 'Ho lasciato le chiavi in portineria.']],
    );
    const ownerView = await state(owner);
    assert.deepEqual(
      ownerView.entries.filter((e: Json) => e.user_id === leaving.id).map((e: Json) => e.user_name),
      ['Zelinda Fumarola'],
    );
    // Her hours still count for the payroll: the monthly totals name her too.
    assert.deepEqual(
      ownerView.hoursByMonth
        .flatMap((m: Json) => m.members)
        .filter((m: Json) => m.user_id === leaving.id)
        .map((m: Json) => m.user_name),
      ['Zelinda Fumarola'],
    );
    // Both lists that may name her are blanked here, because they were checked just above; the
    // name anywhere else fails the case.
    assertNoTrace('the owner’s view besides her hours', { ...ownerView, entries: [], hoursByMonth: [] }, traces);
    assert.equal((await call(service.origin, 'GET', `/api/v1/photos?id=${leaving.id}`, { token: owner })).status, 404);
    // Requiring exactly one file first keeps the second half from testing an undefined name.
    assert.ok(hers.length === 1 && !photoFiles().has(hers[0]), 'the photo file is gone');
  });

  it('of a candidate takes her application and its photos away', async () => {
    const leaving = await service.candidate();
    const before = photoFiles();
    for (const kind of ['half', 'portrait'])
      await call(service.origin, 'POST', `/api/v1/photos?kind=${kind}`, { raw: images.jpeg, token: leaving.token });
    const hers = [...photoFiles()].filter((file) => !before.has(file));
    const id = (await state(leaving.token)).profile.id;
    // Checked before the closing because `every` on an empty list is true: without two real files
    // the last assertion would prove nothing.
    assert.equal(hers.length, 2);

    assert.equal((await close(leaving.token)).status, 200);

    const ownerView = await state(owner);
    // The user's row is kept after closing, so both lists are checked for its id.
    assert.ok(!ownerView.candidates.some((c: Json) => c.id === id));
    assert.ok(!ownerView.roster.some((m: Json) => m.id === id));
    assertNoTrace('the owner’s view', ownerView, [leaving.email]);
    assert.equal((await call(service.origin, 'GET', `/api/v1/photos?id=${id}&kind=half`, { token: owner })).status, 404);
    assert.ok(
      hers.every((file) => !photoFiles().has(file)),
      'the photo files are gone',
    );
  });
});
