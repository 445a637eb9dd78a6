import { counted } from '../rules/counts';
import { ServiceError } from './errors';

export type Body = Record<string, unknown>;
export type Fields = Record<string, string>;

/** Text of a field, trimmed; numbers are accepted as their decimal text, any other type is null. */
export function fieldText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Checks a text field's length; records the first fault under `key` and returns the trimmed text. */
export function checkText(fields: Fields, key: string, value: unknown, label: string, min: number, max: number): string {
  const text = fieldText(value);
  if (text === null) fields[key] = `${label}: valore non valido.`;
  else if (text === '' && min > 0) fields[key] = `${label}: compila questo campo.`;
  else if (text.length < min) fields[key] = `Inserisci almeno ${counted(min, 'carattere', 'caratteri')}.`;
  else if (text.length > max) fields[key] = `Usa al massimo ${counted(max, 'carattere', 'caratteri')}.`;
  return text ?? '';
}

/** How to get in at a place: optional, and short enough to read at the door. */
export function checkAccessNotes(fields: Fields, key: string, value: unknown): string {
  return checkText(fields, key, value, 'Note per l’accesso', 0, 500);
}

/** The app's reading of a text as a number: trimmed, empty is 0, anything else not numeric is NaN. */
export function fieldNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

export function checkWhole(fields: Fields, key: string, value: unknown, min: number, max: number, message: string): number {
  const number = fieldNumber(value);
  if (!Number.isInteger(number) || number < min || number > max) fields[key] = message;
  return number;
}

export function isIsoDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const instant = new Date(`${value}T12:00:00Z`);
  return !Number.isNaN(instant.getTime()) && instant.toISOString().slice(0, 10) === value;
}

/** A time as people type it (9, 9.00, 9:05), the app's own rule: HH:MM, or null. */
export { clockTime } from '../rules/dates';

/** A mobile number in international form; a number without prefix is taken as Italian. */
function normalPhone(value: unknown): string | null {
  const text = fieldText(value);
  if (!text) return null;
  let compact = text.replace(/[\s().-]/g, '');
  if (compact.startsWith('00')) compact = `+${compact.slice(2)}`;
  if (!compact.startsWith('+')) compact = `+39${compact}`;
  return /^\+\d{8,15}$/.test(compact) ? compact : null;
}

export function checkPhone(fields: Fields, key: string, value: unknown): string {
  const phone = normalPhone(value);
  if (!phone) {
    fields[key] = fieldText(value)
      ? 'Inserisci un numero di cellulare valido, con prefisso internazionale (es. +39 333 123 4567).'
      : 'Inserisci il numero di cellulare.';
  }
  return phone ?? '';
}

/**
 * A number that receives the SMS codes: as `checkPhone`, and when Italian (+39) a mobile one, whose number begins
 * with 3; a landline (+39 0…) would wait for a code forever. Other countries' numbers are taken as they come.
 */
export function checkMobile(fields: Fields, key: string, value: unknown): string {
  const phone = checkPhone(fields, key, value);
  if (phone.startsWith('+39') && !phone.startsWith('+393')) {
    fields[key] = 'Serve un numero di cellulare: in Italia inizia con 3, per esempio +39 333 123 4567.';
    return '';
  }
  return phone;
}

export function checkEmail(fields: Fields, key: string, value: unknown): string {
  const text = (fieldText(value) ?? '').toLowerCase();
  if (!text) fields[key] = 'Inserisci l’indirizzo email.';
  else if (text.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)) fields[key] = 'Inserisci un indirizzo email valido.';
  return text;
}

/** Ids travel as strings; a number is accepted as its text. */
export function idOf(value: unknown): string {
  if (typeof value === 'string' && value.length > 0 && value.length <= 64) return value;
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return String(value);
  throw new ServiceError(400, 'Identificativo mancante o non valido.');
}

/** Row ids of our own tables are whole numbers; anything else cannot name a record. */
export function rowIdOf(value: unknown): number {
  const text = idOf(value);
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : 0;
}
