/*
 * Opens the SQLite database with its schema up to date, and tells callers whether what they read
 * from it still holds. `openDatabase` sets the connection's modes, runs the migration steps the
 * file has not had, and only then replaces `prepare` with one that reuses statements. A step's
 * place in `migrations` is its version number, so new steps go at the end: inserting, removing or
 * reordering one would make existing databases skip or repeat work, and editing one does not reach
 * databases that already ran it. `writeUnread` and `dataVersion` share a count per connection of
 * the changes that readers may ignore.
 */
import Database from 'better-sqlite3';
import { makePrivateFile } from './file-modes';

/**
 * The type is the driver's own, so it does not tell whether a connection came from `openDatabase`.
 * One made directly with `new Database` has neither the migrations run nor the reused statements.
 */
export type Db = Database.Database;

/** Each step runs once, in order; `user_version` records how far a database has come. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('customer', 'candidate', 'team')),
    role TEXT,
    customer_kind TEXT,
    name TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '',
    email TEXT UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    password_salt TEXT,
    email_verified_at TEXT,
    phone_verified_at TEXT,
    active INTEGER NOT NULL DEFAULT 0,
    city TEXT NOT NULL DEFAULT '',
    cv TEXT NOT NULL DEFAULT '',
    availability TEXT NOT NULL DEFAULT '',
    application_status TEXT,
    submitted_at TEXT,
    review_status TEXT,
    ai_photo_consent_at TEXT,
    display_name TEXT NOT NULL DEFAULT '',
    bio TEXT NOT NULL DEFAULT '',
    consent_at TEXT,
    published INTEGER NOT NULL DEFAULT 0,
    uniform_consent_at TEXT,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    family TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    access_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_hash TEXT NOT NULL UNIQUE,
    family_expires_at INTEGER NOT NULL,
    rotated_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_family ON tokens(family);
  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX codes_user ON codes(user_id, purpose);
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES users(id),
    service TEXT NOT NULL,
    name TEXT NOT NULL,
    company TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    contact_phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL,
    frequency TEXT NOT NULL,
    people INTEGER NOT NULL,
    products TEXT NOT NULL,
    preferred_date TEXT NOT NULL,
    preferred_worker_ids TEXT NOT NULL DEFAULT '[]',
    job_id INTEGER,
    removed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    service TEXT NOT NULL,
    urgency TEXT NOT NULL,
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    client_name TEXT NOT NULL DEFAULT '',
    client_phone TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '',
    private_notes TEXT NOT NULL DEFAULT '',
    scheduled_at TEXT NOT NULL,
    planned_minutes INTEGER NOT NULL,
    people INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    cancel_reason TEXT NOT NULL DEFAULT '',
    request_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE TABLE responses (
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    response TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (job_id, user_id)
  );
  CREATE TABLE assignments (
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    state TEXT NOT NULL,
    assigned_at TEXT NOT NULL,
    PRIMARY KEY (job_id, user_id)
  );
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE time_entries (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    started_at TEXT NOT NULL,
    ended_at TEXT,
    net_minutes INTEGER NOT NULL DEFAULT 0,
    approved_minutes INTEGER,
    review_status TEXT NOT NULL DEFAULT 'pending',
    requested_minutes INTEGER,
    reason TEXT,
    correction_status TEXT NOT NULL DEFAULT 'none',
    review_note TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    href TEXT,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notices_user ON notices(user_id, read_at);
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    category TEXT NOT NULL CHECK (category IN ('application', 'profile', 'uniform')),
    kind TEXT NOT NULL,
    file_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    approved_at TEXT,
    UNIQUE (user_id, category, kind)
  );
  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE devices (
    user_id TEXT NOT NULL REFERENCES users(id),
    token TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  `,
  `
  -- What the records of a job already done keep of a client who closed the account: shown to the owner alone,
  -- while the job itself carries neutral texts for everyone else.
  CREATE TABLE job_records (
    job_id INTEGER PRIMARY KEY REFERENCES jobs(id),
    title TEXT NOT NULL,
    client_name TEXT NOT NULL,
    client_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    details TEXT NOT NULL
  );
  -- Notices still to hand to the push service, and the push service's tickets whose receipts are still to be read.
  ALTER TABLE notices ADD COLUMN pushed_at TEXT;
  CREATE INDEX notices_unpushed ON notices(id) WHERE pushed_at IS NULL;
  CREATE TABLE push_tickets (
    id TEXT PRIMARY KEY,
    token TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  `,
  `
  -- Reminders already sent, one row per reminder and reader, so that a restart neither repeats nor loses one.
  -- The subject of a visit's reminder is the job and its time, so a job moved to another day is reminded again;
  -- that of a working day's is the day.
  CREATE TABLE reminders (
    kind TEXT NOT NULL CHECK (kind IN ('visit', 'day')),
    subject TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    sent_at TEXT NOT NULL,
    PRIMARY KEY (kind, subject, user_id)
  );
  `,
  `
  -- How to get in at the place (keys, intercom, alarm, parking, pets): written with the request, copied to its job.
  ALTER TABLE requests ADD COLUMN access_notes TEXT NOT NULL DEFAULT '';
  ALTER TABLE jobs ADD COLUMN access_notes TEXT NOT NULL DEFAULT '';
  `,
  `
  -- When a record was settled: a job closed (done or cancelled), hours approved. The live snapshot carries what
  -- settled recently and the archive the rest, month by month. Jobs closed before the time was recorded count from
  -- their appointment, hours approved before it from the end of the work.
  ALTER TABLE jobs ADD COLUMN closed_at TEXT;
  ALTER TABLE jobs ADD COLUMN settled_at TEXT
    GENERATED ALWAYS AS (CASE WHEN status IN ('completed', 'cancelled') THEN COALESCE(closed_at, scheduled_at) END) VIRTUAL;
  CREATE INDEX jobs_settled ON jobs(settled_at);
  ALTER TABLE time_entries ADD COLUMN reviewed_at TEXT;
  ALTER TABLE time_entries ADD COLUMN settled_at TEXT
    GENERATED ALWAYS AS (CASE WHEN review_status = 'approved' THEN COALESCE(reviewed_at, ended_at, started_at) END) VIRTUAL;
  CREATE INDEX time_entries_settled ON time_entries(settled_at);
  CREATE INDEX time_entries_user ON time_entries(user_id, settled_at);
  CREATE INDEX time_entries_job ON time_entries(job_id);
  CREATE INDEX assignments_user ON assignments(user_id);
  CREATE INDEX requests_job ON requests(job_id);
  CREATE INDEX requests_customer ON requests(customer_id);
  CREATE INDEX messages_job ON messages(job_id);
  `,
  `
  -- The owner's monthly totals read the hours of the last months by the day their work started.
  CREATE INDEX time_entries_started ON time_entries(started_at);
  `,
  `
  -- A regular customer's visits, planned once as a series from her request. The service makes each visit an
  -- ordinary job a few weeks ahead and moves the window on as days pass: \`filled_until\` is the last day it has
  -- looked at, so a day is never planned twice, even by two fillers at once (the unique day of a series' job).
  -- Its id is never given again, not even after a closed account's series is deleted: the visits keep it.
  CREATE TABLE series (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id INTEGER NOT NULL,
    rhythm TEXT NOT NULL CHECK (rhythm IN ('weekly', 'fortnightly', 'monthly-day', 'monthly-weekday', 'weekdays')),
    weekdays TEXT NOT NULL DEFAULT '[]',
    first_day TEXT NOT NULL,
    time TEXT NOT NULL,
    planned_minutes INTEGER NOT NULL,
    end_day TEXT,
    end_count INTEGER,
    filled_until TEXT NOT NULL,
    ended_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX series_to_fill ON series(filled_until) WHERE ended_at IS NULL;
  -- Members put on every visit of a series to come.
  CREATE TABLE series_members (
    series_id INTEGER NOT NULL REFERENCES series(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    PRIMARY KEY (series_id, user_id)
  );
  -- Days a series' rhythm gave that were public holidays: no visit was planned, and the owner may put one back.
  CREATE TABLE series_skips (
    series_id INTEGER NOT NULL REFERENCES series(id),
    day TEXT NOT NULL,
    PRIMARY KEY (series_id, day)
  );
  ALTER TABLE requests ADD COLUMN series_id INTEGER;
  ALTER TABLE jobs ADD COLUMN series_id INTEGER;
  ALTER TABLE jobs ADD COLUMN series_day TEXT;
  -- Set when a job is moved by hand: a series' new time then leaves it where it was put.
  ALTER TABLE jobs ADD COLUMN moved_at TEXT;
  CREATE UNIQUE INDEX jobs_series_day ON jobs(series_id, series_day) WHERE series_id IS NOT NULL;
  -- A customer's ask to skip or move a visit of her series, which the owner confirms or declines.
  CREATE TABLE visit_asks (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    customer_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('skip', 'move')),
    scheduled_at TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'confirmed', 'declined')),
    created_at TEXT NOT NULL,
    answered_at TEXT
  );
  CREATE INDEX visit_asks_job ON visit_asks(job_id, id);
  `,
  `
  -- Each command a phone sent under its own id, once per person, with the answer it was given: a repeat (a double
  -- tap, a retry after a lost answer, a queue sent again) is answered the same and changes nothing.
  CREATE TABLE client_commands (
    user_id TEXT NOT NULL,
    client_id TEXT NOT NULL,
    client_at TEXT,
    answer TEXT NOT NULL,
    received_at TEXT NOT NULL,
    PRIMARY KEY (user_id, client_id)
  );
  -- A clock press keeps the phone's time of the press and the time the service received it. A press that waited
  -- offline while the job changed is recorded and marked for the owner to check: why, and what she decided.
  ALTER TABLE time_entries ADD COLUMN start_client_at TEXT;
  ALTER TABLE time_entries ADD COLUMN start_received_at TEXT;
  ALTER TABLE time_entries ADD COLUMN end_client_at TEXT;
  ALTER TABLE time_entries ADD COLUMN end_received_at TEXT;
  ALTER TABLE time_entries ADD COLUMN check_reason TEXT;
  ALTER TABLE time_entries ADD COLUMN check_status TEXT CHECK (check_status IN ('pending', 'accepted', 'corrected', 'discarded'));
  ALTER TABLE time_entries ADD COLUMN checked_by TEXT;
  ALTER TABLE time_entries ADD COLUMN checked_at TEXT;
  CREATE INDEX time_entries_to_check ON time_entries(check_status) WHERE check_status = 'pending';
  -- Members taken off a job, so that a press she made while still on it, arriving later, is recorded.
  CREATE TABLE unassignments (
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    removed_at TEXT NOT NULL
  );
  CREATE INDEX unassignments_job ON unassignments(job_id, user_id);
  `,
  `
  -- The team, the candidates and the members of a job are read by the kind of account, never through every customer.
  CREATE INDEX users_kind ON users(kind, role);
  `,
  `
  -- The one row the health check writes, so that it knows the database takes writes.
  CREATE TABLE health (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at TEXT NOT NULL);
  `,
  `
  -- A visit of a series whose access notes the owner wrote for it alone keeps them when the customer changes
  -- her request's.
  ALTER TABLE jobs ADD COLUMN access_notes_by_hand INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- A visit of a series called off as skipped (by the owner, or at its customer's ask), told apart from a job
  -- cancelled; visits skipped before this was recorded are known by the reason they were given.
  ALTER TABLE jobs ADD COLUMN skipped_at TEXT;
  UPDATE jobs SET skipped_at = closed_at
    WHERE status = 'cancelled' AND series_id IS NOT NULL AND cancel_reason LIKE 'Visita saltata%';
  `,
  `
  -- The outbox is the mail server's queue: a mail waits, is marked as being sent before each attempt under the one
  -- Message-ID it keeps, and ends sent or given up with the server's last reason.
  ALTER TABLE outbox ADD COLUMN status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'sending', 'sent', 'failed'));
  ALTER TABLE outbox ADD COLUMN message_id TEXT;
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_attempt_at TEXT;
  ALTER TABLE outbox ADD COLUMN last_error TEXT NOT NULL DEFAULT '';
  ALTER TABLE outbox ADD COLUMN settled_at TEXT;
  CREATE INDEX outbox_due ON outbox(status, next_attempt_at) WHERE status IN ('waiting', 'sending');
  CREATE INDEX outbox_failed ON outbox(settled_at) WHERE status = 'failed';
  `,
  `
  -- The company as its owner describes it: the privacy notices name it, customers call and write to it.
  CREATE TABLE company (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    whatsapp TEXT NOT NULL DEFAULT '',
    updated_at TEXT
  );
  `,
  `
  -- A member's absences: asked by her and answered by the owner, or recorded by the owner already approved.
  -- A leave of some hours of one day carries them (HH:MM in Rome). Closing her account empties the kind and the
  -- notes, which are personal, and keeps the days.
  CREATE TABLE absences (
    id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT CHECK (kind IN ('ferie', 'permesso', 'malattia', 'altro')),
    first_day TEXT NOT NULL,
    last_day TEXT NOT NULL,
    from_time TEXT,
    to_time TEXT,
    note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined')),
    answer_note TEXT NOT NULL DEFAULT '',
    recorded_by TEXT,
    created_at TEXT NOT NULL,
    answered_at TEXT
  );
  CREATE INDEX absences_user ON absences(user_id, last_day);
  CREATE INDEX absences_last_day ON absences(last_day);
  `,
  `
  -- A person's tokens are revoked through her own rows, and the tokens of sessions past their days are purged.
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE INDEX tokens_family_expiry ON tokens(family_expires_at);
  `,
  `
  -- What the payroll needs of a member, written by the owner and read by her alone: the codice fiscale, the
  -- employee number her consultant knows her by, and the hours a week of her contract.
  ALTER TABLE users ADD COLUMN tax_code TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN employee_number TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN weekly_hours INTEGER NOT NULL DEFAULT 40;
  `,
  `
  -- The owner's note to a candidate whose application she declined, which the candidate reads on her page.
  ALTER TABLE users ADD COLUMN decline_note TEXT;
  `,
  `
  -- The payroll consultant's own code for each kind of absence, as the owner maps them; a kind without a row
  -- keeps the app's code (FE, PE, MA, AL).
  CREATE TABLE absence_codes (
    kind TEXT PRIMARY KEY CHECK (kind IN ('ferie', 'permesso', 'malattia', 'altro')),
    code TEXT NOT NULL
  );
  `,
  // The months the owner closed for the payroll, the files as they were at closing, and every closing and reopening.
  `
  CREATE TABLE closed_months (
    month TEXT PRIMARY KEY,
    closed_by TEXT NOT NULL,
    closed_at TEXT NOT NULL
  );
  CREATE TABLE closed_month_files (
    month TEXT NOT NULL REFERENCES closed_months (month) ON DELETE CASCADE,
    name TEXT NOT NULL,
    body BLOB NOT NULL,
    PRIMARY KEY (month, name)
  );
  CREATE TABLE month_trail (
    id INTEGER PRIMARY KEY,
    month TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('close', 'reopen')),
    by_name TEXT NOT NULL,
    at TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX month_trail_month ON month_trail (month, id);
  `,
  `
  CREATE TABLE entry_trail (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES time_entries (id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    by_name TEXT NOT NULL,
    at TEXT NOT NULL,
    what TEXT NOT NULL,
    before TEXT NOT NULL,
    after TEXT NOT NULL
  );
  CREATE INDEX entry_trail_month ON entry_trail (month, id);
  `,
];

/**
 * People's hours and payroll live here, so a commit is on the disk before its request is answered: with WAL,
 * `synchronous=FULL` syncs the log at every commit, where the default NORMAL may lose the last ones to a power cut.
 */
export function openDatabase(file: string, durable = true): Db {
  // SQLite gives its log and shared-memory files the database's own mode.
  makePrivateFile(file);
  // Creates the file if it is not there yet. The private mode has to be set before this line,
  // because the log and shared-memory files that appear once the database is in use copy the mode
  // it has at that time.
  const db = new Database(file);
  // The journal mode is stored in the database file and outlives the connection, while the two
  // settings below belong to this connection alone and must be made at every opening. With WAL,
  // another connection can go on reading while this one writes.
  db.pragma('journal_mode = WAL');
  // With `durable` false a power cut may lose the latest commits, but under WAL the database
  // itself stays consistent. That suits only data whose last writes can be done without.
  db.pragma(`synchronous = ${durable ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  // If a step throws, the error leaves `openDatabase` and no connection is returned, so no caller
  // works on a schema that is only partly brought up to date.
  migrate(db);
  // Comes after the migrations, so that the statements kept are compiled against the finished
  // schema. From here on `prepare` goes through the map for callers and for `totalChanges` alike.
  keepStatements(db);
  return db;
}

/**
 * Each SQL text is compiled once per connection and its statement reused from then on: the service's texts are a
 * fixed set (every fragment built into one is the service's own), and preparing them afresh at every call was most
 * of what a poll cost. A statement is shared by every caller of the same text, so none may change its mode (`pluck`,
 * `raw`, `expand`) or be left half-read by `iterate`.
 */
function keepStatements(db: Db): void {
  // The key is the exact text, so two queries that differ by a space are compiled apart. Nothing
  // is ever removed: the map lives as long as the connection. Values must therefore travel as `?`
  // parameters. Written into the text, each new value would add a statement that stays, for
  // example a thousand ids would leave a thousand entries.
  const prepared = new Map<string, Database.Statement>();
  // Takes hold of the driver's method before the next statement replaces it; looked up later,
  // `db.prepare` would be the replacement calling itself without end. `bind` keeps the connection
  // as `this`, which the method loses once it is taken off its object.
  const prepare = db.prepare.bind(db);
  // The replacement is set on this one object, so other connections keep the driver's own method.
  // When `companyOf` runs twice on the same connection, the first call compiles its query and the
  // second gets the same statement back.
  db.prepare = ((source: string) => {
    let statement = prepared.get(source);
    if (!statement) {
      // A text that does not compile throws here, before it is stored, so a failure is not
      // remembered and the next call with that text tries again.
      statement = prepare(source);
      prepared.set(source, statement);
    }
    // Because the object is shared, callers hand their values to `get`, `all` or `run` at each
    // call. Fixing them with `bind` would fix them for everyone who uses the same text, and the
    // driver refuses to bind a statement a second time.
    return statement;
  }) as Db['prepare'];
}

/** Per data set, how many of this connection's changes went to rows nothing composed from the data reads. */
const unreadChanges = new WeakMap<Db, number>();

/**
 * Counts the rows this connection has inserted, updated or deleted since it was opened, including
 * those removed by a cascade. An update that writes the value already there still counts, while
 * one that matches no row adds nothing. The figure starts again with a new connection and does not
 * include the writes of others.
 */
function totalChanges(db: Db): number {
  // Reading the count is itself no change, so asking for it does not move it. The query passes
  // through the kept statements, which makes it cheap enough for every poll.
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/**
 * Runs `write`, a real write to rows no answer is composed from (the health check's own, a session's tokens, the
 * phones that receive alerts), and keeps its changes out of `dataVersion`, so that one person signing in or renewing
 * her session does not make every person's next poll compose what it already holds.
 */
export function writeUnread<T>(db: Db, write: () => T): T {
  // Has to be read before `write` runs, since the difference is what gets set aside. If the total
  // goes from 10 to 12, 2 is added to the unread count, and `dataVersion` sees 10 - 0 before and
  // 12 - 2 after: the same 10.
  const before = totalChanges(db);
  try {
    // `write` must finish its work before it returns. Given an async function, the count below
    // would be taken at its first pause, and rows written later would count as ordinary changes.
    // It must also touch no row that a snapshot shows, because every change made during the call
    // is set aside and polls would go on being told that nothing is new.
    return write();
  } finally {
    // Runs even when `write` throws, since rows may have been changed before the error. Calls must
    // not be nested: the outer difference already includes the inner one, so two rows written
    // inside would be set aside as four and the version would move backwards. Only this
    // connection's count is corrected; the same write made through another connection still shows
    // in `data_version`.
    unreadChanges.set(db, (unreadChanges.get(db) ?? 0) + totalChanges(db) - before);
  }
}

/**
 * Where the data of `db` stands: it moves with every write, this connection's (counted by `total_changes`, less the
 * changes `writeUnread` set aside) or another's (told by `data_version`), so whatever was read from it holds while
 * this stays the same.
 */
export function dataVersion(db: Db): string {
  // With 12 changes, 2 of them set aside, and a `data_version` of 3, the result is `10:3`. SQLite
  // changes `data_version` when another connection commits and not for this connection's own
  // commits, so the two halves do not overlap. Compare results only for equality and only on the
  // same connection, since both numbers have meaning there alone. The passing of time is not in
  // it: an answer that depends on the current date can go stale while this stays the same.
  return `${totalChanges(db) - (unreadChanges.get(db) ?? 0)}:${db.pragma('data_version', { simple: true })}`;
}

/**
 * Brings the schema from the version in the file to the end of the list. A new database stands at
 * 0 and gets every step; one already at the end gives an empty slice, and nothing runs.
 */
function migrate(db: Db): void {
  // `simple` makes the driver return the bare number instead of a list of rows. It is read once,
  // and the version each step writes is worked out from it.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The version equals the number of steps done, so it is also the index of the next one. At
  // version 3 the slice starts with `migrations[3]`, whose `index` is 0, and the version written
  // after it is 3 + 0 + 1 = 4.
  migrations.slice(current).forEach((step, index) => {
    // Each step has its own transaction, started at once by the call at the end. If the second of
    // three pending steps fails, its tables and columns are rolled back, the first stays
    // committed, and the next opening resumes at the one that failed.
    db.transaction(() => {
      // A step holds many statements, which `exec` runs in turn, whereas `prepare` accepts only
      // one.
      db.exec(step);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}
