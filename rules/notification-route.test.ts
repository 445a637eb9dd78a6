/*
 * Runs links of many shapes through notificationRoute and compares the whole route, tab and job
 * together. The rows cover both stages of the function: the pattern for a single job's page, then
 * the prefix list with the notices as the fallback.
 */
import { notificationRoute } from './notification-route';

// The segment is decoded after the pattern has matched, so a%2Fb yields the job 'a/b' although a
// plain slash would not match. A broken encoding makes decodeURIComponent throw; the link then
// falls through to the prefix '/app/lavori', which keeps the tab but leaves the job empty.
it.each([
  ['no link at all', undefined, 'notifiche', ''],
  ['a link that is not a text', 42, 'notifiche', ''],
  ['a null link', null, 'notifiche', ''],
  ['one job', '/app/lavori/42', 'interventi', '42'],
  ['one job with a decoded space', '/app/lavori/a%20b', 'interventi', 'a b'],
  ['one job whose id holds an encoded slash', '/app/lavori/a%2Fb', 'interventi', 'a/b'],
  ['one job with a broken encoding', '/app/lavori/%E0%A4%A', 'interventi', ''],
  ['a page below a job', '/app/lavori/42/chat', 'interventi', ''],
  ['a job with a query', '/app/lavori/42?x=1', 'interventi', ''],
  ['a job with a fragment', '/app/lavori/42#messaggi', 'interventi', ''],
  ['the jobs page with a trailing slash', '/app/lavori/', 'interventi', ''],
  ['the jobs page', '/app/lavori', 'interventi', ''],
  ['a job link that does not start the text', 'https://lindora.it/app/lavori/42', 'notifiche', ''],
  ['the applicants’ privacy page', '/candidatura/privacy', 'candidatura', ''],
  ['the application', '/candidatura', 'candidatura', ''],
  ['the customers’ pages', '/clienti/richieste/7', 'richieste', ''],
  ['the applications of the owner', '/app/candidature', 'candidature', ''],
  ['a plural that no rule names', '/candidature', 'notifiche', ''],
  ['the team', '/app/team/9', 'team', ''],
  ['the requests', '/app/richieste', 'richieste', ''],
  ['the hours', '/app/ore?settimana=3', 'ore', ''],
  ['the notices themselves', '/app/notifiche', 'notifiche', ''],
  ['an empty link', '', 'notifiche', ''],
  ['a path in capitals', '/APP/LAVORI/42', 'notifiche', ''],
])('%s (%p) leads to %p, job %p', (_case, href, tab, job) => {
  expect(notificationRoute(href)).toEqual({ tab, job });
});
