import { absenceKindLabel, absenceKinds } from '../../rules/absences';
import { defaultAbsenceCodes } from '../../rules/payroll-month';
import { fieldText, type Fields } from '../checks';
import { throwIfFields } from '../errors';
import type { ActionHandler } from './types';

/** A consultant's code: letters and digits, at most 8; kept in capitals. */
const CODE = /^[A-Z0-9]{1,8}$/;

/** The owner maps each kind of absence to her consultant's code; a field left out keeps its code, one emptied goes back to the app's. */
const absenceCodesSave: ActionHandler<'absence-codes'> = {
  audience: ['owner'],
  run(ctx, body) {
    const fields: Fields = {};
    const codes = absenceKinds.flatMap((kind) => {
      if (body[kind] === undefined) return [];
      const code = (fieldText(body[kind]) ?? '?').toUpperCase();
      if (code !== '' && !CODE.test(code)) fields[`code_${kind}`] = 'Usa da 1 a 8 lettere o cifre, senza spazi.';
      return [{ kind, code: code || defaultAbsenceCodes[kind] }];
    });
    throwIfFields(fields);
    const save = ctx.store.db.prepare(
      'INSERT INTO absence_codes (kind, code) VALUES (?, ?) ON CONFLICT (kind) DO UPDATE SET code = excluded.code',
    );
    codes.forEach(({ kind, code }) => save.run(kind, code));
    return {
      message: `Codici per il consulente salvati: ${codes.map(({ kind, code }) => `${absenceKindLabel(kind)} ${code}`).join(', ') || 'nessun cambio'}.`,
    };
  },
};

export const absenceCodeCommands = { 'absence-codes': absenceCodesSave };
