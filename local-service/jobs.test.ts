/*
 * Runs the local service as owner, customer and worker, and checks what each account is told or
 * shown after a command. Most tests follow one path: `service.act` sends a command with an
 * account's token, then a fresh read of `state` shows its effect from that account's side. One
 * service and one owner token serve all groups, so tests don't count on an empty store: they find
 * their own record by id, compare before and after, or read the first item of an account they have
 * just made. Days in Rome and stored UTC times are compared through `romeToIso` or written out.
 * The last group fills the database directly to test long lists.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { serviceForTests, type Reply } from '../test-support/service-client';
import { moveText } from './job-changes';
import { romeToIso } from './time';
import { dayBefore, jobForm, memberAt, today } from '../test-support/working-day';

/**
 * Planning a request, creating a job and moving a job share this refusal, so the three tables
 * below expect the same words. If the service rewords one of them, the rows that use this constant
 * show where the answers have drifted apart.
 */
const pastDay = 'Il giorno è già passato: scegli oggi o un giorno successivo.';

/**
 * Set by the asynchronous setup callback, so it is still undefined while the `describe` bodies
 * build their tables. Code that needs the token has to read it inside a test or a function called
 * from one; a table row holding `owner` directly would capture undefined.
 */
let owner: string;
const service = serviceForTests({}, async (service) => {
  owner = await service.owner();
});

/**
 * Gives a complete request that the service accepts. `extra` is spread last and so wins:
 * `requestForm({ people: '1' })` changes the number of people and keeps the rest. Each call
 * returns a new object, so a changed form can't leak into another test.
 */
const requestForm = (extra: Record<string, unknown> = {}) => ({
  cmd: 'request',
  service: 'Pulizie domestiche',
  city: 'Catanzaro',
  address: 'Via Roma 1',
  details: 'Tre stanze, cucina e bagno',
  preferred_date: '2030-03-07',
  people: '2',
  frequency: 'Una volta',
  products: 'Portati dal team',
  preferred_worker_id: '',
  preferred_worker_ids: [],
  password: 'mai-letta',
  ...extra,
});

describe('customer requests', () => {
  // Each row is a label, the change to the valid form, the field that must be blamed and its
  // message. The values sit close to the limits: '  C  ' has five characters but one after
  // trimming, so blanks must not count towards the minimum of 2; 1501 is one over the maximum of
  // 1500; 2023 is not a leap year, so its 29 February does not exist; two preferences exceed one
  // person.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a one-letter city', { city: '  C  ' }, 'city', 'Inserisci almeno 2 caratteri.'],
    ['an empty address', { address: '' }, 'address', 'Indirizzo: compila questo campo.'],
    ['details over 1500 characters', { details: 'x'.repeat(1501) }, 'details', 'Usa al massimo 1500 caratteri.'],
    ['an impossible day', { preferred_date: '2023-02-29' }, 'preferred_date', 'Inserisci una data valida nel formato GG/MM/AAAA.'],
    ['a day left in display form', { preferred_date: '07/03/2030' }, 'preferred_date', 'Inserisci una data valida nel formato GG/MM/AAAA.'],
    ['12.5 people', { people: '12.5' }, 'people', 'Indica un numero intero da 1 a 12.'],
    [
      'more preferences than people',
      { people: '1', preferred_worker_ids: ['a', 'b'] },
      'preferred_worker_ids',
      'Riduci le preferenze al numero di persone richieste.',
    ],
    ['a service outside the list', { service: 'Giardinaggio' }, 'service', 'Scegli una delle voci proposte.'],
  ];
  // Registers one test per row, so a wrong message in one rule is reported under its own label and
  // does not hide the rows after it.
  for (const [label, change, field, message] of refusals) {
    it(`refuses ${label}`, async () => {
      const customer = await service.customer();
      const answer = await service.act(customer.token, requestForm(change));
      assert.equal(answer.status, 400);
      assert.equal(answer.json.fields[field], message);
      // The customer was created in this test, so an empty list shows that the refused form left
      // no request behind, which the 400 alone would not prove.
      assert.equal((await service.get('state', customer.token)).json.requests.length, 0);
    });
  }

  it('refuses requests until the phone is verified', async () => {
    // Registered step by step because accounts from `service.customer()` can already send
    // requests, as the next test shows, while this one must stop before the phone is verified. The
    // time in the email keeps the address different from one run to the next.
    const made = await service.post('auth', {
      cmd: 'register',
      account: 'customer',
      kind: 'private',
      name: 'Rosa Neri',
      phone: '3331234567',
      email: `rosa${Date.now()}@esempio.it`,
      password: 'segreta-123',
    });
    // The form is the valid default, so the 403 can come only from the state of the account, and
    // the match on the error confirms that the phone is what it names.
    const answer = await service.act(made.json.access, requestForm());
    assert.equal(answer.status, 403);
    assert.match(answer.json.error, /cellulare/);
  });

  it('reaches the owner with the customer contacts, and removal and restoring move it between the lists', async () => {
    const customer = await service.customer({ kind: 'business', company: 'Bar Centrale' });
    assert.equal((await service.act(customer.token, requestForm())).status, 200);
    const seen = (await service.get('state', owner)).json;
    // The owner's list also holds requests sent by other tests, so this one is picked by the
    // customer's email and not by position.
    const mine = seen.requests.find((r: { email: string }) => r.email === customer.email);
    assert.equal(mine.company, 'Bar Centrale');
    assert.equal(mine.contact_phone, '+393331234567');
    assert.equal(mine.preferred_date, '2030-03-07');
    // An empty string, not null, marks a request that has no job yet. After `convert` the same
    // field holds the job's id, which the flow test below checks.
    assert.equal(mine.job_id, '');
    assert.ok(seen.notices.some((n: { href: string }) => n.href === '/app/richieste'));
    // Removal is a move and not a deletion: the request leaves `requests`, appears in
    // `removedRequests` under the same id, and `request-restore` brings it back. The state is read
    // again after each command because a snapshot already fetched does not change.
    assert.equal((await service.act(owner, { cmd: 'request-remove', id: mine.id })).status, 200);
    let now = (await service.get('state', owner)).json;
    assert.ok(!now.requests.some((r: { id: string }) => r.id === mine.id));
    assert.ok(now.removedRequests.some((r: { id: string }) => r.id === mine.id));
    assert.equal((await service.act(owner, { cmd: 'request-restore', id: mine.id })).status, 200);
    now = (await service.get('state', owner)).json;
    assert.ok(now.requests.some((r: { id: string }) => r.id === mine.id));
  });
});

describe('a job from request to approved hours', () => {
  // The order of the steps is forced by the service: a member must answer "yes" before being
  // assigned, be assigned before clocking in, finish before asking for a correction, and the
  // owner's approval comes last. The next group tests what happens when several of these steps are
  // taken too early.
  it('runs the whole flow with the effects each person sees', async () => {
    const customer = await service.customer();
    const anna = await service.worker('Anna Verdi');
    const bea = await service.worker('Bea Russo');
    // One person is enough to fill this job. Two later checks depend on it: the second member
    // loses sight of the job after a single assignment, and one member's finish completes it.
    await service.act(customer.token, requestForm({ people: '1' }));
    const request = (await service.get('state', customer.token)).json.requests[0];

    // Planned for today, so that the member can clock in on it.
    const converted = await service.act(owner, { cmd: 'convert', id: request.id, date: today(), time: '09:00', planned_minutes: 120 });
    assert.equal(converted.status, 200);
    const jobId = converted.json.id;
    assert.equal((await service.get('state', customer.token)).json.requests[0].job_id, jobId);

    const offered = (await service.get('state', anna.token)).json;
    const job = offered.jobs.find((j: { id: string }) => j.id === jobId);
    // Before the assignment the two private fields are withheld in different ways: `address` is
    // present but empty, while `client_phone` is absent from the answer. A reader of the snapshot
    // has to cope with both.
    assert.equal(job.address, '', 'no address before the assignment');
    assert.equal(job.client_phone, undefined);
    assert.equal(job.scheduled_at, romeToIso(today(), '09:00'));
    assert.ok(offered.notices.some((n: { href: string }) => n.href === `/app/lavori/${jobId}`));

    assert.equal((await service.act(anna.token, { cmd: 'respond', id: jobId, response: 'yes' })).status, 200);
    assert.equal((await service.act(bea.token, { cmd: 'respond', id: jobId, response: 'yes' })).status, 200);
    assert.equal((await service.act(owner, { cmd: 'assign', id: jobId, worker: anna.id })).status, 200);

    const assigned = (await service.get('state', anna.token)).json.jobs.find((j: { id: string }) => j.id === jobId);
    assert.equal(assigned.my_assignment, 'assigned');
    assert.equal(assigned.address, 'Via Roma 1');
    assert.equal(assigned.status, 'scheduled');
    // The second member also answered "yes", but an answer does not keep a job in view.
    // `memberJobRows` offers a job while its assignments are fewer than its people; here 1 < 1 is
    // false, and this member has no assignment row, so the job drops out of the list.
    assert.ok(
      !(await service.get('state', bea.token)).json.jobs.some((j: { id: string }) => j.id === jobId),
      'a full job leaves the others',
    );

    assert.equal((await service.act(anna.token, { cmd: 'message', id: jobId, body: 'Arrivo alle 9.' })).status, 200);
    const ownerJob = (await service.get('state', owner)).json.jobs.find((j: { id: string }) => j.id === jobId);
    assert.equal(ownerJob.messages[0].body, 'Arrivo alle 9.');
    // The mapping turns a missing assignment into undefined, so the strict comparison shows that
    // the second member still counts as having answered without being on the team. The order of
    // the members is compared as well.
    assert.deepEqual(
      ownerJob.members.map((m: { name: string; response?: string; assignment?: string }) => [m.name, m.response, m.assignment]),
      [
        ['Anna Verdi', 'yes', 'assigned'],
        ['Bea Russo', 'yes', undefined],
      ],
    );

    // Start and finish follow each other at once, so no full minute passes and the entry below has
    // 0 net minutes. That makes the later 90 clearly the corrected value and not the measured one.
    assert.equal((await service.act(anna.token, { cmd: 'clock', id: jobId, action: 'start' })).status, 200);
    assert.equal((await service.act(anna.token, { cmd: 'clock', id: jobId, action: 'finish' })).status, 200);
    const after = (await service.get('state', anna.token)).json;
    // Nobody sent `complete`: the finish of the job's single assigned member closed it.
    assert.equal(after.jobs.find((j: { id: string }) => j.id === jobId).status, 'completed');
    const entry = after.entries[0];
    assert.equal(entry.user_id, anna.id);
    assert.equal(entry.net_minutes, 0);
    assert.ok(entry.ended_at);

    assert.equal(
      (await service.act(anna.token, { cmd: 'correct', id: entry.id, minutes: 90, reason: 'Ho dimenticato di timbrare' })).status,
      200,
    );
    // Asking for a correction does not approve anything. The 90 minutes wait in
    // `requested_minutes` with the status "pending" until the owner reviews the entry.
    const pending = (await service.get('state', owner)).json.entries.find((e: { id: string }) => e.id === entry.id);
    assert.equal(pending.requested_minutes, 90);
    assert.equal(pending.correction_status, 'pending');

    // The approval carries no minutes of its own. With a correction pending it takes the requested
    // value, so `approved_minutes` becomes 90 although the clock recorded 0.
    assert.equal((await service.act(owner, { cmd: 'review', id: entry.id, decision: 'approve' })).status, 200);
    const approved = (await service.get('state', anna.token)).json.entries[0];
    assert.equal(approved.approved_minutes, 90);
    assert.equal(approved.review_status, 'approved');
  });

  it('rejects a correction with the owner’s note and keeps the recorded minutes', async () => {
    const worker = await service.worker();
    // The default job form plans for today at 09:30. The day matters here, because clocking in is
    // refused before the job's day and the whole sequence below would then have no entry to
    // correct.
    const created = await service.act(owner, jobForm());
    const jobId = created.json.id;
    await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: worker.id });
    await service.act(worker.token, { cmd: 'clock', id: jobId, action: 'start' });
    await service.act(worker.token, { cmd: 'clock', id: jobId, action: 'finish' });
    const entry = (await service.get('state', worker.token)).json.entries[0];
    await service.act(worker.token, { cmd: 'correct', id: entry.id, minutes: 200, reason: 'Lavoro più lungo del previsto' });
    assert.equal(
      (await service.act(owner, { cmd: 'review', id: entry.id, decision: 'reject', note: 'Orari non confermati dal cliente' })).status,
      200,
    );
    const seen = (await service.get('state', worker.token)).json;
    assert.equal(seen.entries[0].correction_status, 'rejected');
    // A rejected request is taken out of the entry: the status stays as "rejected", but the 200
    // minutes asked for are no longer sent. The owner's note reaches the member through a notice,
    // checked next.
    assert.equal(seen.entries[0].requested_minutes, undefined);
    assert.ok(seen.notices.some((n: { body: string }) => n.body.includes('Orari non confermati')));
  });
});

/** A customer's request for one person, and the job the owner planned from it unless `planned` is false. */
async function requestJob(planned = true) {
  const customer = await service.customer();
  await service.act(customer.token, requestForm({ people: '1' }));
  const requestId = (await service.get('state', customer.token)).json.requests[0].id as string;
  // Built in both cases and returned to the caller, so a row can send the same plan a second time,
  // send it after the request was removed, or change one field of it.
  const plan = { cmd: 'convert', id: requestId, date: '2030-03-07', time: '09:00', planned_minutes: 120 };
  // Without planning the id is an empty string, which keeps the return type simple. A caller that
  // passes false should use `requestId` and `plan` and leave `jobId` alone.
  const jobId = planned ? ((await service.act(owner, plan)).json.id as string) : '';
  return { requestId, jobId, plan };
}

describe('refusals along a job’s way change nothing', () => {
  // The one command that must be refused, and the token of the account that sends it. Everything
  // needed to reach that point is done by the row's function before it returns this.
  type Refusal = { token: string; body: Record<string, unknown> };
  // The same text covers a record that does not exist and one the account may not see. Both rows
  // that expect it use a record that does exist, so the sender can't learn that from the answer.
  const notFound = 'Elemento non trovato o non disponibile per il tuo account.';
  // Each row holds a label, a function that prepares the case, the status, the error and, where
  // fields are blamed, a function for them. They are functions because tokens and ids exist only
  // while a test runs, and the field keys contain the id, as in `date-${body.id}`. With one wrong
  // field the main error repeats that field's message; with several it becomes the general
  // "Controlla i campi evidenziati."
  const rows: [string, () => Promise<Refusal>, number, string, ((refusal: Refusal) => Record<string, string>)?][] = [
    [
      'a plan with an impossible day and time and no duration',
      async () => {
        const { requestId } = await requestJob(false);
        // Three values are wrong at once, so the service must collect all three messages and not
        // stop at the first. 30 February and 25:00 don't exist, and a null duration counts as
        // missing.
        return { token: owner, body: { cmd: 'convert', id: requestId, date: '2030-02-30', time: '25:00', planned_minutes: null } };
      },
      400,
      'Controlla i campi evidenziati.',
      ({ body }) => ({
        [`date-${body.id}`]: 'Inserisci una data valida (GG/MM/AAAA).',
        [`time-${body.id}`]: 'Inserisci un orario valido (HH:MM).',
        [`duration-${body.id}`]: 'Indica la durata in minuti, un numero intero da 15 a 1440.',
      }),
    ],
    [
      'a plan for yesterday',
      async () => {
        const { requestId, plan } = await requestJob(false);
        // A good plan except for its day. The day just before today is the nearest one that must
        // fail, so a limit that is off by one would show here.
        return { token: owner, body: { ...plan, id: requestId, date: dayBefore(today()) } };
      },
      400,
      pastDay,
      ({ body }) => ({ [`date-${body.id}`]: pastDay }),
    ],
    [
      'clocking in before the job’s day',
      async () => {
        // `memberAt` brings a new member and a job to the named stage. This row overrides the day,
        // since the other rows that clock in need a job whose day has come.
        const member = await memberAt(service, owner, 'assigned', undefined, { date: '2030-04-01' });
        return { token: member.token, body: { cmd: 'clock', id: member.jobId, action: 'start' } };
      },
      409,
      'L’intervento è previsto per il 01/04/2030: potrai iniziare il lavoro da quel giorno.',
    ],
    [
      'planning a request a second time',
      async () => ({ token: owner, body: (await requestJob()).plan }),
      409,
      'Per questa richiesta è già stato pianificato un intervento.',
    ],
    [
      'planning a removed request',
      async () => {
        // The plan itself is valid and no job exists for this request, so its removal is the one
        // thing that stands in the way. The message tells the owner to restore it first.
        const { requestId, plan } = await requestJob(false);
        await service.act(owner, { cmd: 'request-remove', id: requestId });
        return { token: owner, body: plan };
      },
      409,
      'La richiesta è tra quelle eliminate: ripristinala prima di pianificarla.',
    ],
    [
      'assigning a member who has not answered',
      async () => {
        const { jobId } = await requestJob();
        const worker = await service.worker();
        return { token: owner, body: { cmd: 'assign', id: jobId, worker: worker.id } };
      },
      409,
      'Si possono assegnare solo le collaboratrici che si sono dichiarate disponibili.',
    ],
    [
      'assigning a member who is not available',
      async () => {
        const { jobId } = await requestJob();
        const worker = await service.worker();
        // `responseOf` tells a "no" from a missing answer, which is null, but for an assignment
        // they come to the same thing: both rows expect the same 409, because "yes" is required.
        await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'no' });
        return { token: owner, body: { cmd: 'assign', id: jobId, worker: worker.id } };
      },
      409,
      'Si possono assegnare solo le collaboratrici che si sono dichiarate disponibili.',
    ],
    [
      'assigning beyond the people wanted',
      async () => {
        const member = await memberAt(service, owner, 'not assigned');
        const other = await service.worker();
        // Both members answer before the first assignment. Once the single place is taken,
        // `memberJobRows` no longer offers the job to the other member, so a later answer would
        // not be a sound preparation for this case.
        for (const who of [member, other]) await service.act(who.token, { cmd: 'respond', id: member.jobId, response: 'yes' });
        await service.act(owner, { cmd: 'assign', id: member.jobId, worker: member.id });
        return { token: owner, body: { cmd: 'assign', id: member.jobId, worker: other.id } };
      },
      409,
      'La squadra di questo intervento è già completa.',
    ],
    [
      'an answer from a member already assigned',
      async () => {
        const member = await memberAt(service, owner, 'assigned');
        return { token: member.token, body: { cmd: 'respond', id: member.jobId, response: 'no' } };
      },
      409,
      'Sei già assegnata a questo intervento.',
    ],
    [
      'removing an assignment once work has started',
      async () => {
        const member = await memberAt(service, owner, 'working');
        return { token: owner, body: { cmd: 'unassign', id: member.jobId, worker: member.id } };
      },
      409,
      'Il lavoro è già iniziato: l’assegnazione non si può più rimuovere.',
    ],
    [
      'a message from a member left out of a full job',
      async () => {
        const member = await memberAt(service, owner, 'assigned');
        // This worker is created after the job is full, so the job is neither assigned nor offered
        // to her, and the answer is 404. The next row differs in that one point.
        return { token: (await service.worker()).token, body: { cmd: 'message', id: member.jobId, body: 'Posso venire?' } };
      },
      404,
      notFound,
    ],
    [
      'a message from a member who is offered the job but not assigned',
      async () => {
        // Here the job still has a free place and the member can see it, so the service may admit
        // that it exists: the answer is 403 with the reason, not the 404 of the row above.
        const member = await memberAt(service, owner, 'not assigned');
        return { token: member.token, body: { cmd: 'message', id: member.jobId, body: 'Posso venire?' } };
      },
      403,
      'La conversazione è riservata alla squadra assegnata.',
    ],
    [
      'an empty message',
      async () => {
        const member = await memberAt(service, owner, 'assigned');
        // Two blanks have to count as empty, so the text must be trimmed before it is checked. The
        // key of the field carries the job's id, which lets a page with several message boxes mark
        // the right one.
        return { token: member.token, body: { cmd: 'message', id: member.jobId, body: '  ' } };
      },
      400,
      'Messaggio: compila questo campo.',
      ({ body }) => ({ [`message-${body.id}`]: 'Messaggio: compila questo campo.' }),
    ],
    [
      'a correction without minutes or reason',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        // `minutes` is null and `reason` is left out altogether; both are reported together. The
        // minimum for a correction is 1 minute, while a plan starts at 15.
        return { token: member.token, body: { cmd: 'correct', id: await member.entryId(), minutes: null } };
      },
      400,
      'Controlla i campi evidenziati.',
      ({ body }) => ({
        [`minutes-${body.id}`]: 'Indica la durata corretta in minuti, un numero intero da 1 a 1440.',
        [`reason-${body.id}`]: 'Motivo della correzione: compila questo campo.',
      }),
    ],
    [
      'a correction of another member’s hours',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        // The entry exists, is finished and the correction is well formed; only the token belongs
        // to someone else. The answer is 404 and not 403, so it does not confirm the entry.
        return {
          token: (await service.worker()).token,
          body: { cmd: 'correct', id: await member.entryId(), minutes: 90, reason: 'Non è mio' },
        };
      },
      404,
      notFound,
    ],
    [
      'a correction of work still running',
      async () => {
        const member = await memberAt(service, owner, 'working');
        return { token: member.token, body: { cmd: 'correct', id: await member.entryId(), minutes: 90, reason: 'Sono ancora qui' } };
      },
      409,
      'Puoi chiedere una correzione quando il lavoro è terminato.',
    ],
    [
      'a correction of approved hours',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        const id = await member.entryId();
        // Approving without a pending correction is allowed, and it ends the member's right to ask
        // for one. The id is kept in a variable so that the approval and the correction hit the
        // same entry.
        await service.act(owner, { cmd: 'review', id, decision: 'approve' });
        return { token: member.token, body: { cmd: 'correct', id, minutes: 100, reason: 'Ancora una modifica' } };
      },
      409,
      'Queste ore sono già state approvate: per modificarle contatta l’azienda.',
    ],
    [
      'a rejection without a note',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        const id = await member.entryId();
        // A correction must be waiting before the rejection is sent. Otherwise the case would also
        // fit the next row, where there is nothing to reject, and the missing note would not be
        // the sole fault.
        await service.act(member.token, { cmd: 'correct', id, minutes: 90, reason: 'Ho finito più tardi' });
        return { token: owner, body: { cmd: 'review', id, decision: 'reject' } };
      },
      400,
      'Motivo del rifiuto: compila questo campo.',
      ({ body }) => ({ [`review-${body.id}`]: 'Motivo del rifiuto: compila questo campo.' }),
    ],
    [
      'a rejection with no correction waiting',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        return { token: owner, body: { cmd: 'review', id: await member.entryId(), decision: 'reject', note: 'Niente da rifiutare' } };
      },
      409,
      'Non c’è nessuna correzione in attesa per queste ore.',
    ],
    [
      'approving work still running',
      async () => {
        const member = await memberAt(service, owner, 'working');
        return { token: owner, body: { cmd: 'review', id: await member.entryId(), decision: 'approve' } };
      },
      409,
      'Il lavoro è ancora in corso: potrai approvare le ore quando sarà terminato.',
    ],
    [
      'approving hours twice',
      async () => {
        const member = await memberAt(service, owner, 'completed');
        const id = await member.entryId();
        // The first approval belongs to the preparation, so its effects are already in the state
        // that the loop compares with. The second must add nothing, neither a change to the entry
        // nor another notice to the owner.
        await service.act(owner, { cmd: 'review', id, decision: 'approve' });
        return { token: owner, body: { cmd: 'review', id, decision: 'approve' } };
      },
      409,
      'Queste ore sono già approvate.',
    ],
    [
      'a cancellation without a reason',
      async () => {
        const member = await memberAt(service, owner, 'working');
        // Cancelling a job during work is allowed when a reason is given, as a test in the next
        // group shows, so the empty reason is what causes this refusal.
        return { token: owner, body: { cmd: 'cancel', id: member.jobId, reason: '' } };
      },
      400,
      'Motivo annullamento: compila questo campo.',
      ({ body }) => ({ [`cancel-${body.id}`]: 'Motivo annullamento: compila questo campo.' }),
    ],
    [
      'cancelling a cancelled job',
      async () => {
        const member = await memberAt(service, owner, 'cancelled');
        // A reason is supplied, so the closed state decides. Cancelled and completed jobs give the
        // same answer here and in the two `complete` rows at the end of the table.
        return { token: owner, body: { cmd: 'cancel', id: member.jobId, reason: 'Di nuovo' } };
      },
      409,
      'L’intervento è chiuso: non si può più modificare.',
    ],
    [
      'closing a job while a member is still at work',
      async () => ({ token: owner, body: { cmd: 'complete', id: (await memberAt(service, owner, 'working')).jobId } }),
      409,
      'Una collaboratrice sta ancora lavorando: potrai chiudere l’intervento quando avrà terminato.',
    ],
    [
      'closing a job where nobody has worked',
      async () => ({ token: owner, body: { cmd: 'complete', id: (await memberAt(service, owner, 'assigned')).jobId } }),
      409,
      'Nessuna collaboratrice ha ancora terminato il lavoro: se l’intervento non si svolge, annullalo.',
    ],
    [
      'closing a cancelled job',
      async () => ({ token: owner, body: { cmd: 'complete', id: (await memberAt(service, owner, 'cancelled')).jobId } }),
      409,
      'L’intervento è chiuso: non si può più modificare.',
    ],
    [
      'closing a job that is already done',
      async () => ({ token: owner, body: { cmd: 'complete', id: (await memberAt(service, owner, 'completed')).jobId } }),
      409,
      'L’intervento è chiuso: non si può più modificare.',
    ],
  ];
  for (const [label, setUp, status, error, fields] of rows) {
    it(`refuses ${label}`, async () => {
      const refusal = await setUp();
      // Taken after the preparation and right before the refused command. Read any earlier, it
      // would lack the jobs, answers and notices that the preparation itself creates.
      const before = (await service.get('state', owner)).json;
      const answer: Reply = await service.act(refusal.token, refusal.body);
      assert.deepEqual([answer.status, answer.json.error], [status, error]);
      // A row without a `fields` function expects undefined, so an answer that blames a field
      // where none is expected fails too.
      assert.deepEqual(answer.json.fields, fields?.(refusal));
      // Compares the owner's whole snapshot and not just the record concerned, so a stray notice
      // or a changed entry is caught as well. A value that differs between two reads, such as the
      // current time, would break every row of the table if it were added to the snapshot.
      assert.deepEqual((await service.get('state', owner)).json, before);
    });
  }
});

describe('owner jobs', () => {
  it('publishes a job with the typed texts and tells the active members', async () => {
    const worker = await service.worker();
    const created = await service.act(owner, jobForm({ date: '2030-04-01' }));
    assert.equal(created.status, 200);
    const job = (await service.get('state', owner)).json.jobs.find((j: { id: string }) => j.id === created.json.id);
    // The default time of the form is 09:30 in Rome. On 1 April 2030 summer time applies and Rome
    // is two hours ahead, so the stored value is 07:30 UTC.
    assert.deepEqual(
      [job.title, job.planned_minutes, job.people, job.private_notes, job.urgency, job.status, job.scheduled_at],
      ['Pulizia uffici', 120, 1, 'Chiavi in portineria', 'Normale', 'open', '2030-04-01T07:30:00.000Z'],
    );
    const member = (await service.get('state', worker.token)).json;
    const offered = member.jobs.find((j: { id: string }) => j.id === created.json.id);
    assert.equal(offered.private_notes, undefined);
    // The job has no request behind it, so `request_id` is null and `jobTitle` returns the typed
    // title even to members who are not on the team.
    assert.equal(offered.title, 'Pulizia uffici', 'an owner’s title reads as typed');
    const notice = member.notices.find((n: { href: string }) => n.href === `/app/lavori/${created.json.id}`);
    assert.match(notice.body, /^Pulizia uffici · Lamezia Terme · /);
  });

  for (const typed of ['8.30', '8:30']) {
    // A dot may stand for the colon and the hour may lack its leading zero. Both spellings must
    // end up as 08:30, the same stored instant. The answer is passed as the assertion's message,
    // so a refusal shows its reason.
    it(`takes the time ${typed} as a phone's number pad writes it`, async () => {
      const created = await service.act(owner, jobForm({ date: '2030-04-01', time: typed }));
      assert.equal(created.status, 200, JSON.stringify(created.json));
      const job = (await service.get('state', owner)).json.jobs.find((j: { id: string }) => j.id === created.json.id);
      assert.equal(job.scheduled_at, romeToIso('2030-04-01', '08:30'));
    });
  }

  // Rows as in the request table: label, change, field, message. 13 is one more than the 12 people
  // allowed, and 24:10 has an hour past 23. The command takes days as YYYY-MM-DD, although the
  // message shows the display form. A fixed day such as 2030-04-01 passes only while it lies ahead
  // of today and within five years.
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a blank title', { title: ' ' }, 'title', 'Titolo del lavoro: compila questo campo.'],
    ['an impossible time', { time: '24:10' }, 'time', 'Inserisci un orario valido (HH:MM).'],
    ['minutes as words', { planned_minutes: 'due ore' }, 'planned_minutes', 'Indica un numero intero di minuti da 15 a 1440.'],
    ['13 people', { people: '13' }, 'people', 'Indica un numero intero da 1 a 12.'],
    ['a day in display form', { date: '01/04/2030' }, 'date', 'Inserisci una data valida (GG/MM/AAAA).'],
    ['yesterday', { date: dayBefore(today()) }, 'date', pastDay],
    ['a day years ago', { date: '2020-01-01' }, 'date', pastDay],
    ['a day beyond five years', { date: '2099-01-01' }, 'date', 'Il giorno è troppo lontano: scegli un giorno entro cinque anni da oggi.'],
    ['a service outside the list', { service: 'Giardinaggio' }, 'service', 'Scegli uno dei servizi proposti.'],
  ];
  for (const [label, change, field, message] of refusals) {
    it(`refuses a job with ${label}`, async () => {
      const before = (await service.get('state', owner)).json.jobs.length;
      const answer = await service.act(owner, jobForm(change));
      assert.equal(answer.status, 400);
      // Compares the whole `fields` object, so a second message for a field that is in order fails
      // the test as well.
      assert.deepEqual(answer.json.fields, { [field]: message });
      assert.equal((await service.get('state', owner)).json.jobs.length, before);
    });
  }

  // Cancelling has to end the open time entry too; otherwise the member's clock would go on
  // running on a job that is closed. She still sees the job because her assignment keeps it in
  // `memberJobRows`.
  it('cancels with a reason, stops running work and closes the job for changes', async () => {
    const member = await memberAt(service, owner, 'working');
    assert.equal((await service.act(owner, { cmd: 'cancel', id: member.jobId, reason: 'Il cliente ha disdetto' })).status, 200);
    const seen = (await service.get('state', member.token)).json;
    assert.equal(seen.jobs.find((j: { id: string }) => j.id === member.jobId).status, 'cancelled');
    assert.ok(seen.entries[0].ended_at);
  });

  it('tells the customer when the job made from the request is cancelled, without the owner’s reason', async () => {
    const customer = await service.customer();
    await service.act(customer.token, requestForm({ people: '1' }));
    const request = (await service.get('state', customer.token)).json.requests[0];
    const jobId = (await service.act(owner, { cmd: 'convert', id: request.id, date: '2030-03-07', time: '09:00', planned_minutes: 120 }))
      .json.id;
    assert.equal((await service.act(owner, { cmd: 'cancel', id: jobId, reason: 'Squadra al completo altrove' })).status, 200);
    const notice = (await service.get('state', customer.token)).json.notices.find(
      (n: { title: string }) => n.title === 'Intervento annullato',
    );
    assert.equal(notice.href, '/clienti');
    // The owner's reason is meant for the team: members do receive it in their notice, as the
    // group on the customer's name checks. The customer learns only that the job is cancelled.
    assert.ok(!notice.body.includes('Squadra al completo'));
  });

  it('moves a job to another day and time, telling its members and its customer at once', async () => {
    const customer = await service.customer();
    const member = await service.worker('Nina Gallo');
    await service.act(customer.token, requestForm({ people: '1' }));
    const request = (await service.get('state', customer.token)).json.requests[0];
    const jobId = (await service.act(owner, { cmd: 'convert', id: request.id, date: '2030-03-07', time: '09:00', planned_minutes: 120 }))
      .json.id;
    await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });

    // One move is worded for three readers: the reply to the owner, the member's notice and the
    // customer's notice. Each names the old day and the new day with its time, so the checks below
    // compare the texts one by one.
    const moved = await service.act(owner, { cmd: 'reschedule', id: jobId, date: '2030-03-08', time: '15:30' });
    assert.deepEqual(
      [moved.status, moved.json.message],
      [200, 'Intervento di giovedì 07/03 spostato a venerdì 08/03 alle 15:30. Le collaboratrici assegnate sono state avvisate.'],
    );
    const job = (await service.get('state', member.token)).json.jobs.find((j: { id: string }) => j.id === jobId);
    assert.equal(job.scheduled_at, romeToIso('2030-03-08', '15:30'));
    // Reads the state anew for the given token, so it shows the notices as they are after the
    // move. It finds the notice by title because the account also has earlier ones about the same
    // job.
    const told = (token: string) =>
      service.get('state', token).then((s) => s.json.notices.find((n: { title: string }) => n.title === 'Intervento spostato'));
    assert.deepEqual(
      [
        (await told(member.token)).href,
        (await told(member.token)).body.endsWith(': intervento di giovedì 07/03 spostato a venerdì 08/03 alle 15:30.'),
      ],
      [`/app/lavori/${jobId}`, true],
    );
    const customerNotice = await told(customer.token);
    assert.deepEqual(
      [customerNotice.href, customerNotice.body],
      ['/clienti', 'Pulizie domestiche · Catanzaro: visita di Lindora di giovedì 07/03 spostata a venerdì 08/03 alle 15:30.'],
    );
    // The customer's request shows the job's current time, so a move must show up here without the
    // request being planned again.
    assert.equal((await service.get('state', customer.token)).json.requests[0].job_scheduled_at, romeToIso('2030-03-08', '15:30'));
  });

  // January 2027: Rome is an hour ahead of UTC.
  for (const [from, to, told] of [
    ['2027-01-19T08:00:00Z', '2027-01-20T09:00:00Z', 'di martedì 19/01 spostato a mercoledì 20/01 alle 10:00'],
    ['2027-01-19T08:00:00Z', '2027-01-19T14:30:00Z', 'di martedì 19/01 spostato dalle 09:00 alle 15:30'],
    // 23:30 of the 19th in UTC is already Wednesday in Rome.
    ['2027-01-19T23:30:00Z', '2027-01-21T07:00:00Z', 'di mercoledì 20/01 spostato a giovedì 21/01 alle 08:00'],
  ]) {
    // Calls `moveText` directly with UTC instants. 08:00 and 14:30 UTC on the 19th are 09:00 and
    // 15:30 on the same day in Rome, so the text names the day once and gives both times. When the
    // day in Rome changes, it names both days and only the new time: 09:00 UTC on the 20th reads
    // "alle 10:00".
    it(`tells a move from ${from} to ${to} by the days in Rome: "${told}"`, () => {
      assert.equal(moveText(from, to), told);
    });
  }

  // Every row starts from a job planned for today at 09:30. 00:00 is the first minute of the day,
  // so it serves as an hour gone by. The last row asks for the time the job already has; later in
  // the day that time is also past, yet the answer must still say that nothing would change.
  const moves: [string, Record<string, unknown>, number, string][] = [
    ['to a day gone by', { date: dayBefore(today()), time: '09:00' }, 400, pastDay],
    ['to an hour of today gone by', { date: today(), time: '00:00' }, 400, 'L’orario di oggi è già passato: scegli un orario successivo.'],
    [
      'to a day beyond five years',
      { date: '9999-12-31', time: '09:00' },
      400,
      'Il giorno è troppo lontano: scegli un giorno entro cinque anni da oggi.',
    ],
    ['to an impossible day', { date: '2030-02-30', time: '09:00' }, 400, 'Inserisci una data valida nel formato GG/MM/AAAA.'],
    ['to no time', { date: '2030-03-08', time: '25:00' }, 400, 'Inserisci un orario valido (HH:MM).'],
    ['to the time it already has', { date: today(), time: '09:30' }, 400, 'Indica un giorno o un orario diverso da quello previsto.'],
  ];
  for (const [label, change, status, message] of moves) {
    it(`refuses to move a job ${label}, and the job stays where it was`, async () => {
      const jobId = (await service.act(owner, jobForm())).json.id;
      const answer = await service.act(owner, { cmd: 'reschedule', id: jobId, ...change });
      assert.equal(answer.status, status);
      // Some refusals put the message in `error` and others in a field. Either place is accepted
      // here, since the table is about the wording and the unchanged job.
      assert.equal(answer.json.error === message || Object.values(answer.json.fields ?? {}).includes(message), true);
      const job = (await service.get('state', owner)).json.jobs.find((j: { id: string }) => j.id === jobId);
      assert.equal(job.scheduled_at, romeToIso(today(), '09:30'));
    });
  }

  it('refuses to move a job while a member is at work on it, or once it is closed', async () => {
    const working = await memberAt(service, owner, 'working');
    const refused = await service.act(owner, { cmd: 'reschedule', id: working.jobId, date: '2030-03-08', time: '10:00' });
    assert.deepEqual(
      [refused.status, refused.json.error],
      [409, 'Una collaboratrice sta già lavorando: l’intervento non si può spostare.'],
    );
    const cancelled = await memberAt(service, owner, 'cancelled');
    assert.equal((await service.act(owner, { cmd: 'reschedule', id: cancelled.jobId, date: '2030-03-08', time: '10:00' })).status, 409);
    // The job is in progress, which would give the owner a 409. The worker gets 403 instead, so
    // the role is checked before the state of the job.
    assert.equal(
      (await service.act(working.token, { cmd: 'reschedule', id: working.jobId, date: '2030-03-08', time: '10:00' })).status,
      403,
    );
  });

  it('frees the places of a member who closes the account before starting, so the job can be staffed again', async () => {
    const leaving = await service.worker('Ada Neri');
    const staying = await service.worker('Eva Sala');
    const jobId = (await service.act(owner, jobForm())).json.id;
    await service.act(leaving.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: leaving.id });
    assert.ok(
      !(await service.get('state', staying.token)).json.jobs.some((j: { id: string }) => j.id === jobId),
      'full while she is assigned',
    );
    // Deleting an account goes through `account` and not through a job command, and needs both the
    // password and the confirmation. The job must be repaired as a side effect.
    assert.equal((await service.post('account', { cmd: 'delete', password: 'segreta-123', confirm: true }, leaving.token)).status, 200);
    const seen = (await service.get('state', owner)).json;
    const job = seen.jobs.find((j: { id: string }) => j.id === jobId);
    // The assignment is gone from the count and the job falls back from "scheduled" to "open".
    // Both are needed: `memberJobRows` offers a job that has fewer assignments than people and is
    // not closed, which is what lets the second member answer below.
    assert.deepEqual([job.status, job.assigned_count], ['open', 0]);
    assert.ok(
      seen.notices.some(
        (n: { href: string; title: string }) => n.href === `/app/lavori/${jobId}` && n.title === 'Posto libero in un intervento',
      ),
    );
    assert.equal((await service.act(staying.token, { cmd: 'respond', id: jobId, response: 'yes' })).status, 200);
    assert.equal((await service.act(owner, { cmd: 'assign', id: jobId, worker: staying.id })).status, 200);
  });
});

describe('the appointment as the customer sees it', () => {
  // The en-CA format writes a day as YYYY-MM-DD, the form the commands take. The time zone is
  // fixed to Rome, so shortly after midnight there the result is the new day even if UTC is still
  // on the old one.
  const romeToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Rome' }).format(new Date());
  const ownRequest = async (token: string) => (await service.get('state', token)).json.requests[0];

  it('names the day and time, and follows the job to its end without a word of the team', async () => {
    const customer = await service.customer();
    const [anna, bea] = [await service.worker('Anna Verdi'), await service.worker('Bea Russo')];
    // A string that hides the imported `today` function inside this test, so calling `today()`
    // here would fail.
    const today = romeToday();
    await service.act(customer.token, requestForm({ preferred_date: today, people: '2' }));
    const { id } = await ownRequest(customer.token);
    // 00:05 has usually gone by when the test runs. Planning looks at the day and accepts it,
    // whereas moving a job to a past hour of today is refused. The team of two also matters: one
    // finish must not close the job by itself.
    const jobId = (await service.act(owner, { cmd: 'convert', id, date: today, time: '00:05', planned_minutes: 120 })).json.id;

    const planned = await ownRequest(customer.token);
    const scheduledAt = (await service.get('state', owner)).json.jobs.find((j: { id: string }) => j.id === jobId).scheduled_at;
    assert.deepEqual([planned.job_id, planned.job_scheduled_at, planned.job_status], [jobId, scheduledAt, 'open']);
    const [y, m, d] = today.split('-');
    const notice = (await service.get('state', customer.token)).json.notices.find(
      (n: { title: string }) => n.title === 'Intervento pianificato',
    );
    assert.match(notice.body, new RegExp(`: Lindora ha pianificato il tuo intervento per il ${d}/${m}/${y} alle 00:05\\.$`));

    for (const member of [anna, bea]) {
      await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
      // Answer and assignment can alternate because there are two places: after the first
      // assignment 1 < 2 still holds, so the job stays on offer to the second member.
      await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id });
    }
    await service.act(anna.token, { cmd: 'clock', id: jobId, action: 'start' });
    await service.act(anna.token, { cmd: 'message', id: jobId, body: 'Sono arrivata.' });
    // One member is already at work, but the customer still reads "scheduled": the start of work
    // is not passed on.
    assert.equal((await ownRequest(customer.token)).job_status, 'scheduled');
    // Searches the customer's whole snapshot as text, so a member's name or a message is caught in
    // whatever field it might turn up.
    assert.doesNotMatch(JSON.stringify((await service.get('state', customer.token)).json), /Anna|Bea|Sono arrivata|Preferenze del cliente/);

    await service.act(anna.token, { cmd: 'clock', id: jobId, action: 'finish' });
    // The owner may close the job although the second member never started: one member has
    // finished and none is still working, which are the two conditions that the refusals above
    // test from the other side.
    const closed = await service.act(owner, { cmd: 'complete', id: jobId });
    assert.deepEqual([closed.status, closed.json.message], [200, 'Intervento segnato come svolto.']);
    assert.equal((await ownRequest(customer.token)).job_status, 'completed');
    const told = (await service.get('state', customer.token)).json.notices.find((n: { title: string }) => n.title === 'Intervento svolto');
    assert.equal(told.href, '/clienti');
    // This member is assigned and has not clocked in yet, so without the closed state she would be
    // free to start.
    const late = await service.act(bea.token, { cmd: 'clock', id: jobId, action: 'start' });
    assert.deepEqual(
      [late.status, late.json.error],
      [409, 'L’intervento è chiuso: non si può più modificare.'],
      'a closed job takes no more clocking',
    );
  });

  it('tells the customer when the last member finishes, and shows a cancelled job as cancelled', async () => {
    const customer = await service.customer();
    const worker = await service.worker();
    const today = romeToday();
    await service.act(customer.token, requestForm({ preferred_date: today, people: '1' }));
    const jobId = (
      await service.act(owner, {
        cmd: 'convert',
        id: (await ownRequest(customer.token)).id,
        date: today,
        time: '00:05',
        planned_minutes: 60,
      })
    ).json.id;
    await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: worker.id });
    await service.act(worker.token, { cmd: 'clock', id: jobId, action: 'start' });
    await service.act(worker.token, { cmd: 'clock', id: jobId, action: 'finish' });
    // With a single place, the member's finish completes the job and informs the customer without
    // a `complete` from the owner.
    assert.equal((await ownRequest(customer.token)).job_status, 'completed');
    assert.ok((await service.get('state', customer.token)).json.notices.some((n: { title: string }) => n.title === 'Intervento svolto'));

    // A second customer, because `ownRequest` reads the first request of an account and the first
    // customer's is already completed.
    const other = await service.customer();
    await service.act(other.token, requestForm({ people: '1' }));
    const cancelled = (
      await service.act(owner, {
        cmd: 'convert',
        id: (await ownRequest(other.token)).id,
        date: '2030-03-07',
        time: '09:00',
        planned_minutes: 60,
      })
    ).json.id;
    await service.act(owner, { cmd: 'cancel', id: cancelled, reason: 'Squadra al completo altrove' });
    // A cancelled job keeps its time in the customer's view. On 7 March Rome is still on winter
    // time, one hour ahead, so 09:00 is stored as 08:00 UTC.
    assert.deepEqual(
      [(await ownRequest(other.token)).job_status, (await ownRequest(other.token)).job_scheduled_at],
      ['cancelled', '2030-03-07T08:00:00.000Z'],
    );
  });
});

describe('the customer’s name on a job made from a request', () => {
  it('reaches the owner and the assigned members only, in the title and in the notices', async () => {
    const customer = await service.customer({ name: 'Ornella Fabbri' });
    const anna = await service.worker('Anna Verdi');
    const bea = await service.worker('Bea Russo');
    // Two people are wanted so that one place stays free after the first assignment. The second
    // member then still sees the job, and the two forms of the title can be compared side by side.
    await service.act(customer.token, requestForm({ city: 'Soverato', people: '2' }));
    const request = (await service.get('state', customer.token)).json.requests[0];
    const jobId = (await service.act(owner, { cmd: 'convert', id: request.id, date: '2030-03-07', time: '09:00', planned_minutes: 120 }))
      .json.id;
    const titleFor = async (token: string) =>
      (await service.get('state', token)).json.jobs.find((j: { id: string }) => j.id === jobId)?.title;
    // Matches both the link and the title, since a member gets several notices for one job, and
    // other jobs send notices with the same title.
    const noticeTo = async (token: string, title: string) =>
      (await service.get('state', token)).json.notices.find(
        (n: { href: string; title: string }) => n.href === `/app/lavori/${jobId}` && n.title === title,
      );

    assert.equal(await titleFor(owner), 'Pulizie domestiche · Ornella Fabbri');
    assert.equal(await titleFor(anna.token), 'Pulizie domestiche · Soverato');
    assert.match((await noticeTo(anna.token, 'Nuovo lavoro disponibile')).body, /^Pulizie domestiche · Soverato · \d/);

    await service.act(anna.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(bea.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: anna.id });
    // The assignment alone changes the title: `jobTitle` returns the stored one when `seesClient`
    // is true, and service and city otherwise. The second member, who also answered "yes", keeps
    // reading the place.
    assert.equal(await titleFor(anna.token), 'Pulizie domestiche · Ornella Fabbri', 'the assigned member knows whom she serves');
    assert.equal(await titleFor(bea.token), 'Pulizie domestiche · Soverato');
    assert.doesNotMatch(JSON.stringify((await service.get('state', bea.token)).json), /Fabbri/);

    await service.act(owner, { cmd: 'cancel', id: jobId, reason: 'Il cliente ha rimandato' });
    // Both members are told, with the owner's reason, but each notice uses the title its reader
    // may see. A single text for all would give the customer's name to the member who was never
    // assigned.
    assert.equal((await noticeTo(anna.token, 'Intervento annullato')).body, 'Pulizie domestiche · Ornella Fabbri: Il cliente ha rimandato');
    assert.equal((await noticeTo(bea.token, 'Intervento annullato')).body, 'Pulizie domestiche · Soverato: Il cliente ha rimandato');
  });

  it('tells a member whose assignment is removed by service and place only', async () => {
    const customer = await service.customer({ name: 'Ornella Fabbri' });
    const worker = await service.worker('Ida Longo');
    await service.act(customer.token, requestForm({ city: 'Soverato', people: '1' }));
    const request = (await service.get('state', customer.token)).json.requests[0];
    const jobId = (await service.act(owner, { cmd: 'convert', id: request.id, date: '2030-03-08', time: '09:00', planned_minutes: 120 }))
      .json.id;
    await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: worker.id });
    await service.act(owner, { cmd: 'unassign', id: jobId, worker: worker.id });
    const seen = (await service.get('state', worker.token)).json;
    // Removing the assignment frees the single place, so the job is on offer to her again, now
    // without the customer's name. The notice must follow the same rule, although she could read
    // the name a moment before.
    assert.equal(seen.jobs.find((j: { id: string }) => j.id === jobId).title, 'Pulizie domestiche · Soverato');
    const removed = seen.notices.find((n: { title: string }) => n.title === 'Assegnazione rimossa');
    assert.equal(removed.body, 'Non sei più assegnata a Pulizie domestiche · Soverato.');
  });
});

describe('long lists', () => {
  it('sends every job, time entry and unread notice, however many there are', async () => {
    const worker = await service.worker('Tina Riva');
    // A second connection to the service's own database file. The rows go in past the commands, so
    // none of the usual checks run and no notices arise besides those inserted here.
    const db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
    const now = new Date().toISOString();
    // `transaction` returns a function, and the call at the end runs it. All 1020 rows, 320 each
    // of jobs, assignments and entries plus 60 notices, are committed together or not at all.
    db.transaction(() => {
      for (let i = 0; i < 320; i += 1) {
        const job = db
          .prepare(
            `INSERT INTO jobs (title, service, urgency, city, address, scheduled_at, planned_minutes, people, status, created_at)
             VALUES (?, 'Stiratura', 'Normale', 'Catanzaro', 'Via Roma 1', ?, 60, 1, 'completed', ?)`,
          )
          .run(`Lavoro ${i}`, now, now).lastInsertRowid;
        // The job's new row id ties the assignment to it. This row is what makes a completed job
        // visible to the member, since `memberJobRows` offers jobs without an assignment only
        // while they are open or scheduled.
        db.prepare("INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, 'done', ?)").run(job, worker.id, now);
        db.prepare('INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes) VALUES (?, ?, ?, ?, 60)').run(
          job,
          worker.id,
          now,
          now,
        );
        if (i < 60)
          db.prepare(
            "INSERT INTO notices (user_id, title, body, href, created_at) VALUES (?, 'Ore approvate', '60 minuti', '/app/ore', ?)",
          ).run(worker.id, now);
      }
    })();
    // Totals are counted in the database and not written as numbers, because jobs and entries of
    // other tests may be stored there too.
    const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const totals = {
      jobs: count('SELECT COUNT(*) AS n FROM jobs'),
      entries: count('SELECT COUNT(*) AS n FROM time_entries'),
      notices: count('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL', worker.id),
    };
    db.close();
    const boss = (await service.get('state', owner)).json;
    assert.deepEqual([boss.jobs.length, boss.entries.length], [totals.jobs, totals.entries]);
    const member = (await service.get('state', worker.token)).json;
    // The member may also be offered open jobs from other tests; filtering on "done" leaves the
    // 320 inserted above.
    const done = member.jobs.filter((j: { my_assignment?: string }) => j.my_assignment === 'done');
    assert.deepEqual([done.length, member.entries.length, member.notices.length], [320, 320, totals.notices]);
    // Keeps the comparison above from passing on too short a list: the 60 unread notices were
    // really stored. It allows more, in case the member has others.
    assert.ok(totals.notices >= 60);
  });
});
