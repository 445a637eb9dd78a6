/**
 * One table of customer requests and the faults each must earn, run against the phone's own checks
 * (rules/request-errors.test.ts) and against the local service's `request` command
 * (local-service/requests.test.ts), so that the two never disagree on a field or a word.
 *
 * Preferred members are written m1, m2, m3; each runner puts the ids of three real published members
 * in their place.
 */

export type RequestCase = {
  /**
   * Says in words what the row tries; the expected outcome is read from `fields`, never from this
   * text.
   */
  name: string;
  /** Keys changed on top of a sound request; `undefined` leaves the key out. */
  change: Record<string, unknown>;
  /** Every field message expected, by form key; empty when the request may be sent. */
  fields: Record<string, string>;
};

/**
 * `requestOf` replaces by position: m2 is at index 1, so it becomes the second id of the list it
 * is given. A runner's list must therefore follow this order and hold an id for each entry. As the
 * default for `members`, this list maps each placeholder to itself.
 */
export const placeholderMembers = ['m1', 'm2', 'm3'];

/**
 * The moment both runners take as now: 00:30 of 7 March 2030 in Rome, still the 6th in UTC, so a check
 * that took the day in UTC would let the 6th through.
 */
export const requestNow = '2030-03-06T23:30:00Z';

/** The whole form as the customer's "Invia richiesta" sends it, day already converted, every value sound. */
const soundRequest: Record<string, unknown> = {
  cmd: 'request',
  kind: 'private',
  service: 'Pulizie domestiche',
  frequency: 'Una volta',
  products: 'Portati dal team',
  city: 'Soverato',
  address: 'Via Roma 1',
  details: 'Cucina e due bagni',
  people: '2',
  time: '09:00',
  planned_minutes: '120',
  date: '2030-03-07',
  preferred_date: '2030-03-07',
  preferred_worker_id: '',
  preferred_worker_ids: [],
};

/**
 * A field that is missing or blank after trimming earns its own "compila questo campo" message,
 * not a length message. `day` covers a date that is absent, wrongly written or not in the
 * calendar, such as 2030-02-30. `past` is for real dates before the day in Rome at `requestNow`,
 * so 2030-03-06 earns it and 2030-03-07 passes.
 */
const says = {
  city: 'Comune o zona: compila questo campo.',
  address: 'Indirizzo: compila questo campo.',
  details: 'Ambienti, orari ed esigenze: compila questo campo.',
  day: 'Inserisci una data valida nel formato GG/MM/AAAA.',
  past: 'Il giorno è già passato: scegli oggi o un giorno successivo.',
  people: 'Indica un numero intero da 1 a 12.',
  preferences: 'Riduci le preferenze al numero di persone richieste.',
  // The limit itself is accepted: "So" passes where 2 are needed, "Via" where 3 are. Spaces around
  // the value don't count, so " S " is one character long and earns this message with 2.
  atLeast: (n: number) => `Inserisci almeno ${n} caratteri.`,
  // The limit is inclusive here too: a city of 80 characters passes and one of 81 fails. Lengths
  // are in UTF-16 code units, as JavaScript's `length` gives them, which is why five emoji make up
  // the 10 that details need.
  atMost: (n: number) => `Usa al massimo ${n} caratteri.`,
};

/**
 * A row that expects no message on any field. The change still matters: it puts a value at the
 * edge of what is accepted, such as 12 people or a city of 80 characters.
 */
const passes = (name: string, change: Record<string, unknown>): RequestCase => ({ name, change, fields: {} });

/**
 * Preferences are weighed against the number in `people` even when that number is itself faulted.
 * "2.5" leaves room for two but not three, and an empty value counts as 0, so a single preference
 * is too many. A word gives no number to exceed, so there only repeated members are faulted.
 * Numbers are read as JavaScript's `Number` reads them: "1e1" is 10 and "0x3" is 3. A row must
 * list the messages of all the fields its change upsets, not just the one it is named for.
 */
export const requestCases: RequestCase[] = [
  passes('a sound request', {}),
  passes('a sound request with as many preferences as people', { preferred_worker_ids: ['m1', 'm2'] }),
  {
    name: 'a request left empty',
    change: { city: '', address: '', details: '', preferred_date: '', people: '', preferred_worker_ids: ['m1'] },
    fields: {
      city: says.city,
      address: says.address,
      details: says.details,
      preferred_date: says.day,
      people: says.people,
      preferred_worker_ids: says.preferences,
    },
  },

  { name: 'city of spaces only', change: { city: '   ' }, fields: { city: says.city } },
  { name: 'city left out', change: { city: undefined }, fields: { city: says.city } },
  { name: 'city of one letter between spaces', change: { city: ' S ' }, fields: { city: says.atLeast(2) } },
  passes('city of two letters', { city: 'So' }),
  passes('city of 80 characters', { city: 'x'.repeat(80) }),
  { name: 'city of 81 characters', change: { city: 'x'.repeat(81) }, fields: { city: says.atMost(80) } },
  passes('address of three characters', { address: 'Via' }),
  { name: 'address of two characters', change: { address: 'V1' }, fields: { address: says.atLeast(3) } },
  { name: 'address of 201 characters', change: { address: 'x'.repeat(201) }, fields: { address: says.atMost(200) } },
  passes('details of exactly 10 characters', { details: '1234567890' }),
  { name: 'details of 9 characters', change: { details: '123456789' }, fields: { details: says.atLeast(10) } },
  passes('details of 1500 characters', { details: 'x'.repeat(1500) }),
  { name: 'details of 1501 characters', change: { details: 'x'.repeat(1501) }, fields: { details: says.atMost(1500) } },
  passes('details of five emoji, ten code units', { details: '😀😀😀😀😀' }),

  passes('preferred day 29 February of a leap year', { preferred_date: '2032-02-29' }),
  { name: 'preferred day 29 February of a common year', change: { preferred_date: '2023-02-29' }, fields: { preferred_date: says.day } },
  { name: 'preferred day 30 February', change: { preferred_date: '2030-02-30' }, fields: { preferred_date: says.day } },
  { name: 'preferred day in month 13', change: { preferred_date: '2030-13-01' }, fields: { preferred_date: says.day } },
  { name: 'preferred day 31 April', change: { preferred_date: '2030-04-31' }, fields: { preferred_date: says.day } },
  { name: 'preferred day left in display form', change: { preferred_date: '07/03/2030' }, fields: { preferred_date: says.day } },
  { name: 'preferred day without leading zeros', change: { preferred_date: '2030-3-7' }, fields: { preferred_date: says.day } },
  { name: 'preferred day with a time', change: { preferred_date: '2030-03-07T10:00' }, fields: { preferred_date: says.day } },
  { name: 'preferred day left out', change: { preferred_date: undefined }, fields: { preferred_date: says.day } },
  passes('preferred day today in Rome, while still yesterday in UTC', { preferred_date: '2030-03-07' }),
  passes('preferred day tomorrow', { preferred_date: '2030-03-08' }),
  {
    name: 'preferred day yesterday in Rome, today in UTC',
    change: { preferred_date: '2030-03-06' },
    fields: { preferred_date: says.past },
  },
  { name: 'preferred day years ago', change: { preferred_date: '2020-01-01' }, fields: { preferred_date: says.past } },
  {
    name: 'preferred day 29 February of a past leap year',
    change: { preferred_date: '2028-02-29' },
    fields: { preferred_date: says.past },
  },

  passes('1 person', { people: '1' }),
  passes('12 people', { people: '12' }),
  passes('3 people between spaces', { people: ' 3 ' }),
  passes('3.0 people', { people: '3.0' }),
  passes('people written 1e1', { people: '1e1' }),
  passes('people written in hexadecimal', { people: '0x3' }),
  { name: '0 people', change: { people: '0' }, fields: { people: says.people } },
  { name: '13 people', change: { people: '13' }, fields: { people: says.people } },
  { name: '2.5 people', change: { people: '2.5' }, fields: { people: says.people } },
  { name: '12.5 people', change: { people: '12.5' }, fields: { people: says.people } },
  // No list holds fewer than 0 entries, so a negative number faults the preferences too.
  { name: 'minus 2 people', change: { people: '-2' }, fields: { people: says.people, preferred_worker_ids: says.preferences } },
  { name: 'Infinity people', change: { people: 'Infinity' }, fields: { people: says.people } },
  { name: 'people empty', change: { people: '' }, fields: { people: says.people } },
  { name: 'people as a word', change: { people: 'due' }, fields: { people: says.people } },
  { name: 'people left out', change: { people: undefined }, fields: { people: says.people } },

  {
    name: 'three preferences for two people',
    change: { people: '2', preferred_worker_ids: ['m1', 'm2', 'm3'] },
    fields: { preferred_worker_ids: says.preferences },
  },
  {
    name: 'two equal preferences for three people',
    change: { people: '3', preferred_worker_ids: ['m1', 'm1'] },
    fields: { preferred_worker_ids: says.preferences },
  },
  {
    name: 'one preference when people is empty',
    change: { people: '', preferred_worker_ids: ['m1'] },
    fields: { people: says.people, preferred_worker_ids: says.preferences },
  },
  {
    name: 'one preference for 0 people',
    change: { people: '0', preferred_worker_ids: ['m1'] },
    fields: { people: says.people, preferred_worker_ids: says.preferences },
  },
  {
    name: 'three preferences for 2.5 people',
    change: { people: '2.5', preferred_worker_ids: ['m1', 'm2', 'm3'] },
    fields: { people: says.people, preferred_worker_ids: says.preferences },
  },
  {
    name: 'two preferences for 2.5 people',
    change: { people: '2.5', preferred_worker_ids: ['m1', 'm2'] },
    fields: { people: says.people },
  },
  {
    name: 'three preferences for 13 people',
    change: { people: '13', preferred_worker_ids: ['m1', 'm2', 'm3'] },
    fields: { people: says.people },
  },
  {
    name: 'many distinct preferences when people is a word',
    change: { people: 'tante', preferred_worker_ids: ['m1', 'm2', 'm3'] },
    fields: { people: says.people },
  },
  {
    name: 'equal preferences when people is a word',
    change: { people: 'tante', preferred_worker_ids: ['m1', 'm1'] },
    fields: { people: says.people, preferred_worker_ids: says.preferences },
  },
  passes('preferences that are not a list', { people: '1', preferred_worker_ids: 'm1' }),
];

/** The command a row describes, with m1, m2, m3 replaced by the given member ids. */
export function requestOf(row: RequestCase, members: string[] = placeholderMembers): Record<string, unknown> {
  // The row's change is spread last so that it wins over the sound value. The copy keeps the steps
  // below from altering `soundRequest` or the row, which later calls use again. Only the named
  // keys change: a row with another `preferred_date` still carries the sound `date`.
  const request: Record<string, unknown> = { ...soundRequest, ...row.change };
  // Spreading copies a key whose value is `undefined`, so it has to be deleted for the field to be
  // truly absent, as in "city left out". An empty string stays, since a blank field and a missing
  // one are separate cases.
  for (const [key, value] of Object.entries(request)) if (value === undefined) delete request[key];
  // Read after the deletions, and not sure to be a list: one row sends the plain string "m1",
  // which skips the replacement and goes out as it stands.
  const ids = request.preferred_worker_ids;
  // An id that is not a placeholder gives index -1, finds no member and is kept; so is a
  // placeholder beyond the end of a short `members`. Equal placeholders become equal ids, so the
  // rows about repeated preferences still repeat. `map` builds a new list and leaves the row's own
  // untouched.
  if (Array.isArray(ids)) request.preferred_worker_ids = ids.map((id) => members[placeholderMembers.indexOf(id)] ?? id);
  // The object and its list of preferences are new on each call, so a caller may change them
  // without affecting the next row.
  return request;
}
