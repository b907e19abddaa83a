import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startSmtpPeer, type SmtpPeer } from './support/smtp-peer';
import { call, mailSettled, registerAndSignIn, samplePassword, startTestServer, type TestServer } from './support/test-server';

const tries = 30;
const warmUp = 5;
const allowedRatio = 1.2;
// A loaded machine can skew one series of 30 by itself (even two identical paths); a real leak
// (the letter sent inside the request cost 3–5×) misses the bound on every measurement.
const measurements = 3;
const generousLimits = { perAddressClient: 10_000, perAddress: 10_000, perAddressCeiling: 10_000, perClient: 10_000, windowMs: 600_000 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function timed(send: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await send();
  return performance.now() - start;
}

/**
 * Known and unknown addresses, interleaved (and in alternating order) so that load on the machine
 * falls on both alike; gives the median milliseconds of each. Between tries the queue sends what the
 * last one queued, so a letter's hand-over is not counted against the try that follows it.
 */
async function medians(send: (email: string) => Promise<unknown>, known: string, unknown: string, settle: () => Promise<void>) {
  for (let i = 0; i < warmUp; i += 1) await Promise.all([send(known), send(unknown)].map((p) => p.catch(() => undefined)));
  const times = { known: [] as number[], unknown: [] as number[] };
  for (let i = 0; i < tries; i += 1) {
    const order = i % 2 === 0 ? (['known', 'unknown'] as const) : (['unknown', 'known'] as const);
    for (const kind of order) {
      times[kind].push(await timed(() => send(kind === 'known' ? known : unknown)));
      await settle();
    }
  }
  return { known: median(times.known), unknown: median(times.unknown) };
}

for (const mode of ['smtp', 'outbox'] as const) {
  describe(`answer times with mail to the ${mode}`, () => {
    let peer: SmtpPeer | null = null;
    let server: TestServer;
    let confirmed: string;
    let unconfirmed: string;
    let registered = 0;

    before(async () => {
      peer = mode === 'smtp' ? await startSmtpPeer() : null;
      server = await startTestServer({ rateLimit: generousLimits, ...(peer ? { smtpUrl: peer.url } : {}) });
      // registerAndSignIn reads the code from the outbox; over SMTP the account is confirmed from the peer's letter.
      if (peer) {
        confirmed = `timing-confirmed-${mode}@example.test`;
        await call(server.url, 'POST', '/auth/register', { body: { email: confirmed, password: samplePassword } });
        await peer.received(1);
        const code = /(\d{6})/.exec(peer.letters[0]!.subject)![1];
        assert.equal((await call(server.url, 'POST', '/auth/verify-email', { body: { email: confirmed, code } })).status, 200);
      } else {
        confirmed = (await registerAndSignIn(server.url)).email;
      }
      unconfirmed = `timing-unconfirmed-${mode}@example.test`;
      await call(server.url, 'POST', '/auth/register', { body: { email: unconfirmed, password: samplePassword } });
    });
    after(async () => {
      await server.close();
      await peer?.close();
    });

    const routes: { route: string; body: (email: string) => object; known: () => string }[] = [
      { route: '/auth/login', body: (email) => ({ email, password: 'not the password at all' }), known: () => confirmed },
      { route: '/auth/forgot-password', body: (email) => ({ email }), known: () => confirmed },
      { route: '/auth/resend-verification', body: (email) => ({ email }), known: () => unconfirmed },
      // Another password for a pending address against a new address each time: one hash either way.
      {
        route: '/auth/register',
        body: (email) => ({ email: email === unconfirmed ? email : `new${(registered += 1)}-${email}`, password: 'another password here' }),
        known: () => unconfirmed,
      },
    ];
    for (const { route, body, known } of routes) {
      it(`${route} takes the same time whether the address has an account or not`, async (t) => {
        const send = (email: string) => call(server.url, 'POST', route, { body: body(email) });
        const lines: string[] = [];
        for (let attempt = 1; attempt <= measurements; attempt += 1) {
          const result = await medians(send, known(), `nobody-${mode}@example.test`, () => mailSettled(server.dataDir));
          const ratio = Math.max(result.known, result.unknown) / Math.min(result.known, result.unknown);
          lines.push(`${mode} ${route}: median known ${result.known.toFixed(1)} ms, unknown ${result.unknown.toFixed(1)} ms, ratio ${ratio.toFixed(2)}`);
          t.diagnostic(lines.at(-1)!);
          if (ratio <= allowedRatio) return;
        }
        assert.fail(lines.join('\n'));
      });
    }
  });
}
