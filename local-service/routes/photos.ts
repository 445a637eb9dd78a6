import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { admitCommand, runCommand, uniformCommands } from '../commands/index';
import type { Ctx, Services } from '../context';
import { tagMatches } from '../etag';
import { loadPhoto, savePhoto } from '../photos';
import { bodyOf, onlyPhoto, operation } from './operation';

type Query = Record<string, unknown>;

/** A photo, with a tag of its bytes: a viewer that holds it already gets a 304 and no body. */
function readPhoto(ctx: Ctx, name: string, request: FastifyRequest, reply: FastifyReply) {
  const photo = loadPhoto(ctx, name, request.query as Query);
  const tag = `"${crypto.createHash('sha256').update(photo.bytes).digest('base64url')}"`;
  reply.header('Cache-Control', 'private, no-cache').header('ETag', tag);
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type(photo.mime).send(photo.bytes);
}

/** Uploads travel as raw bytes; anything else posted here is a command when the address takes commands. */
function upload(ctx: Ctx, name: string, request: FastifyRequest): { message: string } | null {
  if (!Buffer.isBuffer(request.body)) return null;
  savePhoto(ctx, name, request.query as Query, request.body);
  return { message: 'Foto caricata.' };
}

/** People's photos, and the uniform images of a member, whose consent and approval are commands to the same address. */
export const photoRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  operation(
    api,
    services,
    'photos',
    {
      read: (ctx, request, reply) => readPhoto(ctx, 'photos', request, reply),
      write: (ctx, request) => {
        const saved = upload(ctx, 'photos', request);
        if (!saved) throw onlyPhoto();
        return saved;
      },
    },
    true,
  );
  operation(
    api,
    services,
    'uniform-photos',
    {
      read: (ctx, request, reply) => readPhoto(ctx, 'uniform-photos', request, reply),
      admit: admitCommand(uniformCommands),
      write: (ctx, request) =>
        upload(ctx, 'uniform-photos', request) ?? runCommand(uniformCommands, ctx, bodyOf('uniform-photos', request)),
    },
    true,
  );
};
