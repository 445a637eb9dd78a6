import { counted } from './counts';

/**
 * The customer's choice of preferred members, on a press of a member's card:
 * a chosen member is always removed; another is added only while fewer are
 * chosen than the people requested (an empty number counts as 1; a number
 * that cannot be read sets no limit, and the request's validation reports it).
 */
export type PreferenceChoice = { ids: string[] } | { refused: string };

export function choosePreference(chosen: unknown, people: unknown, memberId: string): PreferenceChoice {
  const ids = Array.isArray(chosen) ? (chosen as string[]) : [];
  if (ids.includes(memberId)) return { ids: ids.filter((id) => id !== memberId) };
  const typed = typeof people === 'string' ? people : '';
  const limit = typed === '' ? 1 : Number(typed);
  if (ids.length >= limit) {
    return { refused: `Puoi scegliere al massimo ${counted(typed, 'persona', 'persone')}. Aumenta prima la squadra richiesta.` };
  }
  return { ids: [...ids, memberId] };
}
