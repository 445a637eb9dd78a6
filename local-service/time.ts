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

export function isoNow(): string {
  return new Date().toISOString();
}

const romeDay = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', day: '2-digit', month: '2-digit', year: 'numeric' });
const romeClock = new Intl.DateTimeFormat('it-IT', { timeZone: 'Europe/Rome', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** An instant as customers read an appointment: "12/06/2030 alle 09:00", in Rome time. */
export function romeAppointment(iso: string): string {
  const instant = new Date(iso);
  return `${romeDay.format(instant)} alle ${romeClock.format(instant)}`;
}
