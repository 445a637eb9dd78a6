import { romeDay } from '../rules/dates';

function romeOffsetMinutes(instant: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Rome',
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((asUtc - instant) / 60000);
}

/** A wall-clock day and time in Rome as an ISO instant. */
export function romeToIso(day: string, time: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  const guess = Date.UTC(y, m - 1, d, hh, mm);
  const first = guess - romeOffsetMinutes(guess) * 60000;
  return new Date(guess - romeOffsetMinutes(first) * 60000).toISOString();
}

// Read at each call, so that a test that replaces Date moves this clock too.
const systemClock = () => Date.now();
let clock: () => number = systemClock;

/**
 * The service's "now", which tests may set with `setClock` to walk through an evening and a morning; every
 * day and time the service stores or compares (notices, reminders, past days) reads it.
 */
export function now(): Date {
  return new Date(clock());
}

/** Puts the service's clock at the instants `source` gives; without one, back on the system clock. */
export function setClock(source?: () => Date): void {
  clock = source ? () => source().getTime() : systemClock;
}

export function isoNow(): string {
  return now().toISOString();
}

/** Today in Rome, YYYY-MM-DD: days before it are past for requests, jobs and clocking in. */
export function romeToday(): string {
  return romeDay(now());
}
