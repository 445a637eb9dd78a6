/*
 * Builds a fresh demonstration database and returns it as an open store. openSandbox deletes the
 * previous database and photo folder, opens a new database, then runs seed and seedPhotos inside
 * one transaction. seed follows the links between rows: people come first, then requests, jobs and
 * series, whose new ids feed the answers, assignments, time entries and notices after them. Most
 * dates are counted from the present moment through at and day, so there is work running, finished
 * and still ahead whenever the sandbox is opened; the payroll rows hang on the previous calendar
 * month instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { displayAppointment, displayDay, monthBefore } from '../rules/dates';
import { weekdayOf } from '../rules/series';
import type { Store } from './context';
import { openDatabase, type Db } from './db';
import { figurePng } from './figure-png';
import { romeToIso } from './time';

/**
 * These are ids from the people list below, so a renamed person has to be renamed here too. The
 * candidate, chiara, is seeded but is not among them.
 */
export const personas = ['owner', 'anna', 'lucia', 'sara', 'elena', 'private', 'business'];

const hour = 3600_000;
/**
 * Negative offsets lie in the past. The clock is read at each call, so two calls with the same
 * offset can differ by milliseconds; keep the result in a constant where two places must show the
 * same moment.
 */
const at = (offsetHours: number) => new Date(Date.now() + offsetHours * hour).toISOString();
/**
 * The calendar day is cut from the UTC timestamp, not from Rome time: at 23:30 UTC on 10 January,
 * day(1) gives 11 January, although in Rome the 11th has already begun.
 */
const day = (offsetDays: number) => at(offsetDays * 24).slice(0, 10);

/**
 * The role is null for people outside the team. Whatever differs from person to person sits in
 * extra, whose keys must be column names of the users table because seed spreads them into the
 * row.
 */
type Person = [id: string, kind: string, role: string | null, name: string, extra: Record<string, unknown>];

/**
 * The rows differ on purpose in what they carry: Anna and Lucia are published, Sara has given
 * consent without being published, Elena has an empty bio and no consent. The dates in this list
 * are worked out once, when the module loads, while those in seed are worked out when it runs.
 */
const people: Person[] = [
  ['owner', 'team', 'owner', 'Brisela Rossi', { active: 1 }],
  [
    'anna',
    'team',
    'worker',
    'Anna Greco',
    {
      active: 1,
      city: 'Catanzaro',
      display_name: 'Anna',
      bio: 'Dieci anni di pulizie domestiche, precisa e discreta.',
      consent_at: at(-300),
      published: 1,
      uniform_consent_at: at(-300),
    },
  ],
  [
    'lucia',
    'team',
    'worker',
    'Lucia Ferraro',
    {
      active: 1,
      city: 'Lamezia Terme',
      display_name: 'Lucia',
      bio: 'Specialista in stiratura e cura dei tessuti.',
      consent_at: at(-200),
      published: 1,
    },
  ],
  [
    'sara',
    'team',
    'worker',
    'Sara Costa',
    { active: 1, city: 'Soverato', display_name: 'Sara', bio: 'Uffici e negozi, anche in orari serali.', consent_at: at(-100) },
  ],
  ['elena', 'team', 'worker', 'Elena Russo', { active: 1, city: 'Catanzaro', display_name: 'Elena', bio: '' }],
  ['private', 'customer', null, 'Giulia Marino', { customer_kind: 'private', phone: '+393331112233', phone_verified_at: at(-500) }],
  [
    'business',
    'customer',
    null,
    'Marco De Luca',
    { customer_kind: 'business', company: 'Studio De Luca', phone: '+393334445566', phone_verified_at: at(-500) },
  ],
  [
    'chiara',
    'candidate',
    null,
    'Chiara Bruno',
    {
      phone: '+393337778899',
      phone_verified_at: at(-50),
      city: 'Catanzaro',
      application_status: 'submitted',
      review_status: 'pending',
      submitted_at: at(-20),
      ai_photo_consent_at: at(-20),
      availability: 'Catanzaro e dintorni, mattine dal lunedì al venerdì.',
      cv: 'Ho lavorato cinque anni in una impresa di pulizie per uffici e condomini, con esperienza anche nella stiratura professionale.',
    },
  ],
];

/**
 * Table and column names go into the SQL text as they stand, so they must come from literals in
 * this code; the values are bound through placeholders, in the same key order as the columns.
 * Flags are written as 1, since better-sqlite3 does not bind booleans.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): number {
  const keys = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    .run(...keys.map((k) => row[k] as string | number | null));
  // The row id may be typed as a bigint, hence the conversion. It serves as the id for jobs,
  // requests and series; users bring their own text id, and seed ignores the number returned for
  // them.
  return Number(result.lastInsertRowid);
}

function seed(db: Db): void {
  // Users go in before anything that names them by id. Because extra is spread last, it could also
  // override the common columns above it.
  for (const [id, kind, role, name, extra] of people) {
    insert(db, 'users', {
      id,
      kind,
      role,
      name,
      email: `${id}@prova.lindora.invalid`,
      email_verified_at: at(-600),
      created_at: at(-700),
      ...extra,
    });
  }
  // The row is spread after the defaults, so a caller states just what differs: the flat asks for
  // 2 people and replaces the 1 given here.
  const job = (row: Record<string, unknown>) =>
    insert(db, 'jobs', { service: 'Pulizie domestiche', urgency: 'Normale', planned_minutes: 180, people: 1, created_at: at(-48), ...row });
  const request = (row: Record<string, unknown>) =>
    insert(db, 'requests', {
      frequency: 'Una volta',
      people: 1,
      products: 'Portati dal team',
      preferred_date: day(3),
      created_at: at(-30),
      ...row,
    });
  const privateContact = {
    customer_id: 'private',
    name: 'Giulia Marino',
    contact_phone: '+393331112233',
    email: 'private@prova.lindora.invalid',
  };
  const businessContact = {
    customer_id: 'business',
    name: 'Marco De Luca',
    company: 'Studio De Luca',
    contact_phone: '+393334445566',
    email: 'business@prova.lindora.invalid',
  };

  // Held in a constant because the job and the customer's notice near the end must give the same
  // appointment.
  const flatAt = at(26);
  // Two people are wanted and one is assigned further down, so the job stays open with a place
  // left.
  const flat = job({
    title: 'Pulizie domestiche · Giulia Marino',
    city: 'Catanzaro',
    address: 'Via Indipendenza 12',
    client_name: 'Giulia Marino',
    client_phone: '+393331112233',
    details: 'Appartamento di 90 mq, due bagni e cucina.',
    private_notes: 'Citofono “Marino”.',
    scheduled_at: flatAt,
    people: 2,
    status: 'open',
  });
  const flatRequest = request({
    ...privateContact,
    service: 'Pulizie domestiche',
    city: 'Catanzaro',
    address: 'Via Indipendenza 12',
    details: 'Appartamento di 90 mq, due bagni e cucina.',
    people: 2,
    job_id: flat,
    preferred_worker_ids: '["anna"]',
  });
  // Job and request point at each other. The request could name the job because that already
  // existed; the way back has to wait until the request has an id.
  db.prepare('UPDATE jobs SET request_id = ? WHERE id = ?').run(flatRequest, flat);
  const ironingRequest = request({
    ...privateContact,
    service: 'Stiratura',
    city: 'Catanzaro',
    address: 'Via Indipendenza 12',
    details: 'Due ceste di camicie ogni settimana.',
    frequency: 'Ogni settimana',
  });
  // Planned as a weekly series on Tuesdays with Anna on it: the service plans its visits as it starts.
  const firstTuesday = [2, 3, 4, 5, 6, 7, 8].find((offset) => weekdayOf(day(offset)) === 2) as number;
  // filled_until is the last day already dealt with, so it is set to the day before the first
  // visit. Planning resumes on the day after it: with firstTuesday at 4 it holds day 3, and day 4
  // is the first to be considered. A later value would pass over the first visit.
  const ironingSeries = insert(db, 'series', {
    request_id: ironingRequest,
    rhythm: 'weekly',
    first_day: day(firstTuesday),
    time: '15:00',
    planned_minutes: 120,
    filled_until: day(firstTuesday - 1),
    created_at: at(-30),
  });
  // The same two-way link as between job and request: the series needed the request's id first.
  db.prepare('UPDATE requests SET series_id = ? WHERE id = ?').run(ironingSeries, ironingRequest);
  insert(db, 'series_members', { series_id: ironingSeries, user_id: 'anna' });
  request({
    ...businessContact,
    service: 'Pulizie uffici',
    city: 'Lamezia Terme',
    address: 'Corso Nicotera 40',
    details: 'Ufficio di 150 mq, tre stanze e sala riunioni, la sera dopo le 19.',
    people: 2,
    frequency: 'Più volte a settimana',
    preferred_worker_ids: '["anna","lucia"]',
  });
  // A request created 40 hours ago and taken away 35 hours later. It has removed_at set, and
  // nothing else in the seed refers to it.
  insert(db, 'requests', {
    ...businessContact,
    service: 'Pulizie negozi',
    city: 'Lamezia Terme',
    address: 'Via dei Mille 3',
    details: 'Vetrine del negozio prima dell’apertura.',
    frequency: 'Una volta',
    people: 1,
    products: 'Da concordare',
    preferred_date: day(5),
    removed_at: at(-5),
    created_at: at(-40),
  });

  // This job began an hour ago and is still going on: Lucia's assignment is working, and her time
  // entry below starts at the same offset and has no end.
  const office = job({
    title: 'Pulizie uffici · Studio De Luca',
    service: 'Pulizie uffici',
    city: 'Lamezia Terme',
    address: 'Corso Nicotera 40',
    client_name: 'Studio De Luca',
    client_phone: '+393334445566',
    details: 'Pulizia serale degli uffici.',
    scheduled_at: at(-1),
    status: 'scheduled',
  });
  // Anna's finished job carries two sorts of time entries: the one with a correction waiting for
  // an answer, and last month's approved days for payroll.
  const ironing = job({
    title: 'Stiratura · Famiglia Rizzo',
    service: 'Stiratura',
    city: 'Soverato',
    address: 'Via Amirante 8',
    client_name: 'Famiglia Rizzo',
    client_phone: '+393339990000',
    details: 'Stiratura settimanale.',
    scheduled_at: at(-50),
    status: 'completed',
    planned_minutes: 120,
  });
  const shop = job({
    title: 'Pulizie negozi · Boutique Sole',
    service: 'Pulizie negozi',
    city: 'Catanzaro',
    address: 'Corso Mazzini 101',
    client_name: 'Boutique Sole',
    client_phone: '+393330001122',
    details: 'Vetrine e pavimenti prima dell’apertura.',
    scheduled_at: at(72),
    status: 'open',
    planned_minutes: 90,
  });
  // The building whose stairs Sara cleans: this week, and six weeks ago for the archive.
  const aurora = {
    title: 'Pulizie condomini · Condominio Aurora',
    service: 'Pulizie condomini',
    city: 'Catanzaro',
    address: 'Via Fontana Vecchia 5',
    client_name: 'Amministrazione Aurora',
    client_phone: '+393331231234',
    details: 'Scale e androne.',
  };
  const stairs = job({
    ...aurora,
    scheduled_at: at(-80),
    status: 'completed',
    planned_minutes: 60,
  });

  // An answer and an assignment are separate rows. Sara says yes to the flat and gets no
  // assignment, so the owner has a volunteer left to choose for the second place.
  const answer = (jobId: number, userId: string, response: string) =>
    insert(db, 'responses', { job_id: jobId, user_id: userId, response, updated_at: at(-10) });
  const assign = (jobId: number, userId: string, state: string) =>
    insert(db, 'assignments', { job_id: jobId, user_id: userId, state, assigned_at: at(-9) });
  answer(flat, 'anna', 'yes');
  assign(flat, 'anna', 'assigned');
  answer(flat, 'sara', 'yes');
  answer(flat, 'lucia', 'no');
  answer(office, 'lucia', 'yes');
  assign(office, 'lucia', 'working');
  answer(ironing, 'anna', 'yes');
  assign(ironing, 'anna', 'done');
  answer(stairs, 'sara', 'yes');
  assign(stairs, 'sara', 'done');

  insert(db, 'messages', {
    job_id: flat,
    user_id: 'owner',
    author: 'Brisela Rossi',
    body: 'Il parquet va trattato con il prodotto neutro.',
    created_at: at(-8),
  });
  insert(db, 'messages', { job_id: flat, user_id: 'anna', author: 'Anna Greco', body: 'Ricevuto, lo porto io.', created_at: at(-7) });

  // Without ended_at the entry counts as still running, which has to agree with the working state
  // of Lucia's assignment.
  insert(db, 'time_entries', { job_id: office, user_id: 'lucia', started_at: at(-1) });
  // The entry spans two hours, 120 net minutes, and Anna asks for 135. The owner's notice further
  // down quotes the same 135 minutes, so the two change together.
  insert(db, 'time_entries', {
    job_id: ironing,
    user_id: 'anna',
    started_at: at(-50),
    ended_at: at(-48),
    net_minutes: 120,
    requested_minutes: 135,
    reason: 'Ho finito più tardi per due capi delicati in più.',
    correction_status: 'pending',
  });
  insert(db, 'time_entries', {
    job_id: stairs,
    user_id: 'sara',
    started_at: at(-80),
    ended_at: at(-79),
    net_minutes: 60,
    approved_minutes: 60,
    review_status: 'approved',
  });
  // Work of six weeks ago, long approved, has left the live lists: the archive has a month to show.
  const earlierStairs = job({
    ...aurora,
    scheduled_at: at(-42 * 24),
    status: 'completed',
    planned_minutes: 60,
    created_at: at(-45 * 24),
    closed_at: at(-42 * 24 + 2),
  });
  assign(earlierStairs, 'sara', 'done');
  insert(db, 'time_entries', {
    job_id: earlierStairs,
    user_id: 'sara',
    started_at: at(-42 * 24),
    ended_at: at(-42 * 24 + 1),
    net_minutes: 60,
    approved_minutes: 60,
    review_status: 'approved',
    reviewed_at: at(-41 * 24),
  });

  // Last month, for the payroll consultant: Anna's ironing approved on five days and Sara's two days of sickness.
  const lastMonth = monthBefore(day(0).slice(0, 7));
  // The day numbers are two-digit text because they are joined straight into a date, and they stay
  // below 28 so that they exist in any month. The minutes add up to 1185, or 19 hours and 45
  // minutes.
  for (const [date, minutes] of [
    ['05', 240],
    ['06', 240],
    ['07', 210],
    ['12', 240],
    ['13', 255],
  ] as const) {
    // Work starts at nine by the Rome clock, whatever the season's offset from UTC. The end is the
    // start plus the minutes: 255 gives 13:15 in Rome. Net and approved minutes are equal, so
    // nothing is left to settle.
    const started = romeToIso(`${lastMonth}-${date}`, '09:00');
    const ended = new Date(Date.parse(started) + minutes * 60_000).toISOString();
    insert(db, 'time_entries', {
      job_id: ironing,
      user_id: 'anna',
      started_at: started,
      ended_at: ended,
      net_minutes: minutes,
      approved_minutes: minutes,
      review_status: 'approved',
      reviewed_at: ended,
    });
  }
  // First and last day both count, so the 19th and 20th make two days. The owner recorded it
  // herself, hence the same moment for created and answered.
  insert(db, 'absences', {
    user_id: 'sara',
    kind: 'malattia',
    first_day: `${lastMonth}-19`,
    last_day: `${lastMonth}-20`,
    status: 'approved',
    recorded_by: 'owner',
    created_at: romeToIso(`${lastMonth}-19`, '07:10'),
    answered_at: romeToIso(`${lastMonth}-19`, '07:10'),
  });

  // Lucia's holiday, approved, in the days of the agenda; Anna's, still to answer, over the first ironing visit.
  insert(db, 'absences', {
    user_id: 'lucia',
    kind: 'ferie',
    first_day: day(2),
    last_day: day(4),
    status: 'approved',
    answer_note: 'Buone vacanze!',
    created_at: at(-200),
    answered_at: at(-190),
  });
  // No status is given, so the column's default applies, and answered_at stays empty. The two days
  // begin on firstTuesday, and the owner's notice below shows the same dates.
  insert(db, 'absences', {
    user_id: 'anna',
    kind: 'ferie',
    first_day: day(firstTuesday),
    last_day: day(firstTuesday + 1),
    note: 'Matrimonio di mia cugina a Tropea.',
    created_at: at(-6),
  });

  // Links to jobs are built from the ids returned earlier, so notices have to be written after the
  // jobs they open.
  const notice = (userId: string, title: string, body: string, href: string) =>
    insert(db, 'notices', { user_id: userId, title, body, href, created_at: at(-2) });
  notice('owner', 'Nuova richiesta di servizio', 'Pulizie uffici · Studio De Luca · Lamezia Terme', '/app/richieste');
  notice('owner', 'Correzione ore richiesta', 'Anna Greco · Stiratura · Famiglia Rizzo: 135 minuti.', '/app/ore');
  notice('owner', 'Nuova candidatura', 'Chiara Bruno · Catanzaro', '/app/candidature');
  notice(
    'owner',
    'Richiesta di assenza',
    `Anna Greco chiede ferie dal ${displayDay(day(firstTuesday))} al ${displayDay(day(firstTuesday + 1))}.`,
    '/app/team',
  );
  notice('anna', 'Incarico confermato', 'Pulizie domestiche · Giulia Marino: indirizzo e contatti disponibili.', `/app/lavori/${flat}`);
  notice('lucia', 'Nuovo messaggio', 'Brisela Rossi: ricordati le chiavi dell’ufficio.', `/app/lavori/${office}`);
  notice('sara', 'Nuovo lavoro disponibile', 'Pulizie negozi · Boutique Sole · Catanzaro', `/app/lavori/${shop}`);
  notice('elena', 'Nuovo lavoro disponibile', 'Pulizie negozi · Boutique Sole · Catanzaro', `/app/lavori/${shop}`);
  notice(
    'private',
    'Intervento pianificato',
    `Pulizie domestiche · Catanzaro: Lindora ha pianificato il tuo intervento per il ${displayAppointment(flatAt)}.`,
    '/clienti',
  );
  notice('business', 'Richiesta ricevuta', 'Pulizie uffici · Lamezia Terme: ti richiameremo a breve.', '/clienti');
}

type Rgb = [number, number, number];

/** The published members' photos for customers, each in colours of her own so the cards tell them apart. */
const profileColours: Record<string, { uniform: Rgb; background: Rgb }> = {
  anna: { uniform: [15, 94, 92], background: [227, 241, 239] },
  lucia: { uniform: [30, 80, 120], background: [236, 232, 244] },
};

/**
 * Photos follow the published flag in people, so publishing another person there is enough to give
 * her one; without colours of her own she gets Anna's. The file is written before its row, and a
 * rollback of the transaction would not remove it, but the next start clears the whole folder.
 */
function seedPhotos(db: Db, photoDir: string): void {
  const published = people.filter(([, , , , extra]) => extra.published === 1).map(([id]) => id);
  for (const id of published) {
    const colours = profileColours[id] ?? profileColours.anna;
    const fileName = `${id}-profile.png`;
    fs.writeFileSync(path.join(photoDir, fileName), figurePng(240, 320, colours.uniform, colours.background));
    insert(db, 'photos', {
      user_id: id,
      category: 'profile',
      kind: 'profile',
      file_name: fileName,
      mime: 'image/png',
      updated_at: at(-300),
    });
  }
}

/** The sandbox starts afresh at every start of the service, apart from the real data. */
export function openSandbox(dataDir: string): Store {
  const file = path.join(dataDir, 'sandbox.sqlite');
  // SQLite may keep recent writes in the -wal and -shm files beside the database, so they have to
  // go together with it. With force, a missing file is no error, as on the very first start.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  const photoDir = path.join(dataDir, 'sandbox-photos');
  fs.rmSync(photoDir, { recursive: true, force: true });
  // Being recursive, this also creates dataDir itself when it does not exist yet, so it has to
  // come before the database is opened there.
  fs.mkdirSync(photoDir, { recursive: true });
  const db = openDatabase(file);
  // One transaction makes the rows appear together or not at all, and spares a disk sync per
  // insert. If anything throws, the rows are rolled back and the error reaches the caller of
  // openSandbox.
  db.transaction(() => {
    seed(db);
    seedPhotos(db, photoDir);
  })();
  return { db, sandbox: true, photoDir };
}
