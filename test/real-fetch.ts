import './node-web-globals';

import { fetch, FormData, Headers, Request, Response } from 'undici';

/**
 * Under jest-expo the global fetch is Expo's, over a mocked native module. Tests that talk to a
 * loopback server call this once (at the top of the file) to use undici's real implementation.
 */
export function installRealFetch(): void {
  Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
}
