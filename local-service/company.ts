import type { Db } from './db';
import { isoNow } from './time';

/**
 * The company as its owner describes it in the app: its name, seat and e-mail, which the privacy notices name
 * as the controller of people's data, and the contacts customers call or write to.
 */
export type CompanyRow = { name: string; address: string; email: string; phone: string; whatsapp: string };

const unset: CompanyRow = { name: '', address: '', email: '', phone: '', whatsapp: '' };

export function companyOf(db: Db): CompanyRow {
  return (db.prepare('SELECT name, address, email, phone, whatsapp FROM company WHERE id = 1').get() as CompanyRow | undefined) ?? unset;
}

export function saveCompany(db: Db, company: CompanyRow): void {
  db.prepare(
    `INSERT INTO company (id, name, address, email, phone, whatsapp, updated_at) VALUES (1, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, address = excluded.address, email = excluded.email,
       phone = excluded.phone, whatsapp = excluded.whatsapp, updated_at = excluded.updated_at`,
  ).run(company.name, company.address, company.email, company.phone, company.whatsapp, isoNow());
}

/** What customers are given to call or write: the owner's own contacts, the service's phone only where she set none. */
export function companyContacts(db: Db, defaultPhone: string): Pick<CompanyRow, 'phone' | 'whatsapp' | 'email'> {
  const company = companyOf(db);
  return { phone: company.phone || defaultPhone, whatsapp: company.whatsapp, email: company.email };
}
