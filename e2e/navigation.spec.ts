/*
 * Walks the browser history of the team app and checks that each step restores the right tab, or
 * the open job, without reloading the app. The visits build up a known trail of Panoramica, Ore,
 * Notifiche, the job and the list of jobs, and the Back and Forward steps then retrace it. An
 * unsent message acts as the marker: it survives only while the app keeps its state.
 */
import { expect, openSignIn, signIn, tag, test } from './fixtures';
import { createAssignedJob, createMember } from './setup';

test('the browser’s Back and Forward move between the tabs and the job seen, inside the app', async ({ page, service }) => {
  const member = await createMember(service, `Rita Mancuso ${tag()}`);
  const title = `Pulizia vetrate ${tag()}`;
  const jobId = await createAssignedJob(service, member, title);

  await openSignIn(page, service.origin, 'team');
  await signIn(page, member.email, member.password);
  await expect(page.getByRole('heading', { name: 'Ciao, Rita.' })).toBeVisible();
  await page.getByRole('radio', { name: 'Ore' }).click();
  await page.getByRole('radio', { name: 'Notifiche' }).click();
  await page.locator('div').filter({ hasText: title }).getByRole('button', { name: 'Apri Incarico confermato' }).last().click();
  // The id must be the whole parameter value: it follows `?` or `&` and ends at `&` or at the end
  // of the address, so job 12 would not match 123.
  await expect(page).toHaveURL(new RegExp(`[?&]job=${jobId}(&|$)`));
  // What she typed shows that going back never starts the app afresh.
  const message = page.getByLabel('Messaggio nella conversazione');
  await message.fill('Porto io le scale.');
  await page.getByRole('button', { name: '← Tutti gli interventi' }).click();
  // The job must be closed before going back; otherwise the next check could pass on the view that
  // was already open.
  await expect(page.getByRole('button', { name: '← Tutti gli interventi' })).toHaveCount(0);

  // Only the checked radio counts, since the other tabs are on the screen as well.
  const tabShown = (name: string) => expect(page.getByRole('radio', { name, checked: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`[?&]job=${jobId}(&|$)`));
  await expect(page.getByRole('button', { name: '← Tutti gli interventi' })).toBeVisible();
  await tabShown('Interventi');
  await expect(message).toHaveValue('Porto io le scale.');
  await page.goBack();
  await tabShown('Notifiche');
  // Back on the notices, the address keeps an empty job parameter, which is how it says that no
  // job is open.
  await expect(page).toHaveURL(/[?&]tab=notifiche&job=$/);
  await page.goBack();
  await tabShown('Ore');
  await page.goForward();
  await tabShown('Notifiche');
  await page.goBack();
  // From Notifiche, two steps back pass over Ore and end on the first tab, Panoramica.
  await page.goBack();
  await tabShown('Panoramica');
  await page.goForward();
  await page.goForward();
  // Three steps forward cross Ore and Notifiche and reach the job again, with the draft still in
  // its field.
  await page.goForward();
  await expect(message).toHaveValue('Porto io le scale.');
});
