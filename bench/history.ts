/**
 * The owner's snapshot after three years of work against the same company a month old: the same open work and
 * the same last 30 days, without the 35 months before. Both are the local service itself, over databases
 * filled directly (the API stamps every time with the present).
 */
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import { openDatabase, type Db } from '../local-service/db';
import { startService, type RunningService } from '../local-service/server';

const day = 24 * 3600 * 1000;
const iso = (instant: number) => new Date(instant).toISOString();
const workers = Array.from({ length: 8 }, (_, index) => `w${index + 1}`);
/** The company's customer accounts: two hundred, unless a figure asks for another number. */
const customerIds = (count: number) => Array.from({ length: count }, (_, index) => `c${index + 1}`);

/** What three years hold: about ten jobs a week, four stretches of work each, two in three made from a request. */
export const history = { jobs: 1500, entries: 6000, requests: 1000 };

function fill(db: Db, withHistory: boolean, now: number, customerCount: number): void {
  const customers = customerIds(customerCount);
  const user = db.prepare(
    'INSERT INTO users (id, kind, role, customer_kind, name, email, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)',
  );
  const request = db.prepare(
    `INSERT INTO requests (customer_id, service, name, city, address, contact_phone, email, details, frequency, people, products, preferred_date, created_at)
     VALUES (?, 'Pulizie domestiche', ?, 'Catanzaro', 'Via Roma 1', '+39 333 1234567', ?, 'Appartamento di 80 mq, due bagni.', 'Una tantum', 2, 'Disponibili sul posto', ?, ?)`,
  );
  const job = db.prepare(
    `INSERT INTO jobs (title, service, urgency, city, address, client_name, client_phone, details, scheduled_at, planned_minutes, people, status, request_id, created_at, closed_at)
     VALUES (?, 'Pulizie domestiche', 'Normale', 'Catanzaro', 'Via Roma 1', 'Cliente', '+39 333 1234567', 'Pulizia completa, 80 mq.', ?, 120, 4, ?, ?, ?, ?)`,
  );
  const linkRequest = db.prepare('UPDATE requests SET job_id = ? WHERE id = ?');
  const assignment = db.prepare('INSERT INTO assignments (job_id, user_id, state, assigned_at) VALUES (?, ?, ?, ?)');
  const response = db.prepare("INSERT INTO responses (job_id, user_id, response, updated_at) VALUES (?, ?, 'yes', ?)");
  const message = db.prepare(
    "INSERT INTO messages (job_id, user_id, author, body, created_at) VALUES (?, 'w1', 'Anna', 'Arrivo alle 9.', ?)",
  );
  const entry = db.prepare(
    `INSERT INTO time_entries (job_id, user_id, started_at, ended_at, net_minutes, approved_minutes, review_status, reviewed_at)
     VALUES (?, ?, ?, ?, 120, ?, ?, ?)`,
  );
  db.transaction(() => {
    workers.forEach((id, index) =>
      user.run(id, 'team', 'worker', null, `Collaboratrice ${index + 1}`, `${id}@lindora.bench`, iso(now - 4 * 365 * day)),
    );
    customers.forEach((id, index) =>
      user.run(id, 'customer', null, 'private', `Cliente ${index + 1}`, `${id}@lindora.bench`, iso(now - 4 * 365 * day)),
    );

    /** One job `daysFromNow` away (negative: in the past), closed and its hours approved when over and `approved`. */
    const addJob = (index: number, daysFromNow: number, fromRequest: boolean, approved: boolean) => {
      const at = now + daysFromNow * day;
      const over = daysFromNow < 0;
      const requestId = fromRequest
        ? Number(
            request.run(
              customers[index % customers.length],
              `Cliente ${index}`,
              `c${index}@lindora.bench`,
              iso(at).slice(0, 10),
              iso(at - 7 * day),
            ).lastInsertRowid,
          )
        : null;
      const jobId = Number(
        job.run(
          `Pulizia ${index}`,
          iso(at),
          over ? 'completed' : 'scheduled',
          requestId,
          iso(at - 7 * day),
          over ? iso(at + 3 * 3600 * 1000) : null,
        ).lastInsertRowid,
      );
      if (requestId !== null) linkRequest.run(jobId, requestId);
      workers.forEach((worker) => response.run(jobId, worker, iso(at - 6 * day)));
      const team = workers.slice(index % 4, (index % 4) + 4);
      team.forEach((worker) => assignment.run(jobId, worker, over ? 'done' : 'assigned', iso(at - 5 * day)));
      message.run(jobId, iso(at - 5 * day));
      message.run(jobId, iso(at - 4 * day));
      if (over) {
        team.forEach((worker) =>
          entry.run(
            jobId,
            worker,
            iso(at),
            iso(at + 2 * 3600 * 1000),
            approved ? 120 : null,
            approved ? 'approved' : 'pending',
            approved ? iso(at + 86400 * 1000) : null,
          ),
        );
      }
    };

    let index = 0;
    // The live work of both: two weeks of jobs to come, a month of jobs done (the last week's hours still to approve), requests to plan.
    for (let n = 0; n < 20; n += 1) addJob((index += 1), 1 + (n % 14), n % 3 !== 0, false);
    for (let n = 0; n < 43; n += 1) addJob((index += 1), -2 - Math.floor((n * 27) / 43), n % 3 !== 0, n >= 8);
    for (let n = 0; n < 15; n += 1)
      request.run(customers[n], `Cliente ${n}`, `c${n}@lindora.bench`, iso(now + 10 * day).slice(0, 10), iso(now - day));
    if (!withHistory) return;
    // The 35 months before: every job done, every hour approved.
    for (let n = 0; n < history.jobs; n += 1)
      addJob((index += 1), -31 - Math.floor((n * (3 * 365 - 31)) / history.jobs), n < history.requests, true);
  })();
}

export interface HistoryService {
  service: RunningService;
  owner: string;
}

async function answer(
  origin: string,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; ms: number; etag: string }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = https.request(
      `${origin}${route}`,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          ...headers,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
            etag: String(response.headers.etag ?? ''),
          }),
        );
      },
    );
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

/** A local service over a database filled by `fill` (given the present instant), with the owner signed in. */
export async function startFilledService(dataDir: string, fill: (db: Db, now: number) => void): Promise<HistoryService> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'lindora.sqlite'), false);
  fill(db, Date.now());
  db.close();
  const service = await startService({
    port: 0,
    dataDir,
    distDir: path.join(dataDir, 'no-dist'),
    quiet: true,
    ownerPassword: 'titolare-bench',
    durableWrites: false,
  });
  const signedIn = await answer(service.origin, 'POST', '/api/v1/auth', undefined, {
    cmd: 'login',
    account: 'team',
    email: service.ownerEmail,
    password: 'titolare-bench',
  });
  return { service, owner: String(JSON.parse(signedIn.text).access) };
}

/** A local service over a company filled as above, with the owner signed in. */
export const startHistoryService = (dataDir: string, withHistory: boolean, customerCount = 200) =>
  startFilledService(dataDir, (db, now) => fill(db, withHistory, now, customerCount));

/** One `state` of the owner, uncompressed: its bytes and the time from the request to its last byte. */
export async function ownerState({ service, owner }: HistoryService): Promise<{ bytes: number; ms: number }> {
  const reply = await answer(service.origin, 'GET', '/api/v1/state', owner);
  if (reply.status !== 200) throw new Error(`state: ${reply.status} ${reply.text.slice(0, 200)}`);
  return { bytes: Buffer.byteLength(reply.text), ms: reply.ms };
}

/** The owner's poll sending back `tag`, the tag of the last snapshot she was sent: its status and time. */
export async function ownerPoll({ service, owner }: HistoryService, tag: string): Promise<{ status: number; ms: number }> {
  const reply = await answer(service.origin, 'GET', '/api/v1/state', owner, undefined, { 'If-None-Match': tag });
  return { status: reply.status, ms: reply.ms };
}

/** The tag of the owner's snapshot as it stands. */
export async function ownerTag({ service, owner }: HistoryService): Promise<string> {
  const reply = await answer(service.origin, 'GET', '/api/v1/state', owner);
  return reply.etag;
}

/** The jobs the owner's `state` holds, by id. */
export async function ownerJobIds({ service, owner }: HistoryService): Promise<string[]> {
  const reply = await answer(service.origin, 'GET', '/api/v1/state', owner);
  if (reply.status !== 200) throw new Error(`state: ${reply.status} ${reply.text.slice(0, 200)}`);
  return (JSON.parse(reply.text).jobs as { id: string }[]).map((job) => job.id);
}

/**
 * A customer's light call (marking her notices read) sent while the owner's snapshot is being composed: the
 * time from the customer's request to her answer, which waits for whatever the service is busy with.
 */
export async function callBehindOwnerState(history: HistoryService, customer: string): Promise<number> {
  const owner = ownerState(history);
  const call = answer(history.service.origin, 'POST', '/api/v1/actions', customer, { cmd: 'read' });
  const [reply] = await Promise.all([call, owner]);
  if (reply.status !== 200) throw new Error(`read: ${reply.status} ${reply.text.slice(0, 200)}`);
  return reply.ms;
}

/** A new customer of the company, signed in: the one whose call waits behind the owner's snapshot. */
export async function signedInCustomer({ service }: HistoryService): Promise<string> {
  const registered = await answer(service.origin, 'POST', '/api/v1/auth', undefined, {
    cmd: 'register',
    account: 'customer',
    kind: 'private',
    name: 'Cliente Bench',
    email: `cliente-bench-${Date.now()}@example.it`,
    phone: '+39 333 123 4567',
    password: 'cliente-bench-26',
  });
  if (registered.status !== 200) throw new Error(`register: ${registered.status} ${registered.text.slice(0, 200)}`);
  return String(JSON.parse(registered.text).access);
}
