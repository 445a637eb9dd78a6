/*
 * Drives a customer's account tab through a browser: confirming the e-mail address, recovering a
 * forgotten password and closing the account. Each test creates its own customer, and
 * `openAccount` brings the page to the tab signed in. The app, the mail outbox and the recovery
 * page are separate pages of one browser context, so the app stays signed in while the others
 * change the account behind it. Both tests end by signing in again, which shows that the change
 * holds on the service and not just on screen.
 */
import type { Page } from '@playwright/test';

import { expect, feedback, openSignIn, screenshotPath, signIn, tag, test } from './fixtures';
import { createCustomer, type Customer } from './setup';

/**
 * Expects a page that is signed out. The greeting uses the first word of the name, so "Rita
 * Mancuso …" is awaited as "Ciao, Rita."; waiting for it means the sign-in has finished before the
 * tab is pressed.
 */
async function openAccount(page: Page, origin: string, customer: Customer) {
  await openSignIn(page, origin, 'customer');
  await signIn(page, customer.email, customer.password);
  await expect(page.getByRole('heading', { name: `Ciao, ${customer.name.split(' ')[0]}.` })).toBeVisible();
  await page.getByRole('radio', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: 'Il tuo account' })).toBeVisible();
}

test('the account tab verifies the e-mail, and the recovery page sets a new password', async ({ page, context, service }) => {
  const customer = await createCustomer(service, `Rita Mancuso ${tag()}`);
  await openAccount(page, service.origin, customer);
  await expect(page.getByText(customer.email, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Controlla autorizzazione avvisi del telefono' }).click();
  await expect(page.getByText('Gli avvisi del telefono sono disponibili nell’app per Android.')).toBeVisible();

  await page.getByRole('button', { name: 'Verifica il mio indirizzo email' }).click();
  await expect(feedback(page)).toContainText(`Ti abbiamo inviato un collegamento di conferma a ${customer.email}.`);
  // The demo service keeps outgoing mail in its outbox instead of sending it.
  const mailbox = await context.newPage();
  await mailbox.goto(`${service.origin}/dev/posta`);
  // Narrowed by address and then by subject, since the outbox can hold other mail. `first()` is
  // needed because a click on a locator with several matches throws.
  await mailbox
    .locator('.mail', { hasText: customer.email })
    .filter({ hasText: 'Conferma la tua email Lindora' })
    .first()
    .getByRole('link')
    .click();
  await mailbox.getByRole('button', { name: 'Conferma email' }).click();
  await expect(mailbox.getByRole('heading', { name: 'Email verificata' })).toBeVisible();
  await mailbox.close();

  // The tab is part of the address, so a reload comes back to it with the new state.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Il tuo account' })).toBeVisible();
  // Once on the contact card above, once on the account card.
  await expect(page.getByText('✓ Email verificata')).toHaveCount(2);
  // An absence check passes at once on a page still loading, so it comes after the two "verified"
  // marks have appeared.
  await expect(page.getByRole('button', { name: 'Verifica il mio indirizzo email' })).toHaveCount(0);
  // The alerts' status lives only as long as the page: the check tells it again.
  await expect(page.getByText('Gli avvisi del telefono sono disponibili nell’app per Android.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Controlla autorizzazione avvisi del telefono' }).click();
  await expect(page.getByText('Gli avvisi del telefono sono disponibili nell’app per Android.')).toBeVisible();
  // The screenshot covers just the viewport, so the window grows to 1100 for the picture and goes
  // to 900 for the steps that follow.
  await page.setViewportSize({ width: 430, height: 1100 });
  await page.screenshot({ path: screenshotPath('account') });
  await page.setViewportSize({ width: 430, height: 900 });

  // The recovery page opens in the browser, beside the app.
  const [recovery] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Recupera password' }).click()]);
  // The new page can be reported before its address has loaded; this check retries until it has.
  await expect(recovery).toHaveURL(`${service.origin}/account/recupero`);
  await expect(recovery.getByRole('heading', { name: 'Recupera password' })).toBeVisible();
  await recovery.getByLabel('Email').fill(customer.email);
  await recovery.getByRole('button', { name: 'Invia il collegamento' }).click();
  // Awaited before opening the outbox: that page is loaded once here, so a mail arriving later
  // would not show.
  await expect(recovery.getByRole('heading', { name: 'Controlla la posta' })).toBeVisible();
  await recovery.goto(`${service.origin}/dev/posta`);
  // The subject matters here: this customer's confirmation mail went to the same outbox earlier.
  await recovery
    .locator('.mail', { hasText: customer.email })
    .filter({ hasText: 'Recupero password Lindora' })
    .first()
    .getByRole('link')
    .click();
  // Must differ from the password the customer was created with, or the refusal expected below
  // would not come.
  const newPassword = 'nuova-chiave-27';
  await recovery.getByLabel('Nuova password (almeno 8 caratteri)').fill(newPassword);
  await recovery.getByLabel('Ripeti la password').fill(newPassword);
  await recovery.getByRole('button', { name: 'Salva la password' }).click();
  await expect(recovery.getByRole('heading', { name: 'Password aggiornata' })).toBeVisible();
  await recovery.close();

  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();
  await openSignIn(page, service.origin, 'customer');
  // The old password goes first, while signed out; after the refusal the same form takes the new
  // one.
  await signIn(page, customer.email, customer.password);
  await expect(feedback(page)).toHaveText('Email o password non corretti.');
  await signIn(page, customer.email, newPassword);
  await expect(page.getByRole('heading', { name: 'Ciao, Rita.' })).toBeVisible();
});

test('closing the account asks for its password, and a closed account cannot sign in again', async ({ page, service }) => {
  const customer = await createCustomer(service, `Teresa Bova ${tag()}`);
  await openAccount(page, service.origin, customer);

  await page.getByLabel('Password per cancellazione').fill('non-la-mia-password');
  await page.getByRole('button', { name: 'Cancella il mio account' }).click();
  await expect(feedback(page)).toHaveText('Password non corretta: l’account non è stato cancellato.');
  await expect(page.getByRole('alert').filter({ hasText: 'Inserisci la password del tuo account.' })).toBeVisible();
  // A refused closing leaves the typed password in its field; the next `fill` replaces it whole.
  await expect(page.getByLabel('Password per cancellazione')).toHaveValue('non-la-mia-password');
  await expect(page.getByRole('heading', { name: 'Ciao, Teresa.' })).toBeVisible();

  await page.getByLabel('Password per cancellazione').fill(customer.password);
  await page.getByRole('button', { name: 'Cancella il mio account' }).click();
  await expect(feedback(page)).toHaveText('Account chiuso.');
  await expect(page.getByRole('button', { name: 'Esci' })).toHaveCount(0);

  // Back on the sign-in view the closing started from.
  await signIn(page, customer.email, customer.password);
  // The feedback last read "Account chiuso.", so this waits for the new answer, and the greeting's
  // absence is checked after it.
  await expect(feedback(page)).toHaveText('Email o password non corretti.');
  await expect(page.getByRole('heading', { name: 'Ciao, Teresa.' })).toHaveCount(0);
});
