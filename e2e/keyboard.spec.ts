/*
 * Walks the app's screens by key presses and checks both what the page shows and where the focus
 * stands. The customer or job a test needs is first created through the service, and the browser
 * signs in afterwards. Movement through a screen rests on tabTo, which goes forward from wherever
 * the focus is, so calls to it follow the order of the controls on the page. The last two tests
 * use clicks and fills to reach the fields whose Enter key or attributes they check.
 */
import type { Page } from '@playwright/test';

import { cardTitled, expect, feedback, manageCard, ownerPhone, tag, test } from './fixtures';
import { asOwner, call, createCustomer, customerPassword } from './setup';

/**
 * Signing in and sending a request with the keyboard alone: Tab moves between
 * controls, Enter and Space press them, the arrow keys move along a chip row.
 */

/** Presses Tab until the focused element is the one described, as a keyboard user would. */
async function tabTo(page: Page, name: string | RegExp, role?: string) {
  // Tab is pressed before the first look, so a control that already has the focus does not count
  // as reached. The limit of 80 ends the walk with a named target instead of a bare test timeout.
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return { name: '', role: '' };
      // An aria-label wins over the text of the field's first label. Elements that are not form
      // fields have no labels property, hence the optional steps; they end in an empty string, and
      // the next line falls back to the element's own text.
      const labelled = element.getAttribute('aria-label') ?? (element as HTMLInputElement).labels?.[0]?.textContent ?? '';
      // Without a role attribute the tag name stands in, so callers ask for 'input' or 'textarea'
      // for plain fields and for 'radio' where the role is written on the element.
      return { name: labelled || element.textContent || '', role: element.getAttribute('role') ?? element.tagName.toLowerCase() };
    });
    // A string must equal the whole trimmed name, while a pattern may match a part of it, which
    // suits the long captions of the welcome cards.
    const matches = typeof name === 'string' ? focused.name.trim() === name : name.test(focused.name);
    if (matches && (!role || focused.role === role)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

/**
 * Reads the text content alone, not the aria-label, and gives an empty string when nothing has the
 * focus.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

async function signInByKeyboard(page: Page, origin: string, entry: RegExp, email: string, password: string) {
  await page.goto(origin);
  // Keys go to whatever is on the page at that moment, so the welcome screen must be drawn before
  // the first Tab.
  await expect(page.getByRole('heading', { name: 'Pulizie o lavoro?' })).toBeVisible();
  await tabTo(page, entry);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
  await tabTo(page, 'Email', 'input');
  await page.keyboard.type(email);
  // A single Tab has to lead from the email to the password: any control placed between the two
  // would receive the typed password and the sign-in would fail.
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  // Enter in the last field signs in.
  await page.keyboard.press('Enter');
}

test('a member of the team signs in with the keyboard, and the focus lands on the page’s title', async ({ page, service }) => {
  // The focus ring shows on every background: amber, with a white halo.
  await page.goto(service.origin);
  await tabTo(page, /Sei titolare o collaboratrice/);
  // The style is read from the element tabTo has just reached. Browsers report computed colours in
  // rgb() form, so the expected amber is written that way.
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element));
  expect([ring.outlineStyle, ring.outlineColor]).toEqual(['solid', 'rgb(240, 162, 2)']);

  // Loads the origin again, so the sign-in starts from a new page and not from the card focused
  // above.
  await signInByKeyboard(page, service.origin, /Sei titolare o collaboratrice/, service.ownerEmail, service.ownerPassword);
  await expect(page.getByRole('heading', { name: 'Ciao, Titolare.' })).toBeFocused();
});

test('a customer sends a request with the keyboard alone', async ({ page, service }) => {
  // The random ending keeps this customer apart from those of other runs; the greeting checked
  // below uses the first name alone.
  const customer = await createCustomer(service, `Marta Greco ${Math.random().toString(36).slice(2, 7)}`);
  await signInByKeyboard(page, service.origin, /^Richiedi pulizie o stiratura/, customer.email, customerPassword);
  await expect(page.getByRole('heading', { name: /^Ciao, Marta\.$/ })).toBeFocused();

  // The tab bar is one stop: the arrows move along it without choosing, Space chooses.
  await tabTo(page, 'Panoramica', 'radio');
  // Moving and choosing are checked apart: after the arrow the focus is on 'Richiedi' while
  // 'Panoramica' is still the checked tab, and the screen changes with Space.
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Richiedi');
  await expect(page.getByRole('radio', { name: 'Panoramica', checked: true })).toBeVisible();
  await page.keyboard.press(' ');
  await expect(page.getByRole('heading', { name: 'La tua richiesta' })).toBeVisible();

  await tabTo(page, 'Pulizie domestiche', 'radio');
  // The same movement in a chip row of the form, this time chosen with Enter: one step right of
  // 'Pulizie domestiche' is 'Pulizie uffici'.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('radio', { name: 'Pulizie uffici', checked: true })).toBeVisible();

  await tabTo(page, 'Località dell’intervento', 'input');
  await page.keyboard.type('Tiriolo');
  await tabTo(page, 'Indirizzo', 'input');
  await page.keyboard.type('Via Garibaldi 2');
  await tabTo(page, 'Ambienti, orari ed esigenze', 'textarea');
  await page.keyboard.type('Ufficio di due stanze, di sera.');
  await tabTo(page, 'Invia richiesta', 'button');
  await page.keyboard.press('Enter');

  await expect(feedback(page)).toHaveText('Richiesta inviata. Lindora ti contatterà per confermare il servizio.');
  // The focus has to move to the message itself, so that a keyboard or screen reader user is taken
  // to the outcome.
  await expect(feedback(page)).toBeFocused();
  await expect(page.getByText('Tiriolo · Una volta ·', { exact: false })).toBeVisible();
});

test('Enter in the one line of an owner’s job card keeps the page and what was typed', async ({ browser, service }) => {
  const title = `Vetrate negozio ${tag()}`;
  // The job is created before the owner's page opens, so the card is there to be found by its
  // unique title.
  await asOwner(service, (api, owner) =>
    call(api, owner, 'actions', {
      cmd: 'create',
      urgency: 'Normale',
      title,
      service: 'Pulizie uffici',
      city: 'Lamezia Terme',
      address: 'Corso Nicotera 8',
      date: '2030-06-03',
      time: '08:00',
      planned_minutes: '90',
      people: '1',
    }),
  );
  const owner = await ownerPhone(browser, service);
  await owner.getByRole('radio', { name: 'Interventi', exact: true }).click();
  const reason = (await manageCard(owner, title)).getByLabel('Motivo annullamento');
  await reason.fill('Il negozio chiude per lavori.');
  // A mark on the window object lasts as long as the document does. If Enter submitted the form
  // and reloaded the page, the mark would be gone and the last check would fail.
  await owner.evaluate(() => Object.assign(window, { stillHere: true }));

  // The card's other field is a conversation box: this line alone would send a plain web form.
  await reason.press('Enter');

  await expect(reason).toHaveValue('Il negozio chiude per lavori.');
  expect(await owner.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
});

test('each field brings up the phone keyboard and the autofill for what it holds', async ({ page, browser, service }) => {
  // inputmode chooses the phone's keyboard, autocomplete what the phone offers to fill in.
  const attributes = async (field: ReturnType<Page['getByLabel']>) =>
    field.evaluate((input) => ['inputmode', 'autocomplete', 'autocapitalize'].map((name) => input.getAttribute(name)));

  await page.goto(service.origin);
  await page.getByRole('button', { name: 'Richiedi pulizie o stiratura. RICHIEDI UN SERVIZIO' }).click();
  const password = page.getByLabel('Password (almeno 8 caratteri se ti registri)');
  // The password field keeps its label in both modes, but its hint changes: the saved password
  // when signing in, a new one after 'Crea un account'.
  expect(await attributes(password)).toEqual([null, 'current-password', 'none']);
  await page.getByRole('button', { name: 'Crea un account' }).click();
  const signUp: [string, (string | null)[]][] = [
    ['Nome e cognome', [null, 'name', 'words']],
    ['Cellulare con prefisso internazionale, es. +39', ['tel', 'tel', 'sentences']],
    ['Email', ['email', 'email', 'none']],
    ['Password (almeno 8 caratteri se ti registri)', [null, 'new-password', 'none']],
  ];
  for (const [label, expected] of signUp) expect(await attributes(page.getByLabel(label, { exact: true })), label).toEqual(expected);

  const owner = await ownerPhone(browser, service);
  await owner.getByRole('button', { name: 'Crea un nuovo lavoro' }).click();
  const newJob: [string, string | null][] = [
    ['Data (GG/MM/AAAA)', 'decimal'],
    ['Ora (HH:MM)', 'decimal'],
    ['Durata prevista in minuti', 'numeric'],
    ['Persone richieste', 'numeric'],
    ['Telefono cliente', 'tel'],
    ['Titolo del lavoro', null],
  ];
  // The first attribute, inputmode, is the one compared here; null means the field asks for no
  // special keyboard.
  for (const [label, mode] of newJob) expect((await attributes(owner.getByLabel(label)))[0], label).toBe(mode);

  // The number pad has a dot and no colon: 9.30 is half past nine.
  const title = `Vetrate ${tag()}`;
  await owner.getByLabel('Titolo del lavoro').fill(title);
  await owner.getByLabel('Località dell’intervento').fill('Pizzo');
  await owner.getByRole('button', { name: 'Conferma località' }).click();
  await owner.getByLabel('Indirizzo').fill('Corso San Francesco 4');
  await owner.getByLabel('Ora (HH:MM)').fill('9.30');
  await owner.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await expect(feedback(owner)).toHaveText(`Lavoro “${title}” pubblicato. Il team è stato avvisato.`);
  // The typed 9.30 comes back as 09:30. No duration is filled in, so the end at 11:30 also shows a
  // default of 120 minutes.
  await expect(cardTitled(owner, title).getByText(/ · 09:30–11:30 · Aperto$/)).toBeVisible();
});
