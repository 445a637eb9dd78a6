/*
 * Drives the browser's own history against the app and checks which screen, address and typed text
 * each step brings back. The journeys cover a member's tabs and job, a visitor's half-filled
 * registration, an enlarged photo with a change of persona, and addresses that lead nowhere. Most
 * checks count history steps: a click that added one too many or too few would make a later Back
 * land on another screen than the one expected.
 */
import { checkScreen } from './accessibility';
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
  // Outer divs that hold the title match the filter too, so buttons of other notices can be found
  // as well; last() settles on the final one in document order.
  await page.locator('div').filter({ hasText: title }).getByRole('button', { name: 'Apri Incarico confermato' }).last().click();
  // The pattern ends the id at an ampersand or at the end of the address, so a longer id that
  // merely begins the same does not pass.
  await expect(page).toHaveURL(new RegExp(`[?&]job=${jobId}(&|$)`));
  // What she typed shows that going back never starts the app afresh.
  const message = page.getByLabel('Messaggio nella conversazione');
  await message.fill('Porto io le scale.');
  await page.getByRole('button', { name: '← Tutti gli interventi' }).click();
  await expect(page.getByRole('button', { name: '← Tutti gli interventi' })).toHaveCount(0);

  const tabShown = (name: string) => expect(page.getByRole('radio', { name, checked: true })).toBeVisible();

  // The steps so far are Panoramica, Ore, Notifiche, the job, and the list after the job. One Back
  // therefore reopens the job, a second gives Notifiche and a third Ore.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`[?&]job=${jobId}(&|$)`));
  await expect(page.getByRole('button', { name: '← Tutti gli interventi' })).toBeVisible();
  await tabShown('Interventi');
  await expect(message).toHaveValue('Porto io le scale.');
  await page.goBack();
  await tabShown('Notifiche');
  // On a tab without an open job the address keeps the job parameter, but empty and last.
  await expect(page).toHaveURL(/[?&]tab=notifiche&job=$/);
  await page.goBack();
  await tabShown('Ore');
  await page.goForward();
  await tabShown('Notifiche');
  // From Notifiche two steps back pass Ore and reach Panoramica; the three steps forward then pass
  // Ore and Notifiche and stop at the job, where the unsent message must still stand.
  await page.goBack();
  await page.goBack();
  await tabShown('Panoramica');
  await page.goForward();
  await page.goForward();
  await page.goForward();
  await expect(message).toHaveValue('Porto io le scale.');
});

test('Back from the registration returns to the welcome screen, and what was typed is still there', async ({ page, service }) => {
  await page.goto(service.origin);
  const welcome = page.getByRole('heading', { name: 'Pulizie o lavoro?' });
  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }).click();
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await page.getByLabel('Nome e cognome').fill('Marta Greco');
  await page.getByLabel('Email', { exact: true }).fill('marta.greco@example.it');

  // Two clicks led to the registration, yet a single Back has to reach the welcome screen, so
  // together they may count as one history step only.
  await page.goBack();
  await expect(welcome).toBeVisible();
  // The address must be the bare origin, with or without its slash: a leftover query would fail
  // here.
  await expect(page).toHaveURL(new RegExp(`^${service.origin}/?$`));
  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }).click();
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await expect(page.getByLabel('Nome e cognome')).toHaveValue('Marta Greco');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('marta.greco@example.it');
  await checkScreen(page, 'back-to-registration');

  // Its own button takes no step of its own: Back from the welcome screen then leaves the app.
  await page.getByRole('button', { name: '← Torna alla presentazione' }).click();
  await expect(welcome).toBeVisible();
  await page.goBack();
  // Had the return button added a step, this Back would show the registration again, still under
  // the app's origin.
  await expect(page).not.toHaveURL(new RegExp(`^${service.origin}`));
});

test('Back closes an enlarged photo, and after a change of persona leads to her home, never to a blank page', async ({ page, service }) => {
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await page.getByRole('button', { name: 'Prova team e richieste' }).click();
  await expect(page.getByRole('radio', { name: 'Titolare', checked: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Gestisci team' }).click();
  await page.getByRole('button', { name: 'Ingrandisci Foto del profilo' }).first().click();
  await expect(page.getByRole('button', { name: 'Riduci', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Riduci', exact: true })).toHaveCount(0);
  // Back was spent on closing the photo, so the tab underneath must not have changed.
  await expect(page.getByRole('radio', { name: 'Gestisci team', checked: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Privato' }).click();
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();
  // The step before this one was made on the owner's "Gestisci team". The new persona has to land
  // on her own home instead, with the address, the selected tab and the content all agreeing.
  await page.goBack();
  await expect(page).toHaveURL(/[?&]tab=home(&|$)/);
  await expect(page.getByRole('radio', { name: 'Panoramica', checked: true })).toBeVisible();
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();

  // An address naming a tab nobody has shows her home as well.
  await page.goto(`${service.origin}/?tab=sconosciuta`);
  await expect(page.getByRole('radio', { name: 'Panoramica', checked: true })).toBeVisible();
});

test('an unknown address shows an Italian page in the app’s frame with the way home, and the router’s list of pages is not served', async ({
  page,
  service,
}) => {
  // Both listeners are set before the first page load, so errors thrown while the app starts are
  // collected too. The list is compared only at the end and covers all the pages visited.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser itself logs a console error when a page answers 404, which this journey causes
    // on purpose; those messages are left out, other console errors count.
    if (message.type() === 'error' && !/status of 404/.test(message.text())) errors.push(message.text());
  });

  // The app's own page is no unknown address: it is answered whole, and its first screen wakes up without an error.
  const home = await page.goto(service.origin);
  expect(home?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();

  const answer = await page.goto(`${service.origin}/pulizie/prezzi`);
  // The status is checked besides the heading, because a friendly page served with 200 would look
  // the same on screen.
  expect(answer?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Pagina non trovata', level: 1 })).toBeVisible();
  await expect(page.getByRole('banner').getByText('LINDORA')).toBeVisible();
  await expect(page).toHaveTitle('Pagina non trovata · Lindora');
  await checkScreen(page, 'not-found');
  await page.getByRole('link', { name: 'Vai alla pagina iniziale' }).click();
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();

  const sitemap = await page.goto(`${service.origin}/_sitemap`);
  expect(sitemap?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Pagina non trovata', level: 1 })).toBeVisible();
  // The page must not name the router or its list of pages anywhere in its visible text.
  await expect(page.getByText(/sitemap|expo/i)).toHaveCount(0);
  expect(errors).toEqual([]);
});
