import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { generate } from 'selfsigned';

import { tagMatches } from '../local-service/etag';

/** A certificate for localhost, made once per run like the local service's own. */
export function makeTls(): { cert: string; key: string } {
  const made = generate([{ name: 'commonName', value: 'localhost' }], {
    days: 2,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: made.cert, key: made.private };
}

export interface ScriptedService {
  origin: string;
  /** The answer of `state` from now on; the next fetches receive it. */
  setSnapshot(snapshot: unknown): void;
  /**
   * With tags on, `state` carries an entity tag and answers 304 with no body to a fetch that names it,
   * as the local service does; off (the default), every fetch receives the whole answer.
   */
  setTagging(on: boolean): void;
  /** How many times `state` was fetched so far. */
  stateFetches(): number;
  /** The commands received since the last call, as they arrived; the record starts afresh. */
  takeCommands(): Record<string, unknown>[];
  close(): Promise<void>;
}

/**
 * Serves one web build, compressed and cached as the local service does, with
 * just enough of the service's API for a signed-in owner: token renewal and
 * sign-in, the Google probe, the snapshot (as scripted by the benchmark) and
 * commands, which are all accepted.
 */
export async function startScriptedService(distDir: string, port: number, tls: { cert: string; key: string }): Promise<ScriptedService> {
  let snapshotBody = 'null';
  let fetches = 0;
  let tagging = false;
  const app = Fastify({ https: tls, logger: false, bodyLimit: 1024 * 1024 });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-Lindora-Persona, If-None-Match')
        .header('Access-Control-Expose-Headers', 'ETag')
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Cache-Control', 'no-store');
    }
  });
  app.options('/api/*', (_request, reply) => reply.code(204).send());
  const tokens = { access: 'bench-access', refresh: 'bench-refresh' };
  app.post('/api/v1/auth', async () => tokens);
  app.get('/api/v1/google', async () => ({ enabled: false }));
  app.get('/api/v1/state', async (request, reply) => {
    fetches += 1;
    if (tagging) {
      const tag = `"${crypto.createHash('sha256').update(snapshotBody).digest('base64url')}"`;
      reply.header('ETag', tag);
      if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    }
    return reply.type('application/json; charset=utf-8').send(snapshotBody);
  });
  let commands: Record<string, unknown>[] = [];
  app.post('/api/v1/actions', async (request) => {
    commands.push(request.body as Record<string, unknown>);
    return { message: 'Fatto.' };
  });
  app.post('/api/v1/devices', async () => ({ enabled: false }));

  await app.register(fastifyStatic, {
    root: path.resolve(distDir),
    index: 'index.html',
    cacheControl: false,
    setHeaders(response, file) {
      const hashed = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || /\.[0-9a-f]{32}(@\dx)?\.\w+$/.test(file);
      response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  const index = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send({ error: 'Operazione sconosciuta.' });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index);
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    origin: `https://localhost:${port}`,
    setSnapshot(snapshot) {
      snapshotBody = JSON.stringify(snapshot);
    },
    setTagging(on) {
      tagging = on;
    },
    stateFetches: () => fetches,
    takeCommands() {
      const taken = commands;
      commands = [];
      return taken;
    },
    close: () => app.close(),
  };
}
