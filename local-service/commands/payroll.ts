/*
 * Saves the tax code, employee number and weekly hours that payroll needs for one member. Each
 * value comes from the command or from the stored row, all are checked together, and one update
 * writes the three columns.
 */
import { isTaxCode, normalTaxCode } from '../../rules/codice-fiscale';
import { itemKey } from '../../rules/item-keys';
import { checkText, fieldNumber, fieldText, type Fields } from '../checks';
import { throwIfFields } from '../errors';
import { workerOf } from './jobs';
import type { ActionHandler } from './types';

/** The owner writes a member's payroll data; a field the command leaves out keeps what is stored. */
const payrollSave: ActionHandler<'payroll-save'> = {
  audience: ['owner'],
  run(ctx, body) {
    const member = workerOf(ctx, body.id);
    const fields: Fields = {};
    // Input that fieldText cannot read becomes a question mark and not an empty text, because an
    // empty text skips the check below and would be saved as a cleared code.
    const taxText = body.tax_code === undefined ? member.tax_code : normalTaxCode(fieldText(body.tax_code) ?? '?');
    if (taxText !== '' && !isTaxCode(taxText)) fields[itemKey('tax-code', member.id)] = 'Il codice fiscale non è valido.';
    const number =
      body.employee_number === undefined
        ? member.employee_number
        : checkText(fields, itemKey('employee-number', member.id), body.employee_number, 'Matricola', 0, 20);
    // Unlike the tax code, a blank entry here means no change, so the hours cannot be emptied.
    const hours =
      body.weekly_hours === undefined || fieldText(body.weekly_hours) === '' ? member.weekly_hours : fieldNumber(body.weekly_hours);
    // Applies to the stored hours too when none are sent. 1 and 40 pass; 0, 41, 37.5 and NaN are
    // refused.
    if (!Number.isInteger(hours) || hours < 1 || hours > 40)
      fields[itemKey('weekly-hours', member.id)] = 'Indica un numero intero di ore da 1 a 40.';
    throwIfFields(fields);
    ctx.store.db
      .prepare('UPDATE users SET tax_code = ?, employee_number = ?, weekly_hours = ? WHERE id = ?')
      .run(taxText, number, hours, member.id);
    return { message: `Dati per la busta paga di ${member.name} salvati.` };
  },
};

export const payrollCommands = { 'payroll-save': payrollSave };
