/**
 * Italy's public holidays, on which a series plans no visit unless the owner
 * puts it back: the national ones of fixed date, Easter and Easter Monday, and
 * the town's patron saint when the company sets one.
 */

import { addDays } from './dates';

const fixed: Record<string, string> = {
  '01-01': 'Capodanno',
  '01-06': 'Epifania',
  '04-25': 'Festa della Liberazione',
  '05-01': 'Festa dei lavoratori',
  '06-02': 'Festa della Repubblica',
  '08-15': 'Ferragosto',
  '11-01': 'Ognissanti',
  '12-08': 'Immacolata Concezione',
  '12-25': 'Natale',
  '12-26': 'Santo Stefano',
};

/** San Francesco d’Assisi, a national holiday again from 2026. */
const fromYear: Record<string, { year: number; name: string }> = {
  '10-04': { year: 2026, name: 'San Francesco d’Assisi' },
};

/** Easter Sunday of a year (Gregorian calendar, the anonymous computus), as YYYY-MM-DD. */
export function easter(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The holiday a day (YYYY-MM-DD) falls on, by name, or null on a working day. `patron` is the patron saint's
 * day as MM-DD ("07-16"), or empty when none is kept.
 */
export function holidayOf(day: string, patron = ''): string | null {
  const year = Number(day.slice(0, 4));
  const monthDay = day.slice(5);
  if (fixed[monthDay]) return fixed[monthDay];
  const later = fromYear[monthDay];
  if (later && year >= later.year) return later.name;
  const sunday = easter(year);
  if (day === sunday) return 'Pasqua';
  if (day === addDays(sunday, 1)) return 'Lunedì dell’Angelo';
  if (patron !== '' && monthDay === patron) return 'Festa del santo patrono';
  return null;
}
