/**
 * A count with its Italian noun: the singular for exactly one, the plural
 * otherwise, zero included ("0 minuti", "1 minuto", "2 minuti"). The count is
 * shown as it stands, a typed text too, and an absent one as nothing, so
 * "fino a 1 preferenza" and " minuti previsti" read as the person expects.
 */
export function counted(count: unknown, one: string, many: string): string {
  const shown = count === undefined || count === null ? '' : String(count);
  // A typed " 1 " is still one; an empty text is no count at all.
  const single = shown.trim() !== '' && Number(shown) === 1;
  return `${shown} ${single ? one : many}`;
}

const wholeMinutes = (minutes: number) => (Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes) : 0);

/** Minutes as a payroll reads them: "12 h 30 min", "45 min", "3 h"; nothing, or less, is "0 min". */
export function hoursAndMinutes(minutes: number): string {
  const whole = wholeMinutes(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** The same duration in words, for screen readers: "12 ore e 30 minuti", "1 ora", "1 minuto". */
export function spokenHoursAndMinutes(minutes: number): string {
  const whole = wholeMinutes(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return counted(rest, 'minuto', 'minuti');
  const spokenHours = counted(hours, 'ora', 'ore');
  return rest === 0 ? spokenHours : `${spokenHours} e ${counted(rest, 'minuto', 'minuti')}`;
}
