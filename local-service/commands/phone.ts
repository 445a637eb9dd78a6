/*
 * Saves a mobile number, issues a six-digit code for it and checks the code typed back. Saving a
 * different number drops the old verification; sendCode then stores a hash of a new code together
 * with the number it is for, and checkCode compares the answer with the newest open code and marks
 * the phone verified. A code is open while used_at is null, and the functions here close it by
 * setting that column, whether it was used, replaced, undelivered or guessed wrong too often.
 */
import { checkMobile, fieldText, type Fields } from '../checks';
import type { Ctx } from '../context';
import { ServiceError, throwIfFields } from '../errors';
import { limits } from '../rate-limit';
import { codeHash, sameHash, sixDigits } from '../security';
import { queueSms, smsGatewaySet } from '../sms';
import { isoNow } from '../time';
import type { ActionHandler } from './types';

/**
 * The SMS text below also says 10 minutes, so the two must change together.
 */
const codeLifetimeMs = 10 * 60 * 1000;
/**
 * Counted on each code's own row, apart from the limiter's counts per account and address.
 */
const wrongAttempts = 5;

const phoneSave: ActionHandler<'phone-save'> = {
  audience: ['customer', 'candidate'],
  run(ctx, body) {
    const fields: Fields = {};
    const phone = checkMobile(fields, 'phone', body.phone);
    throwIfFields(fields);
    const db = ctx.store.db;
    // Saving the same number again keeps its verification and leaves a code already sent usable.
    if (phone !== ctx.user.phone) {
      db.prepare('UPDATE users SET phone = ?, phone_verified_at = NULL WHERE id = ?').run(phone, ctx.user.id);
      // Codes issued for the previous number must not confirm the new one; checkCode also compares
      // the target for the same reason.
      db.prepare("UPDATE codes SET used_at = ? WHERE user_id = ? AND purpose = 'phone' AND used_at IS NULL").run(Date.now(), ctx.user.id);
    }
    return { message: 'Cellulare salvato.' };
  },
};

function sendCode(ctx: Ctx) {
  const user = ctx.user;
  if (!user.phone) throw new ServiceError(400, 'Salva prima il numero di cellulare.', { phone: 'Inserisci il numero di cellulare.' });
  // Comes before the limiter, so a verified user neither uses up a send nor creates a code.
  if (user.phone_verified_at) return { message: 'Il tuo cellulare è già verificato.' };
  const { settings } = ctx.services;
  // The sandbox's people are invented: their codes are shown, never sent.
  const bySms = smsGatewaySet(settings) && !ctx.store.sandbox;
  if (!bySms && !settings.demo) {
    throw new ServiceError(409, 'L’invio degli SMS non è ancora attivo. Contatta Lindora per verificare il numero.');
  }
  // The prefix keeps sandbox and real counts apart even when a user id is the same in both.
  const key = `sms:${ctx.store.sandbox ? 'sandbox' : 'real'}:${user.id}`;
  ctx.services.limiter.take(key, limits.codeSends);
  const code = sixDigits();
  const db = ctx.store.db;
  // Must run before the insert, which then leaves the new code as the only open one.
  db.prepare("UPDATE codes SET used_at = ? WHERE user_id = ? AND purpose = 'phone' AND used_at IS NULL").run(Date.now(), user.id);
  // The row keeps the number the code was made for and the hash, not the six digits themselves.
  const stored = db
    .prepare("INSERT INTO codes (user_id, purpose, code_hash, target, expires_at, created_at) VALUES (?, 'phone', ?, ?, ?, ?)")
    .run(user.id, codeHash(ctx.services.secret, user.id, code), user.phone, Date.now() + codeLifetimeMs, Date.now());
  if (bySms) {
    queueSms(ctx, {
      to: user.phone,
      text: `Il tuo codice Lindora è ${code}. Scade tra 10 minuti: non darlo a nessuno.`,
      // A code that never arrived is no code.
      failed: () => db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), stored.lastInsertRowid),
    });
    return { message: 'Codice SMS inviato. Inserisci le 6 cifre ricevute.' };
  }
  // A demo deployment shows the code instead of sending an SMS.
  return { demoCode: code };
}

type CodeRow = { id: number; code_hash: string; target: string; expires_at: number; attempts: number };

function checkCode(ctx: Ctx, value: unknown) {
  const user = ctx.user;
  const key = `code:${ctx.store.sandbox ? 'sandbox' : 'real'}:${user.id}`;
  // Wrong codes count per account and per address, so many accounts from one place cannot keep guessing.
  const addressKey = `code-ip:${ctx.ip}`;
  // Both limits are consulted before the input is read, so even a correct code is not examined
  // once a limit blocks the request.
  ctx.services.limiter.check(addressKey);
  ctx.services.limiter.check(key);
  const code = fieldText(value) ?? '';
  // Malformed input stops here and costs no attempt, since neither the row nor the limiter has
  // been changed.
  if (!/^\d{6}$/.test(code)) throw new ServiceError(400, 'Inserisci le 6 cifre del codice SMS.');
  const db = ctx.store.db;
  const row = db
    .prepare("SELECT * FROM codes WHERE user_id = ? AND purpose = 'phone' AND used_at IS NULL ORDER BY id DESC")
    .get(user.id) as CodeRow | undefined;
  // A code is already expired at the exact millisecond of expires_at. A number changed since
  // sending counts as no valid code.
  if (!row || row.expires_at <= Date.now() || row.target !== user.phone) {
    throw new ServiceError(400, 'Il codice è scaduto o non è più valido: richiedine uno nuovo.');
  }
  if (!sameHash(row.code_hash, codeHash(ctx.services.secret, user.id, code))) {
    ctx.services.limiter.hit(key, limits.codeFailures);
    ctx.services.limiter.hit(addressKey, limits.addressFailures);
    const attempts = row.attempts + 1;
    // The fifth wrong answer closes the code: attempts going from 0 to 1 leaves it open, from 4 to
    // 5 sets used_at, and the next try finds no open row.
    db.prepare('UPDATE codes SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE NULL END WHERE id = ?').run(
      attempts,
      attempts,
      wrongAttempts,
      Date.now(),
      row.id,
    );
    throw new ServiceError(
      400,
      attempts >= wrongAttempts
        ? 'Troppi tentativi errati: richiedi un nuovo codice.'
        : 'Codice non corretto. Controlla le 6 cifre e riprova.',
    );
  }
  // Closes the code on success, so it cannot be entered a second time.
  db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(Date.now(), row.id);
  db.prepare('UPDATE users SET phone_verified_at = ? WHERE id = ?').run(isoNow(), user.id);
  return { message: 'Cellulare verificato.' };
}

/** Customers and applicants verify their phone with commands of different names. */
export const phoneCommands = {
  'phone-save': phoneSave,
  'phone-send': { audience: ['customer'], run: (ctx) => sendCode(ctx) } satisfies ActionHandler<'phone-send'>,
  send: { audience: ['candidate'], run: (ctx) => sendCode(ctx) } satisfies ActionHandler<'send'>,
  'phone-check': {
    audience: ['customer'],
    // checkCode saves a wrong attempt and then throws, so that write has to survive the error;
    // undoing it would let the count start over at each guess.
    run: (ctx, body) => checkCode(ctx, body.code),
    atomic: false,
  } satisfies ActionHandler<'phone-check'>,
  check: { audience: ['candidate'], run: (ctx, body) => checkCode(ctx, body.code), atomic: false } satisfies ActionHandler<'check'>,
};
