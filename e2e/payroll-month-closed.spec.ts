/*
 * Builds a finished month of work through the API and the database, then has the owner complete,
 * export and close it on her own screens. The same facts are followed all the way: the six titles
 * tie jobs, entries and cards together, and the approved minutes come back as hours in the
 * workbook and the CSV. Order matters, because approvals and the holiday must be in before the
 * files are read, and the closing must come before the member's last request.
 */
import ExcelJS from 'exceljs';

import { addDays, displayDay, monthBefore, monthLabel, romeDay } from '../rules/dates';
import { backdate } from '../test-support/backdate';
import { checkScreen } from './accessibility';
import { cardTitled, download, expect, feedback, manageCard, openTab, outcome, ownerPhone, tag, teamPhone, test } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createMember } from './setup';

/**
 * A month for the consultant from start to end, three months back so no other journey meets it: the owner writes
 * a member's payroll data, approves her week of hours and records her holiday, downloads both files, closes the
 * month, and a correction the member then asks of it is refused. Her week is clocked through the API and moved
 * back in the database, as the API stamps every time itself.
 */

const daysBetween = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);

test('the owner approves a month, downloads its files and closes it; a correction of it is then refused', async ({ browser, service }) => {
  test.setTimeout(180_000);
  const suffix = tag();
  const today = romeDay(new Date());
  // Each call goes one month back: a day in June gives May, April and then March.
  const month = monthBefore(monthBefore(monthBefore(today.slice(0, 7))));
  const label = monthLabel(month);
  const member = await createMember(service, `Ilaria ${suffix}`);
  // The days 12 to 16 become the approved week, and the 19th is the one left uncorrected. The day
  // in each title makes it unique, so an entry can be found by title alone.
  const titles = [12, 13, 14, 15, 16, 19].map((day) => ({ day: `${month}-${day}`, title: `Uffici ${suffix} ${day}` }));
  const jobs: string[] = [];
  // The jobs are created one after another, so jobs and titles keep the same order; the loops
  // below pair them by index.
  for (const { title } of titles) jobs.push(await createAssignedJob(service, member, title));
  await asOwner(service, async (api) => {
    const token = await apiSignIn(api, 'team', member.email, member.password);
    for (const [index, jobId] of jobs.entries()) {
      await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'start' });
      await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'finish' });
      const entries = (await call(api, token, 'state')).entries as { id: string; title: string }[];
      // The state also holds the entries of earlier rounds, so the entry is picked by its title
      // and not by its position.
      const entry = entries.find((e) => e.title === titles[index].title)!;
      // The week's five days of six hours, as she asks; the last day stays as clocked.
      if (index < 5) await call(api, token, 'actions', { cmd: 'correct', id: String(entry.id), minutes: 360, reason: 'Giornata intera' });
    }
  });
  // Every job was clocked today and moves back by its own distance: with today on 20 June, the job
  // of 12 March moves 100 days. This has to follow the clocking, as there would be no entries to
  // move before it.
  jobs.forEach((jobId, index) => backdate(process.env.LINDORA_E2E_DATA ?? '', [jobId], daysBetween(titles[index].day, today)));

  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Gestisci team');
  const card = cardTitled(owner, member.name);
  await card.getByLabel('Codice fiscale').fill('VRDLRI90A41C352C');
  await card.getByLabel('Matricola').fill(`M-${suffix}`);
  await card.getByLabel('Ore settimanali da contratto').fill('30');
  await card.getByRole('button', { name: 'Salva dati per la busta paga' }).click();
  await outcome(owner, `Dati per la busta paga di ${member.name} salvati.`);

  // Her holiday on the Monday after the week.
  const absences = cardTitled(owner, 'Assenze');
  await absences.getByRole('radiogroup', { name: 'Collaboratrice' }).getByRole('radio', { name: member.name }).click();
  await absences.getByRole('radio', { name: 'Ferie' }).click();
  // 19 plus 3 gives the 22nd, a day that none of the six jobs uses.
  await absences.getByLabel('Primo giorno (GG/MM/AAAA)').fill(displayDay(addDays(`${month}-19`, 3)));
  await absences.getByRole('button', { name: 'Registra assenza', exact: true }).click();
  // The month is still open at this point, so the message of a closed month must not appear.
  await expect(feedback(owner)).not.toContainText('è chiuso');

  await openTab(owner, 'Ore');
  // Only the first five have a correction to approve. Waiting for each outcome keeps one approval
  // from running into the next.
  for (const { title } of titles.slice(0, 5)) {
    await (await manageCard(owner, `${member.name} · ${title}`)).getByRole('button', { name: 'Approva ore: 360 minuti corretti' }).click();
    await outcome(owner, 'Ore approvate: 360 minuti.');
  }

  const totals = cardTitled(owner, 'Ore del mese');
  // The card is expected to need three steps back from the current month. The limit of twelve ends
  // the loop if the label never shows, and the assertion after it then fails with a clear reason.
  for (let step = 0; step < 12 && !(await totals.getByText(label, { exact: true }).isVisible()); step += 1) {
    await totals.getByRole('button', { name: '‹ Mese precedente' }).click();
  }
  await expect(totals.getByText(label, { exact: true })).toBeVisible();
  await totals.getByRole('button', { name: 'Riepilogo del mese' }).click();
  const row = owner
    .getByRole('table', { name: /^Riepilogo di / })
    .getByRole('row')
    .filter({ hasText: member.name });
  await expect(row).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  await checkScreen(owner, 'owner-payroll-month-closed');

  const xlsx = await download(owner, totals.getByRole('button', { name: 'Scarica il riepilogo' }));
  expect(xlsx.name).toBe(`riepilogo-lindora-${month}.xlsx`);
  const book = new ExcelJS.Workbook();
  // The cast only satisfies the type that ExcelJS declares; the bytes are passed on unchanged.
  await book.xlsx.load(xlsx.bytes as unknown as ArrayBuffer);
  const summary = book.getWorksheet('Riepilogo')!;
  // ExcelJS counts columns from 1 and leaves place 0 of the values empty. Dropping that place
  // makes an ordinary array, which is why 1 is added again when a cell is looked up by its
  // heading.
  const header = (summary.getRow(1).values as unknown[]).slice(1);
  const line = summary.getRows(2, 200)!.find((r) => r.getCell(3).value === member.name)!;
  // The two 30s are different facts: the first is the weekly hours of the contract, the second the
  // hours worked, five days of 360 minutes, or 1800 minutes in all.
  expect([line.getCell(1).value, line.getCell(4).value, line.getCell(header.indexOf('Ore lavorate') + 1).value]).toEqual([
    'VRDLRI90A41C352C',
    30,
    30,
  ]);

  const csv = await download(owner, totals.getByRole('button', { name: 'Scarica CSV per il consulente' }));
  expect(csv.name).toBe(`consulente-lindora-${month}.csv`);
  const lines = csv.bytes.toString('utf8').split('\r\n');
  // Decoding keeps the byte order mark as the first character, so the expected heading has to
  // carry it too.
  expect(lines[0]).toBe('\uFEFFCodice fiscale;Matricola;Data;Codice;Ore');
  const mine = lines.filter((l) => l.startsWith('VRDLRI90A41C352C;'));
  // The 360 approved minutes are written as 6,00, with a decimal comma, which the semicolons
  // between fields leave free.
  expect(mine).toContain(`VRDLRI90A41C352C;M-${suffix};${displayDay(`${month}-12`)};LAV;6,00`);
  // Only the date and the code of the holiday are fixed, the hours are left open. A pattern needs
  // toContainEqual, as toContain compares by strict equality.
  expect(mine).toContainEqual(
    expect.stringMatching(new RegExp(`^VRDLRI90A41C352C;M-${suffix};${displayDay(addDays(`${month}-19`, 3))};FE;`)),
  );

  await totals.getByRole('button', { name: 'Chiudi il mese' }).click();
  await expect(totals.getByRole('alert')).toContainText(`Chiudere ${label}?`);
  await totals.getByRole('button', { name: 'Sì, chiudi il mese' }).click();
  await expect(totals.getByText(/^Mese chiuso da /)).toBeVisible();

  // The day she left as clocked is hers to correct no more.
  const phone = await teamPhone(browser, service, member.email, member.password);
  await openTab(phone, 'Ore');
  // Index 5 is the 19th, the one entry she has not asked to correct yet, so the refusal can only
  // concern the closed month.
  const last = cardTitled(phone, titles[5].title);
  await last.getByLabel('Durata corretta in minuti').fill('300');
  await last.getByLabel('Motivo della correzione').fill('Ho finito più tardi');
  await last.getByRole('button', { name: 'Richiedi correzione' }).click();
  await expect(phone.getByText(`Il mese di ${label.split(' ')[0]} è chiuso: chiedi al titolare di riaprirlo.`).first()).toBeVisible();
});
