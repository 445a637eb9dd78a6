/**
 * Owner snapshots of a chosen size, shaped like the service's answers of `state`: every field the person's schema
 * requires is there, so the app's check of the answer takes them as it takes the service's own.
 */
import { MemberSnapshot, OwnerSnapshot } from '../contract/snapshot';
import { complete } from '../test-support/snapshot-records';

const cities = ['Catanzaro', 'Lamezia Terme', 'Soverato', 'Squillace', 'Borgia', 'Simeri Crichi'];
/**
 * Records pick from both lists by index modulo length, so with four services and six cities a pair
 * comes round again after twelve records. Adding an entry shifts the later picks.
 */
const services = ['Pulizie domestiche', 'Pulizie uffici', 'Stiratura', 'Pulizie condomini'];

/**
 * Everything derives from the index, with nothing random, so the same index gives the same content
 * on every run. The day stops at 28 so that it exists in every month: index 30 gives 2025-07-03.
 */
function serviceRequest(index: number) {
  const business = index % 3 === 0;
  return {
    id: `r${index}`,
    service: services[index % services.length],
    name: `Cliente ${index}`,
    company: business ? `Azienda ${index} S.r.l.` : '',
    city: cities[index % cities.length],
    address: `Via Roma ${index + 1}`,
    contact_phone: `+39 333 ${String(1000000 + index)}`,
    email: `cliente${index}@example.it`,
    details: `Appartamento di ${60 + (index % 90)} mq, due bagni, finestre da pulire.`,
    frequency: index % 2 ? 'Settimanale' : 'Una tantum',
    people: 1 + (index % 3),
    products: index % 2 ? 'Portati dal team' : 'Disponibili sul posto',
    preferred_date: `2025-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`,
    preferred_names: index % 4 ? '' : 'Anna, Lucia',
    preferred_name: '',
    job_id: '',
  };
}

/**
 * Uses the same formulas as `serviceRequest` for client, phone, address, city, service and day, so
 * job 9 and request 9 agree on these; the request's `job_id` stays empty, so no id links them.
 */
function job(index: number) {
  // `assigned_count` and Anna's `assignment` test the same `index % 3`, and must change together
  // for the count to match the members. Job 9 is scheduled, with Anna assigned and Lucia answering
  // no.
  return {
    id: `j${index}`,
    title: `${services[index % services.length]} · Cliente ${index}`,
    scheduled_at: `2025-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}T08:00:00Z`,
    status: index % 5 === 4 ? 'scheduled' : 'open',
    city: cities[index % cities.length],
    address: `Via Roma ${index + 1}`,
    client_name: `Cliente ${index}`,
    client_phone: `+39 333 ${String(1000000 + index)}`,
    details: `Pulizia completa, ${60 + (index % 90)} mq.`,
    private_notes: index % 2 ? 'Chiavi dal portiere.' : '',
    service: services[index % services.length],
    urgency: 'Normale',
    planned_minutes: 120,
    people: 2,
    assigned_count: index % 3 === 0 ? 1 : 0,
    messages: [{ id: `m${index}-1`, author: 'Titolare', created_at: '2025-03-01T09:00:00Z', body: 'Portate i panni in microfibra.' }],
    members: [
      { id: 'w1', name: 'Anna Bianchi', role: 'worker', response: 'yes', assignment: index % 3 === 0 ? 'assigned' : '' },
      { id: 'w2', name: 'Lucia Verdi', role: 'worker', response: index % 2 ? 'no' : '', assignment: '' },
      { id: 'w3', name: 'Sara Neri', role: 'worker', response: 'yes', assignment: '' },
    ],
  };
}

export interface OwnerSnapshotSize {
  /**
   * Zero gives an empty list.
   */
  requests: number;
  /**
   * Each job carries one message and three members.
   */
  jobs: number;
}

/** The owner's snapshot with `requests` customer requests and `jobs` jobs; every call makes new records. */
export function ownerSnapshot({ requests, jobs }: OwnerSnapshotSize) {
  return complete(OwnerSnapshot, {
    account: 'team',
    profile: { id: 'owner', name: 'Brisela Rossi', role: 'owner', email: 'titolare@lindora.local' },
    sandbox: false,
    demo: false,
    notices: [],
    requests: Array.from({ length: requests }, (_, index) => serviceRequest(index)),
    removedRequests: [],
    jobs: Array.from({ length: jobs }, (_, index) => job(index)),
    entries: [],
    roster: [],
    candidates: [],
  });
}

/** A member's snapshot of `jobs` open jobs she may answer, each with the availability buttons. */
export function memberSnapshot(jobs: number) {
  return complete(MemberSnapshot, {
    account: 'team',
    profile: { id: 'w1', name: 'Anna Bianchi', role: 'worker', email: 'anna@lindora.local' },
    sandbox: false,
    demo: false,
    notices: [],
    jobs: Array.from({ length: jobs }, (_, index) => {
      const { members: _members, private_notes: _notes, ...seen } = job(index);
      return { ...seen, status: 'open', address: '', client_name: '', client_phone: '' };
    }),
    entries: [],
  });
}

const week = 7 * 24 * 3600 * 1000;

/**
 * The owner's snapshot of a company with `jobs` jobs in the present week, Monday to Sunday from 07:00 to 18:00
 * in Rome: five members, one or two on each job, and one job in four still short of a member.
 */
export function ownerWeekSnapshot(jobs: number, now: number) {
  const day = new Date(now);
  const monday = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  const members = ['Anna Bianchi', 'Lucia Verdi', 'Sara Neri', 'Elena Russo', 'Marta Greco'].map((name, index) => ({
    id: `w${index + 1}`,
    name,
    role: 'worker',
    response: 'yes',
  }));
  return {
    ...ownerSnapshot({ requests: 0, jobs: 0 }),
    jobs: Array.from({ length: jobs }, (_, index) => {
      const people = 1 + (index % 2);
      const team = members.slice(index % 5, (index % 5) + people - (index % 4 === 0 ? 1 : 0));
      return {
        ...job(index),
        // 06:00 to 17:00 UTC, an hour or two earlier than Rome.
        scheduled_at: new Date(monday + ((index * 97) % 7) * (week / 7) + (6 + (index % 12)) * 3600 * 1000).toISOString(),
        status: 'scheduled',
        people,
        assigned_count: team.length,
        members: team.map((member) => ({ ...member, assignment: 'assigned' })),
      };
    }),
  };
}
