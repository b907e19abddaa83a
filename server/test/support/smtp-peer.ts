/*
 * Provides loopback mail hosts for the ways a delivery can go: accepted or refused by a working
 * server, left hanging, or refused at connection. The working server parses each letter into a
 * shared list, which tests read directly or wait on by count. Each helper listens before handing
 * out its URL, and the servers that stay open must be closed by the test.
 */
import net, { type AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { parseEml, type ParsedLetter } from '../../src/domain/mail/eml';

export interface SmtpPeer {
  url: string;
  /**
   * `envelopeTo` holds the RCPT TO addresses, which may differ from the letter's own headers.
   */
  letters: (ParsedLetter & { envelopeTo: string[] })[];
  /** Reply code for every recipient while set: 550 refuses for good, 451 asks to try later. */
  refuseWith: number | null;
  /** Resolves once `count` letters were received. */
  received(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps what it receives. */
export async function startSmtpPeer(port = 0): Promise<SmtpPeer> {
  const waiters: { count: number; resolve: () => void }[] = [];
  // The cast covers members added by Object.assign below. It fills this same object, so a test's
  // change to `refuseWith` is seen by the next recipient check.
  const peer = { letters: [], refuseWith: null } as unknown as SmtpPeer;
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      callback(peer.refuseWith ? Object.assign(new Error('mailbox unavailable'), { responseCode: peer.refuseWith }) : undefined);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        peer.letters.push({
          ...parseEml(Buffer.concat(chunks).toString('utf8')),
          envelopeTo: session.envelope.rcptTo.map((r) => r.address),
        });
        // The letter is stored before the client hears it was accepted, so a sender that has
        // finished can already find it in `letters`.
        callback();
        // Met waiters stay in the list; resolving them again has no effect.
        for (const waiter of waiters.filter((w) => peer.letters.length >= w.count)) waiter.resolve();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(port, '127.0.0.1', resolve));
  const address = smtp.server.address() as AddressInfo;
  return Object.assign(peer, {
    url: `smtp://127.0.0.1:${address.port}`,
    // The count is a total since the start, not of new letters: with two already received,
    // `received(2)` resolves at once and `received(3)` waits for one more.
    received: (count: number) =>
      peer.letters.length >= count ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ count, resolve })),
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  });
}

/** A server that accepts connections and never says a word, like a mail host that hangs. */
export async function startSilentPeer(): Promise<{ url: string; connected: Promise<void>; openConnections(): number; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  // The promise executor runs synchronously, so this is assigned before a connection can call it.
  let firstConnection!: () => void;
  const connected = new Promise<void>((resolve) => (firstConnection = resolve));
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
    firstConnection();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    connected,
    openConnections: () => sockets.size,
    async close() {
      // The server's close waits for open connections, so these are destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A loopback address where nothing listens (taken and released), so connecting is refused. */
export async function unusedPortUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `smtp://127.0.0.1:${port}`;
}
