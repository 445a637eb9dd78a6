import path from 'node:path';
import { clockTime } from './checks';
import { logLevels } from './log';

/** Everything the service reads from its environment, with the defaults of a fresh checkout. */
export type ServiceSettings = {
  port: number;
  host: string;
  dataDir: string;
  tlsCert: string;
  tlsKey: string;
  ownerEmail: string;
  ownerPassword: string;
  demo: boolean;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  distDir: string;
  quiet: boolean;
  /** The push service's send address (the Expo push service's, or a stand-in); empty: alerts stay in the app. */
  pushUrl: string;
  /** The push service's access token, sent as bearer when set. */
  pushToken: string;
  /** How long after sending the push service's receipts are asked for. */
  pushReceiptsAfterSeconds: number;
  /** The company's public website, built into the web app by `npm start`; empty when none is set. */
  siteUrl: string;
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, photo uploads apart. */
  requestTimeoutMs: number;
  /** How long a photo upload may take: 20 MB over a line of about 1 Mbit/s. */
  uploadTimeoutMs: number;
  /** Open connections allowed from one address (one IPv6 /64) at once. */
  connectionsPerAddress: number;
  /** Rome time (HH:MM) of the day before a visit when its customer is reminded of it. */
  reminderCustomerAt: string;
  /** Rome time (HH:MM) of a working day when each assigned member gets the day's jobs. */
  reminderTeamAt: string;
  /** How often the reminders due are looked for. */
  reminderCheckMs: number;
  /** Days a closed job, approved hours and a done request stay in the live snapshot before only the archive holds them. */
  recentDays: number;
  /** How many weeks ahead a series' visits are planned. */
  seriesWeeks: number;
  /** Hours before a visit of her series until which a customer may ask herself to skip or move it. */
  visitChangeHours: number;
  /** The patron saint's day (MM-DD) kept as a holiday by the series, besides the national ones; empty for none. */
  patronDay: string;
  /** The company's phone, which customers call about what the app leaves to a call; empty for none. */
  companyPhone: string;
  /** The mail server, `smtps://user:password@host:465` or `smtp://…` (STARTTLS); empty: mail stays in the outbox. */
  smtpUrl: string;
  /** The address mail is sent from, with the company's name as the sender's name. */
  mailFrom: string;
  /** How long the mail server may take to connect, greet and answer each step. */
  mailTimeoutMs: number;
  /** How often the outbox is looked at for mail due (besides after every request that may have written one). */
  mailCheckMs: number;
  /** The SMS gateway's address, which takes one POST of `{"to", "text"}` per SMS; empty: codes are not sent. */
  smsUrl: string;
  /** The gateway's token, sent as bearer. */
  smsToken: string;
  /** How long the gateway may take to answer. */
  smsTimeoutMs: number;
  /** Where the backups go, one dated folder each. */
  backupDir: string;
  /** Rome time (HH:MM) of the nightly backup. */
  backupAt: string;
  /** How many backups are kept; older ones are removed once a new one is checked. */
  backupKeep: number;
  /** Megabytes that must stay free on the data folder's disk for the health check to answer ok. */
  minFreeMb: number;
  /** How long a stop waits for the requests under way before it closes their connections. */
  shutdownGraceMs: number;
  /** The log's level: `info` writes a line per request answered, `warn` only what needs a look. */
  logLevel: string;
  /** Every commit waits for the disk (`synchronous=FULL`); only the load test turns it off, to weigh what it costs. */
  durableWrites: boolean;
};

const projectRoot = path.resolve(__dirname, '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function whole(value: string | undefined, fallback: number, min: number): number {
  const parsed = Number(value);
  return value !== undefined && Number.isInteger(parsed) && parsed >= min ? parsed : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const settings: ServiceSettings = {
    port: whole(env.LINDORA_PORT, 8443, 0),
    host: env.LINDORA_HOST || '127.0.0.1',
    dataDir: path.resolve(env.LINDORA_DATA || path.join(projectRoot, '.lindora')),
    tlsCert: env.LINDORA_TLS_CERT || '',
    tlsKey: env.LINDORA_TLS_KEY || '',
    ownerEmail: (env.LINDORA_OWNER_EMAIL || 'titolare@lindora.local').trim().toLowerCase(),
    ownerPassword: env.LINDORA_OWNER_PASSWORD || '',
    demo: flag(env.LINDORA_DEMO, true),
    // Short on purpose, so that every client exercises token renewal.
    accessTtlSeconds: whole(env.LINDORA_ACCESS_TTL, 300, 1),
    refreshTtlSeconds: 30 * 24 * 3600,
    distDir: path.join(projectRoot, 'dist'),
    quiet: false,
    pushUrl: (env.LINDORA_PUSH_URL ?? '').trim(),
    pushToken: (env.LINDORA_PUSH_TOKEN ?? '').trim(),
    pushReceiptsAfterSeconds: 15 * 60,
    siteUrl: (env.LINDORA_SITE ?? '').trim(),
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    uploadTimeoutMs: 180_000,
    connectionsPerAddress: 100,
    reminderCustomerAt: env.LINDORA_REMINDER_CUSTOMER_AT?.trim() || '18:00',
    reminderTeamAt: env.LINDORA_REMINDER_TEAM_AT?.trim() || '07:00',
    reminderCheckMs: 60_000,
    recentDays: whole(env.LINDORA_RECENT_DAYS, 30, 0),
    seriesWeeks: whole(env.LINDORA_SERIES_WEEKS, 4, 1),
    visitChangeHours: whole(env.LINDORA_VISIT_CHANGE_HOURS, 48, 0),
    patronDay: env.LINDORA_PATRON_DAY?.trim() ?? '',
    companyPhone: env.LINDORA_COMPANY_PHONE?.trim() ?? '',
    smtpUrl: (env.LINDORA_SMTP_URL ?? '').trim(),
    mailFrom: (env.LINDORA_MAIL_FROM ?? '').trim(),
    mailTimeoutMs: 30_000,
    mailCheckMs: 30_000,
    smsUrl: (env.LINDORA_SMS_URL ?? '').trim(),
    smsToken: (env.LINDORA_SMS_TOKEN ?? '').trim(),
    smsTimeoutMs: 10_000,
    backupDir: env.LINDORA_BACKUP_DIR?.trim() ?? '',
    backupAt: env.LINDORA_BACKUP_AT?.trim() || '03:00',
    backupKeep: whole(env.LINDORA_BACKUP_KEEP, 14, 1),
    minFreeMb: whole(env.LINDORA_HEALTH_MIN_FREE_MB, 200, 0),
    shutdownGraceMs: 10_000,
    logLevel: env.LINDORA_LOG_LEVEL?.trim() || 'info',
    durableWrites: true,
  };
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const merged = { ...settings, ...defined };
  merged.dataDir = path.resolve(merged.dataDir);
  merged.distDir = path.resolve(merged.distDir);
  merged.ownerEmail = merged.ownerEmail.trim().toLowerCase();
  checkPushUrl(merged.pushUrl);
  checkSmsGateway(merged.smsUrl, merged.smsToken);
  checkMail(merged.smtpUrl, merged.mailFrom);
  merged.reminderCustomerAt = reminderTime('LINDORA_REMINDER_CUSTOMER_AT', merged.reminderCustomerAt);
  merged.reminderTeamAt = reminderTime('LINDORA_REMINDER_TEAM_AT', merged.reminderTeamAt);
  merged.patronDay = patronDay(merged.patronDay);
  merged.backupAt = reminderTime('LINDORA_BACKUP_AT', merged.backupAt);
  merged.backupDir = path.resolve(merged.backupDir || path.join(merged.dataDir, 'backups'));
  if (!(logLevels as readonly string[]).includes(merged.logLevel)) {
    throw new Error(`LINDORA_LOG_LEVEL deve essere uno di ${logLevels.join(', ')} (ricevuto «${merged.logLevel}»).`);
  }
  return merged;
}

/** A time of day, written HH:MM (a one-digit hour is taken); anything else stops the start. */
function reminderTime(variable: string, value: string): string {
  // A setting is written, not typed on a phone: HH:MM with its colon.
  const time = value.includes(':') ? clockTime(value) : null;
  if (!time) throw new Error(`${variable} deve essere un orario HH:MM, come 18:00 (ricevuto «${value}»).`);
  return time;
}

/** The patron saint's day, written MM-DD; anything else stops the start. */
function patronDay(value: string): string {
  if (value === '') return '';
  const match = /^(\d{2})-(\d{2})$/.exec(value);
  const month = Number(match?.[1]);
  const day = Number(match?.[2]);
  // 2024 had a 29 February, so every day that some year has passes.
  if (!match || month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(2024, month, 0)).getUTCDate()) {
    throw new Error(`LINDORA_PATRON_DAY deve essere un giorno MM-GG, come 07-16 per il 16 luglio (ricevuto «${value}»).`);
  }
  return value;
}

/** The gateway's token travels with every SMS: https only (http only towards this machine), and both settings together. */
function checkSmsGateway(address: string, token: string): void {
  if (!address && !token) return;
  if (!address || !token) throw new Error('LINDORA_SMS_URL e LINDORA_SMS_TOKEN vanno impostati insieme.');
  if (!secureAddress(address)) throw new Error('LINDORA_SMS_URL deve essere un indirizzo https:// (http:// solo verso questo computer).');
}

/** A mail server needs an sender address of the company's, and an address nodemailer can read. */
function checkMail(smtpUrl: string, mailFrom: string): void {
  if (!smtpUrl) return;
  const url = URL.canParse(smtpUrl) ? new URL(smtpUrl) : null;
  if (!url || !['smtp:', 'smtps:'].includes(url.protocol)) {
    throw new Error('LINDORA_SMTP_URL deve essere un indirizzo smtps://utente:password@server:465 oppure smtp://… (con STARTTLS).');
  }
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(mailFrom)) {
    throw new Error('Con LINDORA_SMTP_URL serve LINDORA_MAIL_FROM, l’indirizzo da cui parte la posta (come posta@lindora.it).');
  }
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/** Where a token may travel: https, or plain http towards this machine only. */
function secureAddress(address: string): boolean {
  const url = URL.canParse(address) ? new URL(address) : null;
  return url?.protocol === 'https:' || (url?.protocol === 'http:' && loopbackNames.includes(url.hostname));
}

/** The access token travels with every push. */
function checkPushUrl(address: string): void {
  if (!address) return;
  if (!secureAddress(address)) throw new Error('LINDORA_PUSH_URL deve essere un indirizzo https:// (http:// solo verso questo computer).');
}

/**
 * The website address `npm start` builds into the app, checked before the build so that a mistyped
 * setting stops the start instead of turning into a link that goes nowhere. Empty stays empty: the
 * app then shows no website links.
 */
export function siteForBuild(value: string): string {
  if (value === '') return '';
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || !['https:', 'http:'].includes(url.protocol)) {
    throw new Error(`LINDORA_SITE deve essere un indirizzo web completo, come https://www.lindora.it (ricevuto «${value}»).`);
  }
  return url.href;
}

/** The address people open: the certificate is made for localhost, so loopback hosts use that name. */
export function publicOrigin(host: string, port: number): string {
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(host);
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  // HTTPS's own port goes without saying, as browsers write the origin.
  return port === 443 ? `https://${name}` : `https://${name}:${port}`;
}
