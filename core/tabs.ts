import type { TabId } from '../contract/tabs';
import { type Job, type SessionSnapshot } from '../service/snapshot-reader';

export type { TabId };

/** The tabs a signed-in user is offered, in order. */
export function tabsFor(snapshot: SessionSnapshot): TabId[] {
  if (snapshot.account === 'candidate') return ['home', 'candidatura', 'notifiche', 'account'];
  if (snapshot.account === 'customer') return ['home', 'richiedi', 'richieste', 'notifiche', 'account'];
  if (snapshot.profile.role === 'owner') {
    return ['home', 'planning', 'richieste', 'nuovo', 'interventi', 'team', 'candidature', 'ore', 'notifiche', 'account'];
  }
  return ['home', 'interventi', 'ore', 'notifiche', 'profilo', 'account'];
}

/** The jobs a tab lists: all of them, or only the focused one (none when it is gone). */
export function jobsInFocus(jobs: Job[] | undefined, focusedJob: string): Job[] {
  const all = jobs ?? [];
  return focusedJob ? all.filter((job) => job.id === focusedJob) : all;
}
