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
