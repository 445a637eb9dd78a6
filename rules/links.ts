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

/** The number in international form, digits only: "+39 333 765 4321" → "393337654321". Null when it is not one. */
function internationalDigits(phone: string): string | null {
  const compact = phone.replace(/[\s().\-/]/g, '');
  const number = compact.startsWith('00') ? compact.slice(2) : compact.startsWith('+') ? compact.slice(1) : null;
  return number !== null && /^\d{8,15}$/.test(number) ? number : null;
}

/** A WhatsApp chat with a number in international form (`https://wa.me/…`); null for anything else. */
export function whatsappLink(phone: string): string | null {
  const digits = internationalDigits(phone);
  return digits ? `https://wa.me/${digits}` : null;
}

/** A `mailto:` link to one address; null when it is not one. */
export function mailLink(email: string): string | null {
  const address = email.trim();
  return /^[^\s@?&#]+@[^\s@?&#]+\.[^\s@?&#]+$/.test(address) ? `mailto:${address}` : null;
}

/** A `tel:` link for a phone number as people write it; null when it holds no number to call. */
export function callLink(phone: string): string | null {
  const compact = phone.replace(/[\s().\-/]/g, '');
  const number = compact.startsWith('00') ? `+${compact.slice(2)}` : compact;
  return /^\+?\d{3,15}$/.test(number) ? `tel:${number}` : null;
}
