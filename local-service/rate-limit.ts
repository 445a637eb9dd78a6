import { isIPv6 } from 'node:net';
import { ServiceError } from './errors';

type Window = { count: number; resetAt: number; blockedUntil: number };
type Pace = { count: number; resetAt: number; nextAt: number };

export type LimitRule = { max: number; windowMs: number; blockMs: number };
/** Past `max` tries within the window, one more try every `spacingMs` until the window ends: slowed, never shut. */
export type PaceRule = { max: number; windowMs: number; spacingMs: number };

const tooMany = () => new ServiceError(429, 'Troppi tentativi. Attendi qualche minuto e riprova.');

/**
 * The address a client is counted by: an IPv4 address as it is (also when the socket shows it IPv6-mapped),
 * an IPv6 address by its /64, the block one household or one phone usually holds.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Counts attempts per key; once a key passes `max` within the window it is held off for `blockMs`. */
export class RateLimiter {
  private windows = new Map<string, Window>();
  private paces = new Map<string, Pace>();
  private known = new Map<string, number>();

  // Read through Date each time, so that tests moving the clock move the limits too.
  constructor(private readonly now: () => number = () => Date.now()) {}

  check(key: string): void {
    const window = this.windows.get(key);
    if (window && window.blockedUntil > this.now()) throw tooMany();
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

  /** Checks and counts in one step, before any wait, so that tries sent side by side cannot all pass the check. */
  take(key: string, rule: LimitRule): void {
    this.check(key);
    this.hit(key, rule);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Counts a try against a pace; refuses it while the window's tries are spent and the next one is not yet due. */
  pace(key: string, rule: PaceRule): void {
    const now = this.now();
    let pace = this.paces.get(key);
    if (!pace || pace.resetAt <= now) {
      pace = { count: 0, resetAt: now + rule.windowMs, nextAt: 0 };
      this.paces.set(key, pace);
    }
    if (pace.count >= rule.max && pace.nextAt > now) {
      throw new ServiceError(429, 'Troppi tentativi su questo account. Riprova tra qualche minuto.');
    }
    pace.count += 1;
    if (pace.count >= rule.max) pace.nextAt = now + rule.spacingMs;
    if (this.paces.size > 10_000) this.prune(now);
  }

  /** Takes back a counted try that turned out to be no guess (the right password). */
  unpace(key: string): void {
    const pace = this.paces.get(key);
    if (pace && pace.count > 0) pace.count -= 1;
  }

  /** Remembers that `who` proved itself under `key` (an address that signed in to an account), for `forMs`. */
  remember(key: string, who: string, forMs: number): void {
    this.known.set(`${key}\n${who}`, this.now() + forMs);
    if (this.known.size > 10_000) this.prune(this.now());
  }

  knows(key: string, who: string): boolean {
    return (this.known.get(`${key}\n${who}`) ?? 0) > this.now();
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.resetAt <= now && window.blockedUntil <= now) this.windows.delete(key);
    }
    for (const [key, pace] of this.paces) if (pace.resetAt <= now) this.paces.delete(key);
    for (const [key, until] of this.known) if (until <= now) this.known.delete(key);
  }
}

const minute = 60_000;
const hour = 60 * minute;

/** An account is held off only briefly, so a stranger cannot keep it locked; an address much longer. */
export const limits = {
  accountFailures: { max: 5, windowMs: 15 * minute, blockMs: minute },
  addressFailures: { max: 30, windowMs: 15 * minute, blockMs: 15 * minute },
  registrations: { max: 100, windowMs: 60 * minute, blockMs: 30 * minute },
  codeFailures: { max: 5, windowMs: 10 * minute, blockMs: 5 * minute },
  codeSends: { max: 5, windowMs: 10 * minute, blockMs: 10 * minute },
  /** Wrong passwords for one account from one address: that address waits, the account's other devices do not. */
  signInFailures: { max: 5, windowMs: 15 * minute, blockMs: minute },
  /** Recovery mails for one account, whoever asks for them. */
  recoveryMails: { max: 3, windowMs: hour, blockMs: hour },
} satisfies Record<string, LimitRule>;

/**
 * Sign-ins to one account from every address it never signed in from: 20 an hour, then one every 3 minutes,
 * so guessing from many addresses stays at about 40 tries an hour while nobody is ever shut out for good.
 */
export const accountPace: PaceRule = { max: 20, windowMs: hour, spacingMs: 3 * minute };

/** How long an address that signed in to an account stays one of its own devices. */
export const knownDeviceMs = 30 * 24 * hour;
