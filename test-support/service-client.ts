import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import zlib from 'node:zlib';
import { startService, type RunningService, type StartExtras } from '../local-service/server';
import type { ServiceSettings } from '../local-service/settings';
import { inviteMember, register, registerCustomer, signIn, uniqueEmail, type ServiceApi } from './accounts';

export { images } from './image-files';

/** `bytes` is the body as the service meant it; `wire` is what travelled, compressed when `encoding` says so. */
export type Reply = {
  status: number;
  json: any;
  bytes: Buffer;
  type: string;
  encoding: string;
  wire: Buffer;
  headers: Record<string, string | string[] | undefined>;
};

type CallOptions = {
  token?: string;
  body?: unknown;
  raw?: Buffer;
  persona?: string;
  type?: string;
  text?: string;
  headers?: Record<string, string>;
  /** The loopback address the request leaves from (127.0.0.2, 127.0.0.3 …), to stand for another client. */
  from?: string;
};

function decoded(wire: Buffer, encoding: string): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(wire);
  if (encoding === 'gzip') return zlib.gunzipSync(wire);
  return wire;
}

/** One request over real HTTPS; the service's certificate is self-signed, so it is not verified here. */
export function call(origin: string, method: string, url: string, options: CallOptions = {}): Promise<Reply> {
  const payload =
    options.raw ??
    (options.text !== undefined
      ? Buffer.from(options.text)
      : options.body !== undefined
        ? Buffer.from(JSON.stringify(options.body))
        : undefined);
  const headers: Record<string, string> = { ...options.headers };
  if (payload) headers['Content-Type'] = options.type ?? (options.raw ? 'application/octet-stream' : 'application/json');
  // A browser names the page every post comes from; the service's pages take posts from their own origin only.
  if (method === 'POST' && !('Origin' in headers)) headers.Origin = new URL(origin).origin;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.persona) headers['X-Lindora-Persona'] = options.persona;
  return new Promise((resolve, reject) => {
    const request = https.request(
      new URL(url, origin).toString(),
      { method, headers, rejectUnauthorized: false, ...(options.from ? { localAddress: options.from, family: 4 } : {}) },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = String(response.headers['content-encoding'] ?? '');
          const bytes = decoded(wire, encoding);
          const type = String(response.headers['content-type'] ?? '');
          let json: unknown = null;
          if (type.includes('json')) json = JSON.parse(bytes.toString('utf8'));
          resolve({ status: response.statusCode ?? 0, json, bytes, type, encoding, wire, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

export type TestService = RunningService & {
  dataDir: string;
  /** The service as the account helpers reach it. */
  api: ServiceApi;
  post(op: string, body: unknown, token?: string, persona?: string): Promise<Reply>;
  get(op: string, token?: string, persona?: string): Promise<Reply>;
  act(token: string, body: Record<string, unknown>): Promise<Reply>;
  signIn(account: string, email: string, password: string): Promise<string>;
  owner(): Promise<string>;
  customer(extra?: Record<string, unknown>): Promise<{ token: string; email: string }>;
  candidate(): Promise<{ token: string; email: string }>;
  worker(name?: string): Promise<{ token: string; id: string; email: string }>;
  mailLink(recipient: string): Promise<string>;
  stop(): Promise<void>;
};

type Settings = Partial<ServiceSettings>;

/** Collects the service's log lines, each read back as the JSON it is. */
export function logLines() {
  const lines: Record<string, unknown>[] = [];
  let text = '';
  return {
    logTo: { write: (line: string) => ((text += line), lines.push(JSON.parse(line))) },
    lines,
    text: () => text,
  };
}

export const password = 'segreta-123';
const person = (account: string) => ({ name: 'Maria Bianchi', phone: '+39 333 123 4567', email: uniqueEmail(account), password });

/** Starts a service on a free port over a fresh data folder, with helpers to make accounts. */
export async function startTestService(options: Settings & StartExtras = {}, dataDir?: string): Promise<TestService> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-test-'));
  const { logTo, ...settings } = options;
  const service = await startService(
    { port: 0, dataDir: dir, distDir: path.join(dir, 'no-dist'), quiet: true, ownerPassword: 'titolare-prova', ...settings },
    { logTo },
  );
  const post = (op: string, body: unknown, token?: string, persona?: string) =>
    call(service.origin, 'POST', `/api/v1/${persona ? 'demo/' : ''}${op}`, { body, token, persona });
  const get = (op: string, token?: string, persona?: string) =>
    call(service.origin, 'GET', `/api/v1/${persona ? 'demo/' : ''}${op}`, { token, persona });
  const api: ServiceApi = {
    send: (op, token, body) => (body === undefined ? get(op, token) : post(op, body, token)),
    upload: (op, token, raw) => call(service.origin, 'POST', `/api/v1/${op}`, { raw, token }),
    postForm: (address, fields) =>
      call(service.origin, 'POST', address, { text: new URLSearchParams(fields).toString(), type: 'application/x-www-form-urlencoded' }),
  };
  const owner = () => signIn(api, 'team', service.ownerEmail, service.ownerPassword);
  return {
    ...service,
    dataDir: dir,
    api,
    post,
    get,
    act: (token, body) => post('actions', body, token),
    signIn: (account, email, secret) => signIn(api, account, email, secret),
    owner,
    async customer(extra = {}) {
      const made = person('customer');
      return { token: await registerCustomer(api, made, extra), email: made.email };
    },
    async candidate() {
      const made = person('candidate');
      return { token: await register(api, 'candidate', made), email: made.email };
    },
    async worker(name = 'Anna Verdi') {
      const email = uniqueEmail('team');
      return { ...(await inviteMember(api, await owner(), { name, email, city: 'Catanzaro', password })), email };
    },
    /** Follows the newest outbox link sent to `recipient`, as the person would from the mail. */
    async mailLink(recipient) {
      const page = await call(service.origin, 'GET', '/dev/posta');
      const block =
        page.bytes
          .toString('utf8')
          .split('<div class="mail">')
          .find((b) => b.includes(recipient)) ?? '';
      return (/href="([^"]+)"/.exec(block)?.[1] ?? '').replace(/&amp;/g, '&');
    },
    async stop() {
      await service.close();
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The service the tests of a file (or of one `describe`) share: started before the first of them on a fresh data
 * folder, or on `dataDir`, then readied by `setUp`, and stopped after the last. The handle stands for that service
 * from the first test on. Settings that need work done before the start (a stand-in to send to, a clock to stop)
 * are given as a function, which may wait.
 */
export function serviceForTests(
  settings: (Settings & StartExtras) | (() => (Settings & StartExtras) | Promise<Settings & StartExtras>) = {},
  setUp?: (service: TestService) => Promise<void>,
  dataDir?: string,
): TestService {
  let running: TestService | undefined;
  // One hook does it all: hooks at the top of a file do not wait for one another.
  before(async () => {
    running = await startTestService(typeof settings === 'function' ? await settings() : settings, dataDir);
    await setUp?.(running);
  });
  after(() => running?.stop());
  return new Proxy({} as TestService, {
    get(_target, key) {
      if (!running) throw new Error('the service starts before the first test');
      return Reflect.get(running, key);
    },
  });
}

/** Waits until `check` holds, as for what a stand-in receives after the answer was sent; fails after five seconds. */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.fail(`never happened: ${what}`);
}

/** A folder of its own for the tests of a file, removed after the last of them. */
export function scratchFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}
