import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type SmsReceived = { method: string; authorization: string; type: string; body: { to: string; text: string } };

/** How the stand-in answers the next SMS: takes it (200), refuses it (503), or never answers. */
export type GatewayAnswer = 'take' | 'refuse' | 'silent';

/** An SMS gateway in the test process, on loopback, taking one POST of JSON `{"to", "text"}` per SMS. */
export async function smsGatewayStandIn() {
  const received: SmsReceived[] = [];
  let answer: GatewayAnswer = 'take';
  const waiting = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        authorization: request.headers.authorization ?? '',
        type: request.headers['content-type'] ?? '',
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      if (answer === 'silent') return waiting.add(response);
      if (answer === 'refuse') return response.writeHead(503, { 'Content-Type': 'application/json' }).end('{"error":"busy"}');
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"queued"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    received,
    answerWith: (next: GatewayAnswer) => (answer = next),
    /** The six digits of the last SMS sent. */
    lastCode: () => /\d{6}/.exec(received.at(-1)?.body.text ?? '')?.[0] ?? '',
    close: () =>
      new Promise<void>((resolve) => {
        waiting.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
