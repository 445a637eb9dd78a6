import { KindGuard, Type, type Static, type TSchema, type TUnion } from '@sinclair/typebox';
import type { FastifyRequest, FastifySchemaValidationError as ErrorObject } from 'fastify';
import { Operations, type OperationName } from '../contract/operations';
import { PersonSnapshots, type PersonKind } from '../contract/snapshot';
import type { UserRow } from './context';
import { ServiceError } from './errors';

/**
 * The bodies and answers of the service's operations as its routes declare them: ajv checks a JSON body
 * against its operation's schema before any handler runs, and `refusalOf` turns what ajv found into the
 * Italian refusal the person reads, each message under the key of the field at fault.
 */

const objectNeeded = 'Richiesta non valida: serve un oggetto JSON.';
const unknownCommand = 'Comando sconosciuto.';
const badId = 'Identificativo mancante o non valido.';
/** A field of the wrong kind that no message below names. */
const badValue = 'Valore non valido.';

/**
 * What a field at fault says, by command and field (`cmd.field`) or by field alone: the words the
 * person has always read for it.
 */
const faults: Record<string, string> = {
  id: badId,
  'profile.consent': 'Autorizzazione del profilo: indica sì o no.',
  'active.active': 'Attivazione: indica sì o no.',
  'publish.published': 'Pubblicazione: indica sì o no.',
  'consent.consent': 'Autorizzazione: indica sì o no.',
  'submit.uniform': 'Conferma di aver letto l’obbligo della divisa e l’informativa candidatura.',
  'submit.privacy': 'Conferma di aver letto l’obbligo della divisa e l’informativa candidatura.',
  'submit.ai_photo_consent': 'Consenso all’elaborazione AI delle foto: indica sì o no.',
  'respond.response': 'Rispondi con sì o no.',
  'clock.action': 'Indica se il lavoro inizia o termina.',
  'visit-ask.kind': 'Scegli se saltare o spostare la visita.',
  'visit-answer.decision': 'Indica se confermi o rifiuti la richiesta.',
  'review.decision': 'Scegli se approvare le ore o rifiutare la correzione.',
  'entry-check.decision': 'Scegli se accettare, correggere o scartare queste ore.',
  'delete.confirm': 'Conferma la cancellazione dell’account.',
  code: 'Inserisci le 6 cifre del codice SMS.',
  token: 'Token del dispositivo mancante o non valido.',
  client_id: 'Richiesta non valida: l’identificativo del comando (client_id) non è un UUID.',
  client_at: 'Richiesta non valida: l’ora del telefono (client_at) non è un istante ISO 8601.',
};

/** The field an error of ajv is about: the property at fault, or the one found missing. */
function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required') return String((error.params as { missingProperty: string }).missingProperty);
  return error.instancePath.split('/')[1] ?? '';
}

/** The one formatter of the service's schema refusals. */
export function refusalOf(errors: ErrorObject[], body: unknown): ServiceError {
  const root = errors.find((error) => error.instancePath === '' && error.keyword === 'type');
  if (root || body === null || typeof body !== 'object' || Array.isArray(body)) return new ServiceError(400, objectNeeded);
  if (errors.some((error) => error.keyword === 'discriminator')) return new ServiceError(400, unknownCommand);
  const cmd = typeof (body as { cmd?: unknown }).cmd === 'string' ? (body as { cmd: string }).cmd : '';
  const fields: Record<string, string> = {};
  for (const error of errors) {
    const field = fieldOf(error);
    fields[field] ??= faults[`${cmd}.${field}`] ?? faults[field] ?? badValue;
  }
  const messages = [...new Set(Object.values(fields))];
  return new ServiceError(400, messages.length === 1 ? messages[0] : 'Controlla i campi evidenziati.', fields);
}

/**
 * A union of commands as ajv reads it: the member is picked by its `cmd`, so a body is checked against
 * its own command alone, and an unknown command is named as such.
 */
function byCommand<T extends TSchema>(union: T): TSchema {
  if (!('anyOf' in union)) return union;
  const { anyOf, ...rest } = union as unknown as TUnion;
  return Type.Unsafe<Static<T>>({ ...rest, type: 'object', required: ['cmd'], discriminator: { propertyName: 'cmd' }, oneOf: anyOf });
}

/** The body of an operation as its route declares it: checked when it is JSON; photos travel as raw bytes, unchecked here. */
export function bodySchema(name: OperationName) {
  const operation: { body?: TSchema; answer: unknown } = Operations[name];
  return operation.body ? { content: { 'application/json': { schema: byCommand(operation.body) } } } : undefined;
}

/** Everything an operation may answer with a 200, as its route declares it: each JSON answer leaves through this schema. */
export function answerSchema(name: OperationName): TSchema {
  const operation: { answer: TSchema | Record<string, TSchema>; read?: TSchema } = Operations[name];
  const answers = KindGuard.IsSchema(operation.answer) ? [operation.answer] : Object.values(operation.answer);
  const all = operation.read ? [...answers, operation.read] : answers;
  return all.length === 1 ? all[0] : Type.Union(all);
}

/**
 * What a route of an operation of the contract declares: its body (a POST's) and its answers, and the refusal of a
 * body that fails its schema, after the route's own `preValidation` (who acts, who may) and before its handler.
 */
export function declaredRoute(name: OperationName, method: 'GET' | 'POST') {
  return {
    schema: { ...(method === 'POST' && bodySchema(name) ? { body: bodySchema(name) } : {}), response: { 200: answerSchema(name) } },
    attachValidation: true,
    preHandler: async (request: FastifyRequest) => {
      if (request.validationError) throw refusalOf(request.validationError.validation, request.body);
    },
  };
}

/** Which of the snapshot's schemas a person's answer of `state` leaves through. */
export function personKindOf(user: Pick<UserRow, 'kind' | 'role'>): PersonKind {
  if (user.kind === 'customer' || user.kind === 'candidate') return user.kind;
  return user.role === 'owner' ? 'owner' : 'member';
}

export const snapshotSchemaOf = (user: Pick<UserRow, 'kind' | 'role'>) => PersonSnapshots[personKindOf(user)];
