/*
 * Walks one browser page through the life of a closed month in the sandbox: the owner closes last
 * month, tries to record an absence in it, reads the refusal, then reopens it with a reason. The
 * label built from last month's date runs through the whole journey, picking the right month in
 * the totals card and completing each expected message. The steps depend on their order, since the
 * refusal needs the closing and the reopening form needs a closed month.
 */
import { displayDay, monthBefore, monthLabel, romeDay } from '../rules/dates';
import { checkScreen } from './accessibility';
import { cardTitled, expect, feedback, openSignIn, signIn, test } from './fixtures';

test('the owner closes last month, a change of it is refused with its message, and she reopens it', async ({ page, service }) => {
  // The first seven characters of Rome's day are its year and month, so the journey follows the
  // Italian calendar whatever zone the test machine runs in.
  const lastMonth = monthBefore(romeDay(new Date()).slice(0, 7));
  const label = monthLabel(lastMonth);
  // The confirmations open with the month and need a capital, while the question before closing
  // has it in mid-sentence.
  const Label = label.replace(/^./, (c) => c.toUpperCase());
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  // The sandbox's last month holds approved hours and a sickness.
  await page.getByRole('button', { name: 'Prova team e richieste' }).click();
  await expect(page.getByRole('radio', { name: 'Titolare', checked: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Ore' }).click();
  const totals = cardTitled(page, 'Ore del mese');
  const previous = totals.getByRole('button', { name: '‹ Mese precedente' });
  // isVisible answers at once without waiting, so the assertion after it is what waits for the
  // right month to show.
  if (!(await totals.getByText(label, { exact: true }).isVisible())) await previous.click();
  await expect(totals.getByText(label, { exact: true })).toBeVisible();

  await totals.getByRole('button', { name: 'Chiudi il mese' }).click();
  await expect(totals.getByRole('alert')).toContainText(`Chiudere ${label}? Ore e assenze del mese non si potranno più cambiare.`);
  await checkScreen(page, 'owner-month-closing');
  await totals.getByRole('button', { name: 'Sì, chiudi il mese' }).click();
  await expect(feedback(page)).toContainText(`${Label} chiuso: ore e assenze del mese restano come sono.`);
  await expect(totals.getByText(/^Mese chiuso da /)).toBeVisible();

  // An absence recorded on one of its days is a change of the closed month.
  await page.getByRole('radio', { name: 'Gestisci team' }).click();
  const absences = cardTitled(page, 'Assenze');
  await absences.getByRole('radiogroup', { name: 'Collaboratrice' }).getByRole('radio').first().click();
  await absences.getByRole('radio', { name: 'Altro' }).click();
  // Day 27 exists in every month, February included, so the date is always a real one.
  await absences.getByLabel('Primo giorno (GG/MM/AAAA)').fill(displayDay(`${lastMonth}-27`));
  await absences.getByRole('button', { name: 'Registra assenza', exact: true }).click();
  const refusal = `Il mese di ${label.split(' ')[0]} è chiuso: chiedi al titolare di riaprirlo.`;
  await expect(absences.getByText(refusal).first()).toBeVisible();

  // Reopened with a reason, the month takes changes again.
  await page.getByRole('radio', { name: 'Ore' }).click();
  // The card may show either month after the change of tab, so it steps back only when needed.
  if (!(await totals.getByText(label, { exact: true }).isVisible())) await previous.click();
  await totals.getByLabel('Motivo della riapertura').fill('Manca un’assenza da registrare');
  await totals.getByRole('button', { name: 'Riapri il mese' }).click();
  await expect(feedback(page)).toContainText(`${Label} riaperto`);
  await expect(totals.getByRole('button', { name: 'Chiudi il mese' })).toBeVisible();
});
