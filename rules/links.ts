/**
 * The links a job card opens: the place in the phone's maps and a call. Built
 * here from the job's texts alone; `core/links.ts` decides which one opens.
 */

/** What the maps search for: the address and the locality, as one line. */
function place(address: string, city: string): string {
  return [address, city]
    .map((part) => part.trim())
    .filter(Boolean)
    .join(', ');
}

/**
 * Directions to a place: the `geo:` link a maps app answers (Android reads
 * the query as an address), and the maps site's search for a phone without
 * one and for the web. Null when there is nothing to look for.
 */
export function directionsLinks(address: string, city: string): { app: string; web: string } | null {
  const query = place(address, city);
  if (!query) return null;
  const web = new URL('https://www.google.com/maps/search/');
  web.searchParams.set('api', '1');
  web.searchParams.set('query', query);
  return { app: `geo:0,0?q=${encodeURIComponent(query)}`, web: web.toString() };
}

/** A `tel:` link for a phone number as people write it; null when it holds no number to call. */
export function callLink(phone: string): string | null {
  const compact = phone.replace(/[\s().\-/]/g, '');
  const number = compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
  return /^\+?\d{3,15}$/.test(number) ? `tel:${number}` : null;
}
