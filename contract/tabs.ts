/**
 * The tabs of the signed-in app, as the route's `?tab=` names them: `planning` (the owner's week),
 * `richiedi` (a customer's new request), `richieste` (requests), `nuovo` (the owner's new job),
 * `interventi` (jobs), `team`, `candidature` (applications), `ore` (hours), `notifiche` (notices),
 * `profilo` (a member's profile for customers), `candidatura` (a candidate's application), `account`.
 */
import { Type, type Static } from '@sinclair/typebox';

export const TabId = Type.Union([
  Type.Literal('home'),
  Type.Literal('planning'),
  Type.Literal('richiedi'),
  Type.Literal('richieste'),
  Type.Literal('nuovo'),
  Type.Literal('interventi'),
  Type.Literal('team'),
  Type.Literal('candidature'),
  Type.Literal('ore'),
  Type.Literal('notifiche'),
  Type.Literal('profilo'),
  Type.Literal('candidatura'),
  Type.Literal('account'),
]);
export type TabId = Static<typeof TabId>;
