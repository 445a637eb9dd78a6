import type { TestService } from './service-client';

/** The owner's new-job form, as the console sends it. */
export const jobForm = (extra: Record<string, unknown> = {}) => ({
  cmd: 'create',
  urgency: 'Normale',
  title: 'Pulizia uffici',
  city: 'Lamezia Terme',
  address: 'Corso Nicotera 4',
  client_name: 'Studio Verdi',
  client_phone: '+39 0968 123456',
  date: '2030-04-01',
  time: '09:30',
  planned_minutes: '120',
  people: '1',
  details: 'Tre stanze',
  private_notes: 'Chiavi in portineria',
  service: 'Pulizie uffici',
  ...extra,
});

export type Stage = 'not assigned' | 'assigned' | 'working' | 'done' | 'completed' | 'cancelled';

/**
 * A fresh member on a fresh job of the owner's, brought to the given point of her working day: "done" leaves
 * a second place free, so her part is over while the job goes on; "completed" closes the job with her finish.
 */
export async function memberAt(service: TestService, owner: string, stage: Stage, name?: string) {
  const worker = await service.worker(name);
  const jobId = (await service.act(owner, jobForm({ people: stage === 'done' ? '2' : '1' }))).json.id as string;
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
