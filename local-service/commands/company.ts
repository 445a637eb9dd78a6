import { checkEmail, checkPhone, checkText, fieldText, type Fields } from '../checks';
import { saveCompany } from '../company';
import { throwIfFields } from '../errors';
import type { ActionHandler } from './types';

/** An optional number, a landline as well: empty stays empty, anything else must be a number to call. */
function optionalPhone(fields: Fields, key: string, value: unknown): string {
  if (!fieldText(value)) return '';
  const phone = checkPhone(fields, key, value);
  if (fields[key]) fields[key] = 'Inserisci un numero di telefono valido, con il prefisso (es. +39 0961 123456).';
  return phone;
}

/** The owner describes the company: the privacy notices and the customers' contacts read it. */
const companySave: ActionHandler<'company-save'> = {
  audience: ['owner'],
  run(ctx, body) {
    const fields: Fields = {};
    const name = checkText(fields, 'company_name', body.company_name, 'Nome dell’azienda', 0, 120);
    const address = checkText(fields, 'company_address', body.company_address, 'Sede', 0, 200);
    const email = fieldText(body.company_email) ? checkEmail(fields, 'company_email', body.company_email) : '';
    const phone = optionalPhone(fields, 'company_phone', body.company_phone);
    const whatsapp = optionalPhone(fields, 'company_whatsapp', body.company_whatsapp);
    throwIfFields(fields);
    saveCompany(ctx.store.db, { name, address, email, phone, whatsapp });
    return { message: 'Contatti dell’azienda salvati.' };
  },
};

export const companyCommands = { 'company-save': companySave };
