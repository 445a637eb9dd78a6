import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { login, logout, refreshTokens, register } from '../auth';
import type { Services } from '../context';
import { ServiceError } from '../errors';
import { clientAddress } from '../rate-limit';
import { jsonBody, methodNotAllowed } from './operation';

async function authOperation(services: Services, request: FastifyRequest) {
  const body = jsonBody(request);
  const ip = clientAddress(request.ip);
  switch (body.cmd) {
    case 'login':
      return login(services, body, ip);
    case 'register':
      return register(services, body, ip);
    case 'refresh':
      return refreshTokens(services, body.refresh);
    case 'logout':
      return logout(services, request.headers.authorization, body.push_token);
    default:
      throw new ServiceError(400, 'Comando sconosciuto.');
  }
}

/** Signing in, up and out, on the real data only (the sandbox is entered with the owner's own session). */
export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  api.route({
    method: ['GET', 'POST'],
    url: '/api/v1/auth',
    handler: async (request) => {
      if (request.method !== 'POST') throw methodNotAllowed('POST, OPTIONS');
      return authOperation(services, request);
    },
  });
  // The app asks whether Google sign-in is offered; this service offers none.
  api.route({
    method: ['GET', 'POST'],
    url: '/api/v1/google',
    handler: async (request) => {
      if (request.method !== 'POST') return { enabled: false };
      throw new ServiceError(400, 'L’accesso con Google non è disponibile su questo servizio.');
    },
  });
};
