import { publicationFault, type PublicationFault } from '../rules/publication';
import type { Store, UserRow } from './context';
import { findUser } from './context';
import { notifyOwners } from './notices';
import { photoKinds } from './snapshot-composer';

/** Why a member's profile may not be shown to customers, as told to the owner who tries to publish it and in the notice when it is taken down. */
const faults: Record<PublicationFault, { refusal: string; notice: string }> = {
  inactive: { refusal: 'Attiva prima la collaboratrice.', notice: 'la collaboratrice non è attiva' },
  consent: {
    refusal: 'La collaboratrice non ha ancora autorizzato il profilo ai clienti.',
    notice: 'la collaboratrice ha ritirato l’autorizzazione del profilo',
  },
  photo: { refusal: 'Manca la foto per i clienti.', notice: 'manca la foto per i clienti' },
  uniform: {
    refusal: 'Approva prima le due immagini ufficiali in divisa.',
    notice: 'le immagini ufficiali in divisa sono da approvare',
  },
};

/**
 * The profile rule over what the data holds of `member`. The sandbox takes no uploads, so there its personas need only
 * be active and consenting, with a photo or without.
 */
function publicationFaultOf(store: Store, member: UserRow): PublicationFault | null {
  const db = store.db;
  const uniform = store.sandbox
    ? []
    : (db.prepare("SELECT approved_at FROM photos WHERE user_id = ? AND category = 'uniform'").all(member.id) as {
        approved_at: string | null;
      }[]);
  return publicationFault({
    active: member.kind === 'team' && member.active === 1,
    consented: Boolean(member.consent_at),
    hasPhoto: store.sandbox || photoKinds(db, member.id, 'profile').length > 0,
    uniformApproved: uniform.map((photo) => Boolean(photo.approved_at)),
  });
}

/** The refusal for a profile that may not be published, or null when it may. */
export function publicationRefusal(store: Store, member: UserRow): string | null {
  const fault = publicationFaultOf(store, member);
  return fault ? faults[fault].refusal : null;
}

/**
 * Called after every change that can break the rule (consent, the photo for customers, the uniform images):
 * a published profile that no longer meets it is taken off the customers' screens, and the owner is told why.
 */
export function settlePublication(store: Store, memberId: string): void {
  const db = store.db;
  const member = findUser(db, memberId);
  if (!member || member.published !== 1) return;
  const fault = publicationFaultOf(store, member);
  if (!fault) return;
  db.prepare('UPDATE users SET published = 0 WHERE id = ?').run(member.id);
  notifyOwners(
    db,
    'Profilo tolto ai clienti',
    `${member.name}: ${faults[fault].notice}. Potrai pubblicarlo di nuovo quando sarà tutto in regola.`,
    '/app/team',
  );
}
