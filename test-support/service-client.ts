import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startService, type RunningService } from '../local-service/server';
import type { ServiceSettings } from '../local-service/settings';

export { images } from './image-files';

/** `bytes` is the body as the service meant it; `wire` is what travelled, compressed when `encoding` says so. */
export type Reply = { status: number; json: any; bytes: Buffer; type: string; encoding: string; wire: Buffer; headers: Record<string, string | string[] | undefined> };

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
    options.raw ?? (options.text !== undefined ? Buffer.from(options.text) : options.body !== undefined ? Buffer.from(JSON.stringify(options.body)) : undefined);
  const headers: Record<string, string> = { ...options.headers };
  if (payload) headers['Content-Type'] = options.type ?? (options.raw ? 'application/octet-stream' : 'application/json');
  // A browser names the page every post comes from; the service's pages take posts from their own origin only.
  if (method === 'POST' && !('Origin' in headers)) headers.Origin = new URL(origin).origin;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.persona) headers['X-Lindora-Persona'] = options.persona;
  return new Promise((resolve, reject) => {
    const request = https.request(new URL(url, origin).toString(), { method, headers, rejectUnauthorized: false, ...(options.from ? { localAddress: options.from, family: 4 } : {}) }, (response) => {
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
    });
    request.on('error', reject);
    if (payload) request.write(payload);
    request.end();
  });
}

export type TestService = RunningService & {
  dataDir: string;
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

let counter = 0;
const uniqueEmail = (prefix: string) => `${prefix}${Date.now()}${(counter += 1)}@esempio.it`;
export const password = 'segreta-123';

/** Starts a service on a free port over a fresh data folder, with helpers to make accounts. */
export async function startTestService(options: Partial<ServiceSettings> = {}, dataDir?: string): Promise<TestService> {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lindora-test-'));
  const service = await startService({ port: 0, dataDir: dir, distDir: path.join(dir, 'no-dist'), quiet: true, ownerPassword: 'titolare-prova', ...options });
  const post = (op: string, body: unknown, token?: string, persona?: string) =>
    call(service.origin, 'POST', `/api/v1/${persona ? 'demo/' : ''}${op}`, { body, token, persona });
  const get = (op: string, token?: string, persona?: string) =>
    call(service.origin, 'GET', `/api/v1/${persona ? 'demo/' : ''}${op}`, { token, persona });
  const signIn = async (account: string, email: string, secret: string) => {
    const answer = await post('auth', { cmd: 'login', account, email, password: secret });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.json)}`);
    return answer.json.access as string;
  };
  const act = (token: string, body: Record<string, unknown>) => post('actions', body, token);
  const register = async (account: string, extra: Record<string, unknown>) => {
    const email = uniqueEmail(account);
    const answer = await post('auth', { cmd: 'register', account, kind: 'private', name: 'Maria Bianchi', phone: '+39 333 123 4567', email, password, ...extra });
    if (answer.status !== 200) throw new Error(`registration failed: ${JSON.stringify(answer.json)}`);
    return { token: answer.json.access as string, email };
  };
  const verifyPhone = async (token: string, send: string, check: string) => {
    const code = await act(token, { cmd: send });
    await act(token, { cmd: check, code: code.json.demoCode });
  };
  const owner = () => signIn('team', service.ownerEmail, service.ownerPassword);
  return {
    ...service,
    dataDir: dir,
    post,
    get,
    act,
    signIn,
    owner,
    async customer(extra = {}) {
      const made = await register('customer', extra);
      await verifyPhone(made.token, 'phone-send', 'phone-check');
      return made;
    },
    candidate: () => register('candidate', {}),
    async worker(name = 'Anna Verdi') {
      const ownerToken = await owner();
      const email = uniqueEmail('team');
      const invited = await act(ownerToken, { cmd: 'invite', name, email, city: 'Catanzaro' });
      const token = new URL(invited.json.invite).searchParams.get('token') ?? '';
      const accepted = await call(service.origin, 'POST', '/invito', {
        text: new URLSearchParams({ token, password, confirm: password }).toString(),
        type: 'application/x-www-form-urlencoded',
      });
      if (accepted.status !== 200) throw new Error('invitation failed');
      const access = await signIn('team', email, password);
      const state = await get('state', access);
      return { token: access, id: state.json.profile.id as string, email };
    },
    /** Follows the newest outbox link sent to `recipient`, as the person would from the mail. */
    async mailLink(recipient) {
      const page = await call(service.origin, 'GET', '/dev/posta');
      const block = page.bytes.toString('utf8').split('<div class="mail">').find((b) => b.includes(recipient)) ?? '';
      return (/href="([^"]+)"/.exec(block)?.[1] ?? '').replace(/&amp;/g, '&');
    },
    async stop() {
      await service.close();
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
