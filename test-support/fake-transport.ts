/**
 * A stand-in for the service in tests: replaces the global fetch, records
 * every request and answers from a queue, per-operation routes or a handler.
 *
 *   const transport = installFakeTransport();
 *   transport.on('state', json(200, snapshot));
 *   transport.reply(json(401, {}), json(200, { access: 'a2', refresh: 'r2' }));
 *   await api('actions', { cmd: 'read' });
 *   expect(transport.sent('actions')).toEqual([{ cmd: 'read' }]);
 *
 * Answers are chosen in this order: the queue filled by `reply` (first in,
 * first out), then the route of the request's operation, then the handler of
 * `respond`. A request nothing answers makes fetch fail with a message that
 * names it, so a missing answer shows up in the test's output.
 *
 * Header names are recorded exactly as the app wrote them
 * ("Content-Type", "Authorization", "X-Lindora-Persona"). The fetch that was
 * replaced comes back after each test (jest.setup.ts), or with `uninstall`.
 */

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON text of a JSON request, the bytes of an upload, undefined for a GET. */
  body: string | Uint8Array | undefined;
  /** The address after /api/v1/ (and demo/), without the query: "state", "actions", "photos". */
  operation: string;
  /** Whether the address lies under /api/v1/demo/. */
  demo: boolean;
  /** The decoded query parameters, in the order written. */
  query: [string, string][];
  /** The parsed JSON body, or undefined when there is none or it is not JSON. */
  json: unknown;
};

export type FakeAnswer = { status: number; body: string; headers?: Record<string, string> } | { networkError: string };

type Answerer = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | undefined | Promise<FakeAnswer | undefined>);

export const json = (status: number, value: unknown): FakeAnswer => ({ status, body: JSON.stringify(value) });

export const text = (status: number, body = ''): FakeAnswer => ({ status, body });

/** Makes fetch reject as it does without a connection. */
export const networkError = (message = 'Network request failed'): FakeAnswer => ({ networkError: message });

export type FakeTransport = {
  requests: RecordedRequest[];
  /** Queues answers for the next requests, whatever their operation. */
  reply(...answers: Answerer[]): FakeTransport;
  /** Answers every request for `operation` (as in RecordedRequest.operation) that the queue does not take. */
  on(operation: string, answer: Answerer): FakeTransport;
  /** Answers whatever the queue and the routes leave; a handler returning undefined passes. */
  respond(answer: Answerer): FakeTransport;
  /**
   * The parsed JSON bodies sent, optionally only those for one operation: each command's own fields, without the
   * press stamp (`client_id`, `client_at`) every command carries, which `stamps` reads.
   */
  sent(operation?: string): unknown[];
  /** The press stamps of the commands sent to one operation, in order; an empty record for a body without one. */
  stamps(operation: string): { client_id?: unknown; client_at?: unknown }[];
  /** The requests for one operation. */
  requestsTo(operation: string): RecordedRequest[];
  uninstall(): void;
};

function withoutStamp(json: unknown): unknown {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return json;
  const { client_id: _id, client_at: _at, ...own } = json as Record<string, unknown>;
  return own;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers = init?.headers;
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

function bodyOf(init: RequestInit | undefined): string | Uint8Array | undefined {
  const body = init?.body;
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('The fake transport records text and byte bodies only.');
}

function parsed(body: string | Uint8Array | undefined): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function record(url: string, init: RequestInit | undefined): RecordedRequest {
  const address = new URL(url);
  const path = address.pathname.replace(/^\/api\/v1\//, '');
  const demo = path.startsWith('demo/');
  const body = bodyOf(init);
  return {
    url,
    method: init?.method ?? 'GET',
    headers: headersOf(init),
    body,
    operation: demo ? path.slice('demo/'.length) : path,
    demo,
    query: [...address.searchParams.entries()],
    json: parsed(body),
  };
}

function response(answer: { status: number; body: string; headers?: Record<string, string> }): Response {
  const { status, body } = answer;
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: new Headers(answer.headers),
    text: async () => body,
    json: async () => JSON.parse(body),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  } as Response;
}

export function installFakeTransport(): FakeTransport {
  const replaced = global.fetch;
  const queue: Answerer[] = [];
  const routes = new Map<string, Answerer>();
  let fallback: Answerer | undefined;

  const answer = async (answerer: Answerer | undefined, request: RecordedRequest) =>
    typeof answerer === 'function' ? answerer(request) : answerer;

  const transport: FakeTransport = {
    requests: [],
    reply(...answers) {
      queue.push(...answers);
      return transport;
    },
    on(operation, answerer) {
      routes.set(operation, answerer);
      return transport;
    },
    respond(answerer) {
      fallback = answerer;
      return transport;
    },
    sent: (operation) =>
      transport.requests
        .filter((request) => operation === undefined || request.operation === operation)
        .map((request) => withoutStamp(request.json)),
    stamps: (operation) =>
      transport.requests
        .filter((request) => request.operation === operation)
        .map((request) => {
          const body = (request.json ?? {}) as Record<string, unknown>;
          return 'client_id' in body || 'client_at' in body ? { client_id: body.client_id, client_at: body.client_at } : {};
        }),
    requestsTo: (operation) => transport.requests.filter((request) => request.operation === operation),
    uninstall() {
      global.fetch = replaced;
    },
  };

  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request = record(url, init);
    transport.requests.push(request);
    const chosen =
      (queue.length > 0 ? await answer(queue.shift(), request) : undefined) ??
      (await answer(routes.get(request.operation), request)) ??
      (await answer(fallback, request));
    if (!chosen) throw new Error(`The fake transport has no answer for ${request.method} ${url}`);
    if ('networkError' in chosen) throw new TypeError(chosen.networkError);
    return response(chosen);
  }) as typeof fetch;

  return transport;
}
