/**
 * The longest text the service accepts in each long field, by form key: a
 * whole key, or the prefix of a per-item key (`message-42`). Fields the
 * service does not limit, or that are not long texts, have none.
 */
const limits: Record<string, number> = {
  details: 1500,
  private_notes: 1500,
  cv: 3000,
  availability: 1000,
  bio: 600,
  message: 1000,
  reason: 500,
  review: 500,
  access_notes: 500,
  access: 500,
  decline: 500,
  absence_note: 300,
  'absence-answer': 300,
};

export function textLimit(key: string): number | undefined {
  if (Object.hasOwn(limits, key)) return limits[key];
  // A per-item key: the longest prefix before "-" that has a limit, as prefixes hold dashes of their own.
  const prefix = Object.keys(limits)
    .filter((name) => key.startsWith(`${name}-`))
    .sort((a, b) => b.length - a.length)[0];
  return prefix === undefined ? undefined : limits[prefix];
}

/** What a field with `limit` says of the room left for `length` characters. */
export function remainingText(length: number, limit: number): string {
  const left = Math.max(0, limit - length);
  if (left === 0) return `Hai raggiunto il limite di ${limit} caratteri.`;
  return left === 1 ? 'Resta 1 carattere' : `Restano ${left} caratteri`;
}

/** From here on the room left is announced as it changes: a tenth of the limit. */
export const nearLimit = (length: number, limit: number) => limit - length <= limit / 10;
