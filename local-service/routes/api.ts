import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../context';
import { ServiceError } from '../errors';
import { maxPhotoBytes } from '../photos';
import { actionRoutes } from './actions';
import { archiveRoutes } from './archive';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { healthRoutes } from './health';
import { hoursExportRoutes } from './hours-export';
import { payrollRoutes } from './payroll';
import { prefixes } from './operation';
import { photoRoutes } from './photos';
import { stateRoutes } from './state';

/** Photos arrive as raw bytes; their type is read from the bytes themselves. */
export const rawTypes = /^(application\/octet-stream|image\/[\w.+-]+)$/;

/** The API: JSON bodies, and raw bytes for photo uploads; nothing else is read. */
export const apiRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  api.removeContentTypeParser('text/plain');
  api.addContentTypeParser(rawTypes, { parseAs: 'buffer', bodyLimit: maxPhotoBytes }, (_request, body, done) => done(null, body));
  api.options('/api/*', (_request, reply) => reply.code(204).send());
  for (const area of [
    authRoutes,
    stateRoutes,
    actionRoutes,
    deviceRoutes,
    photoRoutes,
    hoursExportRoutes,
    payrollRoutes,
    archiveRoutes,
    healthRoutes,
  ])
    await api.register(area, { services });
  // Any other operation, read with the same parsers as the known ones.
  for (const { prefix } of prefixes) {
    api.route({
      method: ['GET', 'POST'],
      url: `${prefix}:op`,
      handler: async () => {
        throw new ServiceError(404, 'Operazione sconosciuta.');
      },
    });
  }
};
