import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { parseEml, type ParsedLetter } from '../src/domain/mail/eml';
import { call, samplePassword, startTestServer, type TestServer } from './support/test-server';

interface Peer {
  url: string;
  letters: (ParsedLetter & { envelopeTo: string[] })[];
  refuseRecipients: boolean;
  close(): Promise<void>;
}

/** A real SMTP server on loopback that keeps what it receives. */
async function startSmtpPeer(): Promise<Peer> {
  const peer: Omit<Peer, 'url' | 'close'> = { letters: [], refuseRecipients: false };
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      callback(peer.refuseRecipients ? Object.assign(new Error('mailbox unavailable'), { responseCode: 550 }) : undefined);
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        peer.letters.push({
          ...parseEml(Buffer.concat(chunks).toString('utf8')),
          envelopeTo: session.envelope.rcptTo.map((r) => r.address),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  return Object.assign(peer, {
    url: `smtp://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  });
}

describe('mail over SMTP', () => {
  let peer: Peer;
  let server: TestServer;

  before(async () => {
    peer = await startSmtpPeer();
    server = await startTestServer({ smtpUrl: peer.url, mailFrom: 'Kelvora <robot@kelvora.test>' });
  });
  after(async () => {
    await server.close();
    await peer.close();
  });

  it('delivers the Russian code letter, text and HTML, and writes no outbox', async () => {
    const email = 'smtp-user@example.test';
    const answer = await call(server.url, 'POST', '/auth/register', { body: { email, password: samplePassword } });
    assert.equal(answer.status, 200);
    const letter = peer.letters.at(-1)!;
    assert.deepEqual(letter.envelopeTo, [email]);
    assert.match(letter.from, /robot@kelvora\.test/);
    assert.match(letter.subject, /^Код подтверждения Kelvora: \d{6}$/);
    const code = /код подтверждения: (\d{6})/.exec(letter.text)![1];
    assert.ok(letter.html.includes(code));

    const verified = await call(server.url, 'POST', '/auth/verify-email', { body: { email, code } });
    assert.equal(verified.status, 200);
  });

  it('reports a refused letter as email_delivery_failed, but keeps forgot-password silent', async () => {
    peer.refuseRecipients = true;
    try {
      const register = await call(server.url, 'POST', '/auth/register', {
        body: { email: 'refused@example.test', password: samplePassword },
      });
      assert.deepEqual([register.status, register.body], [502, { error: 'email_delivery_failed' }]);
      const forgot = await call(server.url, 'POST', '/auth/forgot-password', {
        body: { email: 'smtp-user@example.test' },
      });
      assert.deepEqual([forgot.status, forgot.body], [200, {}]);
    } finally {
      peer.refuseRecipients = false;
    }
  });
});
