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

/** Lets pending answers and the state changes they cause land. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
