/*
 * Turns a sign-in POST into one call on the auth functions, picked by the body's `cmd`. The routes
 * are registered directly, not through `operation`, which would authenticate the caller first and
 * add a sandbox twin.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { login, logout, refreshTokens, register } from '../auth';
import type { Services } from '../context';
import { ServiceError } from '../errors';
import { clientAddress } from '../rate-limit';
import { bodyOf, methodNotAllowed } from './operation';
import { declaredRoute } from '../wire';

async function authOperation(services: Services, request: FastifyRequest) {
  const body = bodyOf('auth', request);
  // A socket's IPv6-mapped form and the plain IPv4 form reduce to the same string, so `login` and
  // `register` see one client either way.
  const ip = clientAddress(request.ip);
  switch (body.cmd) {
    case 'login':
      return login(services, body, ip);
    case 'register':
      return register(services, body, ip);
    case 'refresh':
      return refreshTokens(services, body.refresh);
    case 'logout':
      // No `authenticate` has run on this route, so the raw header is handed on.
      return logout(services, request.headers.authorization, body.push_token);
  }
}

/** Signing in, up and out, on the real data only (the sandbox is entered with the owner's own session). */
export const authRoutes: FastifyPluginAsync<{ services: Services }> = async (api, { services }) => {
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  // Without this route a GET would fall to the `:op` catch-all in `apiRoutes` and answer 404
  // instead of 405.
  typed.get('/api/v1/auth', declaredRoute('auth', 'GET'), async () => {
    throw methodNotAllowed('POST, OPTIONS');
  });
  typed.post('/api/v1/auth', declaredRoute('auth', 'POST'), async (request) => authOperation(services, request));
  // The app asks whether Google sign-in is offered; this service offers none.
  typed.get('/api/v1/google', declaredRoute('google', 'GET'), async () => ({ enabled: false }));
  typed.post('/api/v1/google', declaredRoute('google', 'POST'), async () => {
    throw new ServiceError(400, 'L’accesso con Google non è disponibile su questo servizio.');
  });
};
