import { addDays, romeDay } from '../rules/dates';
import type { TestService } from './service-client';

/** Today in Rome, the first day a job may take and the day a member can clock in on it. */
export const today = () => romeDay(new Date());

/** The day before `day` (YYYY-MM-DD). */
export const dayBefore = (day: string) => addDays(day, -1);

/** The owner's new-job form, as the console sends it, for today so that members can clock in. */
export const jobForm = (extra: Record<string, unknown> = {}) => ({
  cmd: 'create',
  urgency: 'Normale',
  title: 'Pulizia uffici',
  city: 'Lamezia Terme',
  address: 'Corso Nicotera 4',
  client_name: 'Studio Verdi',
  client_phone: '+39 0968 123456',
  date: today(),
  time: '09:30',
  planned_minutes: '120',
  people: '1',
  details: 'Tre stanze',
  private_notes: 'Chiavi in portineria',
  service: 'Pulizie uffici',
  ...extra,
});

/** A customer's request as the app sends it, for one ironing visit in Catanzaro; `extra` changes or adds fields. */
export const requestForm = (extra: Record<string, unknown> = {}) => ({
  cmd: 'request',
  service: 'Stiratura',
  city: 'Catanzaro',
  address: 'Via Roma 3',
  details: 'Camicie e lenzuola',
  preferred_date: '2030-01-02',
  people: '1',
  frequency: 'Una volta',
  products: 'Da concordare',
  ...extra,
});

export type Stage = 'not assigned' | 'assigned' | 'working' | 'done' | 'completed' | 'cancelled';

/**
 * A fresh member on a fresh job of the owner's, brought to the given point of her working day: "done" leaves
 * a second place free, so her part is over while the job goes on; "completed" closes the job with her finish.
 */
export async function memberAt(service: TestService, owner: string, stage: Stage, name?: string, job: Record<string, unknown> = {}) {
  const worker = await service.worker(name);
  const jobId = (await service.act(owner, jobForm({ people: stage === 'done' ? '2' : '1', ...job }))).json.id as string;
  const clock = (action: string) => service.act(worker.token, { cmd: 'clock', id: jobId, action });
  if (stage !== 'not assigned') {
    await service.act(worker.token, { cmd: 'respond', id: jobId, response: 'yes' });
    await service.act(owner, { cmd: 'assign', id: jobId, worker: worker.id });
  }
  if (stage !== 'not assigned' && stage !== 'assigned') await clock('start');
  if (stage === 'done' || stage === 'completed') await clock('finish');
  if (stage === 'cancelled') await service.act(owner, { cmd: 'cancel', id: jobId, reason: 'Il cliente ha disdetto' });
  const entryId = async () => (await service.get('state', worker.token)).json.entries[0]?.id as string | undefined;
  return { ...worker, jobId, clock, entryId };
}
