import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brand, escapeHtml, logoPath } from '../../brand';
import { fieldText } from '../../checks';
import type { Services } from '../../context';
import { pagePolicy, styleHash } from '../../content-policy';
import { sha256 } from '../../security';

export const logo = fs.readFileSync(path.resolve(__dirname, '..', '..', '..', 'assets', 'logo.png'));

const pageStyle = `body{font-family:system-ui,sans-serif;max-width:34rem;margin:0 auto;padding:0 1rem 2rem;color:#1c2b2a;line-height:1.5}
header{display:flex;align-items:center;gap:.6rem;padding:1rem 0;border-bottom:3px solid ${brand};margin-bottom:1.2rem}
header img{width:2.75rem;height:2.75rem}.name{font-size:1.4rem;font-weight:700;color:${brand}}
h1{color:${brand};font-size:1.5rem}h2{font-size:1.1rem;margin:1.4rem 0 .4rem}a{color:${brand}}label{display:block;margin:.8rem 0 .2rem}
input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1rem;padding:.7rem 1.2rem;font-size:1rem;background:${brand};color:#fff;border:0;border-radius:.4rem}
:focus-visible{outline:3px solid #f2b705;outline-offset:2px}
.mail{border:1px solid #c9d6d3;border-radius:.5rem;padding:.8rem;margin:.8rem 0}.small{color:#5b6d6a;font-size:.85rem}
footer{margin-top:2rem}`;
export const policy = pagePolicy(styleHash(pageStyle));

/**
 * Every page of the service carries the brand, one main region and the way back to the app. The referrer
 * policy keeps the page's own origin on its form posts (a policy of no referrer would send `Origin: null`).
 */
export function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', policy)
    .header('Referrer-Policy', 'same-origin')
    .send(`<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${brand}"><title>${escapeHtml(title)} · Lindora</title>
<style>${pageStyle}</style></head>
<body><header><img src="${logoPath}" alt=""><span class="name">Lindora</span></header>
<main><h1>${escapeHtml(title)}</h1>${body}</main>
<footer><a href="/">← Torna all’app Lindora</a></footer></body></html>`);
}

export const field = (name: string, label: string, type: string) =>
  `<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${type}" required>`;

export function form(action: string, token: string, fields: string, button: string): string {
  const hidden = token ? `<input type="hidden" name="token" value="${escapeHtml(token)}">` : '';
  return `<form method="post" action="${action}">${hidden}${fields}<button type="submit">${button}</button></form>`;
}

export type FormBody = Partial<Record<string, string>>;

/** The texts of a posted form; anything else (a JSON body's lists, objects or numbers) counts as not filled in. */
export function formOf(request: FastifyRequest): FormBody {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Buffer.isBuffer(body)) return {};
  return Object.fromEntries(Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
export const queryToken = (request: FastifyRequest) => fieldText((request.query as Record<string, unknown>).token) ?? '';

type CodeRow = { id: number; user_id: string; target: string };

export function liveCode(services: Services, purpose: string, token: string): CodeRow | undefined {
  if (!token) return undefined;
  return services.real.db
    .prepare('SELECT * FROM codes WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
    .get(sha256(token), purpose, Date.now()) as CodeRow | undefined;
}

export function passwordProblem(body: FormBody): string {
  const password = body.password ?? '';
  if (password.length < 8 || password.length > 200) return 'La password deve avere da 8 a 200 caratteri.';
  return password === body.confirm ? '' : 'Le due password non coincidono.';
}

export const passwordFields =
  field('password', 'Nuova password (almeno 8 caratteri)', 'password') + field('confirm', 'Ripeti la password', 'password');

/**
 * A form of these pages is posted from these pages alone: a browser names the page a post comes from in `Origin`,
 * so another site cannot have recovery mails sent or passwords set in a visitor's name.
 */
export function fromOwnPage(services: Services, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === 'string' && (origin === services.origin || origin === `https://${request.headers.host ?? ''}`);
}
