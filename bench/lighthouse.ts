/*
 * Runs the Lighthouse command line in a Node process of its own and reduces its JSON report to a
 * few figures. The report arrives on stdout, is collected whole, then parsed; a failed run rejects
 * the promise.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { projectRoot } from './build';

const cli = path.join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

export interface LighthouseScore {
  score: number;
  /** Largest and first contentful paint, as Lighthouse simulates them, in ms. */
  fcp: number;
  lcp: number;
  /** The opportunities Lighthouse lists, by title, for the report. */
  advice: string[];
}

/** Lighthouse's mobile performance score (default simulated throttling) of the page at `url`. */
export function lighthouse(url: string): Promise<LighthouseScore> {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --ignore-certificate-errors --disable-gpu',
  ];
  return new Promise((done, fail) => {
    // Node's default output limit of 1 MiB would end the run with an error on a larger report,
    // hence the raised `maxBuffer`.
    execFile(
      process.execPath,
      args,
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => {
        if (error) return fail(error);
        const report = JSON.parse(stdout) as {
          categories: { performance: { score: number } };
          audits: Record<string, { title: string; numericValue?: number; score: number | null; details?: { type?: string } }>;
        };
        // Audits with a null score are left out, as are those at 0.9 or above.
        const advice = Object.values(report.audits)
          .filter((audit) => audit.details?.type === 'opportunity' && audit.score !== null && audit.score < 0.9)
          .map((audit) => audit.title);
        // The report's score runs from 0 to 1, so 0.87 becomes 87. A paint audit without a value
        // is given as 0.
        done({
          score: Math.round(report.categories.performance.score * 100),
          fcp: report.audits['first-contentful-paint'].numericValue ?? 0,
          lcp: report.audits['largest-contentful-paint'].numericValue ?? 0,
          advice,
        });
      },
    );
  });
}
