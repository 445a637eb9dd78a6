/**
 * `npm run bench`: builds the web app (and a measuring build that counts
 * renders, and a blank expo-router app of the same SDK), serves them over
 * HTTPS, drives them in Chromium with the CPU slowed, and prints one table of
 * ratios measured side by side. Exits non-zero when a figure misses its mark.
 *
 * BENCH_RUNS sets the number of alternating runs per figure (default 5);
 * BENCH_ONLY (comma-separated: keystroke, polls, paint, tabs, board, offline, history, series, downloads, lighthouse) runs a part;
 * the history and series parts start the local service alone, so a run of those builds nothing and opens no
 * browser; the downloads part builds the app once, when no other part did, and opens no browser either.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { startService } from '../local-service/server';
import { cpuSlowdown, launchBrowser, openPage } from './browser';
import {
  callBehindOwnerState,
  history,
  ownerJobIds,
  ownerPoll,
  ownerState,
  ownerTag,
  signedInCustomer,
  startFilledService,
  startHistoryService,
  type HistoryService,
} from './history';
import { writeOfflineWorker } from '../local-service/offline-worker';
import { baselineCommit, loadBaseline, type Baseline } from './baseline';
import { blankRoot, exportWeb, freePort, projectRoot } from './build';
import { downloadMemory } from './downloads';
import { lighthouse } from './lighthouse';
import { measureOfflineOpening, measureQueuedPresses } from './offline';
import {
  blankTitle,
  firstPaint,
  boardOpenTime,
  boardWidth,
  keystrokeMedian,
  keystrokeWidths,
  median,
  ownerTabs,
  cardSelector,
  pollRenders,
  taggedPoll,
  tabOpenTime,
  welcomeTitle,
  type OwnerTab,
} from './measures';
import { makeTls, startScriptedService, type ScriptedService } from './scripted-service';
import { fillLiveCompany, fillSeriesCompany, heldAt, seriesLoad, seriesPlan } from './series';
import { ownerSnapshot } from './snapshots';

const runs = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 5;
const parts = new Set(
  (process.env.BENCH_ONLY || 'keystroke,polls,paint,tabs,board,offline,history,series,downloads,lighthouse')
    .split(',')
    .map((part) => part.trim()),
);

interface Row {
  figure: string;
  measured: string;
  mark: string;
  ok: boolean;
}
/**
 * Filled by the measuring functions as they go and read by `main` at the end, so the order of the
 * pushes is the order of the printed table.
 */
const rows: Row[] = [];

const ms = (value: number) => `${value.toFixed(1)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** Runs `a` and `b` `runs` times each, alternating which goes first; the medians of both. */
async function sideBySide(a: () => Promise<number>, b: () => Promise<number>) {
  const first: number[] = [];
  const second: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // Even runs start with `a`, odd runs with `b`, so a machine that warms up or slows down over
    // time weighs on both sides. With five runs `a` leads three times and `b` twice.
    if (run % 2 === 0) {
      first.push(await a());
      second.push(await b());
    } else {
      second.push(await b());
      first.push(await a());
    }
  }
  return { a: median(first), b: median(second) };
}

/**
 * `a` is the case under test and `b` its baseline: 55 ms against 50 ms gives 1.10×, within a limit
 * of 1.2. The unrounded quotient is judged, so 1.204 prints as 1.20× and still misses 1.2. A
 * baseline of zero gives Infinity or NaN, and both miss.
 */
function addRatio(figure: string, a: number, b: number, limit: number, unit: (value: number) => string = ms) {
  const value = a / b;
  rows.push({ figure, measured: `${ratio(value)} (${unit(a)} vs ${unit(b)})`, mark: `≤ ${limit}×`, ok: value <= limit });
}

/**
 * A figure that could not be taken still gets a row, with `ok` false, so it counts as missed and
 * the process exits non-zero instead of passing with a shorter table.
 */
function notMeasured(figure: string, mark: string, reason: string) {
  rows.push({ figure, measured: `not measured: ${reason}`, mark, ok: false });
}

/** How many presses the queue figure sends each way. */
const queuedPresses = 200;

/** A member's work without signal: opening the app offline, and sending what waited once the connection is back. */
async function measureOffline(browser: Browser, app: ScriptedService) {
  const { online, offline } = await measureOfflineOpening(browser, app, runs);
  addRatio('Opening offline (navigation → first job card, from the kept snapshot) vs online', median(offline), median(online), 1.2);
  const presses = await measureQueuedPresses(browser, app, queuedPresses);
  addRatio(
    `${queuedPresses} presses sent from the queue after reconnection vs sent online one by one`,
    presses.queuedTime,
    presses.onlineTime,
    1.3,
  );
  const whole = (seen: { count: number; distinct: number }) => seen.count === queuedPresses && seen.distinct === queuedPresses;
  rows.push({
    figure: `The service received each of the ${queuedPresses} presses once (commands, distinct ids)`,
    measured: `online ${presses.online.count}/${presses.online.distinct}, queued ${presses.queued.count}/${presses.queued.distinct}`,
    mark: `${queuedPresses}/${queuedPresses} each way`,
    ok: whole(presses.online) && whole(presses.queued),
  });
}

/** Whether the owner's tab draws its cards with their field in this build. */
async function tabDrawsCards(browser: Browser, service: ScriptedService, tab: OwnerTab): Promise<boolean> {
  service.setSnapshot(ownerSnapshot(ownerTabs[tab].size(1)));
  const { context, page } = await openPage(browser, { signedIn: true });
  try {
    await page.goto(`${service.origin}/?tab=${tab}`);
    await page.getByText('Ciao, Brisela.').waitFor({ timeout: 30_000 });
    await page.locator(cardSelector).first().click({ timeout: 10_000 });
    await page.getByLabel(ownerTabs[tab].field, { exact: true }).first().waitFor({ timeout: 10_000 });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

/**
 * Sorted so that equal counts print the same way: { Page: 1, Button: 3 } becomes "Button ×3, Page
 * ×1".
 */
function describeRedraw(counts: Record<string, number>) {
  const names = Object.keys(counts).sort();
  return names.length ? names.map((name) => `${name} ×${counts[name]}`).join(', ') : 'nothing';
}

async function measureApp(browser: Browser, app: ScriptedService, count: ScriptedService, usable: Record<OwnerTab, boolean>) {
  const tabs = Object.keys(ownerTabs) as OwnerTab[];
  if (parts.has('keystroke')) {
    for (const width of keystrokeWidths) {
      for (const tab of tabs) {
        const figure = `Keystroke → next frame, "${ownerTabs[tab].field}", ${tab} 500 cards vs 1, ${width} px wide`;
        if (!usable[tab]) {
          notMeasured(figure, '≤ 1.2×', `the ${tab} tab draws no cards with this field yet`);
          continue;
        }
        const { a, b } = await sideBySide(
          () => keystrokeMedian(browser, app, tab, 500, 20, width),
          () => keystrokeMedian(browser, app, tab, 1, 20, width),
        );
        addRatio(figure, a, b, 1.2);
      }
    }
  }
  if (parts.has('board')) {
    const { a, b } = await sideBySide(
      () => boardOpenTime(browser, app, 200),
      () => boardOpenTime(browser, app, 20),
    );
    addRatio(`Opening the planning board, a week of 200 jobs vs 20, ${boardWidth} px wide (first frame with every job on it)`, a, b, 2);
  }
  if (parts.has('polls')) {
    for (const tab of tabs) {
      const unchangedFigure = `Poll with an unchanged answer, ${tab} 500 cards: renders counted`;
      const changedFigure = `Poll changing one ${tab === 'richieste' ? 'request' : 'job'} of 500: redrawn`;
      if (!usable[tab]) {
        notMeasured(unchangedFigure, '0', `the ${tab} tab draws no cards yet`);
        notMeasured(changedFigure, 'that card only', `the ${tab} tab draws no cards yet`);
        continue;
      }
      const outcome = await pollRenders(browser, count, tab);
      const unchangedTotal = Object.values(outcome.unchanged).reduce((sum, n) => sum + n, 0);
      rows.push({ figure: unchangedFigure, measured: String(unchangedTotal), mark: '0', ok: unchangedTotal === 0 });

      const card = `${ownerTabs[tab].card}:${outcome.changedId}`;
      const { counts, buttonsOfCard } = outcome.changed;
      // Cards and fields are counted by name and id; the page and the console above them redraw with any new snapshot.
      const others = Object.keys(counts).filter((name) => name.includes(':') && name !== card);
      const buttons = counts.Button ?? 0;
      const ok = (counts[card] ?? 0) >= 1 && others.length === 0 && buttons <= buttonsOfCard;
      rows.push({
        figure: changedFigure,
        measured: `${describeRedraw(counts)} (the card holds ${buttonsOfCard} ${buttonsOfCard === 1 ? 'button' : 'buttons'})`,
        mark: 'that card only',
        ok,
      });
    }
  }
  if (parts.has('polls')) {
    const figure = 'Poll with an unchanged answer and its tag, richieste 500 cards: body bytes transferred';
    if (!usable.richieste) notMeasured(figure, '0', 'the richieste tab draws no cards yet');
    else {
      const outcome = await taggedPoll(browser, count);
      const renders = Object.values(outcome.counts).reduce((sum, n) => sum + n, 0);
      rows.push({
        figure,
        measured: `${outcome.bodyBytes} B (HTTP ${outcome.status}, ${renders} renders; the same answer whole: ${kib(outcome.wholeBytes)})`,
        mark: '0',
        ok: outcome.status === 304 && outcome.bodyBytes === 0 && renders === 0,
      });
    }
  }
  if (parts.has('tabs')) {
    for (const tab of tabs) {
      const figure = `Opening the ${tab} tab, 2000 cards vs 200 (first frame with the cards in view)`;
      if (!usable[tab]) {
        notMeasured(figure, '≤ 2×', `the ${tab} tab draws no cards yet`);
        continue;
      }
      const { a, b } = await sideBySide(
        () => tabOpenTime(browser, app, tab, 2000),
        () => tabOpenTime(browser, app, tab, 200),
      );
      addRatio(figure, a, b, 2);
    }
  }
}

/** The owner's snapshot of two services side by side, both warm: its bytes and the service's time for it, as ratios. */
async function compareOwnerStates(figure: string, a: HistoryService, b: HistoryService) {
  // The statements prepared, the pages of the database read once.
  for (let n = 0; n < 3; n += 1) await Promise.all([ownerState(a), ownerState(b)]);
  // The size comes from one answer per service, while each timing sample below is the median of
  // ten answers. With five runs that makes fifty timed answers per service, taken in turn so that
  // the two do not compete for the machine.
  const sizes = { a: (await ownerState(a)).bytes, b: (await ownerState(b)).bytes };
  const times = await sideBySide(
    async () => median(await repeat(() => ownerState(a))),
    async () => median(await repeat(() => ownerState(b))),
  );
  addRatio(`${figure}: bytes`, sizes.a, sizes.b, 1.2, kib);
  addRatio(`${figure}: service time`, times.a, times.b, 1.2);
}

/** The owner's full compose of the same company by this service (`a`) and by the service before (`b`). */
async function againstBaseline(figure: string, a: HistoryService, b: HistoryService) {
  for (let n = 0; n < 3; n += 1) await Promise.all([ownerState(a), ownerState(b)]);
  const times = await sideBySide(
    async () => median(await repeat(() => ownerState(a))),
    async () => median(await repeat(() => ownerState(b))),
  );
  addRatio(`${figure}: this service vs the service at ${baselineCommit}`, times.a, times.b, 0.7);
}

/** The owner's snapshot after three years against the same company a month old: its size, and the service's time for it. */
async function measureHistory(work: string, baseline: Baseline) {
  const old = await startHistoryService(path.join(work, 'history-3y'), true);
  const young = await startHistoryService(path.join(work, 'history-1m'), false);
  const before = await baseline.history.startHistoryService(path.join(work, 'history-3y-before'), true);
  try {
    const figure = `Owner snapshot, 3 years of history (${history.jobs} jobs, ${history.entries} entries, ${history.requests} requests)`;
    await compareOwnerStates(`${figure} vs a company of one month with the same open work`, old, young);
    await againstBaseline(`${figure}, composed whole`, old, before);

    // The app's poll sends back the tag of the snapshot on screen; nothing was written since it was sent.
    const tag = await ownerTag(old);
    const polled = await ownerPoll(old, tag);
    if (polled.status !== 304) throw new Error(`an unchanged poll was answered ${polled.status}`);
    const polls = await sideBySide(
      async () => median(await repeat(() => ownerPoll(old, tag))),
      async () => median(await repeat(() => ownerState(old))),
    );
    addRatio(
      'Owner poll with nothing written since (answered 304) vs a full compose of the same snapshot, 3 years of history',
      polls.a,
      polls.b,
      0.1,
    );

    const customer = await signedInCustomer(old);
    const waits: number[] = [];
    for (let n = 0; n < 10; n += 1) waits.push(await callBehindOwnerState(old, customer));
    const wait = median(waits);
    rows.push({
      figure: 'A customer’s call sent while the owner’s snapshot (3 years of history) is being composed: time to its answer',
      measured: ms(wait),
      mark: '≤ 50 ms',
      ok: wait <= 50,
    });
  } finally {
    await old.service.close();
    await young.service.close();
    await before.service.close();
  }
  // The member lines of each job read the team alone, however many customers the company has.
  const crowded = await startHistoryService(path.join(work, 'customers-5000'), false, 5000);
  const few = await startHistoryService(path.join(work, 'customers-50'), false, 50);
  try {
    for (let n = 0; n < 3; n += 1) await Promise.all([ownerState(crowded), ownerState(few)]);
    const times = await sideBySide(
      async () => median(await repeat(() => ownerState(crowded))),
      async () => median(await repeat(() => ownerState(few))),
    );
    addRatio('Owner snapshot of a company with 5,000 customer accounts vs 50, the same open work: service time', times.a, times.b, 1.2);
  } finally {
    await crowded.service.close();
    await few.service.close();
  }
}

/**
 * The owner's snapshot with weekly series running for two years against a company without series with the same
 * live work; and which jobs the series company's snapshot holds: the window and the last 30 days, none older.
 */
async function measureSeries(work: string, baseline: Baseline) {
  const plan = seriesPlan(Date.now());
  let jobIds: number[] = [];
  const withSeries = await startFilledService(path.join(work, 'series-2y'), (db) => {
    jobIds = fillSeriesCompany(db, plan);
  });
  const without = await startFilledService(path.join(work, 'series-none'), (db) => fillLiveCompany(db, plan));
  const before = await baseline.history.startFilledService(path.join(work, 'series-2y-before'), (db) =>
    baseline.series.fillSeriesCompany(db, baseline.series.seriesPlan(plan.now)),
  );
  try {
    const { series, weeks, windowWeeks, recentDays } = seriesLoad;
    const done = plan.visits.filter((visit) => visit.done).length;
    await compareOwnerStates(
      `Owner snapshot, ${series} weekly series over ${weeks / 52} years (${done} visits done) vs a company without series with the same live work`,
      withSeries,
      without,
    );
    const now = Date.now();
    const held = new Set(await ownerJobIds(withSeries));
    const expected = new Set(plan.visits.flatMap((visit, index) => (heldAt(visit, now) ? [String(jobIds[index])] : [])));
    const toCome = plan.visits.filter((visit) => !visit.done).length;
    const exact = held.size === expected.size && [...held].every((id) => expected.has(id));
    rows.push({
      figure: `Jobs in the owner’s snapshot, ${series} weekly series over ${weeks / 52} years: held vs in the database`,
      measured: `${held.size} of ${jobIds.length} (${toCome} to come in ${windowWeeks} weeks, ${expected.size - toCome} done in the last ${recentDays} days)`,
      mark: `the window and the last ${recentDays} days only`,
      ok: exact,
    });
    await againstBaseline(`Owner snapshot, ${series} weekly series over ${weeks / 52} years, composed whole`, withSeries, before);
  } finally {
    await withSeries.service.close();
    await without.service.close();
    await before.service.close();
  }
}

/** The service's resident memory after 100 parallel downloads of the main script, compressed, against before them. */
async function measureDownloads(work: string) {
  const dist = path.join(work, 'app');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    exportWeb(projectRoot, dist, { EXPO_PUBLIC_LINDORA_API: 'https://localhost:8443', EXPO_PUBLIC_LINDORA_RENDER_COUNT: '' });
  }
  const count = 100;
  const memory = await downloadMemory(dist, path.join(work, 'downloads'), count);
  const grown = memory.after - memory.before;
  const mb = (value: number) => `${value.toFixed(0)} MB`;
  rows.push({
    figure: `Service memory after ${count} parallel downloads of the main script (${kib(memory.bytes)}, ${kib(memory.wire)} compressed) vs before them`,
    measured: `+${mb(grown)} (${mb(memory.after)} vs ${mb(memory.before)}; peak ${mb(memory.peak)})`,
    mark: '≤ +100 MB',
    ok: grown <= 100,
  });
}

/** Ten answers in a row, their times. */
async function repeat(fetch: () => Promise<{ ms: number }>): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < 10; n += 1) times.push((await fetch()).ms);
  return times;
}

/** The parts that build the web app and the blank app and measure them in the browser or with Lighthouse. */
const builtParts = ['keystroke', 'polls', 'paint', 'tabs', 'board', 'offline', 'lighthouse'];

async function measureBuilds(work: string) {
  const appDist = path.join(work, 'app');
  const countDist = path.join(work, 'count');
  const blankDist = path.join(work, 'blank');
  const [appPort, countPort, blankPort] = [await freePort(), await freePort(), await freePort()];
  const site = { EXPO_PUBLIC_LINDORA_SITE: process.env.EXPO_PUBLIC_LINDORA_SITE ?? '', EXPO_PUBLIC_LINDORA_PUSH_PROJECT_ID: '' };
  exportWeb(projectRoot, appDist, {
    ...site,
    EXPO_PUBLIC_LINDORA_API: `https://localhost:${appPort}`,
    EXPO_PUBLIC_LINDORA_RENDER_COUNT: '',
  });
  // As `npm start` builds it: the offline worker written after the export.
  await writeOfflineWorker(appDist);
  if (parts.has('polls')) {
    exportWeb(projectRoot, countDist, {
      ...site,
      EXPO_PUBLIC_LINDORA_API: `https://localhost:${countPort}`,
      EXPO_PUBLIC_LINDORA_RENDER_COUNT: '1',
    });
  } else {
    fs.cpSync(appDist, countDist, { recursive: true });
  }
  exportWeb(blankRoot, blankDist, {});

  const tls = makeTls();
  const app = await startScriptedService(appDist, appPort, tls);
  const count = await startScriptedService(countDist, countPort, tls);
  const blank = await startScriptedService(blankDist, blankPort, tls);
  const browser = await launchBrowser();
  try {
    const usable = {} as Record<OwnerTab, boolean>;
    for (const tab of Object.keys(ownerTabs) as OwnerTab[]) usable[tab] = await tabDrawsCards(browser, app, tab);
    await measureApp(browser, app, count, usable);
    if (parts.has('offline')) await measureOffline(browser, app);
    if (parts.has('paint')) {
      const appPaints: number[] = [];
      const blankPaints: number[] = [];
      let appScripts = 0;
      let blankScripts = 0;
      for (let run = 0; run < runs; run += 1) {
        const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        for (const which of order) {
          if (which === 'app') {
            const result = await firstPaint(browser, app.origin, appDist, welcomeTitle);
            appPaints.push(result.time);
            appScripts = result.scriptBytes;
          } else {
            const result = await firstPaint(browser, blank.origin, blankDist, blankTitle);
            blankPaints.push(result.time);
            blankScripts = result.scriptBytes;
          }
        }
      }
      addRatio('First paint (navigation → welcome title visible, cold cache) vs blank app', median(appPaints), median(blankPaints), 1.25);
      addRatio('JavaScript downloaded to show the welcome screen (gzip) vs blank app', appScripts, blankScripts, 1.35, kib);
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), count.close(), blank.close()]);
  }

  if (parts.has('lighthouse')) {
    // As `npm start` serves them: the local service, compressed, hashed files cached for long.
    const served = await startService({
      port: appPort,
      host: '127.0.0.1',
      dataDir: path.join(work, 'service-app'),
      distDir: appDist,
      quiet: true,
    });
    const servedBlank = await startService({
      port: blankPort,
      host: '127.0.0.1',
      dataDir: path.join(work, 'service-blank'),
      distDir: blankDist,
      quiet: true,
    });
    try {
      const appScores: number[] = [];
      const blankScores: number[] = [];
      const lighthouseRuns = runs;
      let advice: string[] = [];
      for (let run = 0; run < lighthouseRuns; run += 1) {
        const order = run % 2 === 0 ? [served, servedBlank] : [servedBlank, served];
        for (const service of order) {
          const result = await lighthouse(`${service.origin}/`);
          if (service === served) {
            appScores.push(result.score);
            advice = result.advice;
          } else blankScores.push(result.score);
        }
      }
      const appScore = median(appScores);
      const blankScore = median(blankScores);
      rows.push({
        figure: `Lighthouse performance (mobile), welcome page vs blank app, median of ${lighthouseRuns}`,
        measured: `${appScore} vs ${blankScore}${advice.length ? ` (advice: ${advice.join('; ')})` : ''}`,
        mark: '≥ blank',
        ok: appScore >= blankScore,
      });
    } finally {
      await Promise.all([served.close(), servedBlank.close()]);
    }
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-bench-'));
  console.log(`Lindora benchmark: ${runs} alternating runs per figure, CPU slowed ${cpuSlowdown}×, in ${work}`);
  if (builtParts.some((part) => parts.has(part))) await measureBuilds(work);
  // The local service alone, over databases filled directly: nothing to build, no browser.
  if (parts.has('history') || parts.has('series')) {
    const baseline = await loadBaseline(work);
    if (parts.has('history')) await measureHistory(work, baseline);
    if (parts.has('series')) await measureSeries(work, baseline);
  }
  if (parts.has('downloads')) await measureDownloads(work);
  fs.rmSync(work, { recursive: true, force: true });

  console.log('');
  console.log(`| figure (${runs} alternating runs each, medians) | measured | mark | |`);
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(`| ${row.figure} | ${row.measured} | ${row.mark} | ${row.ok ? 'ok' : 'MISSED'} |`);
  const missed = rows.filter((row) => !row.ok).length;
  console.log('');
  console.log(missed ? `${missed} figure(s) missed their mark.` : 'Every figure is within its mark.');
  process.exit(missed ? 1 : 0);
}

// Code 2 tells a benchmark that broke off from one that finished with missed marks; no table is
// printed if a part throws.
main().catch((failure: Error) => {
  console.error(`Benchmark failed: ${failure.stack ?? failure.message}`);
  process.exit(2);
});
