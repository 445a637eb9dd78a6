import fs from 'node:fs';

import { expect, test as base, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';

export { expect };

export interface Service {
  origin: string;
  ownerEmail: string;
  ownerPassword: string;
}

type Violation = { page: string; directive: string; blocked: string; sample: string };

/** Every page of the context reports what the content policy blocked, as it happens. */
async function reportViolations(context: BrowserContext, seen: Violation[]): Promise<void> {
  await context.exposeBinding('__lindoraPolicyViolation', ({ page }, violation: Omit<Violation, 'page'>) => {
    seen.push({ page: page.url(), ...violation });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __lindoraPolicyViolation: (v: object) => void }).__lindoraPolicyViolation;
      report({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample });
    });
  });
}

export const test = base.extend<{ service: Service; contentPolicy: void }>({
  // The app and the pages run under the service's content policy: anything it blocks fails the test, in every
  // browser context the test opens (a second phone included).
  contentPolicy: [
    async ({ browser, context }, use) => {
      const seen: Violation[] = [];
      await reportViolations(context, seen);
      const newContext = browser.newContext;
      const phones: BrowserContext[] = [];
      browser.newContext = async (...options) => {
        const made = await newContext.apply(browser, options);
        phones.push(made);
        await reportViolations(made, seen);
        return made;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
        // The phones a test opened close with it: left open, they would go on polling through the tests after it,
        // holding connections that the service counts against the one address every test calls from.
        await Promise.all(phones.map((phone) => phone.close()));
      }
      expect(seen, 'what the content policy blocked').toEqual([]);
    },
    { auto: true },
  ],
  service: async ({}, use) => {
    const origin = process.env.LINDORA_E2E_ORIGIN;
    if (!origin) throw new Error('the local service did not start');
    await use({
      origin,
      ownerEmail: process.env.LINDORA_E2E_OWNER_EMAIL ?? '',
      ownerPassword: process.env.LINDORA_E2E_OWNER_PASSWORD ?? '',
    });
  },
});

/**
 * Where a screenshot goes: the README's pictures with LINDORA_SCREENSHOTS set
 * (`npm run screenshots`), the test artifacts otherwise.
 */
export function screenshotPath(name: string): string {
  return process.env.LINDORA_SCREENSHOTS ? `docs/screenshots/${name}.png` : `e2e/artifacts/${name}.png`;
}

/** An e-mail address no other test uses. */
export { uniqueEmail } from '../test-support/accounts';

/** The feedback panel's message. */
export function feedback(page: Page) {
  return page
    .getByRole('alert')
    .filter({ hasNot: page.getByRole('textbox') })
    .last();
}

/** Waits for the outcome of a command in the feedback panel, then puts the panel away. */
export async function outcome(page: Page, text: string | RegExp) {
  await expect(feedback(page)).toHaveText(text);
  await page.getByRole('button', { name: 'Ho capito' }).click();
}

/** Opens a tab of the signed-in page and waits until it is the one shown. */
export async function openTab(page: Page, name: string) {
  await page.getByRole('radio', { name }).click();
  await expect(page.getByRole('radio', { name, checked: true })).toBeVisible();
}

export async function openSignIn(page: Page, origin: string, entry: 'customer' | 'candidate' | 'team') {
  await page.goto(origin);
  const cards = {
    customer: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO',
    candidate: 'Lavora con noi. INVIA LA CANDIDATURA',
    team: /Sei titolare o collaboratrice/,
  };
  await page.getByRole('button', { name: cards[entry] }).click();
}

interface Person {
  name: string;
  phone: string;
  email: string;
  password: string;
}

/** Registers a new customer or candidate from the welcome screen. */
export async function register(page: Page, origin: string, entry: 'customer' | 'candidate', person: Person) {
  await openSignIn(page, origin, entry);
  await page.getByRole('button', { name: 'Crea un account' }).click();
  await page.getByLabel('Nome e cognome').fill(person.name);
  await page.getByLabel('Cellulare con prefisso internazionale, es. +39').fill(person.phone);
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  await page.getByLabel('Password (almeno 8 caratteri se ti registri)').fill(person.password);
  await page.getByRole('button', { name: entry === 'customer' ? 'Crea profilo' : 'Crea bozza e continua' }).click();
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password (almeno 8 caratteri se ti registri)').fill(password);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/** A short random tag that keeps the names of one test apart from those of the tests beside it. */
export const tag = () => Math.random().toString(36).slice(2, 7);

/** A phone of its own (a new browser context), signed in from the welcome screen's team entry. */
export async function teamPhone(browser: Browser, service: Service, email: string, password: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openSignIn(page, service.origin, 'team');
  await signIn(page, email, password);
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
  return page;
}

/** The owner's phone, on the home tab. */
export async function ownerPhone(browser: Browser, service: Service): Promise<Page> {
  const page = await teamPhone(browser, service, service.ownerEmail, service.ownerPassword);
  await expect(page.getByText('Il tuo centro di gestione.')).toBeVisible();
  return page;
}

/** The card under a title: the innermost block that holds the heading. */
export const cardTitled = (page: Page, title: string) =>
  page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .last();

/**
 * Opens the forms of the owner's card titled `title` with "Gestisci" (a card already open stays so), and
 * returns the card.
 */
export async function manageCard(page: Page, title: string): Promise<Locator> {
  const card = cardTitled(page, title);
  const toggle = card.getByRole('button', { name: captioned('Gestisci') });
  const close = card.getByRole('button', { name: captioned('Chiudi') });
  await expect(toggle.or(close)).toBeVisible();
  if (await toggle.isVisible()) await toggle.click();
  await expect(close).toBeVisible();
  return card;
}

/** Verifies the phone on the contact card with the code a demo deployment shows. */
export async function verifyPhone(page: Page) {
  await page.getByRole('button', { name: 'Invia codice SMS' }).click();
  await expect(feedback(page)).toHaveText(/^Codice di prova: \d{6}$/);
  const code = (await feedback(page).textContent())!.slice(-6);
  await page.getByLabel('Codice SMS di 6 cifre').fill(code);
  await page.getByRole('button', { name: 'Conferma codice SMS' }).click();
  await expect(feedback(page)).toHaveText('Cellulare verificato.');
}

/**
 * A button by its caption, whether its name ends there or goes on with the item of the list it
 * belongs to ("Chiama: Pulizia uffici, martedì 12/01"), and not another button whose caption
 * merely contains it ("Chiama Elena", "Non sono disponibile").
 */
export const captioned = (caption: string) => new RegExp(`^${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: |$)`);

/** Presses a download button and gives back the file as the browser received it: the name it was offered under, and its bytes. */
export async function download(page: Page, button: Locator): Promise<{ name: string; bytes: Buffer }> {
  const file = page.waitForEvent('download');
  await button.click();
  const received = await file;
  return { name: received.suggestedFilename(), bytes: fs.readFileSync(await received.path()) };
}
