/*
 * Drives a service through its commands, then downloads the month's payroll workbook and compares
 * its "Correzioni" sheet with the rows those commands should have left. The entries to verify are
 * the exception: they are written straight into the service's SQLite file, and just their
 * decisions go through a command. The sheet lists changes in the order they were made, so the
 * order of the steps here is also the order of the expected rows.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { call, serviceForTests } from '../test-support/service-client';
import { memberAt, today } from '../test-support/working-day';

/**
 * This month, each kind of change to hours once, through the commands that make them: Anna clocks in and out,
 * asks a correction the owner refuses, then the owner approves; Bea's running work stops when her job is
 * cancelled; three entries recorded "da verificare" are accepted, corrected and discarded.
 */

const service = serviceForTests();
const month = today().slice(0, 7);

/**
 * Returns the id of a finished entry that awaits its check. The insert bypasses changeEntry, so it
 * adds no line to the trail. Start and end are the same instant while net_minutes says 120: the
 * trail prints the stored minutes and does not work them out from the times.
 */
function insertToCheck(jobId: string, userId: string): string {
  const db = new Database(path.join(service.dataDir, 'lindora.sqlite'));
  try {
    const now = new Date().toISOString();
    return String(
      db
        .prepare(
          `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, check_status, check_reason)
           VALUES (?, ?, ?, ?, 120, 'pending', 'Registrata offline.')`,
        )
        .run(jobId, userId, now, now).lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

describe('the trail of every change to a month’s hours', () => {
  it('lists who changed what, before and after, oldest first, in the workbook’s "Correzioni"', async () => {
    const owner = await service.owner();
    const anna = await memberAt(service, owner, 'completed', 'Anna Bruni');
    const annaEntry = (await anna.entryId())!;
    // Asking changes no minutes: the entry stays at 0 min, with the 90 shown beside it as
    // requested.
    const asked = await service.act(anna.token, { cmd: 'correct', id: annaEntry, minutes: 90, reason: 'Pausa non fatta' });
    assert.equal(asked.status, 200, JSON.stringify(asked.json));
    assert.equal(
      (await service.act(owner, { cmd: 'review', id: annaEntry, decision: 'reject', note: 'Uscita registrata giusta' })).status,
      200,
    );
    // The refusal settled the correction alone and left the hours waiting, so they can still be
    // approved, at 0 min.
    assert.equal((await service.act(owner, { cmd: 'review', id: annaEntry, decision: 'approve', note: '' })).status, 200);
    // The stop caused by the cancellation is expected under the name Lindora, not under the
    // owner's.
    await memberAt(service, owner, 'cancelled', 'Bea Conti');
    const decisions: Record<string, unknown>[] = [{ decision: 'accept' }, { decision: 'correct', minutes: 100 }, { decision: 'discard' }];
    // Each decision gets a fresh entry, so the three rows share the same text before the change.
    for (const decision of decisions) {
      const id = insertToCheck(anna.jobId, anna.id);
      assert.equal((await service.act(owner, { cmd: 'entry-check', id, ...decision })).status, 200);
    }

    const answer = await call(service.origin, 'GET', `/api/v1/payroll-xlsx?month=${month}`, { token: owner });
    assert.equal(answer.status, 200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(answer.bytes as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('Correzioni')!;
    // ExcelJS counts cells from 1 and leaves index 0 of the values unused, hence the slice.
    const cells = (n: number) => (sheet.getRow(n).values as unknown[]).slice(1).map((v) => v ?? '');
    assert.deepEqual(cells(1), ['Chi', 'Quando', 'Che cosa', 'Ore di', 'Prima', 'Dopo']);
    // Row 1 holds the headings, so the data starts at i + 2: a sheet of 11 rows gives the ten from
    // 2 to 11.
    const rows = Array.from({ length: sheet.rowCount - 1 }, (_, i) => cells(i + 2));
    const waiting = '0 min · in attesa di approvazione';
    // Built as entryStateText joins it: minutes, review, check. After a discard the review part
    // drops out, which leaves "120 min · scartate nella verifica".
    const toCheck = '120 min · in attesa di approvazione · da verificare';
    const expected: [string, string, string, string, string][] = [
      ['Anna Bruni', 'Ingresso registrato', 'Anna Bruni', '—', 'in corso'],
      ['Anna Bruni', 'Uscita registrata', 'Anna Bruni', 'in corso', waiting],
      ['Anna Bruni', 'Correzione chiesta: Pausa non fatta', 'Anna Bruni', waiting, `${waiting} · correzione chiesta: 90 min`],
      [
        'Titolare Lindora',
        'Correzione rifiutata: Uscita registrata giusta',
        'Anna Bruni',
        `${waiting} · correzione chiesta: 90 min`,
        `${waiting} · correzione rifiutata`,
      ],
      [
        'Titolare Lindora',
        'Ore approvate',
        'Anna Bruni',
        `${waiting} · correzione rifiutata`,
        '0 min · approvate 0 min · correzione rifiutata',
      ],
      ['Bea Conti', 'Ingresso registrato', 'Bea Conti', '—', 'in corso'],
      ['Lindora', 'Uscita registrata: intervento annullato', 'Bea Conti', 'in corso', waiting],
      ['Titolare Lindora', 'Ore verificate: accettate', 'Anna Bruni', toCheck, '120 min · in attesa di approvazione · verificate'],
      [
        'Titolare Lindora',
        'Ore verificate: corrette',
        'Anna Bruni',
        toCheck,
        '100 min · in attesa di approvazione · corrette nella verifica',
      ],
      ['Titolare Lindora', 'Ore verificate: scartate', 'Anna Bruni', toCheck, '120 min · scartate nella verifica'],
    ];
    // The time of the change is skipped and the entry is cut to its person's name, since both
    // carry times that differ at each run; the patterns below check their form.
    assert.deepEqual(
      rows.map(([who, , what, entry, before, after]) => [who, what, String(entry).split(' · ')[0], before, after]),
      expected,
    );
    // When is the change's own time, as a person reads it; the entry names its job and start.
    rows.forEach((row) => assert.match(String(row[1]), /\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/));
    assert.match(String(rows[0][3]), /^Anna Bruni · Pulizia uffici · .*\d{2}\/\d{2}\/\d{4}/);
  });
});
