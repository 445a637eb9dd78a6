/*
 * Walks one test service through a day and a half on a settable clock, checking which reminders
 * appear, when, and that none repeats. The helpers act through the service's API as customers,
 * members and the owner, then read back each person's notices. Clock, service, owner token and
 * data folder are shared, and each test continues from the state the previous one left, so their
 * order matters. Reminders go out in two ways here: an explicit checkReminders call, which returns
 * the number sent, and the round that runs on every start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fakePushService } from '../test-support/push-stand-in';
import { eventually, startTestService, type TestService } from '../test-support/service-client';
import { jobForm, requestForm } from '../test-support/working-day';
import { romeToIso, setClock } from './time';

/**
 * One evening and the morning after, walked with the service's clock: the visit of 10/03/2031 and the members'
 * day of work on it. The service is stopped and started again on the same data along the way.
 */

let clock = new Date(romeToIso('2031-03-09', '12:00'));
/**
 * Takes Rome wall-clock time. The function given to setClock reads this variable on each call, so
 * a running service sees the new time without a restart.
 */
const at = (day: string, time: string) => {
  clock = new Date(romeToIso(day, time));
};

/**
 * Made once, outside start, so a restart finds the earlier jobs and the record of reminders
 * already sent.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-reminders-'));
let push: Awaited<ReturnType<typeof fakePushService>>;
let service: TestService;
let owner: string;
const start = async () => {
  service = await startTestService({ accessTtlSeconds: 24 * 3600, pushUrl: push.url, pushReceiptsAfterSeconds: 3600 }, dataDir);
  owner = await service.owner();
};
const restart = async () => {
  await service.close();
  await start();
};

// The clock is set first because starting the service runs a reminder round at once; the push
// service comes next because start needs its address.
before(async () => {
  setClock(() => clock);
  push = await fakePushService();
  await start();
});
after(async () => {
  await service.close();
  await push.close();
  setClock();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Joins title, body and link, so one comparison covers all three; splitting on the same separator
 * gives back the title.
 */
const noticesOf = async (token: string) =>
  ((await service.get('state', token)).json.notices as { title: string; body: string; href: string }[]).map(
    (n) => `${n.title} | ${n.body} | ${n.href}`,
  );
/**
 * Leaves out other notices, such as those about planning, so the tests can compare exact lists and
 * counts.
 */
const remindersOf = async (token: string) =>
  (await noticesOf(token)).filter((n) => /^(Promemoria|I tuoi interventi|Intervento annullato)/.test(n));

/**
 * Goes through a customer's request because the evening reminder finds its recipient through the
 * request a job came from.
 */
async function visitFor(customer: { token: string }, time: string, city: string): Promise<string> {
  const request = await service.act(
    customer.token,
    requestForm({
      kind: 'private',
      service: 'Pulizie domestiche',
      products: 'Portati dal team',
      city,
      address: 'Via Roma 1',
      details: 'Cucina e due bagni',
      preferred_date: '2031-03-10',
      preferred_worker_ids: [],
    }),
  );
  const job = await service.act(owner, { cmd: 'convert', id: request.json.id, date: '2031-03-10', time, planned_minutes: '120' });
  assert.equal(job.status, 200, JSON.stringify(job.json));
  return job.json.id as string;
}

/**
 * Assigning is what counts for the morning reminder; a yes alone leaves the member out.
 */
async function staff(jobId: string, member: { token: string; id: string }) {
  await service.act(member.token, { cmd: 'respond', id: jobId, response: 'yes' });
  assert.equal((await service.act(owner, { cmd: 'assign', id: jobId, worker: member.id })).status, 200);
}

describe('reminders through an evening and a morning', () => {
  let giulia: { token: string };
  let marco: { token: string };
  let late: { token: string };
  let anna: { token: string; id: string };
  let bea: { token: string; id: string };
  let carla: { token: string; id: string };
  let dana: { token: string; id: string };
  let visit: string;

  // Everything here is planned at noon on 9 March, ahead of the 18:00 and 07:00 reminder times, so
  // lateness excludes none of it.
  before(async () => {
    [giulia, marco, late] = [await service.customer(), await service.customer(), await service.customer()];
    [anna, bea, carla, dana] = [
      await service.worker('Anna Verdi'),
      await service.worker('Bea Neri'),
      await service.worker('Carla Russo'),
      await service.worker('Dana Galli'),
    ];
    // Anna: Giulia's visit at 09:00 and a job of the owner's at 14:00. Bea said yes to it but is not assigned.
    visit = await visitFor(giulia, '09:00', 'Catanzaro');
    await staff(visit, anna);
    const afternoon = (await service.act(owner, jobForm({ date: '2031-03-10', time: '14:00', city: 'Soverato' }))).json.id as string;
    await service.act(bea.token, { cmd: 'respond', id: afternoon, response: 'yes' });
    await staff(afternoon, anna);
    // Carla: Marco's visit, called off at noon.
    const called = await visitFor(marco, '11:00', 'Lamezia Terme');
    await staff(called, carla);
    assert.equal((await service.act(owner, { cmd: 'cancel', id: called, reason: 'Il cliente ha disdetto' })).status, 200);
    await service.post('devices', { token: 'ExponentPushToken[anna]' }, anna.token);
  });

  it('tells the customer and the member of a cancelled job at once, each once, and reminds neither of it', async () => {
    // The customer reads the day and time as every other notice of hers writes them.
    assert.deepEqual(await remindersOf(marco.token), [
      'Intervento annullato | Pulizie domestiche · Lamezia Terme del 10/03/2031 alle 11:00: Lindora ha annullato l’intervento e ti contatterà. | /clienti',
    ]);
    assert.deepEqual(
      (await remindersOf(carla.token)).map((n) => n.split(' | ')[0]),
      ['Intervento annullato'],
    );
  });

  // For a visit on 10 March the reminder falls due on 9 March at 18:00: a minute earlier gives 0,
  // the exact minute gives 1, and a minute later the stored record stops a second one.
  it('reminds the customer at 18:00 of the day before, once, with the day and time and the way to her requests', async () => {
    at('2031-03-09', '17:59');
    assert.equal(service.checkReminders(), 0);
    assert.deepEqual(await remindersOf(giulia.token), []);

    at('2031-03-09', '18:00');
    assert.equal(service.checkReminders(), 1);
    const reminder =
      'Promemoria della visita | Pulizie domestiche · Catanzaro: la squadra Lindora arriva il 10/03/2031 alle 09:00. | /clienti';
    assert.deepEqual(await remindersOf(giulia.token), [reminder]);
    at('2031-03-09', '18:01');
    assert.equal(service.checkReminders(), 0);
    assert.equal((await remindersOf(marco.token)).length, 1);
  });

  // Created at 19:00, after its own due time of 18:00, the visit is skipped both by the round at
  // restart and by the explicit check.
  it('leaves out a visit planned after the evening’s time: the planning notice told her', async () => {
    at('2031-03-09', '19:00');
    await visitFor(late, '10:00', 'Catanzaro');
    await restart();
    assert.equal(service.checkReminders(), 0);
    assert.deepEqual(await remindersOf(late.token), []);
  });

  it('sends no reminder before 07:00, and one missed while stopped at the next start, to the assigned members alone', async () => {
    at('2031-03-10', '06:59');
    assert.equal(service.checkReminders(), 0);
    assert.deepEqual(await remindersOf(anna.token), []);
    // Stopped before the clock moves, so the old service's timer cannot send the reminder first;
    // the start at 07:30 has to do it.
    await service.close();
    at('2031-03-10', '07:30');
    await start();

    // Jobs are listed by start time and the link opens the first, here the 09:00 visit.
    const day = `I tuoi interventi di oggi | Oggi 2 interventi: 09:00 Catanzaro, 14:00 Soverato. | /app/lavori/${visit}`;
    assert.deepEqual(await remindersOf(anna.token), [day]);
    // The push may arrive after the notice is stored, so this waits for it.
    await eventually(() => push.messages().some((m) => m.title === 'I tuoi interventi di oggi'), 'the morning reminder pushed');
    assert.deepEqual(
      push
        .messages()
        .filter((m) => m.to === 'ExponentPushToken[anna]' && m.title.startsWith('I tuoi'))
        .map((m) => m.data.href),
      [`/app/lavori/${visit}`],
    );
    for (const other of [bea, dana]) assert.deepEqual(await remindersOf(other.token), []);
    assert.deepEqual(
      (await remindersOf(carla.token)).map((n) => n.split(' | ')[0]),
      ['Intervento annullato'],
    );
    // Giulia's reminder of the evening is not sent again on the morning of her visit.
    assert.equal((await remindersOf(giulia.token)).length, 1);
  });

  // At 07:30 the stored record prevents a repeat. At 15:00 both jobs, 09:00 and 14:00, have
  // started, so the day is passed over before that record is even consulted.
  it('repeats nothing after another restart, nor once the day’s work has begun', async () => {
    await restart();
    assert.equal(service.checkReminders(), 0);
    at('2031-03-10', '15:00');
    assert.equal(service.checkReminders(), 0);
    assert.equal((await remindersOf(anna.token)).length, 1);
    assert.equal((await remindersOf(giulia.token)).length, 1);
  });
});

describe('the sandbox', () => {
  it('gets no reminders, even when its visits and working days are due', async () => {
    // The sandbox's invented visit is a day and two hours ahead of the real clock, its member assigned.
    clock = new Date(Date.now() + 25 * 3600_000);
    // With the clock 25 hours on, a visit 26 hours ahead is one hour away: close, but not yet
    // begun.
    await restart();
    service.checkReminders();
    for (const persona of ['private', 'anna']) {
      const notices = (await service.get('state', owner, persona)).json.notices as { title: string }[];
      assert.deepEqual(
        notices.filter((n) => /^(Promemoria|I tuoi interventi)/.test(n.title)),
        [],
        persona,
      );
    }
  });
});
