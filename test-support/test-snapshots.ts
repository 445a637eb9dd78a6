/** Small snapshot records as the service sends them, for tests. */

export const customerSnapshot = (profile: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  account: 'customer',
  profile: {
    id: 'c1',
    name: 'Giulia Ferraro',
    email: 'giulia@example.it',
    phone: '+39 333 1234567',
    email_verified_at: null,
    phone_verified_at: '2026-12-01T10:00:00Z',
    ...profile,
  },
  demo: true,
  sandbox: false,
  notices: [],
  requests: [],
  team: [],
  ...extra,
});

/**
 * `profile` is merged field by field into the default record, while `extra` replaces whole
 * top-level keys: `{ photos: ['half'] }` takes the place of the empty list, and a `profile` inside
 * `extra` would drop the merged one. Without arguments this is a draft with neither contact
 * verified and no photo.
 */
export const candidateSnapshot = (profile: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  account: 'candidate',
  profile: {
    id: 'k1',
    name: 'Sofia Greco',
    email: 'sofia@example.it',
    phone: '+39 320 000 0000',
    city: 'Soverato',
    cv: '',
    availability: '',
    status: 'draft',
    ...profile,
  },
  photos: [],
  ...extra,
});

/**
 * Shares `account: 'team'` with the owner's record below; only `role` tells the two apart, so a
 * test that overrides `role` changes whose snapshot this is.
 */
export const memberSnapshot = (profile: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  account: 'team',
  profile: { id: 'm1', name: 'Anna Rossi', email: 'anna@example.it', role: 'worker', ...profile },
  jobs: [],
  entries: [],
  ...extra,
});

/**
 * Unlike the member's record it carries no lists: a test that needs jobs or other collections must
 * pass them in `extra`.
 */
export const ownerSnapshot = (profile: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  account: 'team',
  profile: { id: 'o1', name: 'Brisela', email: 'titolare@example.it', role: 'owner', ...profile },
  ...extra,
});

/** A weekly series of the owner's snapshot, on Mondays at 09:00, two people, no members, no holiday left out. */
export const seriesRecord = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  request_id: 'r1',
  title: 'Pulizia uffici',
  city: 'Catanzaro',
  rhythm: 'weekly',
  weekdays: [],
  first_day: '2025-03-03',
  time: '09:00',
  end_day: null,
  end_count: null,
  planned_minutes: 120,
  people: 2,
  ended: false,
  members: [],
  skipped: [],
  ...extra,
});
