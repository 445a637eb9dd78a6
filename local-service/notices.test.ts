/*
 * Drives one service instance through a working sequence, from a customer's request to a member's
 * consents, and checks the notices each step leaves. A table pairs each event with its readers,
 * titles and links, and a loop turns every row into a test. The rows share state: converting the
 * request sets the job id and finishing the job sets the entry id, and later rows need both, so
 * the order of the table matters. The last test builds on the notices gathered by then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { jobForm, today } from '../test-support/working-day';
import { call, images, serviceForTests } from '../test-support/service-client';

/**
 * The four accounts are filled by the setup callback below; the two ids stay empty until the
 * events that create the job and its hours entry have run.
 */
let owner: string;
let customer: { token: string; email: string };
let member: { token: string; id: string };
let candidate: { token: string; email: string };
let jobId = '';
let entryId = '';

const service = serviceForTests({ accessTtlSeconds: 3600 }, async (service) => {
  owner = await service.owner();
  customer = await service.customer();
  member = await service.worker('Tina Lauro');
  candidate = await service.candidate();
});

type Reader = 'owner' | 'customer' | 'member' | 'candidate';
/**
 * The lookup object is rebuilt on each call, so it reads the accounts after setup has filled them.
 * The owner is kept as a bare token, the others as objects holding one.
 */
const tokenOf = (reader: Reader) => ({ owner, customer: customer.token, member: member.token, candidate: candidate.token })[reader];
const noticesOf = async (reader: Reader) => (await service.get('state', tokenOf(reader))).json.notices as { title: string; href: string }[];
/**
 * A function, because the events table is built before any job exists; a plain string would be
 * fixed as "/app/lavori/" with no id.
 */
const jobLink = () => `/app/lavori/${jobId}`;

/** A candidate with every check passed, who can send the application. */
async function readyCandidate(): Promise<void> {
  await service.act(candidate.token, {
    cmd: 'save',
    name: 'Rina Sposato',
    city: 'Catanzaro',
    phone: '+39 333 765 4321',
    availability: 'Mattine dal lunedì al venerdì',
    cv: 'Cinque anni di pulizie per uffici e condomini, esperienza nella stiratura e nella cura di case private.',
  });
  for (const kind of ['half', 'portrait'])
    await call(service.origin, 'POST', `/api/v1/photos?kind=${kind}`, { raw: images.jpeg, token: candidate.token });
  await service.post('account', { cmd: 'verify' }, candidate.token);
  // The token travels only in the mailed link, so it is taken from the link's query and posted
  // back as a form body rather than JSON.
  const token = new URL(await service.mailLink(candidate.email)).searchParams.get('token') ?? '';
  await call(service.origin, 'POST', '/account/verifica', { text: `token=${token}`, type: 'application/x-www-form-urlencoded' });
  // The reply to the send command carries the code itself, so the check can follow without reading
  // a message.
  const code = await service.act(candidate.token, { cmd: 'send' });
  await service.act(candidate.token, { cmd: 'check', code: code.json.demoCode });
}

/** Each event, in the order the work goes, and the notices it leaves: who reads it, its title, and where it leads. */
const events: [string, () => Promise<unknown>, [Reader, string, () => string][]][] = [
  [
    'a request',
    () =>
      service.act(customer.token, {
        cmd: 'request',
        service: 'Stiratura',
        city: 'Catanzaro',
        address: 'Via Roma 9',
        details: 'Due ceste di camicie',
        preferred_date: '2030-05-02',
        people: '1',
        frequency: 'Una volta',
        products: 'Portati dal team',
      }),
    [
      ['owner', 'Nuova richiesta di servizio', () => '/app/richieste'],
      ['customer', 'Richiesta ricevuta', () => '/clienti'],
    ],
  ],
  [
    'a request made into a job',
    async () => {
      // The customer's email picks out the request, since the preceding event did not keep its id.
      const request = (await service.get('state', owner)).json.requests.find((r: { email: string }) => r.email === customer.email);
      jobId = (await service.act(owner, { cmd: 'convert', id: request.id, date: today(), time: '09:00', planned_minutes: 60 })).json.id;
    },
    [
      ['customer', 'Intervento pianificato', () => '/clienti'],
      ['member', 'Nuovo lavoro disponibile', jobLink],
    ],
  ],
  [
    'an availability',
    () => service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' }),
    [['owner', 'Nuova disponibilità', jobLink]],
  ],
  [
    'an assignment',
    () => service.act(owner, { cmd: 'assign', id: jobId, worker: member.id }),
    [['member', 'Incarico confermato', jobLink]],
  ],
  [
    'a message',
    () => service.act(owner, { cmd: 'message', id: jobId, body: 'Le chiavi sono dal portiere.' }),
    [['member', 'Nuovo messaggio · Stiratura · Maria Bianchi', jobLink]],
  ],
  [
    'a finished job',
    async () => {
      // The start must come before the finish, and the entry exists to be read only after the
      // clocking. Its id is kept for the correction and the approval of hours.
      await service.act(member.token, { cmd: 'clock', id: jobId, action: 'start' });
      await service.act(member.token, { cmd: 'clock', id: jobId, action: 'finish' });
      entryId = (await service.get('state', member.token)).json.entries[0].id;
    },
    [
      ['owner', 'Lavoro terminato', () => '/app/ore'],
      ['customer', 'Intervento svolto', () => '/clienti'],
    ],
  ],
  [
    'a correction',
    () => service.act(member.token, { cmd: 'correct', id: entryId, minutes: 30, reason: 'Ho iniziato prima.' }),
    [['owner', 'Correzione ore richiesta', () => '/app/ore']],
  ],
  [
    'an approval of hours',
    () => service.act(owner, { cmd: 'review', id: entryId, decision: 'approve' }),
    [['member', 'Ore approvate', () => '/app/ore']],
  ],
  [
    'an application',
    async () => {
      await readyCandidate();
      await service.act(candidate.token, { cmd: 'submit', uniform: true, privacy: true });
    },
    [
      ['owner', 'Nuova candidatura', () => '/app/candidature'],
      ['candidate', 'Candidatura inviata', () => '/candidatura'],
    ],
  ],
  [
    'an activation',
    async () => {
      // Setup keeps only the candidate's token and email, so the id the owner needs is read from
      // the candidate's own state.
      const id = (await service.get('state', candidate.token)).json.profile.id;
      await service.act(owner, { cmd: 'active', id, active: true });
    },
    [['candidate', 'Benvenuta nel team Lindora', () => '/app/lavori']],
  ],
  [
    'a member’s authorisation of her profile',
    () => service.act(member.token, { cmd: 'profile', display_name: 'Tina', bio: '', consent: true }),
    [['owner', 'Profilo autorizzato', () => '/app/team']],
  ],
  [
    'a member’s authorisation of uniform images',
    () => service.post('uniform-photos', { cmd: 'consent', consent: true }, member.token),
    [['owner', 'Immagini in divisa autorizzate', () => '/app/team']],
  ],
];

describe('notices', () => {
  for (const [label, act, expected] of events) {
    // A row run by itself lacks what earlier rows set up: an assignment, for example, would be
    // sent with an empty job id.
    it(`follow ${label}, each leading to what it concerns`, async () => {
      await act();
      for (const [reader, title, href] of expected) {
        // Matching by title lets a reader hold other notices too, so a row lists what must be
        // there, not everything. This works because no reader has the same title in two rows;
        // otherwise an older notice could satisfy a later event.
        const notice = (await noticesOf(reader)).find((n) => n.title === title);
        assert.ok(notice, `${reader} is told: ${title}`);
        // The link is worked out only now, after the event has run and the job id is set.
        assert.equal(notice.href, href(), title);
      }
    });
  }

  it('are all marked read at once, and only newer ones show afterwards', async () => {
    // The rows above give the owner seven different titles, so more than five shows there is a
    // real backlog to clear.
    assert.ok((await noticesOf('owner')).length > 5);
    assert.equal((await service.act(owner, { cmd: 'read' })).status, 200);
    assert.deepEqual(await noticesOf('owner'), []);
    // A fresh job gives the member something new to answer after the owner's notices were cleared.
    const job = await service.act(
      owner,
      jobForm({
        title: 'Vetri',
        city: 'Catanzaro',
        address: 'Via Lidi 2',
        date: '2030-06-01',
        time: '08:00',
        planned_minutes: '60',
        service: 'Pulizie condomini',
      }),
    );
    await service.act(member.token, { cmd: 'respond', id: job.json.id, response: 'yes' });
    // The whole list is compared because the same title already came up in an earlier event:
    // exactly one entry shows that the old one has not returned and that creating the job left the
    // owner no notice.
    assert.deepEqual(
      (await noticesOf('owner')).map((n) => n.title),
      ['Nuova disponibilità'],
    );
    assert.ok((await noticesOf('member')).length > 0, 'another reader’s notices stay unread');
  });
});
