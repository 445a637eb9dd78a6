import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { dataVersion, type Db } from './db';
import { now } from './time';

/**
 * A strong tag of exactly the bytes this person would receive. The person and the data set are
 * hashed in as well, so two people (or two personas of the sandbox) never share a tag, even where
 * their snapshots happen to read alike.
 */
function entityTag(ctx: Ctx, json: string): string {
  const hash = crypto.createHash('sha256');
  hash.update(`${ctx.store.sandbox ? 'sandbox' : 'real'}\n${ctx.user.id}\n`);
  hash.update(json);
  return `"${hash.digest('base64url')}"`;
}

/** Whether an If-None-Match header names `tag`: weak comparison, as the header is defined to use. */
export function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text.trim() === '*') return true;
  return text
    .split(',')
    .map((item) => item.trim().replace(/^W\//, ''))
    .includes(tag);
}

/** What the service last sent a person of a data set, and what it was composed from. */
type Sent = { tag: string; version: string; composedAt: number; holdsUntil: number };

/** Per data set, per person: only the last answer counts, as the app sends back the tag of the one on screen. */
const lastSent = new WeakMap<Db, Map<string, Sent>>();

function sentIn(db: Db): Map<string, Sent> {
  let sent = lastSent.get(db);
  if (!sent) {
    sent = new Map();
    lastSent.set(db, sent);
  }
  return sent;
}

/**
 * Sends what `compose` gives as JSON with its entity tag, or 304 with no body when the app already holds it: a poll
 * that finds nothing new costs the tag alone. When nothing was written since the answer whose tag the app sends back,
 * and the clock has not passed the instant `holdsUntil` gave for it, the answer is known to be the same and is not
 * composed again.
 */
export function sendTagged(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  answer: { compose: () => unknown; holdsUntil: (at: number) => number; serialize?: (value: unknown) => string },
): FastifyReply {
  const { db } = ctx.store;
  const version = dataVersion(db);
  const at = now().getTime();
  const asked = request.headers['if-none-match'];
  const last = sentIn(db).get(ctx.user.id);
  if (last && last.version === version && last.composedAt <= at && at < last.holdsUntil && tagMatches(asked, last.tag)) {
    return reply.header('ETag', last.tag).code(304).send();
  }
  const started = performance.now();
  const json = (answer.serialize ?? JSON.stringify)(answer.compose());
  // Said to the browser's tools, and to the tests, which read from it that the snapshot was composed anew.
  reply.header('Server-Timing', `compose;dur=${(performance.now() - started).toFixed(1)}`);
  const tag = entityTag(ctx, json);
  sentIn(db).set(ctx.user.id, { tag, version, composedAt: at, holdsUntil: answer.holdsUntil(at) });
  reply.header('ETag', tag);
  if (tagMatches(asked, tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}
