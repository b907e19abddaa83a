/*
 * Checks against a loopback server that the hook gives null until the server has answered, and
 * that a successful answer is kept for later holders while a failure is not.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { setApiUrl } from '../../test/api-config';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback-server';
import { installRealFetch } from '../../test/real-fetch';
import { useServerRecognition } from './use-server-recognition';

jest.mock('expo-constants', () => jest.requireActual('../../test/api-config').expoConstantsMock);
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

installRealFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
  setApiUrl(server.url);
});
afterAll(() => server.close());

const asked = () => server.requests.filter((req) => req.path === '/health').length;

// The steps share one test because their order matters: once an answer is kept, no later holder
// would ask, so the failure has to come first.
it('is unknown until the server says, asks again only after a failure, then keeps the answer', async () => {
  server.route('GET /health', { status: 503 });
  const failed = renderHook(() => useServerRecognition());
  await waitFor(() => expect(asked()).toBe(1));
  expect(failed.result.current).toBeNull();
  failed.unmount();

  server.route('GET /health', { body: { status: 'ok', recognition: false } });
  const known = renderHook(() => useServerRecognition());
  await waitFor(() => expect(known.result.current).toBe(false));

  const again = renderHook(() => useServerRecognition());
  await waitFor(() => expect(again.result.current).toBe(false));
  // The 503 and the first success make two requests; the third holder gets false without a request
  // of its own.
  expect(asked()).toBe(2);
});
