/*
 * Pins how answers of the service are accepted or refused, and how the small readers turn loose
 * values into booleans, lists and texts. Four base records are built once by the test support
 * helpers; the accepting table proves them valid, and the refusing tables spoil copies of them. An
 * accepted answer must come back as the same object, while a refused one must throw the one
 * Italian message. The functions come from `./snapshot-reader`; `./snapshot` exports several of
 * the same names with other checks, and nothing here exercises those.
 */
import {
  firstName,
  identityKey,
  isMarked,
  isTrue,
  listOf,
  phoneGate,
  phoneVerified,
  readArchiveMonth,
  readPayrollMonth,
  readSnapshot,
  textOf,
  type SessionSnapshot,
  type UserProfile,
} from './snapshot-reader';
import {
  absence,
  candidateProfile,
  candidateRecord,
  companySettings,
  customerVisit,
  job,
  jobLine,
  jobMessage,
  memberMonthHours,
  monthClosing,
  monthHours,
  notice,
  payrollData,
  publishedMember,
  rosterMember,
  seriesRule,
  serviceRequest,
  teamProfile,
  timeEntry,
  undeliveredMail,
  uniformPhoto,
  visitAsk,
} from '../test-support/snapshot-records';
import {
  archiveMonth,
  candidateSnapshot,
  customerSnapshot,
  memberSnapshot,
  ownerSnapshot,
  payrollMonth,
  seriesRecord,
} from '../test-support/test-snapshots';

/**
 * Repeated because the reader does not export its constant: a change of wording there has to be
 * made here too. `toThrow` with a string passes when the error message contains it.
 */
const INCOMPLETE = 'La risposta del servizio è incompleta. Riprova più tardi.';

/**
 * These four records are shared by the whole suite, so a case must spread them into a new object.
 * Changing one in place would alter the cases that run after it.
 */
const customer = customerSnapshot();
const candidate = candidateSnapshot();
const worker = memberSnapshot();
const owner = ownerSnapshot();

type Answer = Record<string, unknown>;
/**
 * Drops the key altogether instead of setting it to undefined, so the case tests a field that is
 * absent. The copy is shallow: nested records are still those of the source.
 */
const without = (record: Answer, key: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
/**
 * The inner spread matters: with the outer one alone, writing to `profile` would reach the shared
 * base record. Given fields win over existing ones, so `{ id: 1 }` replaces the id and leaves the
 * rest of the profile as it was.
 */
const withProfile = (record: Answer, profile: Answer) => ({ ...record, profile: { ...(record.profile as Answer), ...profile } });
const profileWithout = (record: Answer, key: string) => ({ ...record, profile: without(record.profile as Answer, key) });

// The rows cover the four schemas the reader picks from: customer and candidate by account, owner
// and member by role. Only the role "owner" selects the owner schema, so "supervisor" is held to
// the same schema as a worker.
describe('readSnapshot', () => {
  it.each([
    ['a customer', customer],
    [
      'a customer with a request planned as a series and the company’s contacts',
      customerSnapshot(
        {},
        {
          requests: [
            serviceRequest({
              id: 'r1',
              series_id: 's1',
              series: seriesRule({ rhythm: 'weekly' }),
              visits: [customerVisit({ job_id: 'j1' })],
            }),
          ],
          team: [publishedMember({ user_id: 'm1', uniformPhotos: [uniformPhoto({ kind: 'half' })] })],
          company_phone: '+39 0961 000000',
        },
      ),
    ],
    ['a candidate with a draft', candidate],
    ['a candidate whose application was sent, verified in the demo', candidateSnapshot({ status: 'submitted', demo_verified: true })],
    ['a worker', worker],
    [
      'a worker with a job, its conversation and her hours',
      memberSnapshot(
        {},
        {
          jobs: [job({ id: 'j1', messages: [jobMessage({ id: 'a' })], my_assignment: 'assigned' })],
          entries: [timeEntry({ id: 'e1', check_status: 'pending' })],
        },
      ),
    ],
    ['a member of another role', withProfile(worker, { role: 'supervisor' })],
    ['an owner', owner],
    [
      'an owner with every list filled',
      ownerSnapshot(
        {},
        {
          jobs: [job({ id: 'j1', members: [jobLine({ id: 'm1' })], ask: visitAsk({ id: 'a1' }) })],
          series: [seriesRecord()],
          roster: [rosterMember({ id: 'm1', teamProfile: teamProfile(), payroll: payrollData(), candidateProfile: candidateProfile() })],
          candidates: [candidateRecord({ id: 'k1' })],
          hoursByMonth: [monthHours({ month: '2026-12', members: [memberMonthHours({ user_id: 'm1' })] })],
          month_closings: [monthClosing({ month: '2026-11' })],
          absences: [absence({ id: 'a1' })],
          undeliveredMail: [undeliveredMail({ id: 'u1' })],
          notices: [notice({ id: 'n1' })],
          company: companySettings({ name: 'Lindora' }),
        },
      ),
    ],
  ])('accepts %s', (_case, record) => {
    // `toBe` compares identity: the reader only checks the answer and hands it back. A reader that
    // cloned it, filled in defaults or stripped fields would fail here.
    expect(readSnapshot(record)).toBe(record);
  });

  // The first three rows never reach a schema, since none can be chosen for null, a list or the
  // account "admin"; the others fail the check itself. Unknown fields are refused as firmly as
  // missing ones: `verified_at` is turned away on a customer and `phone_verified_at` on a
  // candidate, so each kind keeps its own phone mark.
  it.each([
    ['no answer at all', null],
    ['a list instead of a record', [customer]],
    ['an unknown account kind', { ...customer, account: 'admin' }],
    ['no profile', without(customer, 'profile')],
    ['a profile without id', profileWithout(customer, 'id')],
    ['a numeric profile id', withProfile(customer, { id: 1 })],
    ['a profile without name', profileWithout(customer, 'name')],
    ['a customer without requests', without(customer, 'requests')],
    ['a customer without notices', without(customer, 'notices')],
    ['a customer whose team is not a list', { ...customer, team: {} }],
    ['a customer request that is not a record', { ...customer, requests: [null] }],
    ['a customer request without its city', { ...customer, requests: [without(serviceRequest({ id: 'r1' }), 'city')] }],
    ['a customer request whose people are text', { ...customer, requests: [serviceRequest({ id: 'r1', people: '2' })] }],
    ['a customer request with a field the service does not send', { ...customer, requests: [serviceRequest({ id: 'r1', price: 40 })] }],
    ['a customer’s profile with the candidate’s phone mark', withProfile(customer, { verified_at: '2026-01-01T00:00:00Z' })],
    ['a candidate without status', profileWithout(candidate, 'status')],
    ['a draft candidate without photos', without(candidate, 'photos')],
    ['a candidate whose application was sent, without photos', without(candidateSnapshot({ status: 'submitted' }), 'photos')],
    ['a candidate’s profile with the customer’s phone mark', withProfile(candidate, { phone_verified_at: '2026-01-01T00:00:00Z' })],
    ['a candidate whose demo mark is text', withProfile(candidate, { demo_verified: 'true' })],
    ['a worker without jobs', without(worker, 'jobs')],
    ['a worker without entries', without(worker, 'entries')],
    ['a member of another role without jobs', without(withProfile(worker, { role: 'supervisor' }), 'jobs')],
    ['a worker’s job without its title', { ...worker, jobs: [without(job({ id: 'j1' }), 'title')] }],
    ['a worker’s job whose planned minutes are text', { ...worker, jobs: [job({ id: 'j1', planned_minutes: '120' })] }],
    ['a worker’s entry whose approved minutes are text', { ...worker, entries: [timeEntry({ id: 'e1', approved_minutes: '90' })] }],
    ['a worker’s entry with an unknown check state', { ...worker, entries: [timeEntry({ id: 'e1', check_status: 'maybe' })] }],
    ['a worker’s snapshot with the owner’s roster', { ...worker, roster: [] }],
    ['an owner without any list', { account: 'team', profile: owner.profile }],
    ['an owner whose notices are null', { ...owner, notices: null }],
    ['an owner whose roster is not a list', { ...owner, roster: {} }],
    ['an owner notice that is null', { ...owner, notices: [null] }],
    ['an owner roster entry that is a text', { ...owner, roster: ['m1'] }],
    ['an owner’s roster member whose activity is text', { ...owner, roster: [rosterMember({ id: 'm1', active: 'sì' })] }],
    ['a job whose messages are null', { ...owner, jobs: [job({ id: 'j1', messages: null })] }],
    ['a job message that is null', { ...worker, jobs: [job({ id: 'j1', messages: [null] })] }],
    [
      'a job message without its text',
      { ...worker, jobs: [{ ...job({ id: 'j1' }), messages: [without(jobMessage({ id: 'a' }), 'body')] }] },
    ],
    ['a job member that is a number', { ...owner, jobs: [job({ id: 'j1', members: [7] })] }],
    ['a published member’s uniform image that is null', { ...customer, team: [publishedMember({ user_id: 'm1', uniformPhotos: [null] })] }],
    ['a roster member’s uniform image that is a list', { ...owner, roster: [rosterMember({ id: 'm1', uniformPhotos: [[]] })] }],
    ['a series that is null', { ...owner, series: [null] }],
    ['a series member that is a text', { ...owner, series: [seriesRecord({ members: ['w1'] })] }],
    ['a series whose end is a number', { ...owner, series: [seriesRecord({ end_day: 20261231 })] }],
    ['a visit of a customer’s series that is null', { ...customer, requests: [serviceRequest({ id: 'r1', visits: [null] })] }],
    ['an owner without the absence codes', without(owner, 'absence_codes')],
    ['an owner’s snapshot with a field the service does not send', { ...owner, secrets: [] }],
  ])('fails the fetch for %s', (_case, record) => {
    // The call is wrapped in a function so that `toThrow` can catch the error. All refusals share
    // one message, so a row cannot show which field caused it; a row proves its point only while
    // the record it starts from is otherwise valid.
    expect(() => readSnapshot(record)).toThrow(INCOMPLETE);
  });

  it('logs where a refused answer differs, never what it holds', () => {
    // The spy both silences the warning and records it. The reader warns only when `__DEV__` is
    // true, so this test depends on that flag being set in the test run.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two faults at once, a missing list and a numeric phone. The email is acceptable to the
    // schema and is there as a personal value that must not turn up in the log.
    const answer = withProfile(without(customer, 'requests'), { phone: 4, email: 'giulia.segreta@example.it' });
    expect(() => readSnapshot(answer)).toThrow(INCOMPLETE);
    // Comparing the whole list demands exactly one warning with exactly this text, so a leaked
    // value or a path logged twice would fail. Paths are stripped of duplicates and cut to the
    // first five; here there are two, in the order the schema check reports them.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual(['The snapshot does not match its schema at /requests, /profile/phone']);
  });
});

describe('the months read apart from the snapshot', () => {
  // `earlier` names a neighbouring month of the archive, which need not be the calendar month
  // before: here March 2025 points to January.
  const archived = archiveMonth({ kind: 'jobs', month: '2025-03', jobs: [job({ id: 'j1', status: 'completed' })], earlier: '2025-01' });
  const payroll = payrollMonth({ month: '2027-03', members: [{ user_id: 'w1', days: [{ day: '2027-03-01', minutes: 120 }] }] });

  it('takes a month of the archive and one for the payroll as their schemas describe them', () => {
    expect(readArchiveMonth(archived)).toBe(archived);
    expect(readPayrollMonth(payroll)).toBe(payroll);
  });

  // Rows hold functions instead of records because two different readers are tested in one table.
  // "marzo" and "prima" are strings, yet must fail as months; a neighbour may otherwise be null.
  it.each([
    ['an archive month that is not a month', () => readArchiveMonth({ ...archived, month: 'marzo' })],
    ['an archive month whose neighbour is not a month', () => readArchiveMonth({ ...archived, earlier: 'prima' })],
    ['an archived job without its title', () => readArchiveMonth({ ...archived, jobs: [without(job({ id: 'j1' }), 'title')] })],
    ['an archive month of an unknown list', () => readArchiveMonth({ ...archived, kind: 'notices' })],
    ['an archive month with a field it does not name', () => readArchiveMonth({ ...archived, total: 1 })],
    ['a payroll month without codes', () => readPayrollMonth(without(payroll, 'codes'))],
    [
      'a payroll day whose minutes are text',
      () =>
        readPayrollMonth({ ...payroll, members: [{ ...payroll.members[0], days: [{ ...payroll.members[0].days[0], minutes: '120' }] }] }),
    ],
  ])('fails the fetch for %s', (_case, read) => {
    // `read` is passed uncalled: calling it in the argument would throw before `expect` could
    // catch anything.
    expect(read).toThrow(INCOMPLETE);
  });
});

describe('readers', () => {
  // Plain truthiness, with no parsing of words: the text "false" is not empty and therefore reads
  // as true.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['false', true],
  ])('isTrue(%p) is %p', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  // Only presence counts; the timestamp is never parsed, and an empty text is the same as no mark.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['2026-01-01T10:00:00Z', true],
  ])('isMarked(%p) is %p', (mark, expected) => {
    expect(isMarked(mark)).toBe(expected);
  });

  // `{ 0: 'a' }` has an index like a list but is not an array, so it reads as empty instead of
  // being converted.
  it.each([
    [undefined, []],
    [null, []],
    [{ 0: 'a' }, []],
    [
      ['half', 'portrait'],
      ['half', 'portrait'],
    ],
  ])('listOf(%p) is %p', (value, expected) => {
    // `toEqual` is needed because the fallback is a fresh empty array, which `toBe` would reject.
    expect(listOf(value)).toEqual(expected);
  });

  // A record gives an empty text, where `String` would have shown "[object Object]" on screen.
  it.each([
    [undefined, ''],
    [null, ''],
    ['Soverato', 'Soverato'],
    [120, '120'],
    [2.5, '2.5'],
    [{ text: 'x' }, ''],
  ])('textOf(%p) is %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // Without a space the whole name is returned. Undefined first becomes an empty text, and
  // splitting that still yields one empty part, so the result is never undefined.
  it.each([
    ['Anna Maria Rossi', 'Anna'],
    ['Brisela', 'Brisela'],
    [undefined, ''],
  ])('firstName(%p) is %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('phone verification', () => {
  // The cast permits profiles with just an id, a name and the marks under test, including
  // combinations `readSnapshot` would refuse for a customer.
  const profile = (marks: Partial<UserProfile>) => ({ id: 'c1', name: 'Giulia', ...marks }) as UserProfile;

  // The two answers follow different rules. The card accepts any of three marks, the gate only
  // `phone_verified_at`: with `verified_at` alone the card shows the phone as verified while the
  // gate stays closed, giving true and true. Null and false count as unset, so the last row equals
  // the first.
  it.each([
    [{}, false, true],
    [{ phone_verified_at: '2026-01-01T10:00:00Z' }, true, false],
    [{ verified_at: '2026-01-01T10:00:00Z' }, true, true],
    [{ demo_verified: true }, true, true],
    [{ phone_verified_at: null, demo_verified: false }, false, true],
  ])('a customer with %p: card verified %p, gate %p', (marks, verified, gated) => {
    const snapshot = { ...customer, profile: profile(marks) } as unknown as SessionSnapshot;
    expect(phoneVerified(snapshot.profile)).toBe(verified);
    expect(phoneGate(snapshot)).toBe(gated);
  });

  // The gate tests the account before any mark, so the result here does not depend on whether
  // these profiles have a verified phone.
  it('never gates other account kinds', () => {
    expect(phoneGate(candidate as unknown as SessionSnapshot)).toBe(false);
    expect(phoneGate(worker as unknown as SessionSnapshot)).toBe(false);
  });
});

// The prefix is the account kind and not the role, so a worker gets "team", as an owner would.
it('identityKey joins account kind and profile id', () => {
  expect(identityKey(worker as unknown as SessionSnapshot)).toBe('team:m1');
});
