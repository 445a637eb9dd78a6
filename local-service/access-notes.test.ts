/*
 * Runs one service for all the tests and checks who can read and who can change the access notes
 * of a request, of its job and of the visits of a series. The helpers send a command as one
 * account and then read another account's snapshot, so most assertions are about what an account
 * receives, not about stored rows. The service and the owner's token are shared, while each test
 * makes its own customers, requests and jobs and so does not lean on another test's records. The
 * last test writes to the database file directly to put phones in a given state.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { startTestService, type TestService } from '../test-support/service-client';
import { addDays } from '../rules/dates';
import { today } from '../test-support/working-day';

/**
 * Both are set in `before`, so they may be read only inside a hook, a test or a helper called from
 * one, not while the suites are being declared.
 */
let service: TestService;
let owner: string;
before(async () => {
  service = await startTestService();
  owner = await service.owner();
});
after(() => service.stop());

/**
 * The notices check searches for the word «portiere» from this text: if the word goes from here,
 * that check would pass without proving anything.
 */
const notes = 'Chiavi dal portiere, citofono «Neri», il gatto non deve uscire.';

/**
 * `access_notes` is optional because a missing key and an empty text mean different things here:
 * the first is notes withheld, the second is no notes written.
 */
type Job = { id: string; access_notes?: string; members?: { id: string; phone?: string }[] };
type Request = { id: string; email: string; job_id: string; access_notes?: string };

/**
 * `extra` is spread last, so it wins over each default. Passing `access_notes: undefined` also
 * replaces the default notes, which is how a request without notes is made.
 */
const requestForm = (extra: Record<string, unknown> = {}) => ({
  cmd: 'request',
  service: 'Pulizie domestiche',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  details: 'Tre stanze, cucina e bagno',
  preferred_date: '2030-03-07',
  // Two places: with one taken, another member still sees the job to answer it.
  people: '2',
  frequency: 'Una volta',
  products: 'Portati dal team',
  preferred_worker_ids: [],
  access_notes: notes,
  ...extra,
});

/**
 * Nothing is kept between calls: each one asks for the snapshot again, so a read after a command
 * shows its effect.
 */
const state = async (token: string) => (await service.get('state', token)).json;
/**
 * Gives undefined when the account does not see the job at all, which is a different result from a
 * job seen without its notes.
 */
const jobOf = async (token: string, id: string) => ((await state(token)).jobs as Job[]).find((j) => j.id === id);
const requestOf = async (token: string, id: string) => ((await state(token)).requests as Request[]).find((r) => r.id === id);

/**
 * A customer's request with access notes, planned as a job of two places, one of them taken by a member who answered,
 * while another active member, who could still answer, sees the job unassigned.
 */
async function plannedVisit(when: { date?: string; time?: string } = {}) {
  const customer = await service.customer();
  const requestId = (await service.act(customer.token, requestForm())).json.id as string;
  // `convert` takes the request's id and answers with the job's, so both are kept: the customer's
  // view is looked up by the first, the team's by the second.
  const planned = await service.act(owner, {
    cmd: 'convert',
    id: requestId,
    date: when.date ?? '2030-03-07',
    time: when.time ?? '09:00',
    planned_minutes: 120,
  });
  assert.equal(planned.status, 200);
  const jobId = planned.json.id as string;
  const assigned = await service.worker('Anna Verdi');
  const other = await service.worker('Lucia Neri');
  // The first member says yes and is then assigned. The other never answers, which leaves the
  // second place open and the job in her snapshot.
  await service.act(assigned.token, { cmd: 'respond', id: jobId, response: 'yes' });
  await service.act(owner, { cmd: 'assign', id: jobId, worker: assigned.id });
  return { customer, requestId, jobId, assigned, other };
}

describe('access notes', () => {
  it('travel from the request to its job and reach exactly the owner and the assigned member, never a notice', async () => {
    const visit = await plannedVisit();
    assert.equal((await requestOf(visit.customer.token, visit.requestId))?.access_notes, notes);
    assert.equal((await jobOf(owner, visit.jobId))?.access_notes, notes);
    assert.equal((await jobOf(visit.assigned.token, visit.jobId))?.access_notes, notes);
    const unassigned = await jobOf(visit.other.token, visit.jobId);
    assert.ok(unassigned, 'the unassigned member still sees the job, to answer it');
    // The key itself must be missing: an empty string in its place would fail here too.
    assert.equal('access_notes' in unassigned, false);
    for (const token of [owner, visit.customer.token, visit.assigned.token, visit.other.token]) {
      // Title and body are joined so that one search covers both.
      const texts = ((await state(token)).notices as { title: string; body: string }[]).map((n) => n.title + n.body);
      assert.ok(!texts.some((text) => text.includes('portiere')), 'no notice carries them');
    }
  });

  // The label serves twice, in the test's name and as the status expected on the job, so it must
  // be the exact status the commands lead to.
  const closings: [string, (jobId: string, member: string) => Promise<unknown>][] = [
    ['cancelled', (jobId) => service.act(owner, { cmd: 'cancel', id: jobId, reason: 'Il cliente ha disdetto' })],
    [
      'completed',
      async (jobId, member) => {
        // The answers to these three commands are not looked at; the status asserted after `close`
        // is what shows they took effect.
        await service.act(member, { cmd: 'clock', id: jobId, action: 'start' });
        await service.act(member, { cmd: 'clock', id: jobId, action: 'finish' });
        await service.act(owner, { cmd: 'complete', id: jobId });
      },
    ],
  ];
  for (const [label, close] of closings) {
    it(`are dropped from every snapshot once the job is ${label}`, async () => {
      // Today at 23:59 keeps the planned start ahead for nearly the whole day, so the notes go
      // because the job closed, not because its time came.
      const visit = await plannedVisit({ date: today(), time: '23:59' });
      await close(visit.jobId, visit.assigned.token);
      const closed = await jobOf(owner, visit.jobId);
      assert.equal((closed as unknown as { status: string }).status, label);
      assert.equal('access_notes' in closed!, false, 'the owner');
      assert.equal('access_notes' in (await jobOf(visit.assigned.token, visit.jobId))!, false, 'the member');
      assert.equal('access_notes' in (await requestOf(visit.customer.token, visit.requestId))!, false, 'the customer');
      // The owner may write notes on an open job, so this 409 comes from the closed state and not
      // from her account.
      const change = await service.act(owner, { cmd: 'access-notes', id: visit.jobId, notes: 'Nuove chiavi' });
      assert.equal(change.status, 409);
    });
  }

  it('the owner writes and changes them on the job, also the request’s; nobody else may, and a refusal keeps them', async () => {
    const visit = await plannedVisit();
    // `text` is unknown rather than a string so that a value of the wrong type can be sent as
    // well.
    const change = (token: string, text: unknown) => service.act(token, { cmd: 'access-notes', id: visit.jobId, notes: text });
    // The text is sent with two spaces at each end and read back without them, by the member and
    // by the customer alike.
    assert.equal((await change(owner, '  Allarme: codice 1234 al citofono  ')).status, 200);
    assert.equal((await jobOf(visit.assigned.token, visit.jobId))?.access_notes, 'Allarme: codice 1234 al citofono');
    assert.equal((await requestOf(visit.customer.token, visit.requestId))?.access_notes, 'Allarme: codice 1234 al citofono');
    // One character over the limit of 500. The error is keyed by the job's id, while the request
    // form gets it under the plain `access_notes`.
    const long = await change(owner, 'x'.repeat(501));
    assert.equal(long.status, 400);
    assert.equal(long.json.fields[`access-${visit.jobId}`], 'Usa al massimo 500 caratteri.');
    assert.equal((await change(owner, { text: 'no' })).status, 400);
    // Being able to read the notes gives no right to write them: the assigned member and the
    // customer both see this text and are both refused.
    assert.equal((await change(visit.assigned.token, 'Io entro dal retro')).status, 403);
    assert.equal((await change(visit.customer.token, 'Io entro dal retro')).status, 403);
    // Four refusals lie between the first change and this read, and the text is still the one the
    // first change left.
    assert.equal((await jobOf(owner, visit.jobId))?.access_notes, 'Allarme: codice 1234 al citofono');
    assert.equal((await service.act(owner, { cmd: 'access-notes', id: '999999', notes: '' })).status, 404);
  });

  it('the customer changes them until the visit, on her own requests only', async () => {
    const customer = await service.customer();
    // Notes left out are accepted and read back as an empty string, not as a missing key.
    const requestId = (await service.act(customer.token, requestForm({ access_notes: undefined }))).json.id as string;
    assert.equal((await requestOf(customer.token, requestId))?.access_notes, '', 'optional');
    const change = (token: string, id: string, text: string) => service.act(token, { cmd: 'request-access-notes', id, notes: text });
    assert.equal((await change(customer.token, requestId, 'Parcheggio nel cortile')).status, 200);
    assert.equal((await requestOf(customer.token, requestId))?.access_notes, 'Parcheggio nel cortile');
    const stranger = await service.customer();
    // Another customer gets 404, as if the request did not exist, while the owner gets 403 because
    // this command is not for her account.
    assert.equal((await change(stranger.token, requestId, 'Altro')).status, 404);
    assert.equal((await change(owner, requestId, 'Altro')).status, 403);

    const visit = await plannedVisit();
    assert.equal((await change(visit.customer.token, visit.requestId, 'Cane in giardino')).status, 200);
    assert.equal((await jobOf(visit.assigned.token, visit.jobId))?.access_notes, 'Cane in giardino', 'the job follows');

    // A visit planned today at 00:00 has its start behind it as soon as it is made. Nobody has
    // clocked in, so the planned time alone is enough for the refusal.
    const begun = await plannedVisit({ date: today(), time: '00:00' });
    const late = await change(begun.customer.token, begun.requestId, 'Troppo tardi');
    assert.equal(late.status, 409);
    assert.equal(late.json.error, 'L’intervento è già iniziato: per cambiare le note per l’accesso chiama Lindora.');
    assert.equal((await jobOf(owner, begun.jobId))?.access_notes, notes);

    // This visit is planned for 2030, so its time cannot be the reason for the refusal: only the
    // cancelling is, and it has a message of its own.
    await service.act(owner, { cmd: 'cancel', id: visit.jobId, reason: 'Il cliente ha disdetto' });
    const closed = await change(visit.customer.token, visit.requestId, 'Dopo');
    assert.equal(closed.status, 409);
    assert.equal(closed.json.error, 'L’intervento è chiuso: le note per l’accesso non servono più.');
  });

  it('are refused over 500 characters with the request, which is then not sent', async () => {
    const customer = await service.customer();
    const answer = await service.act(customer.token, requestForm({ access_notes: 'x'.repeat(501) }));
    assert.equal(answer.status, 400);
    assert.equal(answer.json.fields.access_notes, 'Usa al massimo 500 caratteri.');
    // The customer is new, so an empty list proves that the whole request was turned down and not
    // merely stored without its notes.
    assert.equal((await state(customer.token)).requests.length, 0);
  });
});

describe('access notes of a series', () => {
  type Visit = Job & { series_id?: string; series_day: string; status: string };
  // Sorting by `series_day` gives every account's list the same order, which the tests need
  // because they pick the first visit and compare notes by position.
  const visitsOf = async (token: string, seriesId: string) =>
    ((await state(token)).jobs as Visit[])
      .filter((job) => job.series_id === seriesId)
      .sort((a, b) => a.series_day.localeCompare(b.series_day));

  /** A weekly request with notes planned as a series from tomorrow, with a member on every visit. */
  async function plannedSeries() {
    const customer = await service.customer();
    // Starting tomorrow keeps every visit ahead, so no change is refused because a visit has
    // begun.
    const tomorrow = addDays(today(), 1);
    // One place instead of the default two, so a single member fills each visit.
    const requestId = (
      await service.act(customer.token, requestForm({ frequency: 'Ogni settimana', preferred_date: tomorrow, people: '1' }))
    ).json.id as string;
    const plan = {
      cmd: 'series-plan',
      id: requestId,
      date: tomorrow,
      time: '09:00',
      planned_minutes: 120,
      rhythm: 'weekly',
      weekdays: [],
      end: 'none',
    };
    const planned = await service.act(owner, plan);
    assert.equal(planned.status, 200, JSON.stringify(planned.json));
    const seriesId = planned.json.id as string;
    const member = await service.worker('Marta Greco');
    // Assigning from today, the day before the first visit, covers the series from its start.
    assert.equal((await service.act(owner, { cmd: 'series-assign', id: seriesId, worker: member.id, from: today() })).status, 200);
    return { customer, requestId, seriesId, member };
  }

  // The empty text is a change like the other: it must clear the visits' notes and not pass for
  // nothing sent.
  const changes: [string, string][] = [
    ['changed', 'Cancello automatico, codice 4455'],
    ['cleared', ''],
  ];
  for (const [label, text] of changes) {
    it(`${label} by the customer reach every planned visit for the owner and the member, but one the owner wrote by hand`, async () => {
      const series = await plannedSeries();
      // `byHand` is the earliest visit, so its notes come first in the lists compared below.
      const [byHand, ...others] = await visitsOf(owner, series.seriesId);
      assert.ok(others.length >= 2, 'the window holds several visits');
      assert.equal(
        (await service.act(owner, { cmd: 'access-notes', id: byHand.id, notes: 'Solo questa volta: chiavi dalla vicina' })).status,
        200,
      );
      assert.equal(
        (await requestOf(series.customer.token, series.requestId))?.access_notes,
        notes,
        'a visit’s notes are not the request’s',
      );

      const answer = await service.act(series.customer.token, { cmd: 'request-access-notes', id: series.requestId, notes: text });
      assert.deepEqual([answer.status, answer.json.message], [200, text ? 'Note per l’accesso aggiornate.' : 'Note per l’accesso tolte.']);
      for (const token of [owner, series.member.token]) {
        const visits = await visitsOf(token, series.seriesId);
        // The expected list is the handwritten text and then the new text once for each other
        // visit: with three others and an empty text, the handwritten one and three empty strings.
        // It also pins how many visits each account sees.
        assert.deepEqual(
          visits.map((visit) => visit.access_notes),
          ['Solo questa volta: chiavi dalla vicina', ...others.map(() => text)],
        );
      }
    });
  }
});

describe('the owner’s member lines', () => {
  it('carry a member’s phone only once it is verified', async () => {
    const visit = await plannedVisit();
    // A second connection to the file the running service uses; the next snapshot is read after it
    // is closed.
    const db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
    try {
      // Both members get a number and differ only in `phone_verified_at`, so that column alone can
      // explain why one phone shows and the other does not.
      db.prepare("UPDATE users SET phone = '+393331110000', phone_verified_at = ? WHERE id = ?").run(
        new Date().toISOString(),
        visit.assigned.id,
      );
      db.prepare("UPDATE users SET phone = '+393332220000', phone_verified_at = NULL WHERE id = ?").run(visit.other.id);
    } finally {
      db.close();
    }
    const members = (await jobOf(owner, visit.jobId))?.members ?? [];
    assert.equal(members.find((m) => m.id === visit.assigned.id)?.phone, '+393331110000');
    // The owner's lines must include the member who is not assigned too: were she missing, `in`
    // would throw instead of giving false.
    assert.equal('phone' in members.find((m) => m.id === visit.other.id)!, false);
    const seenByMember = await jobOf(visit.assigned.token, visit.jobId);
    assert.equal(seenByMember?.members, undefined, 'members never see the team’s phones');
  });
});
