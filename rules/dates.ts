/**
 * Days travel as YYYY-MM-DD and show as DD/MM/YYYY; instants show in Rome
 * time whatever the zone the phone is set to.
 */

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// Day and month of two digits, a four-digit year; each separator may be "/", "." or "-".
const TYPED_DAY = /^(\d{2})[/.-](\d{2})[/.-](\d{4})$/;

// An hour, then its minutes after ":" or "." (9, 9.00, 09:30): a phone's number pad has no ":".
const TYPED_TIME = /^\s*(\d{1,2})(?:[:.](\d{2}))?\s*$/;

/** A time of day as typed (9, 9.00, 9:05, 09:05) written HH:MM; null for what is no time of day. */
export function clockTime(value: unknown): string | null {
  const match = typeof value === 'string' ? TYPED_TIME.exec(value) : null;
  if (!match) return null;
  const minutes = match[2] ?? '00';
  if (Number(match[1]) > 23 || Number(minutes) > 59) return null;
  return `${match[1].padStart(2, '0')}:${minutes}`;
}

export function displayDay(text: string): string {
  const day = ISO_DAY.exec(text);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : text;
}

export function isoDay(text: string): string {
  const day = TYPED_DAY.exec(text);
  return day ? `${day[3]}-${day[2]}-${day[1]}` : text;
}

/** Form keys and command fields that hold a day: "date", "preferred_date", "end_date", and those names followed by "-" and an id. */
export function isDayKey(key: string): boolean {
  return ['date', 'preferred_date', 'end_date'].some((name) => key === name || key.startsWith(`${name}-`));
}

/** The YYYY-MM-DD day `days` after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

// Made on first use: building a formatter for a time zone is slow, and the
// welcome screen, shown first, has no time to show.
let romeDateTime: Intl.DateTimeFormat | null = null;
const romeFormat = () =>
  (romeDateTime ??= new Intl.DateTimeFormat('it-IT', {
    timeZone: 'Europe/Rome',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }));

const hourMs = 3_600_000;

/**
 * How far Rome's clock is ahead of UTC, in milliseconds, for each UTC hour met so far. Rome changes its
 * clock only on the hour, so one reading of the formatter serves every instant of that hour: a board or an
 * agenda of hundreds of jobs reads it a few times instead of for every time it shows.
 */
const romeOffsets = new Map<number, number>();

function romeOffset(instant: Date): number {
  const hour = Math.floor(instant.getTime() / hourMs);
  const known = romeOffsets.get(hour);
  if (known !== undefined) return known;
  const parts = romeFormat().formatToParts(new Date(hour * hourMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const offset = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute')) - hour * hourMs;
  romeOffsets.set(hour, offset);
  return offset;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An instant's calendar fields in Rome, as texts of two digits (four for the year). */
function romeParts(instant: Date): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> {
  const rome = new Date(instant.getTime() + romeOffset(instant));
  return {
    year: String(rome.getUTCFullYear()),
    month: twoDigits(rome.getUTCMonth() + 1),
    day: twoDigits(rome.getUTCDate()),
    hour: twoDigits(rome.getUTCHours()),
    minute: twoDigits(rome.getUTCMinutes()),
  };
}

/** The calendar day an instant falls on in Rome, written YYYY-MM-DD: the company's "today". */
export function romeDay(instant: Date): string {
  const { year, month, day } = romeParts(instant);
  return `${year}-${month}-${day}`;
}

// A date and time with no zone designator, which Date would read in the phone's own zone.
const WITHOUT_ZONE = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** A time sent without a zone is read as UTC, so every phone shows the same instant. */
function instantOf(timestamp: string): Date | null {
  const zoneless = WITHOUT_ZONE.exec(timestamp);
  const instant = new Date(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : timestamp);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/**
 * A service timestamp in Rome time with the weekday of its day there, such as "mar 01/04/2025, 01:30".
 * Nothing shows for an absent value; a text that is no instant shows as it came.
 */
export function displayDateTime(timestamp: unknown): string {
  if (typeof timestamp !== 'string' || timestamp === '') return '';
  const instant = instantOf(timestamp);
  if (!instant) return timestamp;
  const { year, month, day, hour, minute } = romeParts(instant);
  return `${displayWeekday(`${year}-${month}-${day}`)}, ${hour}:${minute}`;
}

/**
 * When a job takes place, in Rome time: its weekday and day, its start and its planned end,
 * "mar 12/01/2027 · 09:00–11:00", the start alone without planned minutes; nothing for what is no instant.
 */
export function displayTimeSpan(timestamp: unknown, minutes: unknown): string {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  if (!instant) return '';
  const { year, month, day, hour, minute } = romeParts(instant);
  const start = `${displayWeekday(`${year}-${month}-${day}`)} · ${hour}:${minute}`;
  const planned = Number(minutes);
  // Without planned minutes there is no end to show.
  if (!(planned > 0)) return start;
  return `${start}–${romeTime(new Date(instant.getTime() + planned * 60_000).toISOString())}`;
}

/**
 * A service timestamp as people are told of an appointment, in Rome time:
 * "07/03/2030 alle 09:00". Nothing shows for anything that is no instant.
 */
export function displayAppointment(timestamp: unknown): string {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  if (!instant) return '';
  const { year, month, day, hour, minute } = romeParts(instant);
  return `${day}/${month}/${year} alle ${hour}:${minute}`;
}

/** A service timestamp's time of day in Rome, "09:00"; nothing for anything that is no instant. */
export function romeTime(timestamp: unknown): string {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  if (!instant) return '';
  const { hour, minute } = romeParts(instant);
  return `${hour}:${minute}`;
}

/** An instant's day (DD/MM/YYYY) and time (HH:MM) in Rome, as a spreadsheet's cells hold them; null for what is no instant. */
export function romeDayAndTime(timestamp: unknown): { day: string; time: string } | null {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  if (!instant) return null;
  const { year, month, day, hour, minute } = romeParts(instant);
  return { day: `${day}/${month}/${year}`, time: `${hour}:${minute}` };
}

/** A month as it travels: YYYY-MM, with a real month number. */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Whether a value names a month as it travels, YYYY-MM. */
export const isMonth = (value: unknown): value is string => typeof value === 'string' && MONTH.test(value);

/** The month after `month` (both YYYY-MM). */
export function monthAfter(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

/** The month before `month` (both YYYY-MM). */
export function monthBefore(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 1 ? `${year - 1}-12` : `${year}-${String(number - 1).padStart(2, '0')}`;
}

const monthNames = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** The name of a YYYY-MM month alone: "novembre". */
export const monthName = (month: string): string => monthNames[Number(month.slice(5, 7)) - 1] ?? month;

/** "2026-11" as people say it: "novembre 2026"; anything else as it came, and nothing for what is no text. */
export function monthLabel(month: unknown): string {
  if (typeof month !== 'string') return '';
  const parts = MONTH.exec(month);
  return parts ? `${monthNames[Number(parts[2]) - 1]} ${parts[1]}` : month;
}

const weekdayNames = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];

/** The weekday of a YYYY-MM-DD day in words: "martedì"; nothing for what is no day. */
export function weekdayName(day: unknown): string {
  if (typeof day !== 'string' || !ISO_DAY.test(day)) return '';
  return weekdayNames[new Date(`${day}T12:00:00Z`).getUTCDay()];
}

/** A day with its weekday, as people read a date: "mar 12/01/2027"; a text that is no day shows as it came. */
export function displayWeekday(day: string): string {
  const name = weekdayName(day);
  return name ? `${name.slice(0, 3)} ${displayDay(day)}` : day;
}

/** A service timestamp's day in Rome as people say it in a message, "martedì 19/01"; nothing for what is no instant. */
export function spokenDay(timestamp: unknown): string {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  if (!instant) return '';
  const { year, month, day } = romeParts(instant);
  return `${weekdayName(`${year}-${month}-${day}`)} ${day}/${month}`;
}

/** The weekday in Rome of a service timestamp, "giovedì"; nothing for what is no instant. */
export function romeWeekday(timestamp: unknown): string {
  const instant = typeof timestamp === 'string' ? instantOf(timestamp) : null;
  return instant ? weekdayName(romeDay(instant)) : '';
}
