/*
 * Takes an application from draft to submitted and keeps the consent to AI processing of its
 * photos. Saving and submitting share the same field checks, the first on what was sent and the
 * second on the stored profile, so nothing can be submitted that a save would refuse. Once
 * submitted, both are closed. The consent is one column holding the time it was given or null;
 * submitting sets it, and the two consent commands change it later and tell the owners.
 */
import type { SaveCommand, Wire } from '../../contract/commands';
import { checkMobile, checkText, type Fields } from '../checks';
import type { UserRow } from '../context';
import { ServiceError, throwIfFields } from '../errors';
import { notify, notifyOwners } from '../notices';
import { photoKinds } from '../snapshot-composer';
import { isoNow } from '../time';
import type { ActionHandler } from './types';

/** The application's fields, as a save sends them or as the stored profile holds them. */
function applicationFields(values: Omit<Wire<SaveCommand>, 'cmd'>, fields: Fields) {
  // Faults are added to `fields` rather than thrown, so the values returned can be used only if it
  // stayed empty.
  return {
    name: checkText(fields, 'name', values.name, 'Nome e cognome', 2, 80),
    city: checkText(fields, 'city', values.city, 'Comune', 2, 80),
    phone: checkMobile(fields, 'phone', values.phone),
    cv: checkText(fields, 'cv', values.cv, 'Breve curriculum', 80, 3000),
    availability: checkText(fields, 'availability', values.availability, 'Zone, giorni e orari disponibili', 5, 1000),
  };
}

function draftOnly(user: UserRow): void {
  // Any status but draft refuses, so a rejected application cannot be edited or sent again either.
  if (user.application_status !== 'draft') {
    throw new ServiceError(409, 'La candidatura è già stata inviata e non si può più modificare.');
  }
}

const save: ActionHandler<'save'> = {
  audience: ['candidate'],
  run(ctx, body) {
    draftOnly(ctx.user);
    const fields: Fields = {};
    const values = applicationFields(body, fields);
    // One fault stops the whole save; no part of the profile is written. In the update that
    // follows, SQLite reads the old row for every right-hand side, so the CASE compares the new
    // number with the one stored before, even though the same statement replaces it.
    throwIfFields(fields);
    // A new number has to be verified again.
    ctx.store.db
      .prepare(
        `UPDATE users SET name = ?, city = ?, cv = ?, availability = ?, phone = ?,
           phone_verified_at = CASE WHEN phone = ? THEN phone_verified_at ELSE NULL END
         WHERE id = ?`,
      )
      .run(values.name, values.city, values.cv, values.availability, values.phone, values.phone, ctx.user.id);
    return { message: 'Profilo salvato.' };
  },
};

const submit: ActionHandler<'submit'> = {
  audience: ['candidate'],
  run(ctx, body) {
    const user = ctx.user;
    draftOnly(user);
    // Both have to be exactly `true`; a missing value or the text 'true' does not count as
    // confirmation.
    if (body.uniform !== true || body.privacy !== true) {
      throw new ServiceError(400, 'Conferma di aver letto l’obbligo della divisa e l’informativa candidatura.');
    }
    // Optional and separate from the acknowledgements: only an explicit yes records it.
    const aiPhotos = body.ai_photo_consent === true;
    const fields: Fields = {};
    // Called only for its faults, on the stored row: what the body may say of the profile is
    // ignored, and a draft that was never completed is caught here.
    applicationFields(user, fields);
    if (Object.keys(fields).length > 0) {
      throw new ServiceError(400, 'Completa e salva il profilo prima di inviare la candidatura.', fields);
    }
    if (photoKinds(ctx.store.db, user.id, 'application').length !== 2) {
      throw new ServiceError(409, 'Carica entrambe le foto, mezzo busto e primo piano.');
    }
    if (!user.email_verified_at) throw new ServiceError(409, 'Verifica la tua email prima di inviare la candidatura.');
    // Saving a different number clears its verification, so a number changed after it was verified
    // brings her back to this refusal.
    if (!user.phone_verified_at) throw new ServiceError(409, 'Verifica il tuo cellulare prima di inviare la candidatura.');
    // One instant serves both columns, so a consent given with the application bears the time it
    // was sent. Without a yes the consent is written as null, whatever it held.
    const now = isoNow();
    ctx.store.db
      .prepare(
        `UPDATE users SET application_status = 'submitted', submitted_at = ?, review_status = 'pending',
           ai_photo_consent_at = ? WHERE id = ?`,
      )
      .run(now, aiPhotos ? now : null, user.id);
    notifyOwners(ctx.store.db, 'Nuova candidatura', `${user.name} · ${user.city}`, '/app/candidature');
    notify(
      ctx.store.db,
      user.id,
      'Candidatura inviata',
      'La tua candidatura è in valutazione: ti ricontatteremo dopo la verifica.',
      '/candidatura',
    );
    return { message: 'Candidatura inviata. Ti ricontatteremo dopo la verifica.' };
  },
};

/**
 * Withdraws the consent to AI drafts in uniform made from the application photos, given with the
 * application; the applicant keeps it after becoming a member, and may withdraw it then too.
 */
const aiPhotosWithdraw: ActionHandler<'ai-photos-withdraw'> = {
  audience: ['candidate', 'worker'],
  run(ctx) {
    const user = ctx.user;
    // A repeated withdrawal is refused, so the owners are not told twice of the same one.
    if (!user.ai_photo_consent_at) throw new ServiceError(409, 'Non risulta nessun consenso all’elaborazione AI da ritirare.');
    // The time of the consent goes with it; giving it again later stores a new time.
    ctx.store.db.prepare('UPDATE users SET ai_photo_consent_at = NULL WHERE id = ?').run(user.id);
    // The notice leads the owners to where this person is listed: applications for a candidate,
    // the team for a member.
    const where = user.kind === 'candidate' ? '/app/candidature' : '/app/team';
    notifyOwners(ctx.store.db, 'Consenso AI ritirato', `${user.name} ha ritirato il consenso all’elaborazione AI delle sue foto.`, where);
    return { message: 'Consenso ritirato. Le tue foto non saranno elaborate con AI.' };
  },
};

/**
 * A candidate whose application was sent, or a member, gives the consent to AI drafts again after withdrawing it
 * (a draft gives it with the application; a declined application is not worked on).
 */
const aiPhotosConsent: ActionHandler<'ai-photos-consent'> = {
  audience: ['candidate', 'worker'],
  run(ctx) {
    const user = ctx.user;
    if (user.ai_photo_consent_at) throw new ServiceError(409, 'Il consenso all’elaborazione AI risulta già dato.');
    // The application's status counts only for a candidate; a member passes whatever hers says.
    // Draft and rejected both stop here, each with its own reason.
    if (user.kind === 'candidate' && user.application_status !== 'submitted') {
      throw new ServiceError(
        409,
        user.application_status === 'rejected'
          ? 'La candidatura non è stata accolta: le foto non saranno elaborate.'
          : 'Il consenso si dà con l’invio della candidatura.',
      );
    }
    ctx.store.db.prepare('UPDATE users SET ai_photo_consent_at = ? WHERE id = ?').run(isoNow(), user.id);
    const where = user.kind === 'candidate' ? '/app/candidature' : '/app/team';
    notifyOwners(ctx.store.db, 'Consenso AI dato', `${user.name} acconsente all’elaborazione AI delle sue foto.`, where);
    return { message: 'Consenso registrato: le tue foto potranno essere elaborate con AI per le bozze in divisa.' };
  },
};

export const candidateCommands = { save, submit, 'ai-photos-consent': aiPhotosConsent, 'ai-photos-withdraw': aiPhotosWithdraw };
