import { ServiceError } from './errors';

type Window = { count: number; resetAt: number; blockedUntil: number };

export type LimitRule = { max: number; windowMs: number; blockMs: number };

/** Counts attempts per key; once a key passes `max` within the window it is held off for `blockMs`. */
export class RateLimiter {
  private windows = new Map<string, Window>();

  constructor(private readonly now: () => number = Date.now) {}

  check(key: string): void {
    const window = this.windows.get(key);
    if (window && window.blockedUntil > this.now()) {
      throw new ServiceError(429, 'Troppi tentativi. Attendi qualche minuto e riprova.');
    }
  }

  hit(key: string, rule: LimitRule): void {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + rule.windowMs, blockedUntil: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count >= rule.max) {
      window.blockedUntil = now + rule.blockMs;
      window.count = 0;
      window.resetAt = now + rule.windowMs;
    }
    if (this.windows.size > 10_000) this.prune(now);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now && window.blockedUntil <= now) this.windows.delete(key);
    }
  }
}

const minute = 60_000;

/** An account is held off only briefly, so a stranger cannot keep it locked; an address much longer. */
export const limits = {
  accountFailures: { max: 5, windowMs: 15 * minute, blockMs: minute },
  addressFailures: { max: 30, windowMs: 15 * minute, blockMs: 15 * minute },
  registrations: { max: 100, windowMs: 60 * minute, blockMs: 30 * minute },
  codeFailures: { max: 5, windowMs: 10 * minute, blockMs: 5 * minute },
  codeSends: { max: 5, windowMs: 10 * minute, blockMs: 10 * minute },
} satisfies Record<string, LimitRule>;
