/*
 * Checks one month of payroll in its three forms, the JSON answer, the CSV file and the workbook,
 * against the same hours, which are put in once before the tests. Members and absences go through
 * the service's commands, while the hours are inserted straight into its database file. The tests
 * share that service and run in order: those on refused codes expect the default codes, and the
 * one that maps new codes sets `ferie` back to `FE`, which the CSV and workbook tests then look
 * for.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { call, scratchFolder, startTestService, type TestService } from '../test-support/service-client';
import { jobForm } from '../test-support/working-day';
import { romeToIso } from './time';

/**
 * March 2027 for the payroll consultant, against figures worked out by hand. Anna (40 hours a week) works
 * five days of nine hours in the week of 8 March (45: 40 ordinary, 5 overtime) and three days of ten at the
 * end of the month, in a week that goes on into April; two hours and a quarter of hers still wait for approval.
 * Bea (24 hours) works four days of eight in the week of 15 March (24 ordinary, 8 supplementary) and has a
 * holiday from 22 to 24 March. The hours are written into the database as if worked then.
 */

const dataDir = scratchFolder('lindora-payroll-');
/**
 * Filled in by `before`, after the test tables further down have been built. That is why those
 * tables hold functions returning a token and not the token itself.
 */
let service: TestService;
let owner = '';
let anna: { id: string; token: string };
let bea: { id: string; token: string };

/**
 * Inserts a finished entry from 09:00 in Rome, with no break taken off: 2.25 hours become 135 net
 * minutes. Unapproved hours get null approved minutes and the status `pending`, so the month falls
 * back on their net minutes and shows them apart.
 */
function worked(userId: string, jobId: string, day: string, hours: number, approved = true) {
  const db = new Database(path.join(dataDir, 'lindora.sqlite'));
  try {
    // The service has the same file open, so a write waits up to five seconds for its lock instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    // Converting from Rome's time keeps each start on the intended day on both sides of the change
    // to summer time on 28 March 2027.
    const start = romeToIso(day, '09:00');
    const end = new Date(Date.parse(start) + hours * 3600_000).toISOString();
    db.prepare(
      `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, approved_minutes, review_status, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(jobId, userId, start, end, hours * 60, approved ? hours * 60 : null, approved ? 'approved' : 'pending', approved ? end : null);
  } finally {
    db.close();
  }
}

before(async () => {
  // Must come first: `worked` writes into the tables of the service's database, and needs the ids
  // of the members and the job.
  service = await startTestService({}, dataDir);
  owner = await service.owner();
  anna = await service.worker('Anna Bruni');
  bea = await service.worker('Bea Conti');
  // The 24 weekly hours decide both the split of her worked hours and the length of a holiday day.
  // The other member gets no tax code, and the CSV test finds her lines by that empty cell.
  await service.act(owner, { cmd: 'payroll-save', id: bea.id, tax_code: 'BNCGLI90A41H501E', employee_number: 'M-2', weekly_hours: 24 });
  const job = (await service.act(owner, jobForm())).json.id as string;
  for (const day of ['2027-03-08', '2027-03-09', '2027-03-10', '2027-03-11', '2027-03-12']) worked(anna.id, job, day, 9);
  // Monday to Thursday of one week: 30 hours fall in March and 10 in April, together exactly her
  // 40.
  for (const day of ['2027-03-29', '2027-03-30', '2027-03-31', '2027-04-01']) worked(anna.id, job, day, 10);
  // Waiting hours on a day without other work of hers: if they were counted by mistake, that day
  // would show up in the totals and in the CSV.
  worked(anna.id, job, '2027-03-16', 2.25, false);
  for (const day of ['2027-03-15', '2027-03-16', '2027-03-17', '2027-03-18']) worked(bea.id, job, day, 8);
  await service.act(owner, {
    cmd: 'absence-record',
    worker: bea.id,
    kind: 'ferie',
    first_day: '2027-03-22',
    last_day: '2027-03-24',
    free_jobs: false,
  });
});
after(() => service.stop());

const month = (token: string, value: string) => call(service.origin, 'GET', `/api/v1/payroll-month?month=${value}`, { token });

type Row = {
  user_id: string;
  tax_code: string;
  weekly_hours: number;
  days: { day: string; minutes: number; code: string }[];
  worked_minutes: number;
  ordinary_minutes: number;
  additional_minutes: number;
  overtime_minutes: number;
  absence_days: Record<string, number>;
  pending_minutes: number;
};

describe('the month for the payroll consultant', () => {
  it('gives each member her totals as worked out by hand', async () => {
    const answer = await month(owner, '2027-03');
    assert.equal(answer.status, 200, JSON.stringify(answer.json));
    const rows = answer.json.members as Row[];
    // Turns minutes into hours, in the order worked, ordinary, supplementary, overtime, pending.
    const totals = (id: string) => {
      const row = rows.find((r) => r.user_id === id)!;
      return [row.worked_minutes, row.ordinary_minutes, row.additional_minutes, row.overtime_minutes, row.pending_minutes].map(
        (m) => m / 60,
      );
    };
    // 45 hours in the week of 8 March give 40 ordinary and 5 overtime; the 30 at the month's end
    // are ordinary, which makes 75 worked and 70 ordinary. The 10 hours of 1 April stay out.
    assert.deepEqual(totals(anna.id), [75, 70, 0, 5, 2.25]);
    // Above her 24 contract hours, the other 8 of the 32 are supplementary and not overtime.
    assert.deepEqual(totals(bea.id), [32, 24, 8, 0, 0]);
    const beaRow = rows.find((r) => r.user_id === bea.id)!;
    assert.deepEqual(beaRow.absence_days, { ferie: 3, permesso: 0, malattia: 0, altro: 0 });
    // Days without work or a code are filtered out. A holiday shows its code with zero worked
    // minutes.
    assert.deepEqual(
      beaRow.days.filter((d) => d.code || d.minutes).map((d) => [d.day.slice(8), d.minutes / 60, d.code]),
      [
        ['15', 8, ''],
        ['16', 8, ''],
        ['17', 8, ''],
        ['18', 8, ''],
        ['22', 0, 'FE'],
        ['23', 0, 'FE'],
        ['24', 0, 'FE'],
      ],
    );
    // Each day of March has a cell, the empty ones too, hence 31.
    assert.deepEqual([beaRow.tax_code, beaRow.weekly_hours, beaRow.days.length], ['BNCGLI90A41H501E', 24, 31]);
  });

  // `payrollMonth` reads the whole weeks around the month, so the 30 hours of March are known when
  // 1 April is split. They fill the week up to 40 with its 10 hours, which stay ordinary, but are
  // not added to April's worked hours.
  it('counts the end of a week across the edge in April, split with its March days', async () => {
    const rows = (await month(owner, '2027-04')).json.members as Row[];
    const row = rows.find((r) => r.user_id === anna.id)!;
    assert.deepEqual(
      [row.worked_minutes, row.ordinary_minutes, row.overtime_minutes].map((m) => m / 60),
      [10, 10, 0],
    );
  });

  // The member asks for a valid month and is refused for who she is; the owner is refused for the
  // form of the month.
  const refusals: [string, () => string, string, number][] = [
    ['a member', () => anna.token, '2027-03', 403],
    ['the owner, for a month written otherwise', () => owner, '03-2027', 400],
  ];
  for (const [who, token, value, status] of refusals) {
    it(`is refused to ${who}`, async () => {
      const answer = await month(token(), value);
      assert.equal(answer.status, status);
      assert.ok(answer.json.error);
    });
  }
});

describe('the consultant’s codes', () => {
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a code with a space', { ferie: 'F 1' }, 'code_ferie'],
    ['a code of nine characters', { malattia: 'MALATTIA1' }, 'code_malattia'],
    ['a code that is not a text', { altro: ['A'] }, 'code_altro'],
  ];
  for (const [label, fields, key] of refusals) {
    it(`refuses ${label} under its field, and changes none`, async () => {
      // A valid code for `permesso` goes along with each bad one. The state read afterwards still
      // has `PE`, so one bad field stops the whole change.
      const answer = await service.act(owner, { cmd: 'absence-codes', permesso: 'P1', ...fields });
      assert.deepEqual([answer.status, answer.json.fields[key]], [400, 'Usa da 1 a 8 lettere o cifre, senza spazi.']);
      assert.deepEqual((await service.get('state', owner)).json.absence_codes, {
        ferie: 'FE',
        permesso: 'PE',
        malattia: 'MA',
        altro: 'AL',
      });
    });
  }

  it('writes the month with the codes the owner mapped, and goes back to the app’s code for one emptied', async () => {
    // `permesso` is left out and keeps its code, and the lower-case `fer` is stored in capitals.
    const saved = await service.act(owner, { cmd: 'absence-codes', ferie: 'fer', malattia: 'M01' });
    assert.equal(saved.json.message, 'Codici per il consulente salvati: Ferie FER, Malattia M01.');
    const answer = (await month(owner, '2027-03')).json;
    assert.deepEqual(answer.codes, { ferie: 'FER', permesso: 'PE', malattia: 'M01', altro: 'AL' });
    const beaRow = (answer.members as Row[]).find((r) => r.user_id === bea.id)!;
    assert.equal(beaRow.days.find((d) => d.day === '2027-03-22')!.code, 'FER');
    // The empty text brings back `FE`, which the file tests below depend on. `malattia` stays at
    // `M01`, which does not touch them, as nobody is ill in this month.
    await service.act(owner, { cmd: 'absence-codes', ferie: '', malattia: 'M01' });
    assert.equal((await service.get('state', owner)).json.absence_codes.ferie, 'FE');
  });
});

describe('the file for the consultant’s software', () => {
  it('holds a line per member and day of work or absence, as a spreadsheet reads it', async () => {
    const answer = await call(service.origin, 'GET', '/api/v1/payroll-csv?month=2027-03', { token: owner });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-disposition']), /filename="consulente-lindora-2027-03\.csv"/);
    const text = answer.bytes.toString('utf8');
    // Decoding as UTF-8 keeps the byte-order mark as the first character, so it can be checked
    // here and has to be cut off before the lines are split.
    assert.ok(text.startsWith('\uFEFFCodice fiscale;Matricola;Data;Codice;Ore\r\n'));
    assert.ok(text.endsWith('\r\n'));
    // The second `slice` drops the header and the empty piece that `split` leaves after the final
    // line end.
    const lines = text
      .slice(1)
      .split('\r\n')
      .slice(1, -1)
      .map((line) => line.split(';'));
    // Bea's month: four days of eight hours, then three days of holiday, each a fifth of her 24 hours a week.
    assert.deepEqual(
      lines.filter(([code]) => code === 'BNCGLI90A41H501E'),
      [
        ['BNCGLI90A41H501E', 'M-2', '15/03/2027', 'LAV', '8,00'],
        ['BNCGLI90A41H501E', 'M-2', '16/03/2027', 'LAV', '8,00'],
        ['BNCGLI90A41H501E', 'M-2', '17/03/2027', 'LAV', '8,00'],
        ['BNCGLI90A41H501E', 'M-2', '18/03/2027', 'LAV', '8,00'],
        ['BNCGLI90A41H501E', 'M-2', '22/03/2027', 'FE', '4,80'],
        ['BNCGLI90A41H501E', 'M-2', '23/03/2027', 'FE', '4,80'],
        ['BNCGLI90A41H501E', 'M-2', '24/03/2027', 'FE', '4,80'],
      ],
    );
    // Anna has no codice fiscale yet: her lines carry her days all the same, the waiting hours none.
    assert.deepEqual(
      lines.filter(([code, , day]) => code === '' && day.endsWith('/03/2027')).map(([, , day, kind, hours]) => [day, kind, hours]),
      [
        ['08/03/2027', 'LAV', '9,00'],
        ['09/03/2027', 'LAV', '9,00'],
        ['10/03/2027', 'LAV', '9,00'],
        ['11/03/2027', 'LAV', '9,00'],
        ['12/03/2027', 'LAV', '9,00'],
        ['29/03/2027', 'LAV', '10,00'],
        ['30/03/2027', 'LAV', '10,00'],
        ['31/03/2027', 'LAV', '10,00'],
      ],
    );
  });

  it('is refused to a member', async () => {
    const answer = await call(service.origin, 'GET', '/api/v1/payroll-csv?month=2027-03', { token: anna.token });
    assert.equal(answer.status, 403);
  });
});

describe('the month as a workbook', () => {
  it('holds the summary with numbers as numbers and codes as text, the detail and the changes, read back as a spreadsheet does', async () => {
    const answer = await call(service.origin, 'GET', '/api/v1/payroll-xlsx?month=2027-03', { token: owner });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-disposition']), /filename="riepilogo-lindora-2027-03\.xlsx"/);
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the declared parameter type; the bytes are passed on as they came.
    await book.xlsx.load(answer.bytes as unknown as ArrayBuffer);
    assert.deepEqual(
      book.worksheets.map((sheet) => sheet.name),
      ['Riepilogo', 'Dettaglio', 'Correzioni'],
    );
    const summary = book.getWorksheet('Riepilogo')!;
    // ExcelJS numbers cells from 1 and leaves slot 0 of `values` empty. Dropping that slot makes
    // `header` count from 0, which is why `at` adds 1 again.
    const header = (summary.getRow(1).values as unknown[]).slice(1);
    assert.deepEqual(header.slice(0, 5), ['Codice fiscale', 'Matricola', 'Collaboratrice', 'Ore settimanali', '01']);
    // Members are sorted by name below the header, so Bea Conti comes second, in row 3.
    const beaRow = summary.getRow(3);
    const at = (title: string) => beaRow.getCell(header.indexOf(title) + 1).value;
    assert.deepEqual(
      [at('Codice fiscale'), at('Matricola'), at('Collaboratrice'), at('Ore settimanali')],
      ['BNCGLI90A41H501E', 'M-2', 'Bea Conti', 24],
    );
    // A worked day holds its hours as a number and a day of absence its code. The title `Giorni
    // FE` contains the code too, so it changes with the owner's mapping.
    assert.deepEqual(
      [at('15'), at('22'), at('Ore lavorate'), at('Ordinarie'), at('Supplementari'), at('Giorni FE')],
      [8, 'FE', 32, 24, 8, 3],
    );
    assert.equal(typeof at('15'), 'number');
    const detail = book.getWorksheet('Dettaglio')!;
    assert.equal(detail.getRow(1).getCell(1).value, 'Collaboratrice');
    // The second argument of `getRows` is a number of rows, not the last row: everything below the
    // header. The total is found by member and label, so added detail rows do not break the test.
    const total = detail
      .getRows(2, detail.rowCount - 1)!
      .find((row) => row.getCell(1).value === 'Bea Conti' && row.getCell(3).value === 'Totale')!;
    // The same total in minutes and in hours: 1,920 and 32.
    assert.deepEqual([total.getCell(8).value, total.getCell(9).value], [32 * 60, 32]);
  });

  it('is refused to a member', async () => {
    assert.equal((await call(service.origin, 'GET', '/api/v1/payroll-xlsx?month=2027-03', { token: anna.token })).status, 403);
  });
});
