import path from 'node:path';

import { serverRoot } from './paths';

/** What the scenarios need of the backend's vision test peer; the module itself has the full API. */
export interface VisionPeer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Starts the vision peer from the backend's test support (`server/test/support/vision-peer.ts`);
 * pass its `url` as `visionUrl` when starting the backend. Loaded on demand, so scenarios
 * without photos don't depend on it. Arguments go to its `startVisionPeer` unchanged.
 */
export async function startVisionPeer<Peer extends VisionPeer = VisionPeer>(...args: unknown[]): Promise<Peer> {
  const modulePath = path.join(serverRoot, 'test', 'support', 'vision-peer');
  const peer = (await import(modulePath)) as { startVisionPeer: (...given: unknown[]) => Promise<Peer> };
  return peer.startVisionPeer(...args);
}
