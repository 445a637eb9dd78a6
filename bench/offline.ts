import type { Browser, Page } from '@playwright/test';

import { firstPaintOf, openPage, watchFirstPaint } from './browser';
import type { ScriptedService } from './scripted-service';
import { memberSnapshot } from './snapshots';

/** The first card of the member's jobs, whose first painted frame ends the opening. */
const firstTitle = memberSnapshot(1).jobs[0].title;

/** A member signed in on her jobs, once: the offline worker installed and her snapshot kept by the app. */
async function memberPage(browser: Browser, service: ScriptedService): Promise<Page> {
  service.setSnapshot(memberSnapshot(20));
  const { page } = await openPage(browser, { signedIn: true });
  await watchFirstPaint(page, firstTitle);
  await page.goto(`${service.origin}/?tab=interventi`);
  await page.getByRole('heading', { name: firstTitle, exact: true }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  return page;
}

/** Navigation → the first frame that shows the first job's card, with the connection on or off. */
async function opening(page: Page, offline: boolean): Promise<number> {
  await page.context().setOffline(offline);
  await page.reload();
  const time = await firstPaintOf(page);
  await page.context().setOffline(false);
  return time;
}

/** Opening the app without connection (the kept snapshot) against opening it online, on the same warm phone. */
export async function measureOfflineOpening(browser: Browser, service: ScriptedService, runs: number) {
  const page = await memberPage(browser, service);
  const online: number[] = [];
  const offline: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const cut of run % 2 === 0 ? [false, true] : [true, false]) (cut ? offline : online).push(await opening(page, cut));
  }
  await page.context().close();
  return { online, offline };
}

const availability = (page: Page) => page.getByRole('button', { name: /^(Sono disponibile|Disponibilità inviata)$/ }).first();

/** What the service received of a series of presses: how many, how many distinct ids, how many were repeats. */
function received(commands: Record<string, unknown>[]) {
  const ids = new Set(commands.map((body) => body.client_id));
  return { count: commands.length, distinct: ids.size };
}

/**
 * `presses` presses of "Sono disponibile": online, each sent as it is pressed and followed by the snapshot; and
 * pressed without connection, then sent from the queue once the connection is back ("Aggiorna"). The times of
 * the sending, and what the service received each way.
 */
export async function measureQueuedPresses(browser: Browser, service: ScriptedService, presses: number) {
  const page = await memberPage(browser, service);
  const button = availability(page);
  service.takeCommands();

  const onlineStart = Date.now();
  for (let press = 0; press < presses; press += 1) {
    const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/v1/state'));
    await button.click();
    await refreshed;
    await button.waitFor();
  }
  const onlineTime = Date.now() - onlineStart;
  const online = received(service.takeCommands());

  await page.context().setOffline(true);
  for (let press = 0; press < presses; press += 1) {
    await button.click();
    await page.getByText(`${press + 1} ${press === 0 ? 'azione' : 'azioni'} in attesa di invio`).waitFor();
  }
  const queuedStart = Date.now();
  await page.context().setOffline(false);
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await page.getByText(/in attesa di invio$/).waitFor({ state: 'detached', timeout: 300_000 });
  const queuedTime = Date.now() - queuedStart;
  const queued = received(service.takeCommands());
  await page.context().close();
  return { onlineTime, queuedTime, online, queued };
}
