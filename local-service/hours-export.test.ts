/*
 * Exercises the monthly hours export over HTTP against a running test service, and compares it
 * with the monthly totals in the owner's snapshot. One setup under a mocked clock records three
 * stretches of work around midnight of 30 November, and the tests share those records and the
 * tokens issued afterwards. The tests run in order: one of them approves a stretch that the
 * earlier ones expect to find still waiting. The refusals and the sandbox close the suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import { call, password, startTestService, type TestService } from '../test-support/service-client';
import { memberAt } from '../test-support/working-day';

let service: TestService;
let owner: string;
let anna: { token: string; email: string };
const minute = 60_000;

/** Reads a sheet as a spreadsheet does: `;` between cells, quoted cells with doubled quotes, records ended by CRLF. */
function readSheet(text: string): string[][] {
  // One pass with three pieces of state: the records finished, the record being filled and the
  // cell being filled. Separators and line breaks count as structure only outside quotes, so a
  // reason with `;` or a newline stays one cell.
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (quoted) {
      // Tested before the closing quote, because a doubled quote starts with the same character.
      // Both are consumed and one is kept: `""Verdi""` inside a quoted cell reads as `"Verdi"`.
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"' && cell === '') quoted = true;
    else if (char === ';') {
      record.push(cell);
      cell = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      record.push(cell);
      records.push(record);
      record = [];
      cell = '';
      i += 1;
    } else cell += char;
  }
  // The CRLF branch empties both the cell and the record, so text left over here belongs to a
  // record that was never closed.
  assert.equal(cell + record.join(''), '', 'the last record ends with CRLF');
  return records;
}

/**
 * A persona sends the request to the sandbox's route instead. The month is encoded so that the
 * malformed ones, with a space or a line break, reach the service intact.
 */
const sheet = (token: string, month: string, persona?: string) =>
  call(service.origin, 'GET', `/api/v1/${persona ? 'demo/' : ''}hours-export?month=${encodeURIComponent(month)}`, { token, persona });

const decimal = (text: string) => Number(text.replace(',', '.'));

before(async () => {
  // The mocked night advances 14 hours and 45 minutes in all, so the owner's first token must
  // outlive that to approve and add members along the way.
  service = await startTestService({ accessTtlSeconds: 24 * 3600 });
  // Late on 30 November in Rome (21:10 UTC is 22:10 there): the second stretch runs past midnight.
  mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-11-30T21:10:00Z') });
  try {
    const first = await service.owner();
    // The name starts with `=` and holds both a semicolon and quotes, so one cell needs the
    // formula guard and the quoting together.
    const ada = await memberAt(service, first, 'working', '=Rossi; "Ada"', { title: 'Pulizia; uffici "Verdi"' });
    mock.timers.tick(90 * minute);
    await ada.clock('finish');
    const entry = await ada.entryId();
    // Asks for 100 minutes against the 90 worked, so net and approved minutes differ in the sheet
    // and cannot be mistaken for each other.
    await service.act(ada.token, { cmd: 'correct', id: entry, minutes: 100, reason: '-Pausa più corta;\nho finito alle 23:40' });
    await service.act(first, { cmd: 'review', id: entry, decision: 'approve' });
    const bea = await memberAt(service, first, 'working', 'Bea Neri');
    // From 23:40 to 00:25 in Rome: the end falls in December, but the start keeps the stretch in
    // November.
    mock.timers.tick(45 * minute);
    await bea.clock('finish');
    // 1 December in Rome: a stretch of the next month, still waiting.
    mock.timers.tick(12 * 60 * minute);
    const later = await memberAt(service, first, 'working', 'Anna Verdi');
    mock.timers.tick(30 * minute);
    await later.clock('finish');
    anna = later;
  } finally {
    // Runs even when the setup throws, so the real date is back before the sign-ins below.
    mock.timers.reset();
  }
  // The tokens of that night have run out by now.
  owner = await service.owner();
  anna = { ...anna, token: await service.signIn('team', anna.email, password) };
});
after(() => service.stop());

describe('the hours of a month, for the payroll', () => {
  it('is a UTF-8 file with its byte-order mark that opens with the Italian columns, one row per stretch of work', async () => {
    const answer = await sheet(owner, '2026-11');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^text\/csv; charset=utf-8/);
    assert.equal(answer.headers['content-disposition'], 'attachment; filename="ore-lindora-2026-11.csv"');
    // Checked on the raw bytes, then cut off before decoding; otherwise the mark would stick to
    // the first column's name and the header would not match.
    assert.deepEqual([...answer.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const [header, ...rows] = readSheet(answer.bytes.subarray(3).toString('utf8'));
    assert.deepEqual(header, [
      'Collaboratrice',
      'Giorno',
      'Intervento',
      'Inizio',
      'Fine',
      'Giorno di fine',
      'Minuti netti',
      'Minuti approvati',
      'Ore approvate',
      'Correzione richiesta (minuti)',
      'Motivo della correzione',
      'Stato',
    ]);
    // By member name, each member's rows closed by her totals; the one of December is not there. Names and texts
    // that would run as formulas stay text. Work past midnight keeps its end time, and names the end's day apart.
    assert.deepEqual(rows, [
      [
        '\'=Rossi; "Ada"',
        '30/11/2026',
        'Pulizia; uffici "Verdi"',
        '22:10',
        '23:40',
        '30/11/2026',
        '90',
        '100',
        '1,67',
        '100',
        "'-Pausa più corta;\nho finito alle 23:40",
        'Approvate con la correzione',
      ],
      ['\'=Rossi; "Ada"', '', 'Totale', '', '', '', '90', '100', '1,67', '', '', ''],
      ['Bea Neri', '30/11/2026', 'Pulizia uffici', '23:40', '00:25', '01/12/2026', '45', '', '', '', '', 'Da approvare'],
      ['Bea Neri', '', 'Totale', '', '', '', '45', '0', '0,00', '', '', ''],
    ]);
    // 100 approved minutes are 1.666… hours, written with two places as "1,67".
    assert.equal(decimal(rows[0][8]), 1.67);
    assert.match(rows[2][1], /^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('holds the month asked for alone, by the day in Rome the work started', async () => {
    const [, ...rows] = readSheet((await sheet(owner, '2026-12')).bytes.subarray(3).toString('utf8'));
    assert.deepEqual(rows, [
      ['Anna Verdi', '01/12/2026', 'Pulizia uffici', '12:25', '12:55', '01/12/2026', '30', '', '', '', '', 'Da approvare'],
      ['Anna Verdi', '', 'Totale', '', '', '', '30', '0', '0,00', '', '', ''],
    ]);
    // A month without entries gives the header alone, since a totals row is written only after a
    // member's last entry.
    assert.deepEqual(readSheet((await sheet(owner, '2025-11')).bytes.subarray(3).toString('utf8')).length, 1);
  });

  it('matches the monthly totals of the owner’s snapshot', async (t) => {
    // The snapshot holds the last twelve months from today.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-20T10:00:00Z') });
    const totals = (await service.get('state', owner)).json.hoursByMonth;
    // The snapshot leaves out months without entries, so a missing month reads as an empty list.
    const ofMonth = (month: string) => totals.find((m: { month: string }) => m.month === month)?.members ?? [];
    const shown = (month: string) =>
      ofMonth(month).map((m: Record<string, unknown>) => [m.user_name, m.approved_minutes, m.pending_minutes]);
    // Approved entries count their approved minutes and nothing as pending; those still waiting
    // count their net minutes as pending.
    assert.deepEqual(shown('2026-11'), [
      ['=Rossi; "Ada"', 100, 0],
      ['Bea Neri', 0, 45],
    ]);
    assert.deepEqual(shown('2026-12'), [['Anna Verdi', 0, 30]]);
    assert.equal((await service.get('state', anna.token)).json.hoursByMonth, undefined);
  });

  it('follows the next approval: the totals are summed again after a write', async (t) => {
    // The date stands still for both reads, so the day in the key of the kept totals cannot
    // change: fresh figures must come from the write.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-20T10:00:00Z') });
    const before = (await service.get('state', owner)).json;
    const bea = before.entries.find((e: { user_name: string }) => e.user_name === 'Bea Neri');
    assert.equal((await service.act(owner, { cmd: 'review', id: bea.id, decision: 'approve' })).status, 200);
    const november = (await service.get('state', owner)).json.hoursByMonth.find((m: { month: string }) => m.month === '2026-11');
    const after = november.members.find((m: { user_name: string }) => m.user_name === 'Bea Neri');
    assert.deepEqual([after.approved_minutes, after.pending_minutes], [45, 0]);
  });

  // Each request is wrapped in a function because this table is built while the suite is being
  // declared, before the setup has filled in the tokens.
  const refusals: [string, () => Promise<{ status: number; json: { error?: string } }>, number, string][] = [
    ['a member', () => sheet(anna.token, '2026-11'), 403, 'L’esportazione delle ore è riservata al titolare.'],
    ['someone not signed in', () => sheet('', '2026-11'), 401, 'Accedi per continuare.'],
    [
      'a sandbox persona other than the owner',
      () => sheet(owner, '2026-11', 'anna'),
      403,
      'L’esportazione delle ore è riservata al titolare.',
    ],
    ['a month that does not exist', () => sheet(owner, '2026-13'), 400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.'],
    ['a month in words', () => sheet(owner, 'novembre'), 400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.'],
    ['a month after a space', () => sheet(owner, ' 2026-11'), 400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.'],
    ['a month before a line break', () => sheet(owner, '2026-11\n'), 400, 'Indica il mese nella forma AAAA-MM, per esempio 2026-11.'],
  ];
  for (const [who, ask, status, message] of refusals) {
    it(`is refused to ${who}`, async () => {
      const answer = await ask();
      assert.equal(answer.status, status);
      assert.equal(answer.json.error, message);
    });
  }

  it('is given to the sandbox’s owner persona, from the sandbox’s own hours', async () => {
    const answer = await sheet(owner, '2026-11', 'owner');
    assert.equal(answer.status, 200);
    const [header] = readSheet(answer.bytes.subarray(3).toString('utf8'));
    assert.equal(header[0], 'Collaboratrice');
    // That name is in the team's own November records, so finding it here would mean the sandbox
    // had read the real hours.
    assert.doesNotMatch(answer.bytes.toString('utf8'), /Rossi/);
  });
});
