import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { admitCommand, runCommand, uniformCommands } from '../commands/index';
import type { Ctx, Services } from '../context';
import { loadPhoto, savePhoto } from '../photos';
import { bodyOf, onlyPhoto, operation } from './operation';

type Query = Record<string, unknown>;

function readPhoto(ctx: Ctx, name: string, request: FastifyRequest, reply: FastifyReply) {
  const photo = loadPhoto(ctx, name, request.query as Query);
  return reply.type(photo.mime).header('Cache-Control', 'private, no-cache').send(photo.bytes);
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
