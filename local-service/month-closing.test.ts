/*
 * Runs the closing of a month through a live test service: owner and worker send commands, and the
 * answers, the owner's snapshot, the month's files and the database rows are checked. The set-up
 * seeds the rows and fills `owner`, `anna`, `jobId` and `ids`, which the tests share along with
 * one database. The tests depend on their order: November is closed in the second block of tests,
 * stays closed through the refusals, the files and the late hours, and is reopened in the last
 * test. Each test sets the clock itself, and the service sees that same clock, so the times it
 * stores can be compared exactly.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { call, serviceForTests } from '../test-support/service-client';
import { jobForm } from '../test-support/working-day';
import { monthTrail } from './month-closing';
import { romeToIso } from './time';

/**
 * November 2026, closed by the owner on 3 December. Anna has hours to approve, hours "da verificare", approved
 * hours and two absences waiting; the hours are written into the database as if worked then.
 */

let owner: string;
let anna: { id: string; token: string };
let jobId = '';
/**
 * Row ids as strings, empty until the set-up has inserted the rows, so they may be read only while
 * a test runs.
 */
const ids: Record<'toApprove' | 'toCheck' | 'approved' | 'asked' | 'askedToo' | 'ahead', string> = {
  toApprove: '',
  toCheck: '',
  approved: '',
  asked: '',
  askedToo: '',
  ahead: '',
};
/**
 * Must match `closedMonthText('2026-11')` to the letter; it is expected both as the error of a
 * refusal and as the `check_reason` of hours that are kept for checking.
 */
const closedText = 'Il mese di novembre è chiuso: chiedi al titolare di riaprirlo.';
const thirdOfDecember = Date.parse(romeToIso('2026-12-03', '12:00'));

/**
 * The tokens are obtained before any test moves the clock; a lifetime of 31,536,000 seconds, one
 * year, leaves room for the jump to the end of 2026.
 */
const service = serviceForTests({ accessTtlSeconds: 3600 * 24 * 365 }, async (service) => {
  owner = await service.owner();
  anna = await service.worker('Anna Bruni');
  jobId = (await service.act(owner, jobForm())).json.id as string;
  const db = database();
  try {
    // Inserts two hours of work, 09:00 to 11:00 in Rome, hence 120 net minutes. Approved minutes
    // are set only for an approved entry, and a reason only when there is a check. `settled_at` is
    // left unset, which `waitingEntries` needs in order to count an entry with a pending review.
    const entry = (day: string, review: string, check: string | null) =>
      String(
        db
          .prepare(
            `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, approved_minutes, review_status, check_status, check_reason)
             VALUES (?, ?, ?, ?, 120, ?, ?, ?, ?)`,
          )
          .run(
            jobId,
            anna.id,
            romeToIso(day, '09:00'),
            romeToIso(day, '11:00'),
            review === 'approved' ? 120 : null,
            review,
            check,
            check ? 'Registrata offline.' : null,
          ).lastInsertRowid,
      );
    ids.toApprove = entry('2026-11-10', 'pending', null);
    // Pending both for review and for check: `waitingIn` counts such an entry once, among the
    // checks.
    ids.toCheck = entry('2026-11-11', 'pending', 'pending');
    ids.approved = entry('2026-11-12', 'approved', null);
    const absence = (first: string, last: string, status: string) =>
      String(
        db
          .prepare(
            `INSERT INTO absences (user_id, kind, first_day, last_day, note, status, created_at)
             VALUES (?, 'ferie', ?, ?, '', ?, '2026-11-01T08:00:00.000Z')`,
          )
          .run(anna.id, first, last, status).lastInsertRowid,
      );
    ids.asked = absence('2026-11-20', '2026-11-20', 'pending');
    // Runs over the month's end on purpose: it begins by the last day of November and ends after
    // its first, so it counts as waiting in November and the closing binds it too.
    ids.askedToo = absence('2026-11-30', '2026-12-01', 'pending');
    // Lies wholly in December, so it must stay changeable while November is closed.
    ids.ahead = absence('2026-12-20', '2026-12-22', 'approved');
  } finally {
    db.close();
  }
});

/**
 * Opens a further connection to the service's own SQLite file; whoever calls it has to close it,
 * which is why each use sits in a `try` with a `finally`.
 */
function database() {
  const db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
  // Waits up to five seconds for a lock held by another connection instead of failing at once with
  // a busy error.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Everything a change of the month could touch, to show that a refusal changed nothing. */
function monthRows() {
  const db = database();
  try {
    // Ordered by id, so that two readings of unchanged rows give the same string and a plain
    // comparison is enough.
    return JSON.stringify([
      db.prepare('SELECT * FROM time_entries ORDER BY id').all(),
      db.prepare('SELECT * FROM absences ORDER BY id').all(),
    ]);
  } finally {
    db.close();
  }
}

/**
 * Only `Date` is mocked: real timers keep running, so requests and their timeouts still work. The
 * mock belongs to the test's context and ends with the test, so every test has to set its clock
 * again.
 */
const onThirdOfDecember = (t: TestContext) => t.mock.timers.enable({ apis: ['Date'], now: thirdOfDecember });
const file = async (name: string) =>
  (await call(service.origin, 'GET', `/api/v1/${name}?month=2026-11`, { token: owner })).bytes.toString('utf8');
/**
 * Gives undefined when the snapshot does not list the month, so callers read the result with `?.`.
 */
const closingOf = async (month: string) =>
  ((await service.get('state', owner)).json.month_closings as { month: string; closed_at: string | null }[]).find((c) => c.month === month);

describe('a month that closes', () => {
  it('names what still waits in the month before it is closed', async (t) => {
    onThirdOfDecember(t);
    // The entry of 10 November waits for approval, the one of 11 November for a check, and both
    // pending absences touch the month. The approved entry of the 12th and the December absence
    // are not counted.
    assert.deepEqual(await closingOf('2026-11'), {
      month: '2026-11',
      closed_at: null,
      closed_by: '',
      waiting_entries: 1,
      waiting_checks: 1,
      waiting_absences: 2,
    });
  });

  const early: [string, string, string][] = [
    ['the month still running', '2026-12', 'Puoi chiudere dicembre 2026 quando il mese è finito.'],
    ['a month to come', '2027-02', 'Puoi chiudere febbraio 2027 quando il mese è finito.'],
  ];
  for (const [label, month, message] of early) {
    it(`refuses to close ${label}, under the month's key`, async (t) => {
      onThirdOfDecember(t);
      const answer = await service.act(owner, { cmd: 'month-close', month });
      assert.equal(answer.status, 409);
      assert.equal(answer.json.error, message);
      assert.equal(answer.json.fields[`month-close-${month}`], message);
      // A month that has not ended may be absent from the list altogether; absent and listed as
      // open both count as not closed here.
      assert.equal((await closingOf(month))?.closed_at ?? null, null);
    });
  }

  it('closes an ended month for the owner, once', async (t) => {
    onThirdOfDecember(t);
    const answer = await service.act(owner, { cmd: 'month-close', month: '2026-11' });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    // The 4 is the sum of what was waiting before: 1 entry to approve, 1 to check and 2 absences.
    // Waiting items do not prevent a closing.
    assert.equal(
      answer.json.message,
      'Novembre 2026 chiuso: ore e assenze del mese restano come sono. 4 cose in attesa restano fuori dal riepilogo.',
    );
    const closing = await closingOf('2026-11');
    assert.equal(closing?.closed_at, new Date(thirdOfDecember).toISOString());
    // The second attempt must leave no line in the trail either; the last test, which compares the
    // whole trail, relies on it.
    const again = await service.act(owner, { cmd: 'month-close', month: '2026-11' });
    assert.equal(again.status, 409);
    assert.equal(again.json.error, 'Novembre 2026 è già chiuso.');
  });

  // Each change of November's hours and absences, by whoever may make it, and the field its refusal names.
  const changes: [string, () => [string, Record<string, unknown>], () => string | null][] = [
    [
      'the owner approves its hours',
      () => [owner, { cmd: 'review', id: ids.toApprove, decision: 'approve' }],
      () => `review-${ids.toApprove}`,
    ],
    [
      'the owner decides on hours "da verificare"',
      () => [owner, { cmd: 'entry-check', id: ids.toCheck, decision: 'accept' }],
      () => `check-${ids.toCheck}`,
    ],
    [
      'a member asks to correct her hours',
      () => [anna.token, { cmd: 'correct', id: ids.toApprove, minutes: 90, reason: 'Sono uscita prima' }],
      () => `minutes-${ids.toApprove}`,
    ],
    [
      'a member reports a sickness reaching back into it',
      () => [anna.token, { cmd: 'absence-ask', kind: 'malattia', first_day: '2026-11-30', last_day: '2026-12-03', note: '' }],
      () => 'absence_first_day',
    ],
    [
      'the owner records an absence in it',
      () => [owner, { cmd: 'absence-record', worker: anna.id, kind: 'altro', first_day: '2026-11-25', last_day: '', free_jobs: false }],
      () => 'absence_first_day',
    ],
    [
      'the owner answers an absence in it',
      () => [owner, { cmd: 'absence-answer', id: ids.asked, decision: 'approve' }],
      () => `absence-answer-${ids.asked}`,
    ],
    [
      'the owner answers an absence that runs into the next month',
      () => [owner, { cmd: 'absence-answer', id: ids.askedToo, decision: 'decline' }],
      () => `absence-answer-${ids.askedToo}`,
    ],
    ['a member withdraws an absence of it', () => [anna.token, { cmd: 'absence-withdraw', id: ids.asked }], () => null],
  ];
  for (const [label, change, field] of changes) {
    it(`refuses, the month closed, when ${label}`, async (t) => {
      onThirdOfDecember(t);
      const before = monthRows();
      // Called inside the test because the tokens and ids in the table exist only after the
      // set-up; values taken while the table is built would be empty.
      const [token, body] = change();
      const key = field();
      const answer = await service.act(token, body);
      assert.equal(answer.status, 409, JSON.stringify(answer.json));
      assert.equal(answer.json.error, closedText);
      // Withdrawing an absence has no form field to name, so for it only the general error is
      // compared.
      if (key) assert.equal(answer.json.fields?.[key], closedText);
      // A 409 alone would not show that nothing had been written before the refusal; the rows have
      // to be identical too.
      assert.equal(monthRows(), before);
    });
  }

  it('still lets the next month change', async (t) => {
    onThirdOfDecember(t);
    const answer = await service.act(anna.token, { cmd: 'absence-withdraw', id: ids.ahead });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
  });

  it('answers the files of the closed month with the bytes of its closing, whatever changes around them', async (t) => {
    onThirdOfDecember(t);
    // Both files are read before the payroll data and codes change, to have something to compare
    // with. The match makes sure the second holds real content, since two equal error answers
    // would pass the comparison as well.
    const [hours, consultant] = [await file('hours-export'), await file('payroll-csv')];
    assert.match(consultant, /LAV/);
    // What the files read besides the hours: the member's name and payroll data, the consultant's codes.
    await service.act(owner, { cmd: 'payroll-save', id: anna.id, tax_code: 'BNCGLI90A41H501E', employee_number: 'M-7' });
    await service.act(owner, { cmd: 'absence-codes', ferie: 'F1' });
    assert.equal(await file('hours-export'), hours);
    assert.equal(await file('payroll-csv'), consultant);
    // The workbook, first made after those changes, is made from the month as it was at closing, and stays.
    const workbook = async () => (await call(service.origin, 'GET', '/api/v1/payroll-xlsx?month=2026-11', { token: owner })).bytes;
    const first = await workbook();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(first as unknown as ArrayBuffer);
    // ExcelJS counts rows and cells from 1, so row 2 is the one below the headings. Its first cell
    // must still be empty, although payroll data for Anna was saved just above.
    const annaRow = book.getWorksheet('Riepilogo')!.getRow(2);
    assert.deepEqual([annaRow.getCell(1).value, annaRow.getCell(3).value], ['', 'Anna Bruni']);
    assert.deepEqual(await workbook(), first);
  });

  it('keeps a late clock press of the closed month as hours "da verificare", with the reason', async (t) => {
    // The clock goes back to an hour before the job starts, so it can be created, accepted and
    // assigned as usual. November's closing is a stored row and stays in force meanwhile.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse(romeToIso('2026-11-30', '08:00')) });
    const late = (await service.act(owner, jobForm({ date: '2026-11-30', time: '09:00' }))).json.id as string;
    await service.act(anna.token, { cmd: 'respond', id: late, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: late, worker: anna.id });
    // From here the press arrives on 3 December but carries `client_at` of 30 November, 09:05. It
    // is accepted with a 200, not refused, and the entry keeps the client's time as its start.
    t.mock.timers.setTime(thirdOfDecember);
    const clientAt = romeToIso('2026-11-30', '09:05');
    const answer = await service.act(anna.token, { cmd: 'clock', id: late, action: 'start', client_id: randomUUID(), client_at: clientAt });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    const db = database();
    try {
      const entry = db.prepare('SELECT started_at, check_status, check_reason FROM time_entries WHERE job_id = ?').get(late);
      assert.deepEqual(entry, { started_at: clientAt, check_status: 'pending', check_reason: closedText });
    } finally {
      db.close();
    }
  });

  it('keeps work begun in the closed month and stopped by a cancellation as hours "da verificare"', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse(romeToIso('2026-11-30', '08:00')) });
    const running = (await service.act(owner, jobForm({ date: '2026-11-30', time: '09:00' }))).json.id as string;
    await service.act(anna.token, { cmd: 'respond', id: running, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: running, worker: anna.id });
    t.mock.timers.setTime(Date.parse(romeToIso('2026-11-30', '09:00')));
    assert.equal((await service.act(anna.token, { cmd: 'clock', id: running, action: 'start' })).status, 200);
    // The work began on 30 November at 09:00 and the cancellation ends it on 3 December at noon,
    // 75 hours later. `monthOfWork` goes by the start, so the entry belongs to the closed month.
    t.mock.timers.setTime(thirdOfDecember);
    const cancel = await service.act(owner, { cmd: 'cancel', id: running, reason: 'Il cliente ha disdetto' });
    assert.equal(cancel.status, 200, JSON.stringify(cancel.json));
    const db = database();
    try {
      const entry = db.prepare('SELECT ended_at, check_status, check_reason FROM time_entries WHERE job_id = ?').get(running);
      assert.deepEqual(entry, { ended_at: new Date(thirdOfDecember).toISOString(), check_status: 'pending', check_reason: closedText });
    } finally {
      db.close();
    }
  });

  it('reopens only with a reason, kept in the month’s trail, and its hours change again', async (t) => {
    onThirdOfDecember(t);
    // An empty reason is an input error, 400 under the month's own field, unlike the 409 of a
    // closed month.
    const bare = await service.act(owner, { cmd: 'month-reopen', month: '2026-11', reason: '' });
    assert.equal(bare.status, 400);
    assert.equal(bare.json.fields['month-reason-2026-11'], 'Motivo della riapertura: compila questo campo.');
    assert.notEqual((await closingOf('2026-11'))?.closed_at, null);

    // One hour on, so that closing and reopening carry different times in the trail.
    t.mock.timers.setTime(thirdOfDecember + 3600_000);
    const answer = await service.act(owner, { cmd: 'month-reopen', month: '2026-11', reason: 'Manca un permesso di Anna' });
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    assert.equal(answer.json.message, 'Novembre 2026 riaperto: ore e assenze del mese si possono di nuovo cambiare.');
    assert.equal((await closingOf('2026-11'))?.closed_at, null);
    const db = database();
    try {
      // The exact list also shows that the refused second closing and the reopening without a
      // reason were not recorded.
      assert.deepEqual(monthTrail(db, '2026-11'), [
        { at: new Date(thirdOfDecember).toISOString(), who: 'Titolare Lindora', what: 'Mese chiuso', before: 'aperto', after: 'chiuso' },
        {
          at: new Date(thirdOfDecember + 3600_000).toISOString(),
          who: 'Titolare Lindora',
          what: 'Mese riaperto: Manca un permesso di Anna',
          before: 'chiuso',
          after: 'aperto',
        },
      ]);
    } finally {
      db.close();
    }
    // The same command that was refused while the month was closed.
    assert.equal((await service.act(owner, { cmd: 'review', id: ids.toApprove, decision: 'approve' })).status, 200);
    // The tax code was saved during the closing and kept out of the file then; with the month open
    // the file is built from current data again, so it appears.
    assert.match(await file('payroll-csv'), /BNCGLI90A41H501E/);
  });
});
