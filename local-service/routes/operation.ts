import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Operations, type BodyOf, type OperationName } from '../../contract/operations';
import { authenticate } from '../auth';
import type { Body } from '../checks';
import { fieldText } from '../checks';
import type { Ctx, Services } from '../context';
import { findUser, isOwner } from '../context';
import { ServiceError } from '../errors';
import { clientAddress } from '../rate-limit';
import { personas } from '../sandbox';
import { declaredRoute } from '../wire';

export const onlyJson = () => new ServiceError(415, 'Questa operazione accetta solo dati in formato JSON (application/json).');
export const onlyPhoto = () => new ServiceError(415, 'Invia la foto come file immagine.');
export const methodNotAllowed = (allow: string) =>
  new ServiceError(405, 'Metodo non consentito per questa operazione.', {}, { Allow: allow });

const isObject = (body: unknown): body is Body =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body);

/**
 * The JSON body of an operation of the contract, as its route's schema has checked it; raw bytes and
 * anything but an object are refused as they always were.
 */
export function bodyOf<Name extends OperationName>(_name: Name, request: FastifyRequest): BodyOf<Name> {
  return jsonBody(request) as BodyOf<Name>;
}

export function jsonBody(request: FastifyRequest): Body {
  const body = request.body;
  if (Buffer.isBuffer(body)) throw onlyJson();
  if (!isObject(body)) {
    throw new ServiceError(400, 'Richiesta non valida: serve un oggetto JSON.');
  }
  return body as Body;
}

/**
 * The acting user and the data acted on: real data, or the sandbox persona a signed-in owner chose.
 * Image views send no persona header, so sandbox images are read with the owner persona's view.
 */
function contextOf(services: Services, request: FastifyRequest, demo: boolean, imageRead: boolean): Ctx {
  const { user } = authenticate(services, request.headers.authorization);
  const ip = clientAddress(request.ip);
  if (!demo) return { services, store: services.real, user, ip };
  if (!isOwner(user)) throw new ServiceError(403, 'Il team di prova è riservato al titolare.');
  const header = request.headers['x-lindora-persona'];
  const persona = header === undefined && imageRead ? 'owner' : (fieldText(header) ?? '');
  const personaUser = personas.includes(persona) ? findUser(services.sandbox.db, persona) : undefined;
  if (!personaUser) throw new ServiceError(400, 'Profilo di prova sconosciuto.');
  return { services, store: services.sandbox, user: personaUser, ip };
}

type Act = (ctx: Ctx, request: FastifyRequest, reply: FastifyReply) => unknown;

/** The real data's operations, and the same on the owner's sandbox. */
export const prefixes = [
  { prefix: '/api/v1/', demo: false },
  { prefix: '/api/v1/demo/', demo: true },
];

const methods = ['GET', 'POST'] as const;

/** Checks a command's body may be run by this person before its fields are checked: who may act comes first. */
export type Admit = (ctx: Ctx, body: Body) => void;

/**
 * An operation of a signed-in user at `/api/v1/<name>` and `/api/v1/demo/<name>`: `read` answers GET (and HEAD),
 * `write` answers POST. The caller is known before the method is checked, so a wrong method is refused only to
 * someone signed in. `images` marks reads that an image view makes, without the persona header. An operation
 * of the contract declares its body and its answers: who acts is known first, then `admit` says whether she
 * may send that command, then the body is checked against its schema, and only then does the handler run.
 */
export function operation(
  api: FastifyInstance,
  services: Services,
  name: string,
  acts: { read?: Act; write?: Act; admit?: Admit },
  images = false,
): void {
  const declared = Object.hasOwn(Operations, name) ? (name as OperationName) : null;
  const contexts = new WeakMap<FastifyRequest, Ctx>();
  for (const [{ prefix, demo }, method] of prefixes.flatMap((place) => methods.map((method) => [place, method] as const))) {
    api.withTypeProvider<TypeBoxTypeProvider>().route({
      method,
      url: `${prefix}${name}`,
      ...(declared ? declaredRoute(declared, method) : {}),
      preValidation: async (request) => {
        const post = request.method === 'POST';
        const ctx = contextOf(services, request, demo, images && !post);
        contexts.set(request, ctx);
        if (post && acts.admit && isObject(request.body)) acts.admit(ctx, request.body);
      },
      handler: async (request, reply) => {
        const ctx = contexts.get(request) as Ctx;
        const act = request.method === 'POST' ? acts.write : acts.read;
        if (!act) throw methodNotAllowed(acts.read ? 'GET, HEAD, OPTIONS' : 'POST, OPTIONS');
        return act(ctx, request, reply);
      },
    });
  }
}
