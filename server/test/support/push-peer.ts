import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for the Expo push service on loopback, speaking its HTTP API:
// POST /--/api/v2/push/send (one message or an array of up to 100) → {data: tickets}
// POST /--/api/v2/push/getReceipts {ids} → {data: {id: receipt}}

export interface PeerMessage {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  sound?: string;
  channelId?: string;
}

export interface PushPeer {
  /** The send endpoint, as KELVORA_PUSH_URL takes it. */
  url: string;
  /** Every message accepted by send, in arrival order. */
  messages: PeerMessage[];
  /** Sizes of the send requests, in arrival order. */
  batches: number[];
  receiptRequests: string[][];
  authorization: (string | undefined)[];
  /** Tokens refused at once with DeviceNotRegistered. */
  unregisterNow(token: string): void;
  /** Tokens refused at once with another error, whose message quotes the token as the service does. */
  refuseNow(token: string, error: string): void;
  /** Tokens accepted now but reported DeviceNotRegistered in their receipt. */
  unregisterLater(token: string): void;
  /** While down, every request answers 503. */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

const deviceNotRegistered = (token: string) => ({
  status: 'error',
  message: `"${token}" is not a registered push notification recipient`,
  details: { error: 'DeviceNotRegistered' },
});

const refused = (token: string, error: string) => ({
  status: 'error',
  message: `Could not deliver to "${token}": ${error}`,
  details: { error },
});

export async function startPushPeer(): Promise<PushPeer> {
  const messages: PeerMessage[] = [];
  const batches: number[] = [];
  const receiptRequests: string[][] = [];
  const authorization: (string | undefined)[] = [];
  const deadNow = new Set<string>();
  const deadLater = new Set<string>();
  const refusals = new Map<string, string>();
  const tickets = new Map<string, string>();
  let down = false;
  let nextTicket = 1;

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = (status: number, body: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(body));
      };
      if (down) return answer(503, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] });
      authorization.push(request.headers.authorization);
      let payload: unknown;
      try {
        payload = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'malformed JSON' }] });
      }
      if (request.method === 'POST' && request.url === '/--/api/v2/push/send') {
        const batch = (Array.isArray(payload) ? payload : [payload]) as PeerMessage[];
        if (batch.length > 100) {
          return answer(400, { errors: [{ code: 'PUSH_TOO_MANY_NOTIFICATIONS', message: 'at most 100' }] });
        }
        batches.push(batch.length);
        const data = batch.map((message) => {
          if (deadNow.has(message.to)) return deviceNotRegistered(message.to);
          const refusal = refusals.get(message.to);
          if (refusal) return refused(message.to, refusal);
          messages.push(message);
          const id = `ticket-${nextTicket++}`;
          tickets.set(id, message.to);
          return { status: 'ok', id };
        });
        return answer(200, { data });
      }
      if (request.method === 'POST' && request.url === '/--/api/v2/push/getReceipts') {
        const ids = ((payload as { ids?: unknown }).ids ?? []) as string[];
        receiptRequests.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tickets.get(id);
          if (token === undefined) continue;
          data[id] = deadLater.has(token) ? deviceNotRegistered(token) : { status: 'ok' };
        }
        return answer(200, { data });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such route' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    messages,
    batches,
    receiptRequests,
    authorization,
    unregisterNow: (token) => deadNow.add(token),
    refuseNow: (token, error) => refusals.set(token, error),
    unregisterLater: (token) => deadLater.add(token),
    setDown: (value) => {
      down = value;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
