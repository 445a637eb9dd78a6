import {
  firstName,
  identityKey,
  isMarked,
  isTrue,
  listOf,
  phoneGate,
  phoneVerified,
  readSnapshot,
  textOf,
  type SessionSnapshot,
  type UserProfile,
} from './snapshot-reader';

const INCOMPLETE = 'La risposta del servizio è incompleta. Riprova più tardi.';

const customer = { account: 'customer', profile: { id: 'c1', name: 'Giulia' }, requests: [], team: [] };
const candidate = { account: 'candidate', profile: { id: 'k1', name: 'Sofia', status: 'draft' }, photos: [] };
const worker = { account: 'team', profile: { id: 'm1', name: 'Anna', role: 'worker' }, jobs: [], entries: [] };
const owner = { account: 'team', profile: { id: 'o1', name: 'Brisela', role: 'owner' } };

const without = (record: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));
const withProfile = (record: typeof customer | typeof candidate | typeof worker | typeof owner, profile: Record<string, unknown>) => ({
  ...record,
  profile,
});

describe('readSnapshot', () => {
  it.each([
    ['a customer', customer],
    ['a candidate with a draft', candidate],
    [
      'a candidate whose application was sent, without photos',
      withProfile(without(candidate, 'photos') as typeof candidate, { id: 'k1', name: 'Sofia', status: 'submitted' }),
    ],
    ['a worker', worker],
    ['an owner without any list', owner],
    ['a member of another role', withProfile(worker, { id: 'm2', name: 'Eva', role: 'supervisor' })],
    ['an owner whose optional lists are null or not lists', { ...owner, notices: null, roster: {}, jobs: [{ id: 'j1', messages: null }] }],
  ])('accepts %s', (_case, record) => {
    expect(readSnapshot(record)).toBe(record);
  });

  it.each([
    ['no answer at all', null],
    ['a list instead of a record', [customer]],
    ['an unknown account kind', { ...customer, account: 'admin' }],
    ['no profile', without(customer, 'profile')],
    ['a profile without id', withProfile(customer, { name: 'Giulia' })],
    ['a numeric profile id', withProfile(customer, { id: 1, name: 'Giulia' })],
    ['a profile without name', withProfile(customer, { id: 'c1' })],
    ['a customer without requests', without(customer, 'requests')],
    ['a customer whose team is not a list', { ...customer, team: {} }],
    ['a customer request that is not a record', { ...customer, requests: [null] }],
    ['a candidate without status', withProfile(candidate, { id: 'k1', name: 'Sofia' })],
    ['a draft candidate without photos', without(candidate, 'photos')],
    ['a worker without jobs', without(worker, 'jobs')],
    ['a worker without entries', without(worker, 'entries')],
    ['a member of another role without jobs', without(withProfile(worker, { id: 'm2', name: 'Eva', role: 'supervisor' }), 'jobs')],
    ['an owner notice that is null', { ...owner, notices: [null] }],
    ['an owner roster entry that is a text', { ...owner, roster: ['m1'] }],
    ['a job message that is null', { ...worker, jobs: [{ id: 'j1', messages: [null] }] }],
    ['a job member that is a number', { ...owner, jobs: [{ id: 'j1', members: [7] }] }],
    ['a published member’s uniform image that is null', { ...customer, team: [{ user_id: 'm1', uniformPhotos: [null] }] }],
    ['a roster member’s uniform image that is a list', { ...owner, roster: [{ id: 'm1', uniformPhotos: [[]] }] }],
    ['a series that is null', { ...owner, series: [null] }],
    ['a series member that is a text', { ...owner, series: [{ id: 's1', members: ['w1'] }] }],
    ['a visit of a customer’s series that is null', { ...customer, requests: [{ id: 'r1', visits: [null] }] }],
  ])('fails the fetch for %s', (_case, record) => {
    expect(() => readSnapshot(record)).toThrow(INCOMPLETE);
  });
});

describe('readers', () => {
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

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['2026-01-01T10:00:00Z', true],
  ])('isMarked(%p) is %p', (mark, expected) => {
    expect(isMarked(mark)).toBe(expected);
  });

  it.each([
    [undefined, []],
    [null, []],
    [{ 0: 'a' }, []],
    [
      ['half', 'portrait'],
      ['half', 'portrait'],
    ],
  ])('listOf(%p) is %p', (value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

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

  it.each([
    ['Anna Maria Rossi', 'Anna'],
    ['Brisela', 'Brisela'],
    [undefined, ''],
  ])('firstName(%p) is %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('phone verification', () => {
  const profile = (marks: Partial<UserProfile>) => ({ id: 'c1', name: 'Giulia', ...marks }) as UserProfile;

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

  it('never gates other account kinds', () => {
    expect(phoneGate(candidate as unknown as SessionSnapshot)).toBe(false);
    expect(phoneGate(worker as unknown as SessionSnapshot)).toBe(false);
  });
});

it('identityKey joins account kind and profile id', () => {
  expect(identityKey(worker as unknown as SessionSnapshot)).toBe('team:m1');
});
