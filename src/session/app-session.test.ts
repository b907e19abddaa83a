/*
 * Exercises the app's shared `session` together with `request` against a loopback server, with
 * only configuration and secure storage replaced.
 */
import { readyAccount } from '../../test/account-fixtures';
import { setApiUrl } from '../../test/api-config';
import { startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { request } from '@/api/request';
import { session } from './session';
import { accountKey, tokenKey } from './vault';

jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
// The device's secure storage cannot run here; everything above it is the app's own instance.
jest.mock('./secure-storage', () => jest.requireActual('../../test/memory-storage').memoryStorage());

installRealFetch();

/**
 * The same mocked module the session uses, so the test can plant a token and inspect what is left.
 */
const storage = jest.requireMock<import('../../test/memory-storage').MemoryStorage>('./secure-storage');

it('wires the app: boot reads the device storage, requests carry its token, a 401 anywhere signs out', async () => {
  const server = await startLoopbackServer();
  try {
    setApiUrl(server.url);
    // Must be stored before `boot`, which reads it to sign its `GET /me`.
    storage.items.set(tokenKey, 'tok-1');
    server.route('GET /me', { body: readyAccount });
    server.route('GET /day/today', { status: 401 });

    await session.boot();
    expect(session.getState()).toEqual({ phase: 'ready', account: readyAccount });
    expect(storage.items.has(accountKey)).toBe(true);

    // Subscribed before the request, so the state change cannot slip by between the 401 and the
    // wait.
    const signedOut = new Promise<void>((resolve) => session.subscribe(resolve));
    await expect(request('/day/today')).rejects.toMatchObject({ status: 401 });
    await signedOut;
    expect(session.getState()).toEqual({ phase: 'guest' });
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/me', 'Bearer tok-1'],
      ['/day/today', 'Bearer tok-1'],
    ]);
    // Signing out removes the token and also the account that boot had stored.
    expect(storage.items.size).toBe(0);
  } finally {
    // Runs even when an assertion fails, so the server does not stay open.
    await server.close();
  }
});
