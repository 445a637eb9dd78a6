/*
 * Follows one approved day of work from the API into the owner's two downloads, together with the
 * payroll data she types on the member's card. The data is first refused and then saved, and what
 * was saved must come back the same on the card, in the workbook and in the CSV. The day stays in
 * the current month, so the totals card needs no paging before the files are read.
 */
import ExcelJS from 'exceljs';

import { romeDay } from '../rules/dates';
import { checkScreen } from './accessibility';
import { cardTitled, download, expect, openTab, outcome, ownerPhone, tag, test } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createMember } from './setup';

/**
 * The owner writes a member's payroll data on her roster card, reads the month for the consultant on the hours
 * tab and downloads it as a workbook and as the consultant's file. Her day of work is set up through the API.
 */

test('the owner keeps a member’s payroll data and downloads the month for the consultant', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const suffix = tag();
  const member = await createMember(service, `Noemi ${suffix}`);
  const jobId = await createAssignedJob(service, member, `Pulizia studio ${suffix}`);
  await asOwner(service, async (api, owner) => {
    const token = await apiSignIn(api, 'team', member.email, member.password);
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'start' });
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'finish' });
    // The member is new and has clocked a single job, so the first entry is hers and the only one.
    const entry = String(((await call(api, token, 'state')).entries as { id: string }[])[0].id);
    // Two hours and a half, as she asks and the owner approves.
    await call(api, token, 'actions', { cmd: 'correct', id: entry, minutes: 150, reason: 'Ho finito più tardi' });
    await call(api, owner, 'actions', { cmd: 'review', id: entry, decision: 'approve' });
  });
  // The API stamps the clocking with the present time, so the month of Rome's today is the one
  // that the file names must carry.
  const month = romeDay(new Date()).slice(0, 7);

  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Gestisci team');
  const card = cardTitled(owner, member.name);
  // This code differs from the one accepted below in its last character alone, the check letter,
  // so the form has to verify the code and not just its length and shape.
  await card.getByLabel('Codice fiscale').fill('RSSMRA85T10A562T');
  await card.getByRole('button', { name: 'Salva dati per la busta paga' }).click();
  await outcome(owner, 'Il codice fiscale non è valido.');
  // Typed in small letters on purpose: the card and both files must show it in capitals.
  await card.getByLabel('Codice fiscale').fill('rssmra85t10a562s');
  await card.getByLabel('Matricola').fill('M-31');
  await card.getByLabel('Ore settimanali da contratto').fill('24');
  await card.getByRole('button', { name: 'Salva dati per la busta paga' }).click();
  await outcome(owner, `Dati per la busta paga di ${member.name} salvati.`);
  await expect(card.getByText('Codice fiscale: RSSMRA85T10A562S · Matricola: M-31 · 24 ore settimanali da contratto')).toBeVisible();

  await openTab(owner, 'Ore');
  const totals = cardTitled(owner, 'Ore del mese');
  await totals.getByRole('button', { name: 'Riepilogo del mese' }).click();
  const table = owner.getByRole('table', { name: /^Riepilogo di / });
  await expect(table.getByRole('row').filter({ hasText: member.name })).toBeVisible();
  await table.scrollIntoViewIfNeeded();
  await checkScreen(owner, 'owner-payroll-month');

  const xlsx = await download(owner, totals.getByRole('button', { name: 'Scarica il riepilogo' }));
  expect(xlsx.name).toBe(`riepilogo-lindora-${month}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
  // The comparison covers the order of the sheets as well as their names.
  expect(book.worksheets.map((sheet) => sheet.name)).toEqual(['Riepilogo', 'Dettaglio', 'Correzioni']);
  // Reading starts at row 2 to pass over the headings; the member's name stands in column 3.
  const row = book
    .getWorksheet('Riepilogo')!
    .getRows(2, 200)!
    .find((r) => r.getCell(3).value === member.name)!;
  // The contract hours must be stored as the number 24, since the text "24" would not be equal.
  expect([row.getCell(1).value, row.getCell(2).value, row.getCell(4).value]).toEqual(['RSSMRA85T10A562S', 'M-31', 24]);
  // The empty place 0 of the row's values is cut off, so a heading's index plus 1 is its column
  // number in the sheet.
  const header = (book.getWorksheet('Riepilogo')!.getRow(1).values as unknown[]).slice(1);
  // The 150 approved minutes divided by 60 give 2.5, a number here and the text 2,50 in the CSV.
  expect(row.getCell(header.indexOf('Ore lavorate') + 1).value).toBe(2.5);

  const csv = await download(owner, totals.getByRole('button', { name: 'Scarica CSV per il consulente' }));
  expect(csv.name).toBe(`consulente-lindora-${month}.csv`);
  const lines = csv.bytes.toString('utf8').split('\r\n');
  expect(lines[0]).toBe('\uFEFFCodice fiscale;Matricola;Data;Codice;Ore');
  // The day is matched by shape only, while the code, the badge number and the hours must be
  // exact.
  expect(lines).toContainEqual(expect.stringMatching(/^RSSMRA85T10A562S;M-31;\d{2}\/\d{2}\/\d{4};LAV;2,50$/));
});
