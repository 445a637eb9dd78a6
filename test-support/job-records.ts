import type { Job, JobMember } from '../contract/snapshot';

/** A member as a job's line lists her: assigned unless told otherwise. */
export const jobMember = (id: string, name: string, assignment = 'assigned'): JobMember => ({ id, name, role: 'worker', assignment });

/** An owner's job record at the given instant, one person wanted and Anna Rossi on it, with whatever a case changes. */
export function jobRecord(id: string, scheduled_at: string, extra: Partial<Job> = {}): Job {
  return {
    id,
    title: `Lavoro ${id}`,
    scheduled_at,
    city: 'Catanzaro',
    address: '',
    details: '',
    service: 'Pulizie domestiche',
    urgency: 'Normale',
    planned_minutes: 120,
    people: 1,
    assigned_count: 1,
    status: 'scheduled',
    messages: [],
    members: [jobMember('w1', 'Anna Rossi')],
    ...extra,
  };
}
