/*
 * Sets up one corrected and approved day through the API, then reads it twice as the owner: in the
 * month's totals on screen and in the exported CSV. Both have to agree on 150 minutes, shown as 2
 * h 30 min on the card and as 2,50 hours in the file. The file is checked down to its first bytes,
 * its headings, the member's row and her total.
 */
import fs from 'node:fs';

import { monthLabel, romeDay } from '../rules/dates';
import { checkScreen } from './accessibility';
import { cardTitled, expect, feedback, ownerPhone, tag, test } from './fixtures';
import { apiSignIn, asOwner, call, createAssignedJob, createMember } from './setup';

/**
 * Twelve columns, which the member's row and her total row fill as well, with empty fields where a
 * total has nothing to say.
 */
const header =
  'Collaboratrice;Giorno;Intervento;Inizio;Fine;Giorno di fine;Minuti netti;Minuti approvati;Ore approvate;Correzione richiesta (minuti);Motivo della correzione;Stato';

test('the owner reads a member’s hours of the month and exports them for the payroll', async ({ browser, service }) => {
  const suffix = tag();
  const member = await createMember(service, `Gaia ${suffix}`);
  const title = `Pulizia negozio ${suffix}`;
  const jobId = await createAssignedJob(service, member, title);
  // Her day, as her phone would send it: the work, a correction to 150 minutes, the owner's approval.
  await asOwner(service, async (api, owner) => {
    const token = await apiSignIn(api, 'team', member.email, member.password);
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'start' });
    await call(api, token, 'actions', { cmd: 'clock', id: jobId, action: 'finish' });
    const state = await call(api, token, 'state');
    const entry = String((state.entries as { id: string }[])[0].id);
    await call(api, token, 'actions', { cmd: 'correct', id: entry, minutes: 150, reason: 'Ho finito più tardi' });
    await call(api, owner, 'actions', { cmd: 'review', id: entry, decision: 'approve' });
  });
  const month = romeDay(new Date()).slice(0, 7);

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Ore' }).click();
  const totals = cardTitled(owner, 'Ore del mese');
  await expect(totals.getByText(monthLabel(month), { exact: true })).toBeVisible();
  // The hours stand in the element right after the name, so the lookup goes from the name to its
  // next sibling and cannot read another member's line.
  await expect(totals.getByText(`Gaia ${suffix}`, { exact: true }).locator('xpath=following-sibling::*[1]')).toHaveText(
    'Approvate: 2 h 30 min · In attesa: 0 min',
  );
  await checkScreen(owner, 'owner-hours-month');

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = owner.waitForEvent('download');
  await totals.getByRole('button', { name: 'Esporta CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`ore-lindora-${month}.csv`);
  const bytes = fs.readFileSync(await file.path());
  // These three bytes are the UTF-8 byte order mark. They are checked on their own and cut off, so
  // the headings can be compared exactly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(header);
  const row = lines.find((line) => line.startsWith(`Gaia ${suffix};`));
  // Start and finish were sent one right after the other, hence 0 net minutes; the approved 150
  // come from the correction alone.
  expect(row).toMatch(
    new RegExp(
      `^Gaia ${suffix};\\d{2}/\\d{2}/\\d{4};${title};\\d{2}:\\d{2};\\d{2}:\\d{2};\\d{2}/\\d{2}/\\d{4};0;150;2,50;150;Ho finito più tardi;Approvate con la correzione$`,
    ),
  );
  // Her rows end with her totals, summed in minutes.
  expect(lines).toContain(`Gaia ${suffix};;Totale;;;;0;150;2,50;;;`);
  await expect(feedback(owner)).toHaveText(`Ore di ${monthLabel(month)} esportate.`);
});
