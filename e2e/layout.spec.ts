/*
 * Checks the layout by measuring elements in the browser: edges, heights and rows are compared in
 * pixels, and order is read from the page's headings and focus. Data is created through the
 * service before signing in, so the lists are filled when they first appear. Measurements are
 * taken once and do not retry, which is why the tests wait for an element to be visible before
 * they measure it.
 */
import type { Locator, Page } from '@playwright/test';

import { romeDay } from '../rules/dates';
import { captioned, expect, feedback, openSignIn, signIn, tag, test } from './fixtures';
import { asOwner, call, createAssignedJob, createCustomer, createMember } from './setup';

/**
 * Playwright gives null for an element that is not rendered, and the exclamation mark only quiets
 * the type checker, so a hidden element makes the caller fail when it reads a coordinate.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The panel holds its whole message and "Ho capito", inside the window. */
async function expectWholePanel(page: Page) {
  // The direct child of the region is measured as the panel's box, and the message and button are
  // compared with it.
  const panel = await box(page.getByRole('region', { name: 'Esito delle operazioni' }).locator('> div'));
  const message = await box(feedback(page));
  const button = await box(page.getByRole('button', { name: 'Ho capito' }));
  const window = page.viewportSize()!;
  for (const part of [message, button]) {
    // Top and bottom edges must both fall inside. With a panel at 600 and 150 high, the limit is
    // 750: a button at 700 and 44 high ends at 744 and fits.
    expect(part.y).toBeGreaterThanOrEqual(panel.y);
    expect(part.y + part.height).toBeLessThanOrEqual(panel.y + panel.height);
  }
  // A lower bound in pixels that keeps the button large enough for a finger.
  expect(button.height).toBeGreaterThanOrEqual(40);
  expect(panel.y + panel.height).toBeLessThanOrEqual(window.height);
}

test('at phone size the feedback panel shows its message and button, and gives way to the locality suggestions', async ({
  page,
  service,
}) => {
  const customer = await createCustomer(service, `Marta Lento ${tag()}`);
  await openSignIn(page, service.origin, 'customer');
  await signIn(page, customer.email, customer.password);
  await page.getByRole('radio', { name: 'Richiedi' }).click();
  // Sending the empty form is what brings up the error message this test measures.
  await page.getByRole('button', { name: 'Invia richiesta' }).click();
  await expect(feedback(page)).toHaveText('Controlla i campi evidenziati. I dati inseriti sono stati conservati.');
  await expectWholePanel(page);

  await page.getByLabel('Località dell’intervento').fill('so');
  // The end of the suggestions at the bottom of the window, where the panel floats.
  const last = page.getByRole('button', { name: 'Conferma località' });
  // Aligns the row's lower edge with the bottom of the window, the place where an overlap with the
  // panel would show.
  await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
  const row = await box(last);
  const panel = await box(page.getByRole('region', { name: 'Esito delle operazioni' }).locator('> div'));
  // Two outcomes pass: the panel has shrunk to no height, or it begins at or below the row's lower
  // edge. For a row at 700 and 44 high, that means 744 or more.
  expect(panel.height === 0 || panel.y >= row.y + row.height).toBe(true);
  await page.getByRole('button', { name: 'Scegli Soverato' }).click();
  await expect(page.getByLabel('Località dell’intervento')).toHaveValue('Soverato');
  await expect(last).toBeHidden();
  // The message was not dismissed, so it has to come back whole once the suggestions are closed.
  await expect(feedback(page)).toBeVisible();
  await expectWholePanel(page);
});

test('on a desktop window the tab bar is one row and the jobs stand two by two, in reading order', async ({ page, service }) => {
  const member = await createMember(service, `Nadia Costa ${tag()}`);
  await createAssignedJob(service, member, `Pulizia studio ${tag()}`);
  await createAssignedJob(service, member, `Pulizia negozio ${tag()}`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await expect(page.getByText('Il tuo centro di gestione.')).toBeVisible();

  const chips = page.getByRole('radiogroup').first().getByRole('radio');
  // Waits for the ten tabs, because the listing below takes the chips present at that moment
  // without waiting.
  await expect(chips).toHaveCount(10);
  const tops = new Set<number>();
  // Tops are rounded so that fractions of a pixel do not count as another row: 119.8 and 120.2
  // both become 120, and one row leaves one value in the set.
  for (const chip of await chips.all()) tops.add(Math.round((await box(chip)).y));
  expect([...tops]).toHaveLength(1);

  await page.getByRole('radio', { name: 'Interventi' }).click();
  const cards = page.locator('form');
  // Two cards are needed for the comparison, hence the two jobs created above; waiting for the
  // second avoids measuring a half-drawn list.
  await expect(cards.nth(1)).toBeVisible();
  const [first, second] = [await box(cards.nth(0)), await box(cards.nth(1))];
  expect(second.y).toBe(first.y);
  // The second card starts beyond the right edge of the first, so the two stand side by side
  // without overlapping.
  expect(second.x).toBeGreaterThan(first.x + first.width);

  // The keyboard goes from the first card, opened, to the second, as they are read.
  await cards
    .nth(0)
    .getByRole('button', { name: captioned('Gestisci') })
    .click();
  await cards.nth(0).getByLabel('Motivo annullamento').focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(cards.nth(1).getByRole('heading').first()).toBeVisible();
  // Gives the position of the card that holds the focus, counted from 0, or -1 when the focus is
  // outside the cards.
  const focusedIn = await page.evaluate(() =>
    Array.from(document.querySelectorAll('form')).findIndex((form) => form.contains(document.activeElement)),
  );
  expect(focusedIn).toBe(1);

  await page.getByRole('radio', { name: 'Panoramica' }).click();
  await page.getByRole('button', { name: 'Crea un nuovo lavoro' }).click();
  await page.getByRole('button', { name: 'Pubblica lavoro e avvisa il team' }).click();
  await expect(feedback(page)).toBeVisible();
  await expectWholePanel(page);
});

test('a long list of jobs comes whole into the page, in the service’s order, behind its first cards', async ({ page, service }) => {
  const suffix = tag();
  // Numbers run from 01 to 40, padded to two digits, and the suffix marks the titles as this
  // test's own.
  const titles = Array.from({ length: 40 }, (_, index) => `Sanificazione ${suffix} ${String(index + 1).padStart(2, '0')}`);
  const order = await asOwner(service, async (api, owner) => {
    for (const title of titles) {
      await call(api, owner, 'actions', {
        cmd: 'create',
        urgency: 'Normale',
        title,
        service: 'Pulizie domestiche',
        city: 'Catanzaro',
        address: 'Via Milano 3',
        date: romeDay(new Date()),
        time: '09:00',
        planned_minutes: '120',
        people: '1',
      });
    }
    const state = await call(api, owner, 'state');
    // The service also holds jobs from other tests; filtering keeps its order for these titles
    // alone.
    return (state.jobs as { title: string }[]).map((job) => job.title).filter((title) => titles.includes(title));
  });
  await openSignIn(page, service.origin, 'team');
  await signIn(page, service.ownerEmail, service.ownerPassword);
  await page.getByRole('radio', { name: 'Interventi' }).click();
  await expect(page.locator('form').first()).toBeVisible();
  // Every card reaches the page, where find-in-page, the keyboard and screen readers meet them in reading order.
  const headings = page.getByRole('heading', { name: new RegExp(`^Sanificazione ${suffix} `) });
  // Given an array, the check wants as many headings as titles, in the same sequence, and retries
  // until the list is complete.
  await expect(headings).toHaveText(order);
});
