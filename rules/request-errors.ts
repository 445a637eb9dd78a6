/**
 * The faults of a customer's request that the phone reports before sending
 * it; the service checks again. Each field gets the first message it earns.
 */
import { isPastDay, pastDayMessage } from './booking';
import { counted } from './counts';

const TEXT_FIELDS: [key: string, label: string, min: number, max: number][] = [
  ['city', 'Comune o zona', 2, 80],
  ['address', 'Indirizzo', 3, 200],
  ['details', 'Ambienti, orari ed esigenze', 10, 1500],
];

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function textError(value: unknown, label: string, min: number, max: number): string | undefined {
  const text = asText(value).trim();
  if (text === '') return `${label}: compila questo campo.`;
  if (text.length < min) return `Inserisci almeno ${counted(min, 'carattere', 'caratteri')}.`;
  if (text.length > max) return `Usa al massimo ${counted(max, 'carattere', 'caratteri')}.`;
  return undefined;
}

/** A real calendar day written YYYY-MM-DD: 2025-02-30 comes back from Date as another day. */
function isCalendarDay(text: string): boolean {
  const noon = new Date(`${text}T12:00:00Z`);
  return !Number.isNaN(noon.getTime()) && noon.toISOString().slice(0, 10) === text;
}

/** `today` is the day in Rome (YYYY-MM-DD): a preferred day before it has already gone by. */
export function requestErrors(request: Record<string, unknown>, today: string): Record<string, string> {
  const errors: Record<string, string> = {};

  for (const [key, label, min, max] of TEXT_FIELDS) {
    const error = textError(request[key], label, min, max);
    if (error) errors[key] = error;
  }

  const day = asText(request.preferred_date);
  if (!isCalendarDay(day)) {
    errors.preferred_date = 'Inserisci una data valida nel formato GG/MM/AAAA.';
  } else if (isPastDay(day, today)) {
    errors.preferred_date = pastDayMessage;
  }

  // Number trims the text and reads "" as 0, as the service does.
  const people = typeof request.people === 'string' ? Number(request.people) : NaN;
  if (!Number.isInteger(people) || people < 1 || people > 12) {
    errors.people = 'Indica un numero intero da 1 a 12.';
  }

  const preferences: unknown[] = Array.isArray(request.preferred_worker_ids) ? request.preferred_worker_ids : [];
  const tooMany = !Number.isNaN(people) && preferences.length > people;
  if (tooMany || new Set(preferences).size !== preferences.length) {
    errors.preferred_worker_ids = 'Riduci le preferenze al numero di persone richieste.';
  }

  return errors;
}
