import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';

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

/**
 * Sends `body` as JSON with its entity tag, or 304 with no body when the app already holds it:
 * a poll that finds nothing new costs the tag alone.
 */
export function sendTagged(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, body: unknown): FastifyReply {
  const json = JSON.stringify(body);
  const tag = entityTag(ctx, json);
  reply.header('ETag', tag);
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(json);
}
