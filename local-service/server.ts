import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream } from 'pino';
import { purgeTokens } from './auth';
import type { Services, Store } from './context';
import { openDatabase } from './db';
import { ServiceError } from './errors';
import { makePrivateFolder, tightenDataFolder } from './file-modes';
import { makeLog, RequestLines, type Log } from './log';
import { ensureOwner } from './owner';
import { removeStrayPhotos } from './photos';
import { clientAddress, RateLimiter } from './rate-limit';
import { claimDataFolder, startNightlyBackups } from './backup';
import { mailDelivery } from './mail';
import { pushDelivery } from './push-delivery';
import { apiRoutes, rawTypes } from './routes/api';
import { onlyJson, onlyPhoto } from './routes/operation';
import { pageRoutes } from './routes/pages';
import { webAppRoutes } from './routes/web-app';
import { startReminders } from './reminders';
import { startSeriesFilling } from './series';
import { openSandbox } from './sandbox';
import { publicOrigin, readSettings, type ServiceSettings } from './settings';
import { loadTls, tlsSuites } from './tls';

export type RunningService = {
  origin: string;
  ownerEmail: string;
  ownerPassword: string;
  /** Sends the reminders due now, as the minute's timer does; gives back how many went out. */
  checkReminders(): number;
  /** Plans the series' visits whose day entered the window, as the minute's timer does; gives back how many. */
  fillSeries(): number;
  /** Makes the night's backup if its time has come, as the minute's timer does; gives back its folder. */
  checkBackups(): Promise<string | null>;
  /** Hands the mails due now to the mail server, as the timer does; gives back how many it took. */
  deliverMail(): Promise<number>;
  log: Log;
  /** Stops taking requests, lets those under way finish, stops the rounds of work and closes the databases. */
  close(): Promise<void>;
};

const jsonLimit = 1024 * 1024;

const permissionsPolicy = [
  'accelerometer',
  'autoplay',
  'bluetooth',
  'browsing-topics',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

function loadSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret');
  if (!fs.existsSync(file)) fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600 });
  return fs.readFileSync(file, 'utf8').trim();
}

/** What a request was meant to be: a photo upload, another operation of the API, or a form of the service's pages. */
function bodyKind(request: FastifyRequest): 'photo' | 'json' | 'page' {
  const { pathname } = new URL(request.url, 'https://localhost');
  if (!pathname.startsWith('/api/')) return 'page';
  const type = String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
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
    const refusal =
      kind === 'photo' ? onlyPhoto() : kind === 'json' ? onlyJson() : new ServiceError(415, 'Formato della richiesta non supportato.');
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

async function buildApp(services: Services, tls: { cert: string; key: string }, log: Log) {
  const { settings } = services;
  const longest = Math.max(settings.requestTimeoutMs, settings.uploadTimeoutMs);
  const app = Fastify({
    https: {
      ...tls,
      ...tlsSuites,
      // A client has these to finish its TLS handshake and its headers; Node answers late headers 408 itself.
      handshakeTimeout: settings.headersTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: longest,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 5))),
    },
    requestTimeout: longest,
    bodyLimit: jsonLimit,
    loggerInstance: log,
    logController: new RequestLines(),
    frameworkErrors: unreadableAddress,
    // Bodies are checked as they arrive: nothing is converted, dropped or filled in, and every fault is named.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: true, discriminator: true } },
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
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Lindora-Persona, If-None-Match')
        .header('Access-Control-Expose-Headers', 'ETag, Content-Disposition')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Cache-Control', 'no-store');
    }
  });

  // Pages may use nothing of the device's that the app does not: no camera, microphone, location, sensors or payments.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.header('Permissions-Policy', permissionsPolicy);
    return payload;
  });

  // Notices made by a request reach the phones once it has been answered, whatever the push service does.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'POST') return;
    services.push.wake();
    services.mail.wake();
  });

  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error, request);
    if (answer.status >= 500) request.log.error({ err: error }, 'Errore interno del servizio');
    if (error instanceof ServiceError) reply.headers(error.headers);
    return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });

  await app.register(apiRoutes, { services });
  await app.register(pageRoutes, { services });
  await app.register(webAppRoutes, { services });
  return app;
}

function openStore(dataDir: string, durable: boolean): Store {
  const photoDir = path.join(dataDir, 'photos');
  fs.mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  const store = { db: openDatabase(path.join(dataDir, 'lindora.sqlite'), durable), sandbox: false, photoDir };
  removeStrayPhotos(store, Date.now());
  return store;
}

/** What a caller may hand the service beside its settings: where its log lines go (standard output otherwise). */
export type StartExtras = { logTo?: DestinationStream };

export async function startService(options: Partial<ServiceSettings> = {}, extras: StartExtras = {}): Promise<RunningService> {
  const settings = readSettings(process.env, options);
  const log = makeLog(settings.quiet && !extras.logTo ? 'silent' : settings.logLevel, extras.logTo);
  makePrivateFolder(settings.dataDir);
  const tightened = tightenDataFolder(settings.dataDir);
  if (tightened.length) log.warn(`Permessi ristretti al solo utente del servizio: ${tightened.join(', ')}.`);
  const tls = loadTls(settings);
  const real = openStore(settings.dataDir, settings.durableWrites);
  const owner = await ensureOwner(real.db, settings);
  purgeTokens(real.db);
  // Node's timer, which does not keep the process alive.
  const purging = setInterval(() => purgeTokens(real.db), 3600_000) as unknown as NodeJS.Timeout;
  purging.unref();
  const services: Services = {
    settings,
    origin: '',
    secret: loadSecret(settings.dataDir),
    limiter: new RateLimiter(),
    real,
    sandbox: openSandbox(settings.dataDir),
    push: pushDelivery(settings, real.db),
    mail: mailDelivery(settings, real.db, log, () => services.origin),
    log,
  };
  if (!settings.smtpUrl && !settings.demo) {
    log.warn(
      'Posta non configurata: inviti, recuperi password e conferme email restano in coda finché non imposti LINDORA_SMTP_URL e LINDORA_MAIL_FROM.',
    );
  }
  const app = await buildApp(services, tls, log);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (failure) {
    clearInterval(purging);
    await services.mail.stop(0);
    await services.push.stop();
    real.db.close();
    services.sandbox.db.close();
    throw failure;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  services.origin = publicOrigin(settings.host, port);
  // What waited in the outbox, a mail cut short by the last stop included, goes out now.
  services.mail.wake();
  if (owner.generated && !settings.quiet) {
    console.log(`Password del titolare (${owner.email}), mostrata solo ora: ${owner.password}`);
  }
  // Once the push sender is set up, so the reminders due at start reach the phones too.
  // The series first, so a visit planned at start is reminded in the same round.
  const series = startSeriesFilling(settings, () => [real, services.sandbox], log);
  const reminders = startReminders(settings, real, () => services.push.wake(), log);
  const backups = startNightlyBackups(settings, log);
  // Told to a restore, which must not put other data under a running service.
  const releaseDataFolder = claimDataFolder(settings.dataDir);
  return {
    origin: services.origin,
    ownerEmail: owner.email,
    ownerPassword: owner.password,
    checkReminders: reminders.run,
    fillSeries: series.run,
    deliverMail: services.mail.run,
    checkBackups: backups.run,
    log,
    async close() {
      series.stop();
      reminders.stop();
      clearInterval(purging);
      // No new connection is taken; the requests under way have their grace, then their connections are closed.
      const overdue = setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceMs);
      await Promise.all([app.close(), services.mail.stop(settings.shutdownGraceMs), backups.stop()]);
      clearTimeout(overdue);
      await services.push.stop();
      // Everything the log holds goes into the database file, so the folder alone is the whole data.
      real.db.pragma('wal_checkpoint(TRUNCATE)');
      real.db.close();
      services.sandbox.db.close();
      releaseDataFolder();
    },
  };
}
