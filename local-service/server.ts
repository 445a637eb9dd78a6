import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { authenticate, login, logout, refreshTokens, register } from './auth';
import type { Body } from './checks';
import { textOf } from './checks';
import { deleteAccount, verifyEmail } from './commands/account';
import { actionCommands, runCommand, uniformCommands } from './commands/index';
import { appPolicy, buildHashes, type InlineHashes } from './content-policy';
import type { Ctx, Services, Store } from './context';
import { findUser, isOwner } from './context';
import { openDatabase } from './db';
import { ServiceError } from './errors';
import { ensureOwner } from './owner';
import { registerPages } from './pages';
import { loadPhoto, maxPhotoBytes, removeStrayPhotos, savePhoto } from './photos';
import { clientAddress, RateLimiter } from './rate-limit';
import { pushDelivery } from './push';
import { archiveRoutes } from './routes/archive';
import { openSandbox, personas } from './sandbox';
import { publicOrigin, readSettings, type ServiceSettings } from './settings';
import { composeSnapshot } from './snapshot';
import { isoNow } from './time';
import { loadTls } from './tls';

export type RunningService = {
  origin: string;
  ownerEmail: string;
  ownerPassword: string;
  close(): Promise<void>;
};

/** Photos arrive as raw bytes; their type is read from the bytes themselves. */
const rawTypes = /^(application\/octet-stream|image\/[\w.+-]+)$/;
const jsonLimit = 1024 * 1024;
const pageFormLimit = 64 * 1024;

const onlyJson = () => new ServiceError(415, 'Questa operazione accetta solo dati in formato JSON (application/json).');
const onlyPhoto = () => new ServiceError(415, 'Invia la foto come file immagine.');

function loadSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret');
  if (!fs.existsSync(file)) fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600 });
  return fs.readFileSync(file, 'utf8').trim();
}

function jsonBody(request: FastifyRequest): Body {
  const body = request.body;
  if (Buffer.isBuffer(body)) throw onlyJson();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServiceError(400, 'Richiesta non valida: serve un oggetto JSON.');
  }
  return body as Body;
}

/**
 * The acting user and the data acted on: real data, or the sandbox persona a signed-in owner chose.
 * Image views send no persona header, so sandbox images are read with the owner persona's view.
 */
function contextOf(services: Services, request: FastifyRequest, demo: boolean, imageRead: boolean): Ctx {
  const { user } = authenticate(services, request.headers.authorization);
  const ip = clientAddress(request.ip);
  if (!demo) return { services, store: services.real, user, ip };
  if (!isOwner(user)) throw new ServiceError(403, 'Il team di prova è riservato al titolare.');
  const header = request.headers['x-lindora-persona'];
  const persona = header === undefined && imageRead ? 'owner' : (textOf(header) ?? '');
  const personaUser = personas.includes(persona) ? findUser(services.sandbox.db, persona) : undefined;
  if (!personaUser) throw new ServiceError(400, 'Profilo di prova sconosciuto.');
  return { services, store: services.sandbox, user: personaUser, ip };
}

async function authOperation(services: Services, request: FastifyRequest) {
  const body = jsonBody(request);
  const ip = clientAddress(request.ip);
  switch (body.cmd) {
    case 'login':
      return login(services, body, ip);
    case 'register':
      return register(services, body, ip);
    case 'refresh':
      return refreshTokens(services, body.refresh);
    case 'logout':
      return logout(services, request.headers.authorization);
    default:
      throw new ServiceError(400, 'Comando sconosciuto.');
  }
}

const methodNotAllowed = () => new ServiceError(405, 'Metodo non consentito per questa operazione.');

async function operation(services: Services, request: FastifyRequest, reply: FastifyReply, demo: boolean) {
  const op = (request.params as { op: string }).op;
  const post = request.method === 'POST';
  if (op === 'auth' && !demo) {
    if (!post) throw methodNotAllowed();
    return authOperation(services, request);
  }
  if (op === 'google' && !demo) {
    if (!post) return { enabled: false };
    throw new ServiceError(400, 'L’accesso con Google non è disponibile su questo servizio.');
  }
  const known = ['state', 'actions', 'account', 'devices', 'photos', 'uniform-photos'];
  if (!known.includes(op)) throw new ServiceError(404, 'Operazione sconosciuta.');
  const photoOperation = op === 'photos' || op === 'uniform-photos';
  const ctx = contextOf(services, request, demo, photoOperation && !post);
  const query = request.query as Record<string, unknown>;
  if (photoOperation) {
    if (!post) {
      const photo = loadPhoto(ctx, op, query);
      return reply.type(photo.mime).header('Cache-Control', 'private, no-cache').send(photo.bytes);
    }
    if (Buffer.isBuffer(request.body)) {
      savePhoto(ctx, op, query, request.body);
      return { message: 'Foto caricata.' };
    }
    if (op === 'photos') throw onlyPhoto();
    return runCommand(uniformCommands, ctx, jsonBody(request));
  }
  if (op === 'state') {
    if (post) throw methodNotAllowed();
    return composeSnapshot(ctx);
  }
  if (!post) throw methodNotAllowed();
  const body = jsonBody(request);
  if (op === 'actions') return runCommand(actionCommands, ctx, body);
  if (op === 'devices') {
    const token = textOf(body.token);
    if (!token || token.length > 4096) throw new ServiceError(400, 'Token del dispositivo mancante o non valido.');
    if (ctx.store.sandbox) return { enabled: false };
    const db = ctx.store.db;
    db.transaction(() => {
      // A phone belongs to whoever signed in on it last: the alerts of an earlier account stop reaching it.
      db.prepare('DELETE FROM devices WHERE token = ? AND user_id <> ?').run(token, ctx.user.id);
      db.prepare('INSERT INTO devices (user_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET updated_at = excluded.updated_at').run(
        ctx.user.id,
        token,
        isoNow(),
      );
    })();
    // Without a push sender the alerts stay inside the app.
    return { enabled: services.push.enabled };
  }
  if (body.cmd === 'verify') return ctx.store.db.transaction(() => verifyEmail(ctx))();
  if (body.cmd === 'delete') return deleteAccount(ctx, body);
  throw new ServiceError(400, 'Comando sconosciuto.');
}

/** What a request was meant to be: a photo upload, another operation of the API, or a form of the service's pages. */
function bodyKind(request: FastifyRequest): 'photo' | 'json' | 'page' {
  const { pathname } = new URL(request.url, 'https://localhost');
  if (!pathname.startsWith('/api/')) return 'page';
  const type = String(request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return rawTypes.test(type) || /^\/api\/v1\/(demo\/)?photos$/.test(pathname) ? 'photo' : 'json';
}

const tooLarge = {
  photo: 'La foto è troppo grande: al massimo 20 MB.',
  json: 'La richiesta è troppo grande: al massimo 1 MB di dati.',
  page: 'Il modulo inviato è troppo grande.',
};

function errorAnswer(error: unknown, request: FastifyRequest): { status: number; body: Record<string, unknown> } {
  if (error instanceof ServiceError) {
    const fields = Object.keys(error.fields).length ? { fields: error.fields } : {};
    return { status: error.status, body: { error: error.message, ...fields } };
  }
  const failure = error as { code?: string; statusCode?: number };
  if (failure.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, body: { error: tooLarge[bodyKind(request)] } };
  if (failure.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    const kind = bodyKind(request);
    const refusal = kind === 'photo' ? onlyPhoto() : kind === 'json' ? onlyJson() : new ServiceError(415, 'Formato della richiesta non supportato.');
    return { status: 415, body: { error: refusal.message } };
  }
  if (failure.statusCode && failure.statusCode >= 400 && failure.statusCode < 500) {
    return { status: failure.statusCode, body: { error: 'Richiesta non valida: controlla i dati inviati.' } };
  }
  return { status: 500, body: { error: 'Errore interno del servizio. Riprova tra poco.' } };
}

/** Addresses the router cannot read (broken percent-encoding, overlong names) get an Italian answer like any other bad request. */
function unreadableAddress(_error: unknown, _request: unknown, reply: FastifyReply): void {
  reply.code(400).type('application/json; charset=utf-8').send({ error: 'Indirizzo della richiesta non valido.' });
}

/**
 * Hashed build files never change under the same name; everything else is checked again on every visit.
 * Each page of the build carries the content policy that allows its own inline blocks.
 */
function buildHeaders(distDir: string, policyOf: (file: string) => string | undefined) {
  return (response: { setHeader(name: string, value: string): unknown }, file: string) => {
    const relative = path.relative(distDir, file).split(path.sep).join('/');
    const hashed = relative.startsWith('_expo/static/') || /\.[0-9a-f]{32}(@\dx)?\.\w+$/.test(relative);
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    const policy = policyOf(file);
    if (policy) response.setHeader('Content-Security-Policy', policy);
  };
}

const uploadPath = /^\/api\/v1\/(demo\/)?(uniform-)?photos(\?|$)/;

/**
 * A request whose body has not arrived within `requestTimeoutMs` of its headers is answered 408 and its
 * connection closed; photo uploads have the longer `uploadTimeoutMs`, which Node itself keeps for every request.
 */
function limitRequestTime(app: FastifyInstance, settings: ServiceSettings): void {
  const timers = new WeakMap<FastifyRequest, ReturnType<typeof setTimeout>>();
  const stop = async (request: FastifyRequest) => clearTimeout(timers.get(request));
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && uploadPath.test(request.url)) return;
    const timer = setTimeout(() => {
      if (reply.sent) return;
      reply.raw.once('finish', () => request.raw.socket?.destroy());
      reply
        .code(408)
        .header('Connection', 'close')
        .type('application/json; charset=utf-8')
        .send({ error: 'La richiesta è arrivata troppo lentamente ed è stata interrotta: riprova.' });
    }, settings.requestTimeoutMs);
    timers.set(request, timer);
  });
  app.addHook('preValidation', stop);
  app.addHook('onResponse', stop);
  app.addHook('onRequestAbort', stop);
}

/** Connections one address (one IPv6 /64) may hold open at once; one more is closed as it arrives. */
function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The API: JSON bodies, and raw bytes for photo uploads; nothing else is read. */
async function apiRoutes(api: FastifyInstance, services: Services): Promise<void> {
  api.removeContentTypeParser('text/plain');
  api.addContentTypeParser(rawTypes, { parseAs: 'buffer', bodyLimit: maxPhotoBytes }, (_request, body, done) => done(null, body));
  api.options('/api/*', (_request, reply) => reply.code(204).send());
  await api.register(archiveRoutes, { contextOf: (request: FastifyRequest, demo: boolean) => contextOf(services, request, demo, false) });
  for (const prefix of ['/api/v1/', '/api/v1/demo/']) {
    const demo = prefix.endsWith('demo/');
    api.route({
      method: ['GET', 'POST'],
      url: `${prefix}:op`,
      handler: (request, reply) => operation(services, request, reply, demo),
    });
  }
}

/** The service's own web pages are the only place where a browser form is posted. */
async function pageRoutes(pages: FastifyInstance, services: Services): Promise<void> {
  pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: pageFormLimit }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  registerPages(pages, services);
}

async function buildApp(services: Services, tls: { cert: string; key: string }) {
  const { settings } = services;
  const longest = Math.max(settings.requestTimeoutMs, settings.uploadTimeoutMs);
  const app = Fastify({
    https: {
      ...tls,
      // A client has these to finish its TLS handshake and its headers; Node answers late headers 408 itself.
      handshakeTimeout: settings.headersTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: longest,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 5))),
    },
    requestTimeout: longest,
    bodyLimit: jsonLimit,
    logger: false,
    frameworkErrors: unreadableAddress,
  });

  // Text answers (the web build, pages, JSON) travel compressed to clients that accept it; images are left as they are.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  capConnections(app.server as Server, settings.connectionsPerAddress);
  limitRequestTime(app, settings);
  // Only with a certificate of its own: a browser would otherwise keep every localhost port on HTTPS.
  const strictTransport = Boolean(settings.tlsCert && settings.tlsKey);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer').header('X-Frame-Options', 'DENY');
    if (strictTransport) reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (request.url.startsWith('/api/')) {
      // Bearer tokens, not cookies, carry the session, so other origins (the development server) may call the API.
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Lindora-Persona')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Cache-Control', 'no-store');
    }
  });

  // Notices made by a request reach the phones once it has been answered, whatever the push service does.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST') services.push.wake();
  });

  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error, request);
    if (answer.status >= 500 && !settings.quiet) console.error('Errore interno del servizio:', (error as Error).message);
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });

  await app.register(async (api) => apiRoutes(api, services));
  await app.register(async (pages) => pageRoutes(pages, services));

  const index = path.join(settings.distDir, 'index.html');
  const built = fs.existsSync(index);
  // Read once at start: the build does not change under a running service.
  const hashes: Map<string, InlineHashes> = buildHashes(settings.distDir);
  const policyOf = (file: string) => {
    const found = hashes.get(path.resolve(file));
    return found && appPolicy(found, services.origin);
  };
  if (built) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      index: 'index.html',
      cacheControl: false,
      setHeaders: buildHeaders(settings.distDir, policyOf),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (request.url.startsWith('/api/') || !page) {
      return reply.code(404).send({ error: 'Operazione sconosciuta.' });
    }
    // Any other address belongs to the single-page app, which reads the path itself.
    if (built) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', policyOf(index) ?? '')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('La web app non è ancora stata compilata: avvia con npm start.');
  });
  return app;
}

function openStore(dataDir: string, durable: boolean): Store {
  const photoDir = path.join(dataDir, 'photos');
  fs.mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  const store = { db: openDatabase(path.join(dataDir, 'lindora.sqlite'), durable), sandbox: false, photoDir };
  removeStrayPhotos(store, Date.now());
  return store;
}

export async function startService(options: Partial<ServiceSettings> = {}): Promise<RunningService> {
  const settings = readSettings(process.env, options);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const tls = loadTls(settings);
  const real = openStore(settings.dataDir, settings.durableWrites);
  const owner = await ensureOwner(real.db, settings);
  const services: Services = {
    settings,
    origin: '',
    secret: loadSecret(settings.dataDir),
    limiter: new RateLimiter(),
    real,
    sandbox: openSandbox(settings.dataDir),
    push: pushDelivery(settings, real.db),
  };
  const app = await buildApp(services, tls);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (failure) {
    await services.push.stop();
    real.db.close();
    services.sandbox.db.close();
    throw failure;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  services.origin = publicOrigin(settings.host, port);
  if (owner.generated && !settings.quiet) {
    console.log(`Password del titolare (${owner.email}), mostrata solo ora: ${owner.password}`);
  }
  return {
    origin: services.origin,
    ownerEmail: owner.email,
    ownerPassword: owner.password,
    async close() {
      await app.close();
      await services.push.stop();
      real.db.close();
      services.sandbox.db.close();
    },
  };
}
