import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { appPolicy, buildHashes, type InlineHashes } from '../content-policy';
import type { Services } from '../context';
import { compressible, originalOf, precompressBuild } from '../precompressed';

/**
 * Hashed build files never change under the same name; everything else is checked again on every visit.
 * Each page of the build carries the content policy that allows its own inline blocks.
 */
function buildHeaders(distDir: string, policyOf: (file: string) => string | undefined) {
  return (response: { setHeader(name: string, value: string): unknown }, sent: string) => {
    // A compressed copy is sent under its original's name and headers.
    const file = originalOf(sent);
    if (compressible.test(file)) response.setHeader('Vary', 'Accept-Encoding');
    const relative = path.relative(distDir, file).split(path.sep).join('/');
    const hashed = relative.startsWith('_expo/static/') || /\.[0-9a-f]{32}(@\dx)?\.\w+$/.test(relative);
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    const policy = policyOf(file);
    if (policy) response.setHeader('Content-Security-Policy', policy);
  };
}

/** The web build, and every address nothing else answers: the API's unknown ones, and the app's own paths. */
export const webAppRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { distDir } = services.settings;
  const index = path.join(distDir, 'index.html');
  const built = fs.existsSync(index);
  // The page the build wrote for an address that is none of the app's (the router's own list of pages included).
  const notFound = path.join(distDir, '+not-found.html');
  const hasNotFound = built && fs.existsSync(notFound);
  // Read once at start: the build does not change under a running service.
  const hashes: Map<string, InlineHashes> = buildHashes(distDir);
  const policyOf = (file: string) => {
    const found = hashes.get(path.resolve(file));
    return found && appPolicy(found, services.origin);
  };
  if (built) {
    await precompressBuild(distDir);
    await app.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      cacheControl: false,
      preCompressed: true,
      setHeaders: buildHeaders(distDir, policyOf),
    });
    // A range names bytes of the file as it lies on the disk: it is answered from the file itself, never compressed.
    app.addHook('onRequest', async (request) => {
      if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (request.url.startsWith('/api/') || !page) {
      return reply.code(404).send({ error: 'Operazione sconosciuta.' });
    }
    // The app's own page: the static handler leaves "/" here once the page lies on the disk compressed too.
    const appPage = request.url === '/' || request.url.startsWith('/?');
    // Any other address is none of the app's: the build's page says so, in Italian, with the way home.
    if (hasNotFound && !appPage) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', policyOf(notFound) ?? '')
        .sendFile('+not-found.html');
    }
    // A build without that page leaves the path to the single-page app, which reads it itself.
    if (built) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', policyOf(index) ?? '')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('La web app non è ancora stata compilata: avvia con npm start.');
  });
};
