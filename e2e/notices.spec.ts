/*
 * Follows a member's notices from arrival to removal: she opens an assignment from its notice,
 * finds the job focused, comes back and marks everything as read. Creating an assigned job through
 * the service is what produces the notices. Opening one and marking it as read are separate
 * actions, and a reload at the end shows that the second was stored and not just drawn.
 */
import { expect, feedback, openSignIn, screenshotPath, signIn, tag, test } from './fixtures';
import { createAssignedJob, createMember } from './setup';

test('a member opens an assignment from her notices, and once read the notices are gone', async ({ page, service }) => {
  const member = await createMember(service, `Paola Greco ${tag()}`);
  const title = `Pulizia scale condominio ${tag()}`;
  const jobId = await createAssignedJob(service, member, title);

  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, member.password);
  await expect(page.getByRole('heading', { name: 'Ciao, Paola.' })).toBeVisible();
  await page.getByRole('radio', { name: 'Notifiche' }).click();

  // Other tests publish jobs meanwhile, and every member hears of them: only this job's notices count here.
  const notice = (name: string) =>
    page
      .locator('div')
      .filter({ hasText: title })
      .filter({ has: page.getByRole('button', { name }) })
      .last()
      .getByRole('button', { name });
  // The helper takes the last div holding both the title and the button: enclosing divs come
  // earlier in document order, so the last is the innermost. Locators are resolved at each use, so
  // this one still works after changing tab and after the reload.
  const assigned = notice('Apri Incarico confermato');
  await expect(assigned).toBeVisible();
  // The button's name is the same for every assignment, so its accessible description has to carry
  // the job's title.
  await expect(assigned).toHaveAccessibleDescription(new RegExp(title));
  // One assigned job yields two notices for her: the new job and the confirmed assignment.
  await expect(notice('Apri Nuovo lavoro disponibile')).toBeVisible();
  await page.screenshot({ path: screenshotPath('notices') });

  await assigned.click();
  await expect(page.getByRole('radio', { name: 'Interventi', checked: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '← Tutti gli interventi' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`[?&]job=${jobId}(&|$)`));
  // The focused job is one the member's snapshot lists.
  await expect(page.getByText('Questo intervento non è più disponibile per il tuo account.')).toHaveCount(0);

  // Opening a notice leaves it unread: it is still there until "Segna come lette".
  await page.getByRole('radio', { name: 'Notifiche' }).click();
  await expect(assigned).toBeVisible();
  await page.getByRole('button', { name: 'Segna come lette' }).click();
  // Waiting for the confirmation keeps the reload from interrupting the request that marks the
  // notices.
  await expect(feedback(page)).toHaveText('Notifiche segnate come lette.');
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Notifiche', checked: true })).toBeVisible();
  // An absence check passes at once on a page that is still loading. Seeing this button first
  // shows that the notices tab has been drawn, so the count of zero below means something.
  await expect(page.getByRole('button', { name: 'Segna come lette' })).toBeVisible();
  await expect(assigned).toHaveCount(0);
});
