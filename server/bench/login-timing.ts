// Prints how long sign-in takes for a wrong password and for an unknown address (they should match),
// and for a successful sign-in. Run: cd server && node --import tsx bench/login-timing.ts
import { call, registerAndSignIn, startTestServer } from '../test/support/test-server';

const rounds = 40;

/**
 * Runs go one after another, so no sign-in competes with another for CPU. The times come back in
 * ascending order, which summary relies on when it picks by index.
 */
async function timed(run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    await run();
    // Subtracting while both values are still bigint keeps the nanoseconds exact; only the small
    // difference becomes a number, in milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return times.sort((a, b) => a - b);
}

/**
 * Expects sorted, non-empty input. With 40 rounds the median is index 20 and p90 is index 36.
 */
const summary = (times: number[]) =>
  `median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, p90 ${times[Math.floor(times.length * 0.9)].toFixed(1)} ms`;

async function main() {
  // Three sign-in runs of 40 make 120 attempts from one client, 80 of them for the same address,
  // so the limits are set far above that.
  const server = await startTestServer({ rateLimit: { perAddressClient: 10_000, perAddress: 10_000, perAddressCeiling: 10_000, perClient: 10_000, windowMs: 60_000 } });
  try {
    const user = await registerAndSignIn(server.url);
    const login = (email: string, password: string) =>
      call(server.url, 'POST', '/auth/login', { body: { email, password } });
    console.log(`sign-in, wrong password:  ${summary(await timed(() => login(user.email, 'wrong password here')))}`);
    console.log(`sign-in, unknown address: ${summary(await timed(() => login('nobody@example.test', 'wrong password here')))}`);
    console.log(`sign-in, success:         ${summary(await timed(() => login(user.email, user.password)))}`);
    console.log(`GET /me:                  ${summary(await timed(() => call(server.url, 'GET', '/me', { token: user.token })))}`);
  } finally {
    await server.close();
  }
}

void main();
