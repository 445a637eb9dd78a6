import { addDays } from './dates';

/*
 * When a job, a visit or a request may be booked, for the app's own checks and the service's alike: a day in Rome
 * from today on, within five years, at a valid time of day.
 */

export const pastDayMessage = 'Il giorno è già passato: scegli oggi o un giorno successivo.';
export const farDayMessage = 'Il giorno è troppo lontano: scegli un giorno entro cinque anni da oggi.';
export const invalidTimeMessage = 'Inserisci un orario valido (HH:MM).';
export const pastTimeMessage = 'L’orario di oggi è già passato: scegli un orario successivo.';

/** Whether `day` is before `today` (both YYYY-MM-DD in Rome): nobody can work on a day gone by. */
export const isPastDay = (day: string, today: string) => day < today;

/** Whether `day` is after the last day that may be booked on `today`, five years ahead: nobody plans a cleaning further. */
export const isFarDay = (day: string, today: string) => day > addDays(today, 5 * 365 + 1);
