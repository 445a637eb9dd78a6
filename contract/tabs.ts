/**
 * The tabs of the signed-in app, as the route's `?tab=` names them: `planning` (the owner's week),
 * `richiedi` (a customer's new request), `richieste` (requests), `nuovo` (the owner's new job),
 * `interventi` (jobs), `team`, `candidature` (applications), `ore` (hours), `notifiche` (notices),
 * `profilo` (a member's profile for customers), `candidatura` (a candidate's application), `account`.
 */
export type TabId =
  | 'home'
  | 'planning'
  | 'richiedi'
  | 'richieste'
  | 'nuovo'
  | 'interventi'
  | 'team'
  | 'candidature'
  | 'ore'
  | 'notifiche'
  | 'profilo'
  | 'candidatura'
  | 'account';
