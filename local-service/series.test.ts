/*
 * Walks recurring visits from planning to their end through a real service on a scratch folder.
 * The tests send commands as owner, customer or worker and check the state each of them then sees,
 * moving a shared clock by hand and calling the filler or the reminders themselves. Service, clock
 * and data folder are shared and the clock also jumps backwards between groups, so a test that
 * depends on the date sets it first and looks just at its own series. The tests of the first group
 * build on one another and must run in order.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { holidayOf } from '../rules/holidays';
import { addDays } from '../rules/dates';
import { occurrences } from '../rules/series';
import { password, startTestService, scratchFolder, type TestService } from '../test-support/service-client';
import { requestForm } from '../test-support/working-day';
import { openDatabase } from './db';
import { fillSeries } from './series';
import { romeToIso, setClock } from './time';

/**
 * Series of visits walked with the service's clock: planned on a Monday of January 2027, the window of four
 * weeks moves on across months and a restart, and each visit keeps what was done to it.
 */

let clock = new Date(romeToIso('2027-01-04', '08:00'));
/**
 * Replaces the shared variable. The function given to setClock reads that variable at each call,
 * so the running service sees the new time at once.
 */
const at = (day: string, time = '08:00') => {
  clock = new Date(romeToIso(day, time));
};

/**
 * The folder outlives a single service: start opens the same data again, which is what makes the
 * restart below a real one.
 */
const dataDir = scratchFolder('lindora-series-');
let service: TestService;
const start = async () => {
  service = await startTestService({}, dataDir);
};

// The clock is in place before the service starts, because the service already plans visits while
// starting up.
before(async () => {
  setClock(() => clock);
  await start();
});
after(async () => {
  await service.close();
  setClock();
});

/**
 * Just the fields the tests read. series_day is the day the rhythm gave and stays put when a visit
 * is moved; scheduled_at is when the visit really takes place.
 */
type Visit = {
  id: string;
  series_id: string;
  series_day: string;
  scheduled_at: string;
  status: string;
  members: { id: string; assignment?: string }[];
};

/**
 * Makes a new customer each time, so her notices and requests hold nothing from another test. The
 * request is checked here already, so that a failure shows up where it arises and not later in the
 * planning.
 */
async function regular(frequency: string, preferredDate: string) {
  const customer = await service.customer();
  const request = await service.act(
    customer.token,
    requestForm({
      service: 'Pulizie domestiche',
      frequency,
      products: 'Portati dal team',
      address: 'Via Roma 1',
      details: 'Cucina e due bagni',
      preferred_date: preferredDate,
      preferred_worker_ids: [],
    }),
  );
  assert.equal(request.status, 200, JSON.stringify(request.json));
  return { customer, requestId: request.json.id as string };
}

/**
 * The fields come last and win over the defaults. The command is addressed by the request's id;
 * the series gets an id of its own in the answer.
 */
const planBody = (requestId: string, fields: Record<string, unknown>) => ({
  cmd: 'series-plan',
  id: requestId,
  date: '2027-01-05',
  time: '09:00',
  planned_minutes: 120,
  rhythm: 'weekly',
  weekdays: [],
  end: 'none',
  ...fields,
});

/**
 * The fallback date is the same as in planBody, so the request and the plan agree when a test
 * names no date. The frequency must be a recurring one, since a request for a single visit is
 * refused with 409.
 */
async function planned(fields: Record<string, unknown>, frequency = 'Ogni settimana') {
  const owner = await service.owner();
  const { customer, requestId } = await regular(frequency, String(fields.date ?? '2027-01-05'));
  const answer = await service.act(owner, planBody(requestId, fields));
  assert.equal(answer.status, 200, JSON.stringify(answer.json));
  return { owner, customer, requestId, seriesId: answer.json.id as string, message: answer.json.message as string };
}

/**
 * Sorting goes by series_day, which as ISO text sorts by date. A moved visit therefore keeps its
 * place in the list, and tests can pick visits by position. Cancelled visits are included.
 */
async function visitsOf(seriesId: string): Promise<Visit[]> {
  const state = await service.get('state', await service.owner());
  return (state.json.jobs as Visit[]).filter((job) => job.series_id === seriesId).sort((a, b) => a.series_day.localeCompare(b.series_day));
}

const daysOf = async (seriesId: string) => (await visitsOf(seriesId)).map((v) => v.series_day);

/** The days a rule gives from its first day to the end of the window of `today`, holidays (Easter Monday 2027) left out. */
const expected = (rule: { rhythm: string; weekdays: number[]; first_day: string }, today: string) =>
  occurrences(rule, rule.first_day, addDays(today, 27)).filter((day) => holidayOf(day) === null);

describe('the window of each rhythm', () => {
  // The dates are chosen for their edges. 8 January 2027 is a Friday, so the Monday and Wednesday
  // of that week lie before the first day and must not be planned. The 29th is a day that February
  // 2027 does not have.
  const rhythms = [
    { name: 'weekly', fields: { rhythm: 'weekly', date: '2027-01-05' } },
    { name: 'fortnightly', fields: { rhythm: 'fortnightly', date: '2027-01-07' } },
    { name: 'monthly, same weekday', fields: { rhythm: 'monthly-weekday', date: '2027-01-13' } },
    { name: 'monthly, same day', fields: { rhythm: 'monthly-day', date: '2027-01-29' } },
    { name: 'chosen weekdays', fields: { rhythm: 'weekdays', weekdays: [1, 3, 5], date: '2027-01-08' } },
  ];
  // Filled by the first test and read by the two after it, so none of them can run alone.
  const made = new Map<string, { seriesId: string; rule: { rhythm: string; weekdays: number[]; first_day: string } }>();

  // The window counts today as its first day: 27 days after 4 January is 31 January, 28 days in
  // all. The weekly series thus gets the 5th, 12th, 19th and 26th. The expected days come from the
  // shared occurrences rule, so what is checked is how far the service plans and which days it
  // leaves out.
  it('plans exactly the first four weeks at once', async () => {
    at('2027-01-04');
    for (const { name, fields } of rhythms) {
      const { seriesId } = await planned(fields);
      const rule = { rhythm: fields.rhythm, weekdays: (fields as { weekdays?: number[] }).weekdays ?? [], first_day: fields.date };
      made.set(name, { seriesId, rule });
      assert.deepEqual(await daysOf(seriesId), expected(rule, '2027-01-04'), name);
    }
  });

  // The windows end on 16 February, 14 March and 6 April, each step starting inside the window
  // before it. The last one takes in Easter Monday, 29 March, which drops out of the weekday
  // series and of the monthly one on the 29th. The comparison starts at the first day, so visits
  // gone by must still be listed.
  it('keeps the window filled as the days pass, across months and a restart', async () => {
    // Steps shorter than the window, as a service that runs every day sees it.
    for (const day of ['2027-01-20', '2027-02-15', '2027-03-10']) {
      at(day);
      // The restart stands in for a call to the filler: the service has to catch up by itself
      // while starting.
      if (day === '2027-02-15') {
        await service.close();
        await start();
      } else {
        service.fillSeries();
      }
      for (const [name, { seriesId, rule }] of made) assert.deepEqual(await daysOf(seriesId), expected(rule, day), `${name} on ${day}`);
    }
  });

  it('plans nothing twice when a filler runs again over days already planned', async () => {
    // A Map keeps the order of insertion, so this is the weekly series. The clock still stands at
    // 10 March from the test before.
    const [{ seriesId }] = made.values();
    const before = await daysOf(seriesId);
    // As if a filler had planned its visits and stopped before recording how far it had come.
    const db = new Database(path.join(dataDir, 'lindora.sqlite'));
    // Set back to before the first visit, the mark sends the filler over each planned day again. A
    // result of 0 then shows that it recognises existing visits by themselves and does not rely on
    // the mark alone.
    db.prepare('UPDATE series SET filled_until = ? WHERE id = ?').run('2027-01-01', seriesId);
    const second = fillSeries(db, { seriesWeeks: 4, patronDay: '' }, '2027-03-10');
    db.close();
    assert.equal(second, 0);
    // The service's own filler runs after the one on the separate connection and must find nothing
    // to add either.
    assert.equal(service.fillSeries(), 0);
    assert.deepEqual(await daysOf(seriesId), before);
  });
});

describe('fillers at once', () => {
  // Uses a database of its own, with rows written directly, so that no running service plans
  // visits alongside the fillers.
  it('plan every visit once, however many run together on the same data', async () => {
    const file = path.join(scratchFolder('lindora-fillers-'), 'lindora.sqlite');
    const db = openDatabase(file, false);
    db.prepare("INSERT INTO users (id, kind, name, created_at) VALUES ('c1', 'customer', 'Rosa Fiore', '2027-01-01T00:00:00Z')").run();
    const request = db
      .prepare(
        `INSERT INTO requests (customer_id, service, name, city, address, details, frequency, people, products, preferred_date, created_at)
         VALUES ('c1', 'Pulizie domestiche', 'Rosa Fiore', 'Catanzaro', 'Via Roma 1', 'Due bagni', 'Più volte a settimana', 1, 'Da concordare', '2027-01-04', '2027-01-01T00:00:00Z')`,
      )
      .run().lastInsertRowid;
    db.prepare(
      `INSERT INTO series (request_id, rhythm, weekdays, first_day, time, planned_minutes, filled_until, created_at)
       VALUES (?, 'weekdays', '[1,2,3,4,5]', '2027-01-04', '09:00', 120, '2027-01-03', '2027-01-01T00:00:00Z')`,
    ).run(request);
    // Closed before the fillers start, so this connection plays no part in their contest for the
    // file.
    db.close();
    // Each filler is a process of its own, because better-sqlite3 works synchronously and calls
    // within one process would simply run one after another. The script path is relative, so the
    // tests must be started from the folder that holds test-support.
    const fill = () => promisify(execFile)(process.execPath, ['--import', 'tsx', 'test-support/series-filler.ts', file, '2027-01-04']);
    // Each process prints how many visits it planned. One that exits with an error, for instance
    // on a locked database, rejects the whole Promise.all and fails the test.
    const planned = (await Promise.all(Array.from({ length: 4 }, fill))).map((run) => Number(run.stdout));
    const check = openDatabase(file, false);
    const days = (check.prepare('SELECT series_day FROM jobs ORDER BY series_day').all() as { series_day: string }[]).map(
      (j) => j.series_day,
    );
    check.close();
    // From 4 to 31 January there are 20 days from Monday to Friday, less those that holidayOf
    // names. The days read back are not made unique, so a visit planned twice would show as a
    // repeated day.
    const expected = occurrences({ rhythm: 'weekdays', weekdays: [1, 2, 3, 4, 5], first_day: '2027-01-04' }, '2027-01-04', '2027-01-31');
    assert.deepEqual(
      days,
      expected.filter((day) => holidayOf(day) === null),
    );
    // How the work is shared out among the four may differ from run to run; the sum may not. A
    // filler that counted a visit it did not insert would push the sum above the number of rows.
    assert.equal(
      planned.reduce((sum, n) => sum + n, 0),
      days.length,
      `the fillers planned ${planned.join(' + ')}`,
    );
  });
});

describe('a series whose first visit lies beyond the window', () => {
  it('tells the owner, her series and its customer the day of the first visit, and plans it once the window reaches it', async () => {
    // On 5 January the window reaches 1 February, three days short of the first visit, so the
    // series starts with no visit at all.
    at('2027-01-05');
    const { owner, customer, seriesId, message } = await planned({ date: '2027-02-04', rhythm: 'monthly-day' }, 'Ogni mese');
    assert.equal(
      message,
      'Serie creata: la prima visita è giovedì 04/02/2027, oltre le prossime 4 settimane, e sarà pianificata quando vi rientra. Il team è stato avvisato.',
    );
    const series = (await service.get('state', owner)).json.series.find((s: { id: string }) => s.id === seriesId);
    assert.equal(series.next_day, '2027-02-04');
    const seen = (await service.get('state', customer.token)).json;
    const request = seen.requests.find((r: { series_id?: string }) => r.series_id === seriesId);
    // The customer has an empty list of visits but still learns the day, through the series
    // attached to her request.
    assert.deepEqual([request.series.next_day, request.visits], ['2027-02-04', []]);
    assert.match(seen.notices[0].body, /La prima visita è giovedì 04\/02\/2027\.$/);

    // Five days later the window reaches 6 February and takes in the 4th.
    at('2027-01-10');
    service.fillSeries();
    assert.deepEqual(await daysOf(seriesId), ['2027-02-04']);
    const later = (await service.get('state', owner)).json.series.find((s: { id: string }) => s.id === seriesId);
    // The key itself has to be missing: a null would survive in the JSON and fail this check.
    assert.equal('next_day' in later, false, 'once the visit is planned its day is read from the visit');
  });
});

describe('one visit and the series', () => {
  it('keeps a skipped and a moved visit as they were left when the window moves on', async () => {
    at('2027-04-05');
    const { owner, seriesId } = await planned({ date: '2027-04-06' });
    // The visits fall on 6, 13, 20 and 27 April. The first is skipped and the second moved, so
    // that both kinds of change are there before the window moves on.
    const [first, second] = await visitsOf(seriesId);
    assert.equal((await service.act(owner, { cmd: 'visit-skip', id: first.id })).status, 200);
    const moved = await service.act(owner, { cmd: 'reschedule', id: second.id, date: '2027-04-14', time: '15:00' });
    assert.equal(moved.status, 200, JSON.stringify(moved.json));
    // The window now reaches 9 May, which adds 4 May. The filler passes over the skipped 6 April
    // and the moved 13 April without planning them again.
    at('2027-04-12');
    service.fillSeries();
    const changed = await service.act(owner, { cmd: 'series-time', id: first.id, time: '10:30' });
    assert.equal(changed.status, 409, 'a skipped visit is closed');
    // The new time is asked for through the third visit and holds from there on, including the
    // visit just added. The second lies before it and keeps the 15:00 it was moved to.
    const third = (await visitsOf(seriesId))[2];
    assert.equal((await service.act(owner, { cmd: 'series-time', id: third.id, time: '10:30' })).status, 200);
    const visits = await visitsOf(seriesId);
    // The moved visit still counts as that of 13 April while taking place on the 14th. This is
    // what lets the filler know that the 13th is already served.
    assert.deepEqual(
      visits.map((v) => [v.series_day, v.status, v.scheduled_at]),
      [
        ['2027-04-06', 'cancelled', romeToIso('2027-04-06', '09:00')],
        ['2027-04-13', 'open', romeToIso('2027-04-14', '15:00')],
        ...occurrences({ rhythm: 'weekly', weekdays: [], first_day: '2027-04-06' }, '2027-04-20', addDays('2027-04-12', 27)).map((day) => [
          day,
          'open',
          romeToIso(day, '10:30'),
        ]),
      ],
    );
  });

  it('puts a member of the series on the visits to come, and ending it calls off only what is ahead', async () => {
    // Two hours before the first visit, so that it is still to come when the worker is put on the
    // series from that same day.
    at('2027-05-03', '07:00');
    const { owner, seriesId, customer } = await planned({ date: '2027-05-03' });
    const worker = await service.worker('Lucia Serra');
    const assigned = await service.act(owner, { cmd: 'series-assign', id: seriesId, worker: worker.id, from: '2027-05-03' });
    assert.equal(assigned.status, 200, JSON.stringify(assigned.json));
    const [today] = await visitsOf(seriesId);
    // Start and finish are both clocked at this one moment; what matters is that the visit becomes
    // completed before the series is ended.
    at('2027-05-03', '09:00');
    for (const action of ['start', 'finish'])
      assert.equal((await service.act(worker.token, { cmd: 'clock', id: today.id, action })).status, 200);
    // The window reaches 16 June and adds 31 May, 7 June and 14 June after the worker joined. They
    // must take her from the series, since nobody assigned her to them one by one.
    at('2027-05-20');
    service.fillSeries();
    const before = await visitsOf(seriesId);
    assert.ok(
      before.every((v) => v.members.some((m) => m.id === worker.id && m.assignment)),
      'the new visits have her',
    );
    // The day given is included: the visit of 24 May is called off along with the later ones,
    // while those of 10 and 17 May stay scheduled.
    const ended = await service.act(owner, { cmd: 'series-end', id: seriesId, from: '2027-05-24' });
    assert.equal(ended.status, 200, JSON.stringify(ended.json));
    // Without an end the window would now also take in 21 and 28 June. Comparing with the list
    // from before shows that none was added.
    at('2027-06-01');
    service.fillSeries();
    const after = await visitsOf(seriesId);
    assert.deepEqual(
      after.map((v) => [v.series_day, v.status]),
      before.map((v) => [
        v.series_day,
        v.series_day === '2027-05-03' ? 'completed' : v.series_day >= '2027-05-24' ? 'cancelled' : 'scheduled',
      ]),
    );
    const customerState = await service.get('state', customer.token);
    assert.ok(customerState.json.notices.some((n: { title: string }) => n.title === 'Visite ricorrenti terminate'));
    const workerState = await service.get('state', worker.token);
    // Four visits are called off at once, yet the worker gets a single notice for them.
    assert.equal(workerState.json.notices.filter((n: { title: string }) => n.title === 'Visite annullate').length, 1, 'told once');
  });
});

describe('a visit called off', () => {
  it('reads skipped or cancelled for all concerned, and leaves the member assigned no place, phone or access notes', async () => {
    at('2027-07-05');
    const { owner, seriesId, customer } = await planned({ date: '2027-07-06' });
    const worker = await service.worker('Marta Ruggiero');
    assert.equal((await service.act(owner, { cmd: 'series-assign', id: seriesId, worker: worker.id, from: '2027-07-06' })).status, 200);
    const [skipped, cancelled, standing] = await visitsOf(seriesId);
    // The notes are stored while all three visits still stand, so that their absence afterwards
    // can only come from the calling off.
    for (const visit of [skipped, cancelled, standing]) {
      await service.act(owner, { cmd: 'access-notes', id: visit.id, notes: 'Cancello automatico, codice 4455.' });
    }
    assert.equal((await service.act(owner, { cmd: 'visit-skip', id: skipped.id })).status, 200);
    assert.equal((await service.act(owner, { cmd: 'cancel', id: cancelled.id, reason: 'Cliente in viaggio.' })).status, 200);

    type Seen = { id: string; status: string; skipped?: boolean; address: string; client_phone?: string; access_notes?: string };
    const jobs = async (token: string) => new Map(((await service.get('state', token)).json.jobs as Seen[]).map((job) => [job.id, job]));
    const mine = await jobs(worker.token);
    const theOwners = await jobs(owner);
    // Skipped and cancelled visits share the status cancelled and differ by the skipped flag. The
    // flag has to be missing, not false, on the other two.
    for (const [seen, who] of [
      [theOwners, 'the owner'],
      [mine, 'the member'],
    ] as const) {
      assert.equal(seen.get(skipped.id)?.skipped, true, who);
      assert.equal(seen.get(cancelled.id)?.status, 'cancelled', who);
      assert.equal('skipped' in seen.get(cancelled.id)!, false, who);
      assert.equal('skipped' in seen.get(standing.id)!, false, who);
    }
    // The address stays as an empty text, while phone and notes disappear from the answer
    // altogether.
    for (const id of [skipped.id, cancelled.id]) {
      const job = mine.get(id)!;
      assert.deepEqual([job.address, job.client_phone, job.access_notes], ['', undefined, undefined], 'nothing sends her there');
    }
    // The visit left standing is the counter-check: the same worker still sees where to go and how
    // to get in.
    assert.equal(mine.get(standing.id)?.address, 'Via Roma 1');
    assert.equal(mine.get(standing.id)?.access_notes, 'Cancello automatico, codice 4455.');

    const requests = (await service.get('state', customer.token)).json.requests as { visits?: { job_id: string; skipped?: boolean }[] }[];
    // The customer's visits name their job as job_id, so the ids from the owner's view can be
    // looked up directly. A missing flag is read as false.
    const visits = new Map(requests.flatMap((r) => r.visits ?? []).map((v) => [v.job_id, v]));
    assert.deepEqual(
      [skipped.id, cancelled.id, standing.id].map((id) => visits.get(id)?.skipped ?? false),
      [true, false, false],
    );
  });
});

describe('reminders', () => {
  it('remind the customer of a visit of her series the evening before, and again once it is moved', async () => {
    at('2028-06-05', '12:00');
    const { owner, seriesId, customer } = await planned({ date: '2028-06-06' });
    const [first] = await visitsOf(seriesId);
    const reminders = async () =>
      ((await service.get('state', customer.token)).json.notices as { title: string; body: string }[])
        .filter((n) => n.title === 'Promemoria della visita')
        .map((n) => n.body);
    // The reminders are run by hand, at a minute past six on the evening before the visit.
    at('2028-06-05', '18:01');
    service.checkReminders();
    assert.deepEqual(await reminders(), ['Pulizie domestiche · Catanzaro: la squadra Lindora arriva il 06/06/2028 alle 09:00.']);
    // The visit moves a day after its reminder has gone out. On the evening before the new date a
    // second one is due, so having been reminded of the old date must not silence it.
    await service.act(owner, { cmd: 'reschedule', id: first.id, date: '2028-06-07', time: '09:00' });
    at('2028-06-06', '18:01');
    service.checkReminders();
    assert.equal((await reminders()).length, 2);
  });
});

describe('a customer who closes her account', () => {
  it('ends her series: the visits to come are called off and no more are planned', async () => {
    at('2028-09-04');
    const { owner, seriesId, customer } = await planned({ date: '2028-09-05' });
    const closed = await service.post('account', { cmd: 'delete', password, confirm: true }, customer.token);
    assert.equal(closed.status, 200, JSON.stringify(closed.json));
    // The window now reaches 29 October. Four cancelled visits and no fifth show that the filler
    // left the series alone.
    at('2028-10-02');
    service.fillSeries();
    const state = (await service.get('state', owner)).json;
    assert.deepEqual(
      (state.jobs as Visit[]).filter((job) => job.series_id === seriesId).map((job) => job.status),
      ['cancelled', 'cancelled', 'cancelled', 'cancelled'],
    );
    // The series disappears from the owner's list while its cancelled visits remain, still
    // carrying its id.
    assert.equal(
      state.series.some((s: { id: string }) => s.id === seriesId),
      false,
    );
    // The next series is another: it never takes over the visits of the one that went.
    const next = await planned({ date: '2028-10-03' });
    // SQLite can hand the id of a deleted row to a new one. The visits left behind still hold the
    // old id, so a reused one would make September's cancelled visits show up in the list of the
    // new series.
    assert.notEqual(next.seriesId, seriesId);
    assert.deepEqual(await daysOf(next.seriesId), ['2028-10-03', '2028-10-10', '2028-10-17', '2028-10-24']);
  });
});

describe('holidays', () => {
  it('leaves them out, shows them to the owner and lets one be put back', async () => {
    at('2027-12-13');
    // Saturdays: Christmas and New Year's Day fall on two of them.
    const { owner, seriesId } = await planned({ date: '2027-12-18' });
    // The window from 13 December ends on 9 January, so it spans four Saturdays, two of which are
    // left out.
    assert.deepEqual(await daysOf(seriesId), ['2027-12-18', '2028-01-08']);
    const series = (await service.get('state', owner)).json.series.find((s: { id: string }) => s.id === seriesId);
    assert.deepEqual(series.skipped, ['2027-12-25', '2028-01-01']);
    assert.equal((await service.act(owner, { cmd: 'visit-restore', id: seriesId, day: '2028-01-01' })).status, 200);
    assert.deepEqual(await daysOf(seriesId), ['2027-12-18', '2028-01-01', '2028-01-08']);
    // Once put back, the day is no longer among those left out, so a second attempt finds nothing
    // to restore.
    assert.equal((await service.act(owner, { cmd: 'visit-restore', id: seriesId, day: '2028-01-01' })).status, 404);
  });

  it('counts the visits asked for without the holidays', async () => {
    at('2027-12-13');
    // The count is sent as text, as a form field would be. Three visits are those of 18 December,
    // 8 January and 15 January; counting the holidays would have ended the series on 1 January.
    const { owner, seriesId } = await planned({ date: '2027-12-18', end: 'count', end_count: '3' });
    const series = (await service.get('state', owner)).json.series.find((s: { id: string }) => s.id === seriesId);
    assert.equal(series.end_day, '2028-01-15');
  });
});

describe('the customer asks', () => {
  it('to skip a visit, which the owner confirms; to move one, which the owner declines', async () => {
    at('2028-02-01');
    const { owner, seriesId, customer } = await planned({ date: '2028-02-08' });
    const [first, second] = await visitsOf(seriesId);
    // Asks as the series' own customer unless a test passes another token.
    const ask = (body: Record<string, unknown>, token = customer.token) => service.act(token, { cmd: 'visit-ask', ...body });
    assert.equal((await ask({ id: first.id, kind: 'skip' })).status, 200);
    assert.equal((await ask({ id: first.id, kind: 'skip' })).status, 409, 'one ask at a time');
    const move = await ask({ id: second.id, kind: 'move', date: '2028-02-16', time: '11:00' });
    assert.equal(move.status, 200, JSON.stringify(move.json));
    // The owner finds each open ask on the visit it concerns, and its id is what she answers to.
    // The type is widened here because Visit does not list it.
    const asks = (await visitsOf(seriesId)).slice(0, 2).map((v) => (v as Visit & { ask: { id: string; kind: string } }).ask);
    assert.deepEqual(
      asks.map((a) => a.kind),
      ['skip', 'move'],
    );
    assert.equal((await service.act(owner, { cmd: 'visit-answer', id: asks[0].id, decision: 'confirm' })).status, 200);
    assert.equal((await service.act(owner, { cmd: 'visit-answer', id: asks[1].id, decision: 'decline' })).status, 200);
    // An ask can be answered once: a declined one cannot be confirmed afterwards.
    assert.equal((await service.act(owner, { cmd: 'visit-answer', id: asks[1].id, decision: 'confirm' })).status, 409);
    const [skipped, kept] = await visitsOf(seriesId);
    // Confirming the skip cancels the visit, and declining the move leaves the old time in place.
    assert.deepEqual([skipped.status, kept.scheduled_at], ['cancelled', second.scheduled_at]);
    const state = (await service.get('state', customer.token)).json;
    const visits = state.requests.find((r: { series_id?: string }) => r.series_id === seriesId).visits;
    // The confirmed ask is no longer shown, as the cancelled visit says enough, while the declined
    // one stays visible with its outcome.
    assert.deepEqual(
      visits.slice(0, 2).map((v: { status: string; ask?: { status: string } }) => [v.status, v.ask?.status]),
      [
        ['cancelled', undefined],
        ['open', 'declined'],
      ],
    );
    // Notices come newest first, so the declined move, answered second, leads.
    assert.deepEqual(
      state.notices.slice(0, 2).map((n: { title: string }) => n.title),
      ['Cambio non possibile', 'Visita saltata'],
    );
  });

  it('is withdrawn by her while it waits: the visit stays, the owner hears, and she may ask again', async () => {
    at('2028-03-01');
    const { owner, seriesId, customer } = await planned({ date: '2028-03-06', time: '09:00' });
    const [first] = await visitsOf(seriesId);
    await service.act(customer.token, { cmd: 'visit-ask', id: first.id, kind: 'move', date: '2028-03-07', time: '10:00' });
    // Reads the ask anew from the customer's own state at each call, so the same helper serves
    // before and after the withdrawal.
    const askOf = async () =>
      (await service.get('state', customer.token)).json.requests
        .find((r: { series_id?: string }) => r.series_id === seriesId)
        .visits.find((v: { job_id: string }) => v.job_id === first.id).ask;
    const ask = await askOf();
    const other = await service.customer();
    assert.equal((await service.act(other.token, { cmd: 'visit-ask-withdraw', id: ask.id })).status, 404, 'not hers');

    const withdrawn = await service.act(customer.token, { cmd: 'visit-ask-withdraw', id: ask.id });
    assert.deepEqual([withdrawn.status, withdrawn.json.message], [200, 'Richiesta ritirata: la visita resta in programma.']);
    assert.equal(await askOf(), undefined);
    const [kept] = await visitsOf(seriesId);
    assert.deepEqual([kept.status, kept.scheduled_at, 'ask' in kept], [first.status, first.scheduled_at, false]);
    const told = (await service.get('state', owner)).json.notices[0];
    assert.deepEqual([told.title, told.href], ['Richiesta di cambio ritirata', `/app/lavori/${first.id}`]);
    // Withdrawn, the ask cannot be found any more, hence 404; an ask already answered gives 409
    // instead. The visit is then free for a new one.
    assert.equal((await service.act(owner, { cmd: 'visit-answer', id: ask.id, decision: 'confirm' })).status, 404);
    assert.equal((await service.act(customer.token, { cmd: 'visit-ask', id: first.id, kind: 'skip' })).status, 200);
  });

  it('is withdrawn only while it waits', async () => {
    at('2028-03-01');
    const { owner, seriesId, customer } = await planned({ date: '2028-03-06', time: '09:00' });
    const [first] = await visitsOf(seriesId);
    await service.act(customer.token, { cmd: 'visit-ask', id: first.id, kind: 'skip' });
    // The owner answers before the customer withdraws, so the withdrawal comes too late and is
    // refused with a reason of its own.
    const [{ ask }] = (await visitsOf(seriesId)) as (Visit & { ask: { id: string } })[];
    await service.act(owner, { cmd: 'visit-answer', id: ask.id, decision: 'decline' });
    const late = await service.act(customer.token, { cmd: 'visit-ask-withdraw', id: ask.id });
    assert.deepEqual([late.status, late.json.error], [409, 'Lindora ha già risposto a questa richiesta.']);
  });

  it('is refused close to the visit, on a visit not hers, and to anyone but a customer', async () => {
    at('2028-03-01');
    // At eight in the morning the first visit is 25 hours away, which is already too close for a
    // change. The second, a week later, is far enough off, so the refusals below it have other
    // causes.
    const { seriesId, customer } = await planned({ date: '2028-03-02', time: '09:00' });
    const [first, second] = await visitsOf(seriesId);
    const close = await service.act(customer.token, { cmd: 'visit-ask', id: first.id, kind: 'skip' });
    assert.deepEqual([close.status, close.json.error], [409, 'Manca poco alla visita: per saltarla o spostarla chiama Lindora.']);
    const other = await service.customer();
    // A visit of another customer is reported as not found, while a worker is refused for her
    // role, with 403.
    assert.equal((await service.act(other.token, { cmd: 'visit-ask', id: second.id, kind: 'skip' })).status, 404);
    const worker = await service.worker();
    assert.equal((await service.act(worker.token, { cmd: 'visit-ask', id: second.id, kind: 'skip' })).status, 403);
    const signedIn = await service.signIn('customer', customer.email, password);
    const past = await service.act(signedIn, { cmd: 'visit-ask', id: second.id, kind: 'move', date: '2028-02-28', time: '09:00' });
    assert.deepEqual([past.status, Object.keys(past.json.fields ?? {})], [400, [`move-date-${second.id}`]]);
    // Today is allowed as a day, so the error goes to the time field: midnight has already passed
    // at eight o'clock. In the case before, the day itself lay in the past and the date field got
    // the error.
    const earlier = await service.act(signedIn, { cmd: 'visit-ask', id: second.id, kind: 'move', date: '2028-03-01', time: '00:00' });
    assert.deepEqual(
      [earlier.status, earlier.json.fields],
      [400, { [`move-time-${second.id}`]: 'L’orario di oggi è già passato: scegli un orario successivo.' }],
    );
  });
});

describe('planning refused', () => {
  // Each case holds its name, the one field set wrongly and the form field that must report it.
  // The last day of 1 March is today and so not past, but it lies before the first visit on the
  // 6th.
  const cases: [string, Record<string, unknown>, string][] = [
    ['no rhythm', { rhythm: 'daily' }, 'rhythm'],
    ['no weekday chosen', { rhythm: 'weekdays', weekdays: [] }, 'weekdays'],
    ['a weekday that is none', { rhythm: 'weekdays', weekdays: [8] }, 'weekdays'],
    ['a last day before the first visit', { end: 'day', end_date: '2028-03-01' }, 'end-date'],
    ['no visits', { end: 'count', end_count: '0' }, 'end-count'],
    ['a day gone by', { date: '2028-01-02' }, 'date'],
    ['a first day past any sane horizon', { date: '9999-12-31' }, 'date'],
    ['no time', { time: '25:00' }, 'time'],
  ];
  for (const [name, fields, key] of cases) {
    it(`for ${name}, under its field, and changes nothing`, async () => {
      at('2028-03-01');
      const owner = await service.owner();
      const { requestId } = await regular('Ogni settimana', '2028-03-06');
      // A valid date is given first and the case's fields after it, so that the two cases about
      // dates can replace it and the others fail for their own reason alone.
      const answer = await service.act(owner, planBody(requestId, { date: '2028-03-06', ...fields }));
      assert.equal(answer.status, 400, JSON.stringify(answer.json));
      // Exactly one field may be reported, with the request's id in its name so that the message
      // lands in the right form among several.
      assert.deepEqual(Object.keys(answer.json.fields), [`${key}-${requestId}`]);
      const state = (await service.get('state', owner)).json;
      // A refused plan leaves the request without a series, so it can still be planned.
      assert.equal(state.requests.find((r: { id: string }) => r.id === requestId).series_id, undefined);
    });
  }

  it("for a team change from a day gone by, under the series' field of that day", async () => {
    at('2028-03-01');
    const { owner, seriesId } = await planned({ date: '2028-03-06' });
    const worker = await service.worker();
    const answer = await service.act(owner, { cmd: 'series-assign', id: seriesId, worker: worker.id, from: '2028-02-28' });
    // Here the field name carries the id of the series, not of the request, and the members stay
    // empty after the refusal.
    assert.deepEqual(
      [answer.status, answer.json.fields],
      [400, { [`series-from-${seriesId}`]: 'Il giorno è già passato: scegli oggi o un giorno successivo.' }],
    );
    const series = (await service.get('state', owner)).json.series.find((s: { id: string }) => s.id === seriesId);
    assert.deepEqual(series.members, []);
  });

  // The bodies are valid in themselves; it is the state of the request that forbids planning, so
  // the answer is 409 and not 400 with fields. A request that already has a series cannot be
  // turned into a single job either.
  it('for a request of one visit, and for a request planned already', async () => {
    at('2028-03-01');
    const owner = await service.owner();
    const once = await regular('Una volta', '2028-03-06');
    assert.equal((await service.act(owner, planBody(once.requestId, { date: '2028-03-06' }))).status, 409);
    const { requestId } = await planned({ date: '2028-03-06' });
    assert.equal((await service.act(owner, planBody(requestId, { date: '2028-03-06' }))).status, 409);
    assert.equal(
      (await service.act(owner, { cmd: 'convert', id: requestId, date: '2028-03-06', time: '09:00', planned_minutes: 120 })).status,
      409,
    );
  });
});
