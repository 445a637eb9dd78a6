/*
 * Sends commands to a running test service as the owner, members and customers, then reads the
 * outcome back from each person's state. One service, one database folder and one adjustable clock
 * are shared by the whole run, so records made by one test are still there for the next. Most
 * groups therefore create their own members and use days of their own. A typical test asks for or
 * records an absence, has the owner answer it, and checks the answer's text, the jobs and the
 * notices. Dates are fixed against the clock's day, so moving it changes which of them count as
 * past.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { password, scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { jobForm, requestForm } from '../test-support/working-day';
import { romeToIso, setClock } from './time';

/**
 * Absences walked with the service's clock set on Thursday 5 August 2027 at 08:00 in Rome: asked by a member,
 * answered or recorded by the owner, and what the planning and every kind of person then see of them.
 */

const today = '2027-08-05';
/**
 * Reassigned by the series test to let time pass. The service reads it through the function given
 * to `setClock`, so a new value takes effect at once.
 */
let clock = new Date(romeToIso(today, '08:00'));
/**
 * Kept in a constant because the account-closing test opens the database file in this folder
 * directly.
 */
const dataDir = scratchFolder('lindora-absences-');
let service: TestService;
let owner = '';

before(async () => {
  // The clock is set before the service starts, so that nothing at start-up works with the real
  // date.
  setClock(() => clock);
  // The lifetime is 90 days in seconds: 24 × 3600 × 90 = 7,776,000. That is well beyond the 18
  // days by which the series test moves the clock.
  service = await startTestService({ accessTtlSeconds: 24 * 3600 * 90 }, dataDir);
  owner = await service.owner();
});
after(async () => {
  // The service is closed while the test clock is still in place, and the clock is given up after
  // that.
  await service.close();
  setClock();
});

type Absence = { id: string; user_id: string; kind: string; note: string; status: string; answer_note: string; first_day: string };

/**
 * The given fields are spread last and so replace the defaults, a holiday of eight days from 12 to
 * 19 August. A case that changes only the first day keeps 19 August as its last. The answer is
 * returned unchecked, because some callers expect a refusal.
 */
const ask = (token: string, fields: Record<string, unknown>) =>
  service.act(token, { cmd: 'absence-ask', kind: 'ferie', first_day: '2027-08-12', last_day: '2027-08-19', note: '', ...fields });

/**
 * A state without an absence list counts as an empty one. Callers that destructure the result rely
 * on the list running by first day, not by the order of asking.
 */
const absencesOf = async (token: string): Promise<Absence[]> => (await service.get('state', token)).json.absences ?? [];

/** A job of the owner's on a day and time, with the member answering yes and assigned to it. */
async function assignedJob(worker: { token: string; id: string }, date: string, time = '09:30', minutes = '120') {
  // The planned minutes are passed as text, as a form field would hold them.
  const id = (await service.act(owner, jobForm({ date, time, planned_minutes: minutes }))).json.id as string;
  // She answers yes before the owner assigns her, the same order the planning tests follow.
  await service.act(worker.token, { cmd: 'respond', id, response: 'yes' });
  const assigned = await service.act(owner, { cmd: 'assign', id, worker: worker.id });
  assert.equal(assigned.status, 200, JSON.stringify(assigned.json));
  return id;
}

/**
 * `assignment` is optional because a member can be listed on a job without being assigned to it.
 */
type Member = { id: string; assignment?: string };
/**
 * Looks the job up in the owner's state. An id that is not there gives undefined despite the
 * assertion, and `holds` then throws.
 */
const jobOf = async (id: string) =>
  ((await service.get('state', owner)).json.jobs as { id: string; status: string; members: Member[] }[]).find((j) => j.id === id)!;
/**
 * Being listed is not enough: the entry must also carry an assignment.
 */
const holds = (job: { members: Member[] }, workerId: string) => job.members.some((m) => m.id === workerId && m.assignment);

describe('a member asks for an absence', () => {
  // Each row gives a label, the changes to the defaults of `ask`, the field the error belongs to
  // and its text. The defaults do part of the work: the leave of two days or more takes 12 to 19
  // August from them, and a last day of 10 August precedes their first day. Sickness from 1 August
  // is four days before the 5th, one more than the limit.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    [
      'a holiday from yesterday',
      { first_day: '2027-08-04' },
      'absence_first_day',
      'Il giorno è già passato: scegli oggi o un giorno successivo.',
    ],
    [
      'a sickness from four days back',
      { kind: 'malattia', first_day: '2027-08-01', last_day: '2027-08-05' },
      'absence_first_day',
      'La malattia si può segnalare fino a 3 giorni indietro.',
    ],
    ['an impossible day', { first_day: '2027-02-30' }, 'absence_first_day', 'Inserisci una data valida nel formato GG/MM/AAAA.'],
    ['a last day before the first', { last_day: '2027-08-10' }, 'absence_last_day', 'L’ultimo giorno non può venire prima del primo.'],
    ['a kind outside the list', { kind: 'vacanza' }, 'absence_kind', 'Scegli il tipo di assenza.'],
    ['hours of a holiday', { from_time: '09:00', to_time: '12:00' }, 'absence_from_time', 'Le ore si indicano solo per un permesso.'],
    [
      'hours of a leave of two days',
      { kind: 'permesso', from_time: '09:00', to_time: '12:00' },
      'absence_from_time',
      'Le ore valgono per un permesso di un solo giorno.',
    ],
    [
      'a leave that ends before it starts',
      { kind: 'permesso', last_day: '2027-08-12', from_time: '12:00', to_time: '9:00' },
      'absence_to_time',
      'L’ora di fine deve venire dopo quella d’inizio.',
    ],
    [
      'a leave from an hour that does not exist',
      { kind: 'permesso', last_day: '2027-08-12', from_time: '25:00', to_time: '12:00' },
      'absence_from_time',
      'Inserisci un orario valido (HH:MM).',
    ],
    ['a note over 300 characters', { note: 'x'.repeat(301) }, 'absence_note', 'Usa al massimo 300 caratteri.'],
    [
      'days she has asked for already',
      { first_day: '2027-09-03', last_day: '2027-09-03' },
      'absence_first_day',
      'Hai già un’assenza in quei giorni.',
    ],
  ];
  // Filled in by the hook below. The loops register their tests before that hook runs, so the
  // member may be read only inside a test body.
  let member: { token: string; id: string };
  before(async () => {
    member = await service.worker('Rita Poli');
    // This absence is what the row for 3 September collides with, and it is the single record the
    // refusal tests count.
    assert.equal((await ask(member.token, { first_day: '2027-09-01', last_day: '2027-09-05' })).status, 200);
  });
  for (const [label, change, field, message] of refusals) {
    it(`refuses ${label}, under its field, and records nothing`, async () => {
      const answer = await ask(member.token, change);
      // Either status will do; the message under the named field is what tells one refusal from
      // another.
      assert.ok(answer.status === 400 || answer.status === 409, JSON.stringify(answer.json));
      assert.equal(answer.json.fields[field], message);
      // The count stays at the one absence from the hook. The refusals have to run before the
      // accepted cases, which add more to the same member.
      assert.equal((await absencesOf(member.token)).length, 1);
    });
  }

  // The rows build up on one member. The two leaves of 20 August fit together because 09:00–12:00
  // and 15:00–17:30 do not meet. The third column holds what must be stored, such as `9:00` coming
  // back as `09:00` and an empty last day becoming the first day.
  const accepted: [string, Record<string, unknown>, Partial<Absence> & Record<string, unknown>][] = [
    ['a single day, the last left empty', { first_day: '2027-08-06', last_day: '' }, { first_day: '2027-08-06', last_day: '2027-08-06' }],
    ['a sickness from three days back', { kind: 'malattia', first_day: '2027-08-02', last_day: '2027-08-03' }, { kind: 'malattia' }],
    [
      'a leave of three hours, beside another leave of that day',
      { kind: 'permesso', first_day: '2027-08-20', last_day: '2027-08-20', from_time: '9:00', to_time: '12:00' },
      { from_time: '09:00', to_time: '12:00' },
    ],
    [
      'the afternoon of that day',
      { kind: 'permesso', first_day: '2027-08-20', last_day: '2027-08-20', from_time: '15:00', to_time: '17:30', note: 'Visita medica' },
      { from_time: '15:00', to_time: '17:30', note: 'Visita medica' },
    ],
  ];
  for (const [label, fields, expected] of accepted) {
    it(`takes ${label}, waiting for the owner, who is told`, async () => {
      // The ids known beforehand single out the new absence, since earlier cases have left theirs
      // in the list.
      const known = new Set((await absencesOf(member.token)).map((a) => a.id));
      const answer = await ask(member.token, fields);
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      const mine = (await absencesOf(member.token)).find((a) => !known.has(a.id)) as unknown as Record<string, unknown>;
      const theirs = (await absencesOf(owner)).find((a) => a.id === mine.id) as unknown as Record<string, unknown>;
      // The owner and the member must get the same record, field for field.
      assert.deepEqual(mine, theirs);
      assert.equal(mine.status, 'pending');
      // The expected fields alone are compared, with the key as the message so that a failure
      // names the field.
      for (const [key, value] of Object.entries(expected)) assert.equal(mine[key], value, key);
    });
  }

  it('tells the owner who asks for what', async () => {
    const notices = (await service.get('state', owner)).json.notices as { title: string; body: string }[];
    // The notice comes from the request made in the hook, with its days written as day, month and
    // year.
    assert.ok(notices.some((n) => n.title === 'Richiesta di assenza' && n.body === 'Rita Poli chiede ferie dal 01/09/2027 al 05/09/2027.'));
  });
});

describe('the people an absence belongs to', () => {
  // With the clock on 5 August, the sickness from the 4th has begun while the holiday from the
  // 23rd is still ahead. Once both are approved, that difference alone decides which one she can
  // withdraw.
  it('lets only her withdraw hers, while it waits or is still ahead, and nobody answer twice', async () => {
    const anna = await service.worker('Anna Neri');
    const other = await service.worker('Sofia Riva');
    await ask(anna.token, { first_day: '2027-08-23', last_day: '2027-08-24' });
    await ask(anna.token, { kind: 'malattia', first_day: '2027-08-04', last_day: '2027-08-06' });
    // The sickness was asked for second but comes first, because it starts on 4 August and the
    // holiday on the 23rd.
    const [sick, holiday] = await absencesOf(anna.token);
    // Another member gets the answer for an id that does not exist, which does not reveal that the
    // absence is there.
    assert.equal((await service.act(other.token, { cmd: 'absence-withdraw', id: holiday.id })).status, 404);
    assert.equal((await service.act(owner, { cmd: 'absence-answer', id: sick.id, decision: 'approve' })).status, 200);
    // The second answer is the opposite decision, so it shows that an approval cannot be turned
    // round this way.
    const again = await service.act(owner, { cmd: 'absence-answer', id: sick.id, decision: 'decline' });
    assert.deepEqual([again.status, again.json.error], [409, 'Questa richiesta ha già una risposta.']);
    const begun = await service.act(anna.token, { cmd: 'absence-withdraw', id: sick.id });
    assert.deepEqual([begun.status, begun.json.error], [409, 'L’assenza è già iniziata: per cambiarla chiama il titolare.']);
    assert.equal((await service.act(owner, { cmd: 'absence-answer', id: holiday.id, decision: 'approve' })).status, 200);
    assert.equal((await service.act(anna.token, { cmd: 'absence-withdraw', id: holiday.id })).status, 200);
    // A withdrawn absence disappears from her list instead of staying there with another status.
    assert.deepEqual(
      (await absencesOf(anna.token)).map((a) => a.id),
      [sick.id],
    );
    const told = (await service.get('state', owner)).json.notices as { title: string; body: string }[];
    assert.ok(told.some((n) => n.title === 'Assenza ritirata' && n.body.startsWith('Anna Neri ha ritirato ferie dal 23/08/2027')));
  });

  it('refuses a record for someone who is not a member, and one without the member', async () => {
    const customer = await service.customer();
    // A customer's id belongs to a real person of the service, so the refusal rests on her not
    // being a member and not on an unknown id.
    const customerId = (await service.get('state', customer.token)).json.profile.id;
    const body = { cmd: 'absence-record', kind: 'ferie', first_day: '2027-08-10', free_jobs: false };
    assert.equal((await service.act(owner, { ...body, worker: customerId })).status, 404);
    // An empty choice is a form error with a message under its field, unlike the 404 for a person
    // who cannot be used.
    const none = await service.act(owner, { ...body, worker: '' });
    assert.deepEqual([none.status, none.json.fields.absence_worker], [400, 'Scegli la collaboratrice.']);
  });
});

describe('the owner’s answer and the jobs of those days', () => {
  it('approves keeping her on the jobs, or approves freeing them, each job then short of people', async () => {
    const lucia = await service.worker('Lucia Gallo');
    // The three jobs fall on the first absence (13 August), within the second (16 to 17 August)
    // and after both (25 August). Each absence can then be answered differently and the last job
    // must stay untouched.
    const inside = await assignedJob(lucia, '2027-08-13');
    const later = await assignedJob(lucia, '2027-08-16');
    const outside = await assignedJob(lucia, '2027-08-25');
    await ask(lucia.token, { first_day: '2027-08-13', last_day: '2027-08-13', note: 'Matrimonio di mia sorella' });
    await ask(lucia.token, { first_day: '2027-08-16', last_day: '2027-08-17' });
    const [first, second] = await absencesOf(lucia.token);

    // `free_jobs` is left out here, which counts as keeping her: the message gives the number of
    // jobs and the assignment stands.
    const kept = await service.act(owner, { cmd: 'absence-answer', id: first.id, decision: 'approve' });
    assert.equal(kept.json.message, 'Assenza di Lucia Gallo approvata. Lucia Gallo resta assegnata a 1 intervento in quei giorni.');
    assert.ok(holds(await jobOf(inside), lucia.id));

    const freed = await service.act(owner, {
      cmd: 'absence-answer',
      id: second.id,
      decision: 'approve',
      note: 'Buon riposo',
      free_jobs: true,
    });
    assert.equal(freed.json.message, 'Assenza di Lucia Gallo approvata. 1 intervento è di nuovo da coprire.');
    const job = await jobOf(later);
    // Freeing removes her assignment and also puts the job back to `open`, so that it can be
    // covered again.
    assert.deepEqual([holds(job, lucia.id), job.status], [false, 'open']);
    assert.ok(holds(await jobOf(outside), lucia.id), 'a job of another day keeps her');

    const hers = await service.get('state', lucia.token);
    const notices = hers.json.notices as { title: string; body: string }[];
    // She gets two notices from the one answer: the lost assignment here, and the approval with
    // the owner's note below.
    assert.ok(notices.some((n) => n.title === 'Assegnazione rimossa' && n.body === 'Non sei più assegnata a Pulizia uffici.'));
    assert.ok(
      notices.some(
        (n) => n.title === 'Assenza approvata' && n.body === 'Ferie dal 16/08/2027 al 17/08/2027. Nota del titolare: Buon riposo',
      ),
    );
    // An answer without a note is stored as an empty text, and the second note does not spill over
    // to the first absence.
    assert.deepEqual(
      (hers.json.absences as Absence[]).map((a) => [a.status, a.answer_note]),
      [
        ['approved', ''],
        ['approved', 'Buon riposo'],
      ],
    );
  });

  it('declines with a note she reads', async () => {
    const sara = await service.worker('Sara Vitale');
    await ask(sara.token, { first_day: '2027-08-30', last_day: '2027-08-31' });
    const [absence] = await absencesOf(sara.token);
    // `free_jobs` is sent along with the refusal, yet the message speaks of the absence alone.
    const answer = await service.act(owner, {
      cmd: 'absence-answer',
      id: absence.id,
      decision: 'decline',
      note: 'Settimana piena',
      free_jobs: true,
    });
    assert.equal(answer.json.message, 'Assenza di Sara Vitale non approvata.');
    const [declined] = await absencesOf(sara.token);
    assert.deepEqual([declined.status, declined.answer_note], ['declined', 'Settimana piena']);
  });

  it('records a sick call of the morning already approved, freeing the job of the day', async () => {
    const elena = await service.worker('Elena Fusco');
    // The job starts at 10:00 and the clock stands at 08:00, so it is still to come when the sick
    // call is recorded.
    const job = await assignedJob(elena, today, '10:00');
    // A record by the owner needs no later answer: it is approved from the start. The empty last
    // day makes it a single day.
    const recorded = await service.act(owner, {
      cmd: 'absence-record',
      worker: elena.id,
      kind: 'malattia',
      first_day: today,
      last_day: '',
      note: 'Febbre',
      free_jobs: true,
    });
    assert.equal(recorded.json.message, 'Assenza di Elena Fusco registrata. 1 intervento è di nuovo da coprire.');
    assert.equal(holds(await jobOf(job), elena.id), false);
    const [absence] = await absencesOf(elena.token);
    assert.deepEqual([absence.status, absence.kind, absence.note], ['approved', 'malattia', 'Febbre']);
    // A different kind does not get round the overlap check. The message names the member, because
    // here the owner is the reader.
    const twice = await service.act(owner, { cmd: 'absence-record', worker: elena.id, kind: 'altro', first_day: today, free_jobs: false });
    assert.equal(twice.json.fields.absence_first_day, 'Elena Fusco ha già un’assenza in quei giorni.');
  });
});

describe('the planning around an approved absence', () => {
  // Gives back the raw answer. Jobs are kept by default, so a later refusal comes from the absence
  // and not from a freed assignment.
  const record = (workerId: string, fields: Record<string, unknown>) =>
    service.act(owner, { cmd: 'absence-record', worker: workerId, kind: 'ferie', free_jobs: false, ...fields });

  // After the label and the absence come the job's day and time, then the kind she is away for, or
  // null when the job should reach her. Jobs last 120 minutes: one from 11:00 to 13:00 meets a
  // leave of 09:00–12:00, while one from 12:00 does not, since touching ends are no overlap.
  const cases: [string, Record<string, unknown>, string, string, string | null][] = [
    ['a holiday', { first_day: '2027-09-06', last_day: '2027-09-10' }, '2027-09-08', '09:00', 'ferie'],
    ['the day after a holiday', { first_day: '2027-09-13', last_day: '2027-09-14' }, '2027-09-15', '09:00', null],
    [
      'a leave whose hours meet the job',
      { kind: 'permesso', first_day: '2027-09-20', last_day: '2027-09-20', from_time: '09:00', to_time: '12:00' },
      '2027-09-20',
      '11:00',
      'permesso',
    ],
    [
      'a leave whose hours end as the job starts',
      { kind: 'permesso', first_day: '2027-09-21', last_day: '2027-09-21', from_time: '09:00', to_time: '12:00' },
      '2027-09-21',
      '12:00',
      null,
    ],
  ];
  for (const [label, absence, date, time, away] of cases) {
    it(`${away ? 'offers no' : 'offers the'} job at ${time} for ${label}`, async () => {
      const member = await service.worker('Marta Leone');
      // The absence is recorded before the job exists, so the notice about a new job already has
      // to take it into account.
      assert.equal((await record(member.id, absence)).status, 200);
      const id = (await service.act(owner, jobForm({ date, time, planned_minutes: '120' }))).json.id as string;
      const hers = (await service.get('state', member.token)).json;
      assert.equal(
        (hers.jobs as { id: string }[]).some((j) => j.id === id),
        away === null,
      );
      assert.equal(
        (hers.notices as { title: string; href: string }[]).some(
          (n) => n.title === 'Nuovo lavoro disponibile' && n.href.endsWith(`/${id}`),
        ),
        away === null,
      );
      // She answers by id although the job may be missing from her list, which shows that the
      // command itself refuses and not just the view.
      const answered = await service.act(member.token, { cmd: 'respond', id, response: 'yes' });
      if (away) {
        assert.deepEqual(
          [answered.status, answered.json.error],
          [409, `Quel giorno sei assente (${away}): l’intervento non ti viene proposto.`],
        );
        // The refused cases end here; the others go on to prove that the yes leads to an
        // assignment.
        return;
      }
      const assigned = await service.act(owner, { cmd: 'assign', id, worker: member.id });
      assert.equal(assigned.status, 200, JSON.stringify(assigned.json));
    });
  }

  it('refuses the owner’s assignment of a member who said yes before her absence was recorded', async () => {
    const member = await service.worker('Marta Leone');
    // The order is the point: the job and her yes come first and the absence after them, so the
    // assignment has to check the absence again and cannot lean on her answer.
    const id = (await service.act(owner, jobForm({ date: '2027-10-04', time: '09:00' }))).json.id as string;
    await service.act(member.token, { cmd: 'respond', id, response: 'yes' });
    await record(member.id, { first_day: '2027-10-04', last_day: '2027-10-08' });
    const assigned = await service.act(owner, { cmd: 'assign', id, worker: member.id });
    assert.deepEqual([assigned.status, assigned.json.error], [409, 'Marta Leone è assente quel giorno (ferie).']);
    assert.equal(holds(await jobOf(id), member.id), false);
  });

  it('plans a series’ visits of her absent days without her, and keeps her on the others', async () => {
    const customer = await service.customer();
    // The series is planned from a customer's weekly request, and the id of that request goes into
    // `series-plan`.
    const request = await service.act(customer.token, requestForm({ frequency: 'Ogni settimana', preferred_date: '2027-08-10' }));
    const member = await service.worker('Nadia Serra');
    const planned = await service.act(owner, {
      cmd: 'series-plan',
      id: request.json.id,
      date: '2027-08-10',
      time: '09:00',
      planned_minutes: 120,
      rhythm: 'weekly',
      weekdays: [],
      end: 'none',
    });
    // This is the id of the series, which its visits later carry as `series_id`; it differs in
    // role from the request's id used to plan it.
    const seriesId = planned.json.id as string;
    // One absence inside the window planned already, one beyond it.
    await record(member.id, { first_day: '2027-08-17', last_day: '2027-08-17' });
    await record(member.id, { first_day: '2027-09-14', last_day: '2027-09-14' });
    // Assigning the whole series succeeds although she is away on one of its planned days; that
    // visit is simply left without her.
    assert.equal((await service.act(owner, { cmd: 'series-assign', id: seriesId, worker: member.id, from: '2027-08-10' })).status, 200);
    // Moving the clock 18 days on, to 23 August, lets `fillSeries` plan further visits. The one on
    // 14 September then has to respect an absence recorded before the visit existed.
    clock = new Date(romeToIso('2027-08-23', '08:00'));
    service.fillSeries();
    const jobs = (await service.get('state', await service.owner())).json.jobs as {
      series_id: string;
      series_day: string;
      members: Member[];
    }[];
    // Days written as year, month and day sort correctly as text, which gives the visits in order
    // of time.
    const visits = jobs.filter((j) => j.series_id === seriesId).sort((a, b) => a.series_day.localeCompare(b.series_day));
    // Visits come seven days apart from 10 August. She is missing on 17 August, planned before the
    // jump, and on 14 September, planned after it, and holds the four others.
    assert.deepEqual(
      visits.map((v) => [v.series_day, holds(v, member.id)]),
      [
        ['2027-08-10', true],
        ['2027-08-17', false],
        ['2027-08-24', true],
        ['2027-08-31', true],
        ['2027-09-07', true],
        ['2027-09-14', false],
      ],
    );
    // The tests that follow count from 5 August. On the 23rd, a sickness starting on the 5th would
    // lie 18 days back, past the limit of three.
    clock = new Date(romeToIso(today, '08:00'));
  });
});

describe('who sees an absence', () => {
  // A distinctive sentence, so that finding it anywhere in a state means the note has leaked.
  const note = 'Ricovero per un piccolo intervento';
  type Who = 'owner' | 'herself' | 'another member' | 'customer';
  // Empty while the tests are being registered and filled by the hook, so a test looks its token
  // up when it runs.
  const tokens = {} as Record<Who, string>;
  let sick: { token: string; id: string };
  before(async () => {
    sick = await service.worker('Paola Greco');
    const other = await service.worker('Irene Costa');
    const customer = await service.customer();
    await ask(sick.token, { kind: 'malattia', first_day: today, last_day: '2027-08-09', note });
    const [absence] = await absencesOf(sick.token);
    // The approval carries a note of its own, which gives the tests both the member's and the
    // owner's words to look for.
    await service.act(owner, { cmd: 'absence-answer', id: absence.id, decision: 'approve', note: 'Guarisci presto' });
    Object.assign(tokens, { owner, herself: sick.token, 'another member': other.token, customer: customer.token });
  });

  const rows: [Who, boolean][] = [
    ['owner', true],
    ['herself', true],
    ['another member', false],
    ['customer', false],
  ];
  for (const [who, sees] of rows) {
    it(`${sees ? 'shows' : 'hides'} its kind and notes to ${who}`, async () => {
      const state = await service.get('state', tokens[who]);
      const hers = ((state.json.absences ?? []) as Absence[]).filter((a) => a.user_id === sick.id);
      // The whole state is searched as text, so a leak through a notice or a job is caught as well
      // as one in the absence list.
      const text = JSON.stringify(state.json);
      if (sees) {
        assert.deepEqual(
          hers.map((a) => [a.kind, a.note, a.answer_note]),
          [['malattia', note, 'Guarisci presto']],
        );
      } else {
        assert.deepEqual(hers, []);
        // The kind is looked for in both spellings because the search minds capitals, and notices
        // can start with the kind.
        for (const secret of [note, 'Guarisci presto', 'malattia', 'Malattia']) assert.ok(!text.includes(secret), `${who} reads ${secret}`);
      }
    });
  }

  // Runs after the visibility tests, which still need her account and the notes.
  it('forgets the kind and the notes when she closes her account, and keeps the days', async () => {
    const closed = await service.post('account', { cmd: 'delete', password, confirm: true }, sick.token);
    assert.equal(closed.status, 200, JSON.stringify(closed.json));
    // The file is read directly, to see what remains stored and not just what a state shows.
    // Opening it read-only keeps this second connection from changing the running service's data.
    const db = new Database(path.join(dataDir, 'lindora.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT kind, note, answer_note, first_day FROM absences WHERE user_id = ?').all(sick.id);
      // The row survives with its day, while the kind becomes null and both notes become empty.
      assert.deepEqual(rows, [{ kind: null, note: '', answer_note: '', first_day: today }]);
    } finally {
      db.close();
    }
    const owners = await service.get('state', owner);
    // The owner's state is searched as a whole too, so no copy of her note may linger elsewhere in
    // it.
    assert.ok(!JSON.stringify(owners.json).includes(note));
  });
});

describe('absences of long ago', () => {
  it('leave the snapshot once they ended more than twelve months ago', async () => {
    const member = await service.worker('Vera Longo');
    const record = (first: string, last: string) =>
      service.act(owner, { cmd: 'absence-record', worker: member.id, kind: 'ferie', first_day: first, last_day: last, free_jobs: false });
    // Twelve months before 5 August 2027 is 5 August 2026. The first absence ended a day before
    // that and drops out; the second ended on the 6th and stays. The owner can record both
    // although they are long past, which a member's own request would not allow.
    assert.equal((await record('2026-07-01', '2026-08-04')).status, 200);
    assert.equal((await record('2026-08-05', '2026-08-06')).status, 200);
    const kept = (await absencesOf(member.token)).map((a) => a.first_day);
    assert.deepEqual(kept, ['2026-08-05']);
    assert.ok(!(await absencesOf(owner)).some((a) => a.first_day === '2026-07-01'));
  });
});
