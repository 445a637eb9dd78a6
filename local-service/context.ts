import type { Db } from './db';
import type { Log } from './log';
import type { MailDelivery } from './mail';
import type { PushDelivery } from './push-delivery';
import type { RateLimiter } from './rate-limit';
import type { ServiceSettings } from './settings';

/** One set of data: the real one, or the sandbox of invented personas. */
export type Store = { db: Db; sandbox: boolean; photoDir: string };

export type UserRow = {
  id: string;
  kind: 'customer' | 'candidate' | 'team';
  role: string | null;
  customer_kind: string | null;
  name: string;
  company: string;
  email: string | null;
  phone: string;
  password_hash: string | null;
  password_salt: string | null;
  email_verified_at: string | null;
  phone_verified_at: string | null;
  active: number;
  city: string;
  cv: string;
  availability: string;
  application_status: string | null;
  submitted_at: string | null;
  review_status: string | null;
  ai_photo_consent_at: string | null;
  /** The owner's note to a candidate whose application she declined. */
  decline_note: string | null;
  display_name: string;
  bio: string;
  consent_at: string | null;
  published: number;
  uniform_consent_at: string | null;
  /** Payroll: the codice fiscale, the employee number and the contract's hours a week. */
  tax_code: string;
  employee_number: string;
  weekly_hours: number;
  created_at: string;
  deleted_at: string | null;
};

export type Services = {
  settings: ServiceSettings;
  origin: string;
  secret: string;
  limiter: RateLimiter;
  real: Store;
  sandbox: Store;
  push: PushDelivery;
  mail: MailDelivery;
  log: Log;
};

/** Who is acting, on which data. */
export type Ctx = { services: Services; store: Store; user: UserRow; ip: string };

/**
 * A closed account keeps its row but comes back as undefined, just like an unknown id.
 */
export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(id) as UserRow | undefined;
}

export const isOwner = (user: UserRow) => user.kind === 'team' && user.role === 'owner';
export const isWorker = (user: UserRow) => user.kind === 'team' && user.role === 'worker';
