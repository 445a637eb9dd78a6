/**
 * Snapshots of each kind of person as the service sends them, for tests: the fields a test gives (the profile's
 * apart), and every other field the person's schema requires with a plain value, records inside lists completed
 * as `snapshot-records.ts` completes them.
 */
import { ArchiveMonth } from '../contract/archive';
import { PayrollMonth } from '../contract/payroll';
import { CandidateSnapshot, CustomerSnapshot, MemberSnapshot, OwnerSnapshot } from '../contract/snapshot';
import { complete, visitSeries } from './snapshot-records';

type Fields = Record<string, unknown>;

export const customerSnapshot = (profile: Fields = {}, extra: Fields = {}) =>
  complete(CustomerSnapshot, {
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
    ...extra,
  });

export const candidateSnapshot = (profile: Fields = {}, extra: Fields = {}) =>
  complete(CandidateSnapshot, {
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
    ...extra,
  });

export const memberSnapshot = (profile: Fields = {}, extra: Fields = {}) =>
  complete(MemberSnapshot, {
    account: 'team',
    profile: { id: 'm1', name: 'Anna Rossi', email: 'anna@example.it', role: 'worker', ...profile },
    ...extra,
  });

export const ownerSnapshot = (profile: Fields = {}, extra: Fields = {}) =>
  complete(OwnerSnapshot, {
    account: 'team',
    profile: { id: 'o1', name: 'Brisela', email: 'titolare@example.it', role: 'owner', ...profile },
    ...extra,
  });

/** A weekly series of the owner's snapshot, on Mondays at 09:00, two people, no members, no holiday left out. */
export const seriesRecord = (extra: Fields = {}) =>
  visitSeries({
    id: 's1',
    request_id: 'r1',
    title: 'Pulizia uffici',
    city: 'Catanzaro',
    rhythm: 'weekly',
    first_day: '2025-03-03',
    time: '09:00',
    end_day: null,
    end_count: null,
    planned_minutes: 120,
    people: 2,
    ...extra,
  });

/** An answer of `archive`: one month of settled records of one kind, without neighbours unless given. */
export const archiveMonth = (fields: Fields) => complete(ArchiveMonth, { earlier: null, later: null, ...fields });

/** An answer of `payroll-month`, its members and their days completed. */
export const payrollMonth = (fields: Fields) => complete(PayrollMonth, fields);
