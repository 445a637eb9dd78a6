import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** How the stand-in answers a mail's data: takes it, refuses it for now, or holds the answer until `release`. */
export type Answer = 'accept' | 'refuse' | 'hold';

type Refusal = Error & { responseCode?: number };

const refusal = (code: number, text: string): Refusal => Object.assign(new Error(text), { responseCode: code });

/**
 * A mail server in the test process, on loopback, speaking real SMTP (the smtp-server package) with the account
 * `lindora` / `segreta`. A mail counts as delivered only when the server's 250 reaches a client still connected, as a
 * real server commits a mail when it answers. Recipients holding "sconosciuto" are refused for good.
 */
export async function smtpStandIn() {
  const delivered: ParsedMail[] = [];
  /** The Message-ID of every mail whose data arrived, delivered or not. */
  const attempts: string[] = [];
  const answers: Answer[] = [];
  const held: (() => void)[] = [];
  const closed = new Set<string>();
  const server = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === 'lindora' && auth.password === 'segreta') return callback(null, { user: 'lindora' });
      callback(refusal(535, 'Credenziali non valide'));
    },
    onRcptTo(address, _session, callback) {
      if (address.address.includes('sconosciuto')) return callback(refusal(550, '5.1.1 Casella inesistente'));
      callback();
    },
    onData(stream, session, callback) {
      simpleParser(stream).then((mail) => {
        attempts.push(mail.messageId ?? '');
        const answer = answers.shift() ?? 'accept';
        if (answer === 'refuse') return callback(refusal(451, '4.3.0 Riprova più tardi'));
        const accept = () => {
          if (!closed.has(session.id)) delivered.push(mail);
          callback();
        };
        if (answer === 'hold') held.push(accept);
        else accept();
      }, callback);
    },
    onClose(session) {
      closed.add(session.id);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://lindora:segreta@127.0.0.1:${port}`,
    delivered,
    attempts,
    /** The answers to the next mails, in order; after them every mail is taken. */
    answer: (...next: Answer[]) => answers.push(...next),
    /** How many connections have ended, the client's side or the server's. */
    connectionsEnded: () => closed.size,
    /** Gives the held answers, to whichever clients are still there to read them. */
    release: () => held.splice(0).forEach((accept) => accept()),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A mail server that takes the connection and never says a word. */
export async function silentMailServer() {
  const sockets = new Set<net.Socket>();
  let connections = 0;
  const server = net.createServer((socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://lindora:segreta@127.0.0.1:${port}`,
    connections: () => connections,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
