import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type DestinationStream } from 'pino';

export type Log = FastifyBaseLogger;

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const email = /[\p{L}\p{N}._%+-]+@([\p{L}\p{N}-]+\.)+[\p{L}]{2,}/gu;
// A phone number or a code: runs of digits, possibly broken by spaces, with an optional +.
const digits = /\+?\d(?:\s?\d){5,}/g;
// Tokens, links' keys and hashes are long runs of letters and digits.
const tokenLike = /[A-Za-z0-9_-]{24,}/g;

/** An e-mail keeps its first letter and its domain, a number its last two digits; tokens and codes vanish. */
export function masked(text: string): string {
  return text
    .replace(email, (found) => `${found[0]}…@${found.split('@')[1]}`)
    .replace(tokenLike, '[…]')
    .replace(digits, (found) => `…${found.replace(/\D/g, '').slice(-2)}`);
}

function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return masked(value);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (value instanceof Error) return { type: value.name, message: masked(value.message) };
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskValue(item, depth + 1)]));
}

/**
 * The service's log: JSON lines, one per event and one per request answered. Whatever is logged goes through
 * `masked`, so a message that quotes a person's address, number, code or token never writes it out.
 */
export function makeLog(level: string, destination?: DestinationStream): Log {
  return pino(
    {
      level,
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }), log: (object) => maskValue(object) as Record<string, unknown> },
      hooks: {
        logMethod(args, method) {
          const [first, ...rest] = args as unknown[];
          const masking = rest.map((part) => (typeof part === 'string' ? masked(part) : part));
          return method.apply(this, [typeof first === 'string' ? masked(first) : first, ...masking] as Parameters<typeof method>);
        },
      },
    },
    destination ?? pino.destination({ dest: 1, sync: true }),
  );
}

/**
 * One line per request, once it is answered: its id, method, route, status and time. The route is the pattern the
 * request matched, never the address itself, whose query may carry the key of a link.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}
  override routeNotFound(): void {}
  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, route: request.routeOptions.url ?? null, status: reply.statusCode };
    request.log.info({ ...line, ms: Math.round(reply.elapsedTime) }, 'richiesta');
  }
}
