/**
 * Structural sharing between two answers of the service: every part of
 * `next` that equals the matching part of `shown` is replaced by the shown
 * one, so unchanged records keep their identity and memoized cards skip
 * redrawing. Records in a list are matched by `id` (or `user_id`, as the
 * published members carry), other values by position. A list or record whose
 * parts are all reused, in the same order, is itself reused; when nothing
 * changed the shown value comes back whole.
 */
export function keepIdentity<T>(next: T, shown: unknown): T {
  return share(next, shown) as T;
}

type Entity = Record<string, unknown>;

const isEntity = (value: unknown): value is Entity => value !== null && typeof value === 'object' && !Array.isArray(value);

function identityOf(value: unknown): unknown {
  if (!isEntity(value)) return undefined;
  return typeof value.id === 'string' || typeof value.id === 'number'
    ? value.id
    : typeof value.user_id === 'string'
      ? value.user_id
      : undefined;
}

function share(next: unknown, shown: unknown): unknown {
  if (Object.is(next, shown)) return shown;
  if (Array.isArray(next)) return Array.isArray(shown) ? shareList(next, shown) : next;
  if (isEntity(next)) return isEntity(shown) ? shareRecord(next, shown) : next;
  return next;
}

function shareList(next: unknown[], shown: unknown[]): unknown[] {
  const byIdentity = new Map<unknown, unknown>();
  for (const entry of shown) {
    const identity = identityOf(entry);
    if (identity !== undefined) byIdentity.set(identity, entry);
  }
  let same = next.length === shown.length;
  const shared = next.map((entry, index) => {
    const identity = identityOf(entry);
    const previous = identity !== undefined ? byIdentity.get(identity) : shown[index];
    const result = share(entry, previous);
    if (result !== shown[index]) same = false;
    return result;
  });
  return same ? shown : shared;
}

function shareRecord(next: Entity, shown: Entity): Entity {
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(shown).length;
  const shared: Entity = {};
  for (const key of keys) {
    const value = share(next[key], shown[key]);
    if (value !== shown[key] || !(key in shown)) same = false;
    shared[key] = value;
  }
  return same ? shown : shared;
}
