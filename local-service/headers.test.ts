/*
 * Checks the security headers on the app's pages, the service's own pages and the API. It writes a
 * small web build whose inline blocks are known constants, then recomputes their hashes and
 * compares them with the content policy sent. Two services share that build: one runs without a
 * configured certificate, the other with one generated here, because Strict-Transport-Security
 * depends on which is in use. The files must be written before the services are set up on them.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { generate } from 'selfsigned';
import { call, scratchFolder, serviceForTests } from '../test-support/service-client';

/**
 * A hash source as a content policy spells it, single quotes included. It covers the exact text,
 * so one changed space or line break gives another value.
 */
const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

// The inline blocks a static export writes: the router's flag, its scroll reset, the first screen's styles and style attributes.
const flag = 'globalThis.__EXPO_ROUTER_HYDRATE__=true;';
const reset = '#root,body,html{height:100%}body{overflow:hidden}#root{display:flex}';
const attribute = 'position:absolute;left:0;right:0;top:0;bottom:0;pointer-events:none;visibility:hidden';
/**
 * The double quotes matter: the page carries them as &quot;, but a browser hashes the decoded
 * attribute value. The policy must therefore hold the hash of this text, not of the escaped one.
 */
const quoted = 'font-family:"Segoe UI"';
const notFound = 'body{background:#fff}';
// expo-image adds its transition styles as a style block when its script loads.
const imageStyles = '\n[data-expoimage] .cross-dissolve {\n  transition-property: opacity;\n}\n';
const bundle = '/_expo/static/js/web/entry-41a6419c4a6612e980deb90606c85470.js';
const index = `<!DOCTYPE html><html lang="it"><head><style id="expo-reset">${reset}</style></head><body><div id="root"><div style="${attribute}"></div><span style="${quoted.replace(/"/g, '&quot;')}">Ciao</span></div><script type="module">${flag}</script><script src="${bundle}" defer></script></body></html>`;
const missing = `<!DOCTYPE html><html lang="it"><head><style>${notFound}</style></head><body><script type="module">${flag}</script></body></html>`;

const folder = scratchFolder('lindora-headers-');
const dist = path.join(folder, 'dist');
// The bundle address begins with a slash, yet path.join still places it under dist, so this makes
// the nested _expo folders there.
fs.mkdirSync(path.dirname(path.join(dist, bundle)), { recursive: true });
fs.writeFileSync(path.join(dist, 'index.html'), index);
fs.writeFileSync(path.join(dist, '+not-found.html'), missing);
// JSON.stringify turns the line breaks of the styles into \n escapes. The expected hash is of the
// unescaped text, so the service has to decode the string literal it finds in the script.
fs.writeFileSync(path.join(dist, bundle), `console.log("Lindora");const t=${JSON.stringify(imageStyles)};`);
const service = serviceForTests({ distDir: dist });

// A certificate of the deployment's own, as LINDORA_TLS_CERT and LINDORA_TLS_KEY name it.
const made = generate([{ name: 'commonName', value: 'localhost' }], {
  days: 2,
  keySize: 2048,
  algorithm: 'sha256',
  extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
});
// The certificate and key lie beside dist, not in it, so they are no part of the web build being
// served.
fs.writeFileSync(path.join(folder, 'cert.pem'), made.cert);
fs.writeFileSync(path.join(folder, 'key.pem'), made.private);
const certified = serviceForTests({ distDir: dist, tlsCert: path.join(folder, 'cert.pem'), tlsKey: path.join(folder, 'key.pem') });

/** A content policy read into its directives. */
function directives(header: unknown): Map<string, string[]> {
  // Without this check a missing header would be read as the text 'undefined' and fail later with
  // a less telling message.
  assert.equal(typeof header, 'string', 'a content policy is sent');
  // Splits at semicolons, then at spaces: "base-uri 'none'; img-src 'self' data:" gives base-uri
  // one value and img-src two. Order is kept, and the comparisons below depend on it.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

const pages = [
  '/account/recupero',
  '/account/recupero?token=scaduto',
  '/account/verifica?token=scaduto',
  '/invito?token=scaduto',
  '/candidatura/privacy',
  '/clienti/privacy',
  '/dev/posta',
];
const app = ['/', '/index.html'];

describe('frame protection', () => {
  for (const address of [...app, '/app/lavori/3', ...pages, '/api/v1/google']) {
    it(`forbids framing ${address}`, async () => {
      const answer = await call(service.origin, 'GET', address);
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      // API answers are held to X-Frame-Options alone; the pages must forbid framing in their
      // content policy too.
      if (!address.startsWith('/api/'))
        assert.deepEqual(directives(answer.headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);
    });
  }
});

describe('the web app’s content policy', () => {
  for (const address of app) {
    it(`allows ${address} its own files and exactly the inline blocks the build wrote`, async () => {
      const answer = await call(service.origin, 'GET', address);
      const policy = directives(answer.headers['content-security-policy']);
      assert.deepEqual(policy.get('default-src'), ["'self'"]);
      assert.deepEqual(policy.get('script-src'), ["'self'", "'report-sample'", hash(flag)]);
      // Style blocks come first, from the page and then from the script. Hashes apply to style
      // attributes only where 'unsafe-hashes' is present, so it is expected here along with the
      // two attribute values.
      assert.deepEqual(policy.get('style-src'), [
        "'self'",
        "'report-sample'",
        hash(reset),
        hash(imageStyles),
        "'unsafe-hashes'",
        hash(attribute),
        hash(quoted),
      ]);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:']);
      assert.deepEqual(policy.get('connect-src'), ["'self'", service.origin, 'blob:']);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('base-uri'), ["'none'"]);
      assert.ok(!String(answer.headers['content-security-policy']).includes('unsafe-inline'));
    });
  }

  // An address that is none of the app's is answered with the page the build wrote for it, and that page's blocks.
  for (const address of ['/+not-found.html', '/app/lavori/3', '/_sitemap']) {
    // The not-found page has no style attributes, so 'unsafe-hashes' must be absent. The hash of
    // the image styles stays, since those come from the bundle and not from the page.
    it(`gives ${address} the hashes of its page's own blocks and of the blocks the scripts add`, async () => {
      const answer = await call(service.origin, 'GET', address);
      assert.deepEqual(directives(answer.headers['content-security-policy']).get('style-src'), [
        "'self'",
        "'report-sample'",
        hash(notFound),
        hash(imageStyles),
      ]);
    });
  }
});

describe('the service pages’ content policy', () => {
  for (const address of pages) {
    it(`allows ${address} its own style block and nothing inline besides`, async () => {
      const answer = await call(service.origin, 'GET', address);
      // Takes the text between the tags untrimmed, because surrounding white space is part of what
      // the browser hashes.
      const style = /<style>([\s\S]*?)<\/style>/.exec(answer.bytes.toString('utf8'))?.[1] ?? '';
      const policy = directives(answer.headers['content-security-policy']);
      assert.deepEqual(policy.get('default-src'), ["'none'"]);
      assert.deepEqual(policy.get('style-src'), [hash(style)]);
      assert.deepEqual(policy.get('base-uri'), ["'none'"]);
      assert.deepEqual(policy.get('form-action'), ["'self'"]);
    });
  }
});

describe('Strict-Transport-Security', () => {
  for (const address of ['/', '/account/recupero', '/api/v1/google']) {
    it(`is sent on ${address} with the deployment’s own certificate, never with the self-signed one for localhost`, async () => {
      // 31536000 seconds are 365 days. Browsers remember this header per host name, so sending it
      // for localhost would also bind other local servers to HTTPS.
      assert.equal((await call(certified.origin, 'GET', address)).headers['strict-transport-security'], 'max-age=31536000');
      assert.equal((await call(service.origin, 'GET', address)).headers['strict-transport-security'], undefined);
    });
  }
});
