import { act } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { type CannedReply, sendReply } from './loopback-server';

/** A loopback route whose answer the test releases when it wants to. */
export function heldReply() {
  let release!: (answer: CannedReply) => void;
  const answered = new Promise<CannedReply>((resolve) => {
    release = resolve;
  });
  const handler = async (_req: unknown, res: ServerResponse) => sendReply(res, await answered);
  return { handler, release };
}

/**
 * Gives answers that should be ignored a moment to land, for checks that nothing changed. Never
 * wait with it for something to happen: a loaded machine can take longer (use waitFor).
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
