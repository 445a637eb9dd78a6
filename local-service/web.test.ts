/*
 * Runs the service over small web builds written to scratch folders and checks what a browser
 * receives: status, body, encoding, caching and content policy. Two builds are used, alike except
 * that one has a `+not-found.html` and a larger page, which changes the answer to an unknown
 * address. Each folder is filled before its service is set up, because the compressed copies are
 * made at start. The last group covers pages the service makes itself, outside the build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { call, scratchFolder, serviceForTests } from '../test-support/service-client';

/**
 * Repetitive text, so that it compresses well: 10 characters and 400 lines of 24 make 9610. All of
 * it is ASCII, so `bundle.length` is also its size in bytes, which the range test relies on.
 */
const bundle = `/* app */ ${'console.log("Lindora");\n'.repeat(400)}`;
const bundlePath = '/_expo/static/js/web/entry-41a6419c4a6612e980deb90606c85470.js';
const logoPath = '/assets/assets/logo.4de378f4660d6f410da882fa433d7116.png';
const index = `<!DOCTYPE html><html lang="it"><head><title>Lindora</title></head><body>${'<!-- -->'.repeat(200)}<div id="root"></div><script src="${bundlePath}"></script></body></html>`;

/** A web build as the exporter lays it out: the page, a hashed bundle, a hashed image and unhashed files. */
function writeBuild(root: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': index,
    [bundlePath]: bundle,
    [logoPath]: fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'logo.png')),
    'metadata.json': '{"version":0}',
  };
  for (const [name, content] of Object.entries(files)) {
    // Some names begin with a slash. `path.join` keeps them under `root`, where `path.resolve`
    // would take them as absolute paths and leave the folder.
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

const dist = path.join(scratchFolder('lindora-web-'), 'dist');
// Must come before `serviceForTests`, since the service compresses the files it finds when it
// starts.
writeBuild(dist);
const service = serviceForTests({ accessTtlSeconds: 3600, distDir: dist });

describe('an address that is none of the app’s', () => {
  const notFoundPage = '<!DOCTYPE html><html lang="it"><head><title>Pagina non trovata · Lindora</title></head><body></body></html>';
  const withPage = path.join(scratchFolder('lindora-not-found-'), 'dist');
  writeBuild(withPage);
  fs.writeFileSync(path.join(withPage, '+not-found.html'), notFoundPage);
  // A page as large as the real one, which is kept compressed beside it.
  const largeIndex = index.replace('<div id="root"></div>', `<div id="root">${'<p>Pulizie o lavoro?</p>'.repeat(400)}</div>`);
  // Replaces the small page `writeBuild` wrote, again before the service that reads this folder is
  // set up.
  fs.writeFileSync(path.join(withPage, 'index.html'), largeIndex);
  const served = serviceForTests({ distDir: withPage });

  // With `+not-found.html` in the build even `/app/lavori/3` is a 404. The build without it,
  // tested further down, answers the same address with the app's page.
  for (const address of ['/pagina-che-non-esiste', '/_sitemap', '/app/lavori/3']) {
    it(`answers ${address} 404 with the build’s page that says so, under its own content policy`, async () => {
      const answer = await call(served.origin, 'GET', address);
      assert.deepEqual([answer.status, answer.bytes.toString('utf8')], [404, notFoundPage]);
      assert.match(answer.type, /^text\/html/);
      assert.match(String(answer.headers['content-security-policy']), /default-src 'self'/);
    });
  }

  // The address and the encoding asked for, empty for none. The query in `/?tab=interventi` must
  // not keep the service from finding the page.
  for (const [address, encoding] of [
    ['/', 'br'],
    ['/', ''],
    ['/?tab=interventi', 'gzip'],
    ['/index.html', ''],
  ]) {
    it(`still answers the app’s own page at ${address}${encoding ? `, sent with ${encoding}` : ''}`, async () => {
      const answer = await call(served.origin, 'GET', address, { headers: encoding ? { 'Accept-Encoding': encoding } : {} });
      assert.deepEqual([answer.status, answer.bytes.toString('utf8')], [200, largeIndex]);
    });
  }
});

describe('the web build', () => {
  // Label, the `Accept-Encoding` sent and the encoding expected back. The first row names `br`
  // last and still expects it, so the choice follows the service's preference and not the order in
  // the header.
  const encodings: [string, string, string][] = [
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip to a browser without brotli', 'gzip, deflate', 'gzip'],
    ['nothing compressed to a client that asks for nothing', '', ''],
  ];
  for (const [label, accept, encoding] of encodings) {
    it(`sends the bundle with ${label}`, async () => {
      const answer = await call(service.origin, 'GET', bundlePath, { headers: accept ? { 'Accept-Encoding': accept } : {} });
      assert.deepEqual([answer.status, answer.encoding], [200, encoding]);
      // `bytes` is the body after decoding and `wire` is what travelled, so the content must match
      // whatever the encoding.
      assert.equal(answer.bytes.toString('utf8'), bundle);
      if (encoding) {
        // A quarter of 9610 is 2402.5, so at most 2402 bytes may travel.
        assert.ok(answer.wire.length < bundle.length / 4, `${answer.wire.length} bytes on the wire`);
        // Without `Vary` a shared cache could hand a compressed copy to a client that did not ask
        // for one.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    });
  }

  const copies: [string, string][] = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ];
  for (const [encoding, suffix] of copies) {
    it(`sends the ${encoding} copy made once at start, as it lies on the disk`, async () => {
      const answer = await call(service.origin, 'GET', bundlePath, { headers: { 'Accept-Encoding': encoding } });
      assert.deepEqual([answer.status, answer.encoding], [200, encoding]);
      // Compares the compressed bytes themselves, not the decoded text: compressing again with
      // other settings could give the same text but different bytes.
      assert.ok(answer.wire.equals(fs.readFileSync(path.join(dist, bundlePath + suffix))));
      // The type must stay that of the script, although the file read ends in `.br` or `.gz`.
      assert.match(answer.type, /javascript/);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }

  it('answers a range from the file itself, never compressed', async () => {
    const answer = await call(service.origin, 'GET', bundlePath, { headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-99' } });
    // The offsets count bytes of the uncompressed file, so the header reads `bytes 0-99/9610` even
    // though the request accepts both encodings.
    assert.deepEqual([answer.status, answer.encoding, answer.headers['content-range']], [206, '', `bytes 0-99/${bundle.length}`]);
    assert.equal(answer.bytes.toString('utf8'), bundle.slice(0, 100));
  });

  it('gives the page sent compressed the same content policy as the page sent whole', async () => {
    const whole = await call(service.origin, 'GET', '/');
    const compressed = await call(service.origin, 'GET', '/', { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(compressed.encoding, 'br');
    assert.equal(compressed.bytes.toString('utf8'), index);
    assert.match(String(whole.headers['content-security-policy']), /script-src/);
    // Compared with the whole page's header and not with a fixed text, so the policy may change as
    // long as both ways of sending the page carry the same one.
    assert.equal(compressed.headers['content-security-policy'], whole.headers['content-security-policy']);
  });

  // A hashed name changes when its content does, so it can be kept for a year (31536000 seconds).
  // The page keeps its name while the bundle it points to changes, so a browser must ask again
  // before reusing it.
  const caching: [string, string, string][] = [
    ['a hashed bundle', bundlePath, 'public, max-age=31536000, immutable'],
    ['a hashed image', logoPath, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['an unhashed file', '/metadata.json', 'no-cache'],
    ['an address of the app', '/app/lavori/3', 'no-cache'],
  ];
  for (const [label, address, cache] of caching) {
    it(`caches ${label} as ${cache}`, async () => {
      const answer = await call(service.origin, 'GET', address, { headers: { 'Accept-Encoding': 'br' } });
      assert.deepEqual([answer.status, answer.headers['cache-control']], [200, cache]);
    });
  }

  // This build has no `+not-found.html`, so a path that matches no file gets `index.html` with a
  // 200.
  it('answers every address of the app with its page, so that the app reads the path itself', async () => {
    const answer = await call(service.origin, 'GET', '/app/lavori/3', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^text\/html/);
    assert.equal(answer.bytes.toString('utf8'), index);
  });

  it('sends the snapshot compressed too, and images as they are', async () => {
    const owner = await service.owner();
    // The sandbox's record, with its jobs, requests and hours, is well over the size worth compressing.
    const state = await call(service.origin, 'GET', '/api/v1/demo/state', {
      token: owner,
      persona: 'owner',
      headers: { 'Accept-Encoding': 'br' },
    });
    assert.deepEqual([state.status, state.encoding, state.json.profile.id], [200, 'br', 'owner']);
    // PNG data is already compressed, so the image is expected without an encoding even though the
    // request accepts brotli.
    const image = await call(service.origin, 'GET', logoPath, { headers: { 'Accept-Encoding': 'br' } });
    assert.deepEqual([image.type, image.encoding], ['image/png', '']);
  });
});

describe('the service’s own pages', () => {
  // Label, address and expected status. The expired links answer 400 but must still be full pages
  // with the same header and way back, because a person opens them from a message.
  const pages: [string, string, number][] = [
    ['the privacy notice', '/candidatura/privacy', 200],
    ['the customers’ privacy notice', '/clienti/privacy', 200],
    ['the password recovery', '/account/recupero', 200],
    ['an expired password link', '/account/recupero?token=scaduto', 400],
    ['an expired e-mail confirmation', '/account/verifica?token=scaduto', 400],
    ['an expired invitation', '/invito?token=scaduto', 400],
    ['the outbox', '/dev/posta', 200],
  ];
  for (const [label, address, status] of pages) {
    it(`${label} carries the brand, one main region and the way back to the app`, async () => {
      const answer = await call(service.origin, 'GET', address);
      const html = answer.bytes.toString('utf8');
      assert.equal(answer.status, status);
      assert.match(html, /^<!doctype html><html lang="it">/);
      assert.match(html, /<meta name="theme-color" content="#0f5e5c">/);
      assert.match(html, /<header><img src="\/pagine\/logo\.png" alt=""><span class="name">Lindora<\/span><\/header>/);
      // With the `g` flag `match` returns every occurrence, so a second `<main>` fails the test.
      // With none it returns null, and `?.` turns that into `undefined`, which fails too.
      assert.equal(html.match(/<main>/g)?.length, 1);
      assert.match(html, /<a href="\/">← Torna all’app Lindora<\/a>/);
    });
  }

  it('serves the logo the pages show', async () => {
    const answer = await call(service.origin, 'GET', '/pagine/logo.png');
    assert.equal(answer.type, 'image/png');
    // The build written above has no `/pagine/logo.png`, so the answer is compared with the
    // project's own `assets/logo.png`.
    assert.ok(answer.bytes.equals(fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'logo.png'))));
  });
});
