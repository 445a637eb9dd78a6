import type { Store, UserRow } from './context';
import { findUser } from './context';
import { notifyOwners } from './notices';
import { photoKinds } from './snapshot';

/** Why a member's profile may not be shown to customers, as told to the owner who tries to publish it and in the notice when it is taken down. */
const faults = {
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

type Fault = keyof typeof faults;

/**
 * The rule for a profile shown to customers: an active member who consented, with a photo for customers,
 * and either no uniform images or exactly two, both approved. It holds for as long as the profile stays published.
 * The sandbox takes no uploads, so there its personas need only be active and consenting, with a photo or without.
 */
function publicationFault(store: Store, member: UserRow): Fault | null {
  const db = store.db;
  if (member.kind !== 'team' || !member.active) return 'inactive';
  if (!member.consent_at) return 'consent';
  if (store.sandbox) return null;
  if (photoKinds(db, member.id, 'profile').length === 0) return 'photo';
  const uniform = db.prepare("SELECT approved_at FROM photos WHERE user_id = ? AND category = 'uniform'").all(member.id) as {
    approved_at: string | null;
  }[];
  if (uniform.length > 0 && (uniform.length !== 2 || uniform.some((p) => !p.approved_at))) return 'uniform';
  return null;
}

/** The refusal for a profile that may not be published, or null when it may. */
export function publicationRefusal(store: Store, member: UserRow): string | null {
  const fault = publicationFault(store, member);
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
  const fault = publicationFault(store, member);
  if (!fault) return;
  db.prepare('UPDATE users SET published = 0 WHERE id = ?').run(member.id);
  notifyOwners(
    db,
    'Profilo tolto ai clienti',
    `${member.name}: ${faults[fault].notice}. Potrai pubblicarlo di nuovo quando sarà tutto in regola.`,
    '/app/team',
  );
}
