import { spokenDay } from './dates';

/**
 * The words that tell one item of a list from the others, as a screen reader says them after a
 * button's caption: a title and, where the item has one, its day, "Pulizia uffici, martedì 12/01".
 */
export function itemName(title: unknown, timestamp?: unknown): string {
  const words = typeof title === 'string' ? title.trim() : '';
  const day = spokenDay(timestamp);
  return [words, day].filter(Boolean).join(', ');
}
