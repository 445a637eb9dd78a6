import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A push message as the service sends it. */
export type PushMessage = { to: string; title: string; body: string; data: { href?: string } };

type Received = { path: string; authorization: string; body: any };

/**
 * A stand-in for the Expo push service. Tickets: an error DeviceNotRegistered for tokens holding "gone", ok otherwise;
 * receipts: an error DeviceNotRegistered for tickets of tokens holding "later", ok otherwise. `failing` answers 500.
 */
export async function fakePushService() {
  const received: Received[] = [];
  const tokens = new Map<string, string>();
  let failing = false;
  let tickets = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      received.push({ path: request.url ?? '', authorization: request.headers.authorization ?? '', body });
      if (failing) return response.writeHead(500).end('{"errors":[{"code":"INTERNAL"}]}');
      const answer = (data: unknown) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data }));
      const error = { status: 'error', message: 'not a registered push notification recipient', details: { error: 'DeviceNotRegistered' } };
      if (request.url === '/--/api/v2/push/send') {
        return answer(
          (body as { to: string }[]).map((m) => {
            if (m.to.includes('gone')) return error;
            const id = `ticket-${(tickets += 1)}`;
            tokens.set(id, m.to);
            return { status: 'ok', id };
          }),
        );
      }
      answer(Object.fromEntries((body.ids as string[]).map((id) => [id, tokens.get(id)?.includes('later') ? error : { status: 'ok' }])));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    received,
    /** Every message sent so far. */
    messages: () => received.filter((r) => r.path.endsWith('/send')).flatMap((r) => r.body as PushMessage[]),
    /** The messages sent to one phone token so far. */
    sentTo: (token: string) =>
      received
        .filter((r) => r.path.endsWith('/send'))
        .flatMap((r) => r.body)
        .filter((m: { to: string }) => m.to === token),
    fail(on: boolean) {
      failing = on;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
