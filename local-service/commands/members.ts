/*
 * Handles what the owner and the workers do to people's records: workers save their own profile
 * and their uniform consent, while the owner activates, declines, publishes, invites and approves
 * uniform photos. Each handler pairs an audience with a run function that reads the body, writes
 * through ctx.store.db and returns a message for the screen. Where a command can be refused, the
 * error is thrown before the first write. Owner commands that receive a member's id resolve it
 * through rosterMember, except declining, which does its own lookup. The columns kind,
 * application_status and published on the users row are the state these commands share.
 */
import type { UniformPhotosCommand } from '../../contract/commands';
import { checkEmail, checkText, idOf, type Fields } from '../checks';
import type { Ctx, UserRow } from '../context';
import { findUser } from '../context';
import { itemKey } from '../../rules/item-keys';
import { notFound, ServiceError, throwIfFields } from '../errors';
import { notify, notifyOwners, sendMail } from '../notices';
import { newUserId, randomToken, sha256 } from '../security';
import { publicationRefusal, settlePublication } from '../publication';
import { photoKinds } from '../snapshot-composer';
import { isoNow } from '../time';
import type { ActionHandler, Handlers, UniformHandler } from './types';

/**
 * Added to the time the invite command runs: 7 * 24 * 3600 * 1000 is 604,800,000 ms until
 * expires_at.
 */
const invitationDays = 7;

const profile: ActionHandler<'profile'> = {
  audience: ['worker'],
  run(ctx, body) {
    // Both texts are checked into the same object before throwIfFields, so one reply can report
    // both errors and nothing is saved when either is wrong.
    const fields: Fields = {};
    const displayName = checkText(fields, 'display_name', body.display_name, 'Nome da mostrare', 2, 60);
    const bio = checkText(fields, 'bio', body.bio, 'Presentazione professionale', 0, 600);
    const consent = body.consent;
    throwIfFields(fields);
    // COALESCE keeps the date of the first consent when an already authorised profile is saved
    // again. Saving without consent clears the date, so a later consent gets a new one.
    ctx.store.db
      .prepare(
        `UPDATE users SET display_name = ?, bio = ?, consent_at = CASE WHEN ? THEN COALESCE(consent_at, ?) ELSE NULL END
         WHERE id = ?`,
      )
      .run(displayName, bio, consent ? 1 : 0, isoNow(), ctx.user.id);
    // Withdrawing the authorisation also takes the profile off the customers' screens.
    settlePublication(ctx.store, ctx.user.id);
    // ctx.user.consent_at is read here as the value from before the update, so the owners hear
    // only of the step from no consent to consent and not of each later save.
    if (consent && !ctx.user.consent_at) {
      notifyOwners(ctx.store.db, 'Profilo autorizzato', `${ctx.user.name} ha autorizzato il profilo ai clienti.`, '/app/team');
    }
    return {
      message: consent
        ? 'Profilo salvato. Sarà visibile ai clienti dopo la pubblicazione dell’azienda.'
        : 'Profilo salvato. Senza autorizzazione non è mostrato ai clienti.',
    };
  },
};

/** Members of the roster the owner may manage: team members and applicants who sent their application. */
function rosterMember(ctx: Ctx, value: unknown): UserRow {
  const user = findUser(ctx.store.db, idOf(value));
  // The owner's own row, drafts and rejected applications all fail this test. It must stay an
  // unannotated const: TypeScript then narrows user to a present row after the check below, which
  // the return type needs.
  const manageable =
    user && ((user.kind === 'team' && user.role === 'worker') || (user.kind === 'candidate' && user.application_status === 'submitted'));
  // A missing id and a person outside the roster get the same answer, so the reply does not tell
  // them apart.
  if (!manageable) throw notFound();
  return user;
}

/**
 * One command with two meanings: for a team member it switches the active flag, for a candidate
 * switching on means accepting the application.
 */
const active: ActionHandler<'active'> = {
  audience: ['owner'],
  run(ctx, body) {
    const member = rosterMember(ctx, body.id);
    const on = body.active;
    const db = ctx.store.db;
    if (member.kind === 'candidate') {
      // Nothing is written here; turning a candidate down goes through application-decline, which
      // also records a note and sends the notice.
      if (!on) return { message: 'La candidatura resta in valutazione.' };
      // One statement moves the candidate into the team, so kind and application_status cannot
      // disagree. A display name already chosen is kept, otherwise the name is copied. The
      // published flag is left alone, because publishing is a separate command.
      db.prepare(
        `UPDATE users SET kind = 'team', role = 'worker', active = 1, application_status = 'accepted',
           review_status = 'approved', display_name = CASE WHEN display_name = '' THEN name ELSE display_name END
         WHERE id = ?`,
      ).run(member.id);
      notify(
        db,
        member.id,
        'Benvenuta nel team Lindora',
        'La tua candidatura è stata approvata: ora puoi ricevere gli interventi.',
        '/app/lavori',
      );
      return { message: `${member.name} è ora una collaboratrice attiva.` };
    }
    // Switching off also hides the profile, and switching on does not bring it back: published 1
    // becomes 0 on deactivation and stays 0 after reactivation, until the owner publishes again.
    // The flag is passed twice because each placeholder needs its own value.
    db.prepare('UPDATE users SET active = ?, published = CASE WHEN ? THEN published ELSE 0 END WHERE id = ?').run(
      on ? 1 : 0,
      on ? 1 : 0,
      member.id,
    );
    return { message: on ? `${member.name} è attiva.` : `${member.name} è stata disattivata e non riceve nuovi interventi.` };
  },
};

/** The owner declines a sent application: it is closed, and the candidate is told, with the owner's note if any. */
const applicationDecline: ActionHandler<'application-decline'> = {
  audience: ['owner'],
  run(ctx, body) {
    // rosterMember is not used because it would answer not found for drafts and closed
    // applications, which here get their own 409 messages.
    const user = findUser(ctx.store.db, idOf(body.id));
    if (!user || user.application_status === null || (user.kind !== 'candidate' && user.kind !== 'team')) throw notFound();
    if (user.application_status === 'draft') throw new ServiceError(409, 'La candidatura non è ancora stata inviata.');
    // An accepted applicant has kind team and a rejected one is no longer submitted, so both end
    // here. A second decline therefore sends no second notice and does not overwrite the first
    // note.
    if (user.kind !== 'candidate' || user.application_status !== 'submitted') throw new ServiceError(409, 'La candidatura è già chiusa.');
    const fields: Fields = {};
    // The key carries the user's id, so an error belongs to this candidate's note and not to
    // another's.
    const note = checkText(fields, itemKey('decline', user.id), body.note, 'Nota per la candidata', 0, 500);
    throwIfFields(fields);
    const db = ctx.store.db;
    db.prepare("UPDATE users SET application_status = 'rejected', review_status = 'rejected', decline_note = ? WHERE id = ?").run(
      note || null,
      user.id,
    );
    const text = 'Grazie per l’interesse verso Lindora: per ora la tua candidatura non è stata accolta.';
    notify(db, user.id, 'Candidatura non accolta', note ? `${text} Nota del titolare: ${note}` : text, '/candidatura');
    return { message: `Candidatura di ${user.name} rifiutata. Le abbiamo inviato un avviso.` };
  },
};

const publish: ActionHandler<'publish'> = {
  audience: ['owner'],
  run(ctx, body) {
    const member = rosterMember(ctx, body.id);
    const on = body.published;
    const db = ctx.store.db;
    // The conditions are asked only when publishing; hiding a roster member's profile is not held
    // back by them. A refusal is a text that goes straight to the owner as the error message.
    const refusal = on ? publicationRefusal(ctx.store, member) : null;
    if (refusal) throw new ServiceError(409, refusal);
    db.prepare('UPDATE users SET published = ? WHERE id = ?').run(on ? 1 : 0, member.id);
    return { message: on ? 'Profilo pubblicato ai clienti.' : 'Profilo nascosto ai clienti.' };
  },
};

const invite: ActionHandler<'invite'> = {
  audience: ['owner'],
  run(ctx, body) {
    const fields: Fields = {};
    const name = checkText(fields, 'invite_name', body.name, 'Nome e cognome', 2, 80);
    const email = checkEmail(fields, 'invite_email', body.email);
    const city = checkText(fields, 'invite_city', body.city, 'Comune di riferimento', 2, 80);
    throwIfFields(fields);
    const db = ctx.store.db;
    const existing = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // A team row without a password belongs to someone invited who has not yet set one. Only such
    // a person can be invited again with the same email; any other existing account is refused
    // below.
    const pendingInvitee = existing && existing.kind === 'team' && existing.password_hash === null;
    if (existing && !pendingInvitee) {
      throw new ServiceError(409, 'Esiste già un account con questa email.', { invite_email: 'Email già registrata.' });
    }
    const userId = existing?.id ?? newUserId();
    if (existing) {
      db.prepare('UPDATE users SET name = ?, city = ? WHERE id = ?').run(name, city, userId);
      // Closes the earlier open invitations, so the one inserted below is the only one left with
      // used_at null. It has to run before that insert, or it would close the new invitation as
      // well.
      db.prepare('UPDATE invitations SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(Date.now(), userId);
    } else {
      // No password_hash is written: while it is null, a repeated invite for this email takes the
      // update branch above.
      db.prepare(
        "INSERT INTO users (id, kind, role, name, email, city, display_name, created_at) VALUES (?, 'team', 'worker', ?, ?, ?, ?, ?)",
      ).run(userId, name, email, city, name, isoNow());
    }
    // The invitations table receives only the hash, so the link cannot be rebuilt from it; an
    // owner who needs a link again has to invite again.
    const token = randomToken();
    db.prepare('INSERT INTO invitations (user_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
      userId,
      sha256(token),
      Date.now() + invitationDays * 24 * 3600 * 1000,
    );
    const link = `${ctx.services.origin}/invito?token=${token}`;
    // Returns before sendMail, so a sandbox invite sends nothing, yet the invitation row exists
    // and the link is handed back.
    if (ctx.store.sandbox) {
      return { invite: link, message: `Invito di prova creato per ${email}: nel team di prova non viene inviata nessuna email.` };
    }
    sendMail(db, email, 'Il tuo invito nel team Lindora', `Ciao ${name}, scegli la tua password per entrare nel team Lindora.`, link);
    const where = ctx.services.settings.demo ? ` (in questa installazione di prova la trovi in ${ctx.services.origin}/dev/posta)` : '';
    return { invite: link, message: `Invito creato. Abbiamo inviato l’email a ${email}${where}.` };
  },
};

const uniformConsent: UniformHandler<'consent'> = {
  audience: ['worker'],
  run(ctx, body) {
    const on = body.consent;
    const db = ctx.store.db;
    // A repeated consent keeps its first date, a withdrawal clears it, and consenting again after
    // that records a new date.
    db.prepare('UPDATE users SET uniform_consent_at = CASE WHEN ? THEN COALESCE(uniform_consent_at, ?) ELSE NULL END WHERE id = ?').run(
      on ? 1 : 0,
      isoNow(),
      ctx.user.id,
    );
    // The owner can prepare the uniform images only from now on, so the owner is told.
    if (on && !ctx.user.uniform_consent_at) {
      notifyOwners(db, 'Immagini in divisa autorizzate', `${ctx.user.name} ha autorizzato le immagini ufficiali in divisa.`, '/app/team');
    }
    return {
      message: on ? 'Autorizzazione registrata. Il titolare potrà preparare le tue immagini in divisa.' : 'Autorizzazione ritirata.',
    };
  },
};

const uniformApprove: UniformHandler<'approve'> = {
  audience: ['owner'],
  run(ctx, body) {
    const member = rosterMember(ctx, body.id);
    const db = ctx.store.db;
    // Both kinds must be there before anything is approved: with the close-up alone the length is
    // 1 and the command stops with a 409.
    const kinds = photoKinds(db, member.id, 'uniform');
    if (kinds.length !== 2) throw new ServiceError(409, 'Servono entrambe le immagini in divisa, primo piano e mezzo busto.');
    // COALESCE makes repeating the command harmless: photos approved earlier keep their date, and
    // only those without one get the current time.
    db.prepare("UPDATE photos SET approved_at = COALESCE(approved_at, ?) WHERE user_id = ? AND category = 'uniform'").run(
      isoNow(),
      member.id,
    );
    return { message: 'Le due immagini ufficiali sono approvate.' };
  },
};

export const memberCommands = { profile, active, 'application-decline': applicationDecline, publish, invite };
export const uniformCommands: Handlers<UniformPhotosCommand> = { consent: uniformConsent, approve: uniformApprove };
