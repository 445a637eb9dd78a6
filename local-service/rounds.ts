import type { Log } from './log';

/**
 * Runs `round` now and then every `everyMs` for as long as the service runs: a round that fails is logged under
 * `failure` and the next one tries again, so a failing round never stops the service. Node's timer does not keep
 * the process alive.
 */
export function everyRound(everyMs: number, round: () => unknown, log: Log, failure: string): { stop(): void } {
  const tick = () => {
    try {
      round();
    } catch (err) {
      log.error({ err }, failure);
    }
  };
  tick();
  // The type checker may read the browser's declaration of setInterval.
  const timer = setInterval(tick, everyMs) as unknown as NodeJS.Timeout;
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
