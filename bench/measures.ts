import type { Browser, Page } from '@playwright/test';

import {
  armClick,
  armKeystroke,
  clickTime,
  firstPaintOf,
  keystrokeTime,
  openPage,
  poll,
  settle,
  takeRenderCounts,
  watchFirstPaint,
} from './browser';
import { romeDay } from '../rules/dates';
import { planningBoard } from '../rules/planning';
import { weekOf } from '../rules/weeks';
import { gzipSizeOf } from './build';
import type { ScriptedService } from './scripted-service';
import { ownerSnapshot, ownerWeekSnapshot } from './snapshots';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The owner tabs measured, with the field each card of the tab holds once opened with "Gestisci". */
export const ownerTabs = {
  richieste: {
    chip: 'Le richieste',
    field: 'Durata prevista in minuti',
    card: 'RequestCard',
    size: (n: number) => ({ requests: n, jobs: 0 }),
  },
  interventi: { chip: 'Interventi', field: 'Messaggio per la squadra', card: 'JobCard', size: (n: number) => ({ requests: 0, jobs: n }) },
} as const;
export type OwnerTab = keyof typeof ownerTabs;

const fieldSelector = (label: string) => `[aria-label="${label}"]`;

/** What every card of the owner's lists holds under its summary: the button that opens it, or closes it once open. */
export const cardSelector = '[aria-label^="Gestisci: "],[aria-label^="Chiudi: "]';

/** The window widths a keystroke is measured at: a phone, and a desktop where the cards stand two by two. */
export const keystrokeWidths = [412, 1280] as const;

/** Opens the app signed in as the owner, on `tab`, and waits until `cards` cards of it are drawn. */
async function openOwnerTab(browser: Browser, service: ScriptedService, tab: OwnerTab, cards: number, width?: number) {
  const { context, page } = await openPage(browser, { signedIn: true, width });
  await page.goto(`${service.origin}/?tab=${tab}`);
  await page.waitForFunction(
    ({ selector, cards }) => document.querySelectorAll(selector).length >= cards,
    { selector: cardSelector, cards },
    { timeout: 120_000 },
  );
  await settle(page, 500);
  return { context, page };
}

/**
 * Keystroke → next painted frame while typing in the field of the first card
 * of a tab, opened with "Gestisci"; the median of `keys` keystrokes on one page load.
 */
export async function keystrokeMedian(
  browser: Browser,
  service: ScriptedService,
  tab: OwnerTab,
  cards: number,
  keys: number,
  width: number,
) {
  service.setSnapshot(ownerSnapshot(ownerTabs[tab].size(cards)));
  const { context, page } = await openOwnerTab(browser, service, tab, cards, width);
  try {
    // The card's forms open from its "Gestisci"; then the pointer leaves the page, as a finger would.
    await page.locator('[aria-label^="Gestisci: "]').first().click();
    await page.mouse.move(0, 0);
    const field = page.locator(fieldSelector(ownerTabs[tab].field)).first();
    await field.waitFor();
    await settle(page, 500);
    // Focused as a tap would, without leaving a mouse pointer over the page (phones have none).
    await field.focus();
    await settle(page);
    const times: number[] = [];
    for (let i = 0; i < keys; i += 1) {
      await armKeystroke(page);
      await page.keyboard.press(String((i % 9) + 1));
      times.push(await keystrokeTime(page));
      await settle(page, 50);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** The planning board is measured where it shows most: the whole week, on a desktop. */
export const boardWidth = 1280;

/**
 * "Planning" pressed on "home" → the first painted frame that holds every job of the week on the board: each
 * block the board's layout gives the week (a job in the row of each of its members, and in "Da assegnare" when
 * short of people) is in a cell.
 */
export async function boardOpenTime(browser: Browser, service: ScriptedService, jobs: number) {
  const snapshot = ownerWeekSnapshot(jobs, Date.now());
  service.setSnapshot(snapshot);
  const board = planningBoard(snapshot.jobs, weekOf(romeDay(new Date())));
  const blocks = [board.unassigned, ...board.members].reduce((sum, row) => sum + row.days.flat().length, 0);
  const { context, page } = await openPage(browser, { signedIn: true, width: boardWidth });
  try {
    await page.goto(`${service.origin}/?tab=home`);
    await page.getByText('Ciao, Brisela.').waitFor({ timeout: 60_000 });
    await settle(page, 500);
    await armClick(page, '[role="cell"] [role="button"]', blocks);
    await page.getByRole('radio', { name: 'Planning', exact: true }).click();
    return await clickTime(page);
  } finally {
    await context.close();
  }
}

/** Cards that fill the view at phone size and a little more: what a tab must show in its first frame. */
export const cardsInView = 8;

/**
 * Tab chip pressed on "home" → the first painted frame that holds the cards in view; then every card of the tab
 * must follow (within two minutes), so that none is left out of the page.
 */
export async function tabOpenTime(browser: Browser, service: ScriptedService, tab: OwnerTab, cards: number) {
  service.setSnapshot(ownerSnapshot(ownerTabs[tab].size(cards)));
  const { context, page } = await openPage(browser, { signedIn: true });
  try {
    await page.goto(`${service.origin}/?tab=home`);
    await page.getByText('Ciao, Brisela.').waitFor({ timeout: 60_000 });
    await settle(page, 500);
    const selector = cardSelector;
    await armClick(page, selector, Math.min(cards, cardsInView));
    await page.getByRole('radio', { name: ownerTabs[tab].chip, exact: true }).click();
    const time = await clickTime(page);
    await page.waitForFunction(
      ({ selector, cards }) => document.querySelectorAll(selector).length >= cards,
      { selector, cards },
      { timeout: 120_000 },
    );
    return time;
  } finally {
    await context.close();
  }
}

export interface PollOutcome {
  /** Every render counted after the poll, by component. */
  counts: Record<string, number>;
  /** Buttons held by the changed card, as drawn. */
  buttonsOfCard: number;
}

/**
 * On a tab of 500 cards in the measuring build: one poll with the same answer,
 * then one in which record 250 alone has changed; the renders each caused.
 */
export async function pollRenders(browser: Browser, service: ScriptedService, tab: OwnerTab) {
  const size = ownerTabs[tab].size(500);
  service.setSnapshot(ownerSnapshot(size));
  const { context, page } = await openOwnerTab(browser, service, tab, 500);
  try {
    await takeRenderCounts(page);
    // The same answer, made anew: equal records, none of them the same object.
    service.setSnapshot(ownerSnapshot(size));
    await poll(page);
    await settle(page, 800);
    const unchanged = await takeRenderCounts(page);

    const changedSnapshot = ownerSnapshot(size);
    // A line of the summary, which every card shows.
    const changedText = 'Via Garibaldi 12, scala B';
    if (tab === 'richieste') changedSnapshot.requests[250].address = changedText;
    else changedSnapshot.jobs[250].address = changedText;
    service.setSnapshot(changedSnapshot);
    await poll(page);
    await page.getByText(changedText).waitFor();
    await settle(page, 800);
    const changed = await takeRenderCounts(page);
    const buttonsOfCard = await page
      .getByText(changedText)
      .evaluate((line) => line.parentElement?.querySelectorAll('[role="button"]').length ?? 0);
    return { unchanged, changed: { counts: changed, buttonsOfCard }, changedId: tab === 'richieste' ? 'r250' : 'j250' };
  } finally {
    await context.close();
  }
}

/**
 * On a tab of 500 cards in the measuring build, with the service tagging its answers: one poll
 * finding the same snapshot. Its status, the body bytes that travelled, and the renders it caused;
 * beside them the body bytes of the same answer sent whole (the first fetch, compressed).
 */
export async function taggedPoll(browser: Browser, service: ScriptedService) {
  const size = ownerTabs.richieste.size(500);
  service.setTagging(true);
  service.setSnapshot(ownerSnapshot(size));
  const first = { bytes: 0 };
  const { context, page } = await openPageWatching(browser, service, first);
  try {
    await takeRenderCounts(page);
    service.setSnapshot(ownerSnapshot(size));
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/state'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const response = await answered;
    const { responseBodySize } = await response.request().sizes();
    await settle(page, 800);
    return { status: response.status(), bodyBytes: responseBodySize, wholeBytes: first.bytes, counts: await takeRenderCounts(page) };
  } finally {
    service.setTagging(false);
    await context.close();
  }
}

/** Opens the owner's requests tab of 500 cards, noting the body bytes of the first `state` answer. */
async function openPageWatching(browser: Browser, service: ScriptedService, first: { bytes: number }) {
  const { context, page } = await openPage(browser, { signedIn: true });
  let noted = false;
  page.on('requestfinished', (request) => {
    if (noted || !request.url().endsWith('/api/v1/state')) return;
    noted = true;
    void request.sizes().then((sizes) => (first.bytes = sizes.responseBodySize));
  });
  await page.goto(`${service.origin}/?tab=richieste`);
  await page.waitForFunction(
    ({ selector, cards }) => document.querySelectorAll(selector).length >= cards,
    { selector: cardSelector, cards: 500 },
    { timeout: 120_000 },
  );
  await settle(page, 500);
  return { context, page };
}

/** Navigation with a cold cache → first frame showing `title`; with the gzip size of every script loaded by then. */
export async function firstPaint(browser: Browser, origin: string, distDir: string, title: string) {
  const { context, page } = await openPage(browser);
  try {
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.resourceType() === 'script' || url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await watchFirstPaint(page, title);
    await page.goto(origin, { waitUntil: 'commit' });
    const time = await firstPaintOf(page);
    await page.waitForLoadState('networkidle');
    const scriptBytes = [...scripts].reduce((sum, pathname) => sum + gzipSizeOf(distDir, pathname), 0);
    return { time, scriptBytes, scripts: scripts.size };
  } finally {
    await context.close();
  }
}

export const welcomeTitle = 'Pulizie o lavoro?';
export const blankTitle = 'Edit app/index.tsx to edit this screen.';

export type { Page };
