/**
 * Where a notification's link leads: the link is a path of the company's web
 * app (a notification's `href`, a notice's `href`), mapped onto the app's
 * tab and, for one job, the focused job.
 */
export type Route = { tab: string; job: string };

/** One job's page: "/app/lavori/" and one segment without "/", "?" or "#". */
const jobPage = /^\/app\/lavori\/([^/?#]+)$/;

// First match wins; a link that matches none leads to the notices.
const byPrefix: [prefix: string, tab: string][] = [
  ['/candidatura', 'candidatura'],
  ['/clienti', 'richieste'],
  ['/app/candidature', 'candidature'],
  ['/app/team', 'team'],
  ['/app/richieste', 'richieste'],
  ['/app/ore', 'ore'],
  ['/app/profilo', 'profilo'],
  ['/app/lavori', 'interventi'],
];

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export function notificationRoute(href: unknown): Route {
  if (typeof href !== 'string') return { tab: 'notifiche', job: '' };
  const segment = jobPage.exec(href)?.[1];
  const job = segment === undefined ? undefined : decoded(segment);
  if (job !== undefined) return { tab: 'interventi', job };
  const tab = byPrefix.find(([prefix]) => href.startsWith(prefix))?.[1] ?? 'notifiche';
  return { tab, job: '' };
}
