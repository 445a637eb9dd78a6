/*
 * Follows one set of company details from where they are saved to where customers and applicants
 * read them. The first test saves them in the owner's form and presses the contact buttons on a
 * customer's home; the second saves them through the API and reads them in the full privacy pages.
 * keepOpened swaps the page's window.open for a recorder and openedBy reads the record back, so
 * the addresses can be compared without leaving the page.
 */
import type { Page } from '@playwright/test';

import { checkScreen } from './accessibility';
import { cardTitled, expect, openSignIn, openTab, outcome, ownerPhone, signIn, tag, test } from './fixtures';
import { asOwner, call, createCustomer, customerPassword } from './setup';

/**
 * The company's contacts: the owner sets them on her account tab, and a customer finds them on her home as a
 * call, a WhatsApp chat and an e-mail. The customer is made through the service's API; the rest goes through
 * the screens.
 */

/** Keeps, instead of opening them, the addresses the app opens in the browser. */
async function keepOpened(page: Page) {
  // An init script runs in each new document before the page's own scripts. It therefore has to be
  // added before the app is loaded, and the list starts empty again after every navigation.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __lindoraOpened: opened });
    // Addresses are stored as text, so a URL object and a string compare alike. The null is what
    // the real window.open gives when no window opens.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Runs inside the page and copies the list out. The cast is for TypeScript alone, since Window
 * declares no such property.
 */
const openedBy = (page: Page) => page.evaluate(() => (window as unknown as { __lindoraOpened: string[] }).__lindoraOpened);

test('the owner sets the company’s contacts, and a customer calls, chats or writes from her home', async ({ page, browser, service }) => {
  const customer = await createCustomer(service, `Lucia Greco ${tag()}`);

  const owner = await ownerPhone(browser, service);
  await openTab(owner, 'Account');
  const card = cardTitled(owner, 'Contatti dell’azienda');
  await card.getByLabel('Nome dell’azienda (come nelle informative)').fill('Lindora di Maria Rossi');
  await card.getByLabel('Sede (via, CAP, comune)').fill('Via Indipendenza 12, 88100 Catanzaro');
  await card.getByLabel('Email per clienti e privacy').fill('info@lindora.it');
  await card.getByLabel('Telefono').fill('+39 0961 123456');
  await card.getByLabel('WhatsApp (facoltativo)').fill('+39 333 765 4321');
  await card.getByRole('button', { name: 'Salva i contatti dell’azienda' }).click();
  await outcome(owner, 'Contatti dell’azienda salvati.');
  // The field now shows the number as saved: the spaces are gone, while the 0 after +39 stays.
  await expect(card.getByLabel('Telefono')).toHaveValue('+390961123456');
  await card.getByRole('heading', { name: 'Contatti dell’azienda' }).evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await checkScreen(owner, 'owner-company-contacts');

  await keepOpened(page);
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customerPassword);
  const contacts = cardTitled(page, 'Contatti di Lindora');
  await contacts.getByRole('button', { name: 'Chiama Lindora' }).click();
  await contacts.getByRole('button', { name: 'Scrivi su WhatsApp' }).click();
  await contacts.getByRole('button', { name: 'Scrivi un’email' }).click();
  // The order is that of the three clicks. The call keeps the plus sign, but the WhatsApp address
  // has digits only: +39 333 765 4321 becomes 393337654321.
  await expect.poll(() => openedBy(page)).toEqual(['tel:+390961123456', 'https://wa.me/393337654321', 'mailto:info@lindora.it']);
  await contacts.getByRole('heading', { name: 'Contatti di Lindora' }).evaluate((heading) => heading.scrollIntoView({ block: 'center' }));
  await checkScreen(page, 'customer-company-contacts');
});

test('a customer registering reads the short privacy notice and opens the full one; both notices name the company the owner set', async ({
  page,
  service,
}) => {
  await asOwner(service, (api, owner) =>
    call(api, owner, 'actions', {
      cmd: 'company-save',
      company_name: 'Lindora di Maria Rossi',
      company_address: 'Via Indipendenza 12, 88100 Catanzaro',
      company_email: 'info@lindora.it',
      company_phone: '+39 0961 123456',
      // As the other test of this file sets them, so that either may run first.
      company_whatsapp: '+39 333 765 4321',
    }),
  );
  await keepOpened(page);
  await openSignIn(page, service.origin, 'customer');
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await expect(page.getByText(/^Privacy: Lindora usa nome, cellulare, email e gli indirizzi delle tue richieste/)).toBeVisible();
  await page.getByRole('button', { name: 'Leggi l’informativa completa' }).click();
  // The click was recorded, not followed, so the page is still on the registration form. A single
  // entry also shows that nothing else was opened since it loaded.
  await expect.poll(() => openedBy(page)).toEqual([`${service.origin}/clienti/privacy`]);

  // Each row holds a notice's path, its main heading and a phrase about how long the data is kept,
  // which differs: 120 months for customers, 12 for applications.
  for (const [address, title, kept] of [
    ['/clienti/privacy', 'Informativa clienti', 'si conservano per 120 mesi'],
    ['/candidatura/privacy', 'Informativa candidatura', 'Conserviamo la candidatura per 12 mesi'],
  ]) {
    await page.goto(service.origin + address);
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(page.getByText(/^Lindora di Maria Rossi, con sede in Via Indipendenza 12, 88100 Catanzaro/)).toBeVisible();
    // The address may be linked more than once in a notice; without first() a second link would
    // make the locator ambiguous and fail the check.
    await expect(page.getByRole('link', { name: 'info@lindora.it' }).first()).toHaveAttribute('href', 'mailto:info@lindora.it');
    await expect(page.getByText(/articolo 6, paragrafo 1, lettera b/)).toBeVisible();
    // The phrase goes into the pattern unescaped, so a new row must not hold characters special to
    // regular expressions.
    await expect(page.getByText(new RegExp(kept))).toBeVisible();
    await expect(page.getByText(/diritto di proporre reclamo al Garante per la protezione dei dati/)).toBeVisible();
  }
});
