/*
 * Takes a customer through registration, phone verification, sign-out and sign-in, and checks that
 * the session outlives its short access tokens. Three tests begin with registerCustomer, which
 * ends on the greeting; the two about refused input fill in the form without it, because they
 * expect to be stopped there first. Accounts that get created use a fresh address from
 * uniqueEmail, so they do not collide. The two session tests wait past the token's life and then
 * press the same button, one counting renewals and the other looking for refusals.
 */
import type { Page } from '@playwright/test';

import { expect, feedback, openSignIn, register, screenshotPath, signIn, test, uniqueEmail } from './fixtures';

/**
 * Shared by the accounts made here; its eleven characters pass the minimum of eight that the
 * form's message states.
 */
const password = 'pulito-2026';

/**
 * The name is fixed whatever the address, so the greeting is for Giulia in every test that starts
 * here. Waiting for it means the account exists and is signed in when this returns.
 */
async function registerCustomer(page: Page, origin: string, email: string) {
  await register(page, origin, 'customer', { name: 'Giulia Ferraro', phone: '+39 333 123 4567', email, password });
  await expect(page.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeVisible();
}

test('a new customer registers, verifies the phone with the demo code, signs out and back in', async ({ page, service }) => {
  const email = uniqueEmail('giulia');
  await page.goto(service.origin);
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();
  // A screenshot takes in just the viewport, so the window is made taller for this picture and set
  // back to 900 before the test goes on.
  await page.setViewportSize({ width: 430, height: 1400 });
  await page.screenshot({ path: screenshotPath('welcome') });
  await page.setViewportSize({ width: 430, height: 900 });

  await registerCustomer(page, service.origin, email);

  // Until the phone is verified only the contact card is shown.
  await expect(page.getByRole('heading', { name: 'I tuoi contatti' })).toBeVisible();
  await expect(page.getByText('Di cosa hai bisogno?')).toHaveCount(0);
  // The service stores the number in international form, without spaces.
  await expect(page.getByLabel('Cellulare da verificare')).toHaveValue('+393331234567');

  await page.getByRole('button', { name: 'Invia codice SMS' }).click();
  await expect(feedback(page)).toHaveText(/^Codice di prova: \d{6}$/);
  // Read only once the pattern above has matched, since textContent takes whatever the panel holds
  // at that moment. The pattern ends in six digits, so the last six characters are the code.
  const code = (await feedback(page).textContent())!.slice(-6);

  // Pasted as an SMS often shows it, with a space in the middle: only the digits are kept.
  await page.getByLabel('Codice SMS di 6 cifre').fill(`${code.slice(0, 3)} ${code.slice(3)}`);
  await expect(page.getByLabel('Codice SMS di 6 cifre')).toHaveValue(code);
  await page.getByRole('button', { name: 'Conferma codice SMS' }).click();
  await expect(feedback(page)).toHaveText('Cellulare verificato.');
  await expect(page.getByText('✓ Cellulare verificato · +393331234567')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Panoramica', checked: true })).toBeVisible();
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();
  await page.getByRole('button', { name: 'Ho capito' }).click();
  // Choosing the current tab again scrolls the content back to its top.
  await page.getByRole('radio', { name: 'Panoramica' }).click();
  // toBeVisible would also pass for a heading scrolled out of sight; being in the viewport is what
  // proves the scroll.
  await expect(page.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeInViewport();
  await page.screenshot({ path: screenshotPath('home') });

  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();

  await openSignIn(page, service.origin, 'customer');
  await signIn(page, email, password);
  await expect(page.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeVisible();
  // This question was hidden before verification, so seeing it at once after a new sign-in shows
  // that the verified phone is kept with the account.
  await expect(page.getByText('Di cosa hai bisogno?')).toBeVisible();
});

test('a reload restores the session, and an expired access token is renewed silently', async ({ page, service }) => {
  const email = uniqueEmail('marta');
  await registerCustomer(page, service.origin, email);

  // A reload clears the page's memory, so the greeting can return only from a session the browser
  // kept.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeVisible();

  // The local service issues access tokens that live five seconds in these tests.
  await page.waitForTimeout(6_000);
  // Counting starts after the wait, which leaves out anything sent while the token was running
  // out.
  let refreshes = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth') && request.postData()?.includes('"refresh"')) refreshes += 1;
  });
  await page.getByRole('button', { name: 'Ho già confermato: aggiorna' }).click();
  await expect(feedback(page)).toHaveText('Stato delle verifiche aggiornato.');
  // A plain expect does not retry, so it comes after the feedback, when the renewal is over.
  // Exactly one means the button's work did not renew the token twice.
  expect(refreshes).toBe(1);
  await expect(page.getByRole('heading', { name: 'Ciao, Giulia.' })).toBeVisible();
});

test('a refused sign-in shows the service’s messages under the fields', async ({ page, service }) => {
  await openSignIn(page, service.origin, 'customer');
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await page.getByLabel('Nome e cognome').fill('G');
  await page.getByLabel('Email', { exact: true }).fill('non-una-email');
  await page.getByLabel('Password (almeno 8 caratteri se ti registri)').fill('corta');
  // The phone was left empty, the email is malformed and the password has five characters: one
  // attempt must bring back all three messages together.
  await page.getByRole('button', { name: 'Crea profilo' }).click();

  // Locators are looked up afresh at each check, so the same three serve before and after the
  // email is corrected.
  const emailMessage = page.getByRole('alert').filter({ hasText: 'Inserisci un indirizzo email valido.' });
  const passwordMessage = page.getByRole('alert').filter({ hasText: 'La password deve avere almeno 8 caratteri.' });
  const phoneMessage = page.getByRole('alert').filter({ hasText: 'Inserisci il numero di cellulare.' });
  await expect(emailMessage).toBeVisible();
  await expect(passwordMessage).toBeVisible();
  await expect(phoneMessage).toBeVisible();

  // Editing a field clears its own message only; what was typed stays.
  await page.getByLabel('Email', { exact: true }).fill('giulia@example.it');
  await expect(emailMessage).toHaveCount(0);
  await expect(passwordMessage).toBeVisible();
  await expect(page.getByLabel('Nome e cognome')).toHaveValue('G');
  // That heading belongs to the welcome screen; its absence shows that the customer is still on
  // the form.
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toHaveCount(0);
});

test('a landline is refused where the field asks for a mobile, and a mobile of another country is taken', async ({ page, service }) => {
  // Calls register directly, because registerCustomer would wait for a greeting that a refused
  // number does not bring.
  await register(page, service.origin, 'customer', {
    name: 'Carla Russo',
    phone: '+39 0961 123456',
    email: uniqueEmail('carla'),
    password,
  });
  const landline = 'Serve un numero di cellulare: in Italia inizia con 3, per esempio +39 333 123 4567.';
  // Under the field and in the feedback panel.
  await expect(feedback(page)).toHaveText(landline);
  await expect(page.getByRole('alert').filter({ hasText: landline })).toHaveCount(2);
  // A refused number stays as typed, spaces included; the compact form appears only after it is
  // accepted.
  await expect(page.getByLabel('Cellulare con prefisso internazionale, es. +39')).toHaveValue('+39 0961 123456');

  // Only the number changes. The second attempt sends the same email, so it also shows that the
  // refused one did not use up the address.
  await page.getByLabel('Cellulare con prefisso internazionale, es. +39').fill('+44 7700 900123');
  await page.getByRole('button', { name: 'Crea profilo' }).click();
  await expect(page.getByRole('heading', { name: 'Ciao, Carla.' })).toBeVisible();
  await expect(page.getByLabel('Cellulare da verificare')).toHaveValue('+447700900123');
});

test('an access token about to run out is renewed before it is refused, so the browser logs no error', async ({ page, service }) => {
  await registerCustomer(page, service.origin, uniqueEmail('nina'));
  // Both lists start after registration, so they cover just the wait and the button press.
  const refused: string[] = [];
  const errors: string[] = [];
  page.on('response', (response) => {
    // Chromium logs a failed response as a console error, so a 401 followed by a successful
    // renewal would still leave a trace in both lists.
    if (response.status() === 401) refused.push(response.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The local service issues access tokens that live five seconds in these tests.
  await page.waitForTimeout(6_000);
  await page.getByRole('button', { name: 'Ho già confermato: aggiorna' }).click();
  await expect(feedback(page)).toHaveText('Stato delle verifiche aggiornato.');
  // Empty lists mean something only after the feedback has shown that the request was answered.
  // Comparing whole lists prints the offending addresses or messages when the check fails.
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});
