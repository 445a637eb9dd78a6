import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumLaunch } from '../e2e/chromium';

/** The CPU is slowed this many times, as on a low-end phone. */
export const cpuSlowdown = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunch());
}

interface Probe {
  /** Milliseconds from `t0` (a time on the page's clock) until the next frame is painted. */
  afterNextFrame(t0: number): Promise<number>;
  /** Resolves at the first painted frame, counted from `t0`, in which `ready()` holds. */
  firstFrameWhere(t0: number, ready: () => boolean): Promise<number>;
  /** Navigation → first frame that shows an element whose text is `text`; set by `watchFirstPaint`. */
  firstPaint?: Promise<number>;
  /** Keystroke → next frame, armed by `armKeystroke`. */
  keystroke?: Promise<number>;
  /** Click → first frame where the armed condition holds, armed by `armClick` or `armClickUntilTexts`. */
  click?: Promise<number>;
}

type ProbeWindow = Window & { __bench: Probe };

/** The page-side half of every measurement; runs in each page before the app's own scripts. */
function installProbe() {
  const probe: Probe = {
    afterNextFrame(t0) {
      return new Promise((resolve) => {
        requestAnimationFrame(() => {
          // A message posted from a frame's callback is handled once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(null);
        });
      });
    },
    firstFrameWhere(t0, ready) {
      return new Promise((resolve) => {
        const check = () => {
          if (!ready()) {
            requestAnimationFrame(check);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - t0);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(check);
      });
    },
  };
  (window as unknown as ProbeWindow).__bench = probe;
}

/** A fresh context (empty cache and storage) whose pages run with a slowed CPU. */
export async function openPage(
  browser: Browser,
  options: { signedIn?: boolean; width?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    locale: 'it-IT',
    // A phone unless a width is asked for.
    viewport: { width: options.width ?? 430, height: 900 },
  });
  // tsx keeps function names with a helper of its own, which functions sent to the page call too.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  await context.addInitScript(installProbe);
  if (options.signedIn) {
    // The scripted service renews any stored token: the app starts signed in as the owner.
    await context.addInitScript(() => localStorage.setItem('lindora-refresh', 'bench-refresh'));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Before navigating: watch for the first painted frame that shows `text` in an element of its own. */
export async function watchFirstPaint(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const probe = (window as unknown as ProbeWindow).__bench;
    probe.firstPaint = new Promise((resolve) => {
      const shown = () => {
        const found = document.evaluate(`//*[text()=${JSON.stringify(wanted)}]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
          .singleNodeValue as Element | null;
        if (!found) return false;
        const box = found.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      void probe.firstFrameWhere(0, shown).then(resolve);
    });
  }, text);
}

export async function firstPaintOf(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.firstPaint as Promise<number>);
}

/** Arms the measurement of the next keystroke: from the key's event to the frame that shows its effect. */
export async function armKeystroke(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__bench;
    probe.keystroke = new Promise((resolve) => {
      document.addEventListener(
        'keydown',
        (event) => {
          const t0 = event.timeStamp;
          // The frame is awaited from the input event, once the key has reached the field.
          document.addEventListener('input', () => void probe.afterNextFrame(t0).then(resolve), { capture: true, once: true });
        },
        { capture: true, once: true },
      );
    });
  });
}

export async function keystrokeTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.keystroke as Promise<number>);
}

/** Arms the measurement of the next click: until the first frame where `count` elements match `selector`. */
export async function armClick(page: Page, selector: string, count: number): Promise<void> {
  await page.evaluate(
    ({ selector, count }) => {
      const probe = (window as unknown as ProbeWindow).__bench;
      probe.click = new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => void probe.firstFrameWhere(event.timeStamp, () => document.querySelectorAll(selector).length >= count).then(resolve),
          { capture: true, once: true },
        );
      });
    },
    { selector, count },
  );
}

/**
 * Arms the measurement of the next click: until the first frame where each of `texts` is the whole text of an
 * element that matches `selector`, at least once.
 */
export async function armClickUntilTexts(page: Page, selector: string, texts: readonly string[]): Promise<void> {
  await page.evaluate(
    ({ selector, texts }) => {
      const probe = (window as unknown as ProbeWindow).__bench;
      const wanted = new Set(texts);
      const allShown = () => {
        const seen = new Set<string>();
        document.querySelectorAll(selector).forEach(({ textContent }) => {
          if (textContent !== null && wanted.has(textContent)) seen.add(textContent);
        });
        return seen.size === wanted.size;
      };
      probe.click = new Promise((resolve) => {
        document.addEventListener('click', (event) => void probe.firstFrameWhere(event.timeStamp, allShown).then(resolve), {
          capture: true,
          once: true,
        });
      });
    },
    { selector, texts },
  );
}

export async function clickTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.click as Promise<number>);
}

/** Waits until the page has drawn two more frames and then stayed idle for `ms`. */
export async function settle(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    (wait) =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, wait)));
      }),
    ms,
  );
}

/** The render counts of a measuring build since they were last cleared. */
export async function takeRenderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const host = globalThis as { __lindoraRenders?: Record<string, number> };
    const counts = host.__lindoraRenders ?? {};
    host.__lindoraRenders = {};
    return counts;
  });
}

/** Sets the app in the foreground again, which fetches the snapshot at once, as a poll does. */
export async function poll(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/state'));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await (await answered).finished();
}
