import type { Services, UserRow } from './context';
import { findUser } from './context';
import { writeUnread, type Db } from './db';
import { forgetDeviceOf } from './devices';
import { ServiceError, throwIfFields } from './errors';
import type { TokenPair } from '../contract/answers';
import type { LoginCommand, RegisterCommand, Wire } from '../contract/commands';
import { checkEmail, checkMobile, checkText, fieldText, type Fields } from './checks';
import { accountPace, knownDeviceMs, limits } from './rate-limit';
import { hashPassword, needsRehash, newUserId, randomToken, sha256, verifyPassword } from './security';
import { isoNow } from './time';

/** A rotated refresh token still works this long, for a retried request or a second tab. */
const reuseGraceMs = 10_000;

/**
 * Unknown, revoked and expired tokens share this answer, so the client learns only that it must
 * sign in again.
 */
const sessionOver = () => new ServiceError(401, 'Sessione scaduta. Accedi di nuovo.');

/**
 * The keys are the values of `users.kind`. A new kind needs a label here, or the 403 in `login`
 * would print `undefined`.
 */
const accountLabels: Record<string, string> = {
  customer: 'Clienti e aziende',
  candidate: 'Candidature',
  team: 'Gestisci team',
};

function issueTokens(services: Services, userId: string, family = randomToken(16), familyExpiresAt?: number): TokenPair {
  const now = Date.now();
  const pair = { access: randomToken(), refresh: randomToken(), expires_in: services.settings.accessTtlSeconds };
  const { db } = services.real;
  writeUnread(db, () =>
    db
      .prepare(
        `INSERT INTO tokens (family, user_id, access_hash, access_expires_at, refresh_hash, family_expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        family,
        userId,
        sha256(pair.access),
        now + services.settings.accessTtlSeconds * 1000,
        sha256(pair.refresh),
        familyExpiresAt ?? now + services.settings.refreshTtlSeconds * 1000,
      ),
  );
  return pair;
}

/**
 * Times are milliseconds since the epoch. `rotated_at` stays null until the refresh token is first
 * exchanged, and `revoked_at` while the session stands.
 */
type TokenRow = {
  id: number;
  family: string;
  user_id: string;
  access_expires_at: number;
  family_expires_at: number;
  rotated_at: number | null;
  revoked_at: number | null;
};

/** The signed-in user of a bearer token, or a 401. */
export function authenticate(services: Services, header: string | undefined): { user: UserRow; family: string } {
  // The scheme is case-sensitive and is followed by one space and a token without spaces. Any
  // other header counts as not signed in.
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  if (!match) throw new ServiceError(401, 'Accedi per continuare.');
  const row = services.real.db.prepare('SELECT * FROM tokens WHERE access_hash = ?').get(sha256(match[1])) as TokenRow | undefined;
  // A token is over at the exact millisecond of its deadline. `rotated_at` is not consulted, so
  // the access token of an exchanged pair keeps working until its own expiry.
  if (!row || row.revoked_at || row.access_expires_at <= Date.now() || row.family_expires_at <= Date.now()) {
    throw sessionOver();
  }
  const user = findUser(services.real.db, row.user_id);
  if (!user) throw sessionOver();
  return { user, family: row.family };
}

export function refreshTokens(services: Services, refresh: unknown): TokenPair {
  if (typeof refresh !== 'string' || refresh === '') throw sessionOver();
  const db = services.real.db;
  const row = db.prepare('SELECT * FROM tokens WHERE refresh_hash = ?').get(sha256(refresh)) as TokenRow | undefined;
  const now = Date.now();
  if (!row || row.revoked_at || row.family_expires_at <= now || !findUser(db, row.user_id)) throw sessionOver();
  if (row.rotated_at !== null && now - row.rotated_at > reuseGraceMs) {
    // A token that was already exchanged is back: it may have been stolen, so the whole session ends.
    revokeFamily(db, row.family);
    throw sessionOver();
  }
  if (row.rotated_at === null) writeUnread(db, () => db.prepare('UPDATE tokens SET rotated_at = ? WHERE id = ?').run(now, row.id));
  return issueTokens(services, row.user_id, row.family, row.family_expires_at);
}

function revokeFamily(db: Db, family: string): void {
  writeUnread(db, () => db.prepare('UPDATE tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL').run(Date.now(), family));
}

/** Ends every session of a person; read through the index of a person's tokens. */
export const revokeUserStatement = 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL';

export function revokeUser(db: Db, userId: string): void {
  db.prepare(revokeUserStatement).run(Date.now(), userId);
}

/**
 * Forgets the tokens that can open nothing any more: of a session past its 30 days, or ended (signed out, revoked).
 * The exchanged tokens of a live session stay, so that one coming back is still known for what it is.
 */
export function purgeTokens(db: Db, at = Date.now()): number {
  return writeUnread(db, () => db.prepare('DELETE FROM tokens WHERE family_expires_at <= ? OR revoked_at IS NOT NULL').run(at).changes);
}

/**
 * Wrong passwords count per account and address together, so failures elsewhere never hold off a person's own
 * device; the account as a whole is only slowed, and only for addresses it never signed in from.
 */
function limitKeys(email: string, ip: string) {
  return { pair: `login:${email}:${ip}`, account: `login:${email}`, address: `login-ip:${ip}` };
}

export async function login(services: Services, body: Wire<LoginCommand>, ip: string): Promise<TokenPair> {
  const email = (fieldText(body.email) ?? '').toLowerCase();
  const password = typeof body.password === 'string' ? body.password : '';
  const fields: Fields = {};
  if (!email) fields.email = 'Inserisci l’indirizzo email.';
  if (!password) fields.password = 'Inserisci la password.';
  throwIfFields(fields);
  const limiter = services.limiter;
  const keys = limitKeys(email, ip);
  const known = limiter.knows(keys.account, ip);
  // Counted before the wait for the hash, so that tries sent side by side are counted too.
  limiter.check(keys.address);
  limiter.check(keys.pair);
  if (!known) limiter.pace(keys.account, accountPace);
  limiter.hit(keys.pair, limits.signInFailures);
  const db = services.real.db;
  const user = db.prepare('SELECT * FROM users WHERE email = ? AND deleted_at IS NULL').get(email) as UserRow | undefined;
  const ok = await verifyPassword(password, user?.password_hash ?? null, user?.password_salt ?? null);
  if (!user || !ok) {
    limiter.hit(keys.address, limits.addressFailures);
    throw new ServiceError(401, 'Email o password non corretti.', {
      password: 'Controlla email e password e riprova.',
    });
  }
  limiter.clear(keys.pair);
  if (!known) limiter.unpace(keys.account);
  limiter.remember(keys.account, ip, knownDeviceMs);
  if (needsRehash(user.password_hash)) {
    const secret = await hashPassword(password);
    // Only if the password was not changed meanwhile.
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ? AND password_hash = ?').run(
      secret.hash,
      secret.salt,
      user.id,
      user.password_hash,
    );
  }
  const account = fieldText(body.account);
  const promotedApplicant = account === 'candidate' && user.kind === 'team' && user.application_status !== null;
  if (account !== user.kind && !promotedApplicant) {
    throw new ServiceError(403, `Questo account appartiene alla sezione «${accountLabels[user.kind]}»: sceglila per accedere.`);
  }
  return issueTokens(services, user.id);
}

export async function register(services: Services, body: Wire<RegisterCommand>, ip: string): Promise<TokenPair & { message: string }> {
  const addressKey = `register-ip:${ip}`;
  services.limiter.take(addressKey, limits.registrations);
  const account = fieldText(body.account);
  if (account === 'team') {
    throw new ServiceError(403, 'Gli account del team si creano solo con l’invito personale del titolare.');
  }
  if (account !== 'customer' && account !== 'candidate') {
    throw new ServiceError(400, 'Scegli se registrarti come cliente o come candidata.');
  }
  const fields: Fields = {};
  const name = checkText(fields, 'name', body.name, 'Nome e cognome', 2, 80);
  const phone = checkMobile(fields, 'phone', body.phone);
  const email = checkEmail(fields, 'email', body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  if (password.length < 8) fields.password = 'La password deve avere almeno 8 caratteri.';
  else if (password.length > 200) fields.password = 'Usa al massimo 200 caratteri.';
  let customerKind: string | null = null;
  let company = '';
  if (account === 'customer') {
    customerKind = fieldText(body.kind) || 'private';
    if (customerKind !== 'private' && customerKind !== 'business') fields.kind = 'Scegli Privato o Azienda.';
    if (customerKind === 'business') company = checkText(fields, 'company', body.company, 'Azienda', 2, 120);
  }
  throwIfFields(fields);
  const secret = await hashPassword(password);
  // Checked after the wait and right before the insert, so a repeated press cannot race past it.
  const db = services.real.db;
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
    throw new ServiceError(409, 'Esiste già un account con questa email.', {
      email: 'Questa email è già registrata: accedi oppure recupera la password.',
    });
  }
  const id = newUserId();
  db.prepare(
    `INSERT INTO users (id, kind, customer_kind, name, company, email, phone, password_hash, password_salt,
       application_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account,
    customerKind,
    name,
    company,
    email,
    phone,
    secret.hash,
    secret.salt,
    account === 'candidate' ? 'draft' : null,
    isoNow(),
  );
  const message =
    account === 'candidate'
      ? 'Bozza creata. Completa il profilo, verifica email e cellulare e carica le due foto per inviare la candidatura.'
      : 'Profilo creato. Verifica email e cellulare per inviare le tue richieste.';
  return { ...issueTokens(services, id), message };
}

/** Signing out ends the session the token belongs to, and the phone it names stops receiving the account's alerts. */
export function logout(services: Services, header: string | undefined, pushToken: unknown): Record<string, never> {
  const { user, family } = authenticate(services, header);
  const db = services.real.db;
  db.transaction(() => {
    if (typeof pushToken === 'string' && pushToken !== '') forgetDeviceOf(db, user.id, pushToken);
    revokeFamily(db, family);
  })();
  return {};
}
