// Client of the Expo push service: POST {send} with up to 100 messages, POST {getReceipts} with ticket ids.

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/**
 * An ok ticket carries the id with which its receipt is asked for later; an error ticket has no
 * id, so there is no receipt to fetch.
 */
export type PushTicket =
  | { status: 'ok'; id: string }
  | { status: 'error'; message: string; error?: string };

export type PushReceipt = { status: 'ok' } | { status: 'error'; message: string; error?: string };

export interface PushSender {
  /** At most `maxBatch` messages; one ticket per message, in order. */
  send(messages: readonly PushMessage[]): Promise<PushTicket[]>;
  /** Receipts the service already has; ids it does not know yet are absent. */
  getReceipts(ids: readonly string[]): Promise<Map<string, PushReceipt>>;
}

/**
 * The two limits act differently: `send` refuses a larger batch, so the caller must split it,
 * while `getReceipts` splits its ids by itself.
 */
export const maxBatch = 100;
export const maxReceiptIds = 1000;

/** The service's error for a token that no longer reaches a device. */
export const deviceNotRegistered = 'DeviceNotRegistered';

export interface ExpoPushOptions {
  /** The send endpoint; the receipts endpoint is its sibling "getReceipts". */
  url: string;
  /** Optional access token of the push project (sent as a bearer token, never logged). */
  accessToken?: string | null;
  /**
   * Applies to each request separately; 15 seconds when not given.
   */
  timeoutMs?: number;
}

/**
 * Means the request as a whole failed. Trouble with a single message comes back as an error ticket
 * or receipt instead.
 */
export class PushServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushServiceError';
  }
}

/**
 * Replaces only the end of the path: "/push/send" or "/push/send/" becomes "/push/getReceipts",
 * while host and query stay.
 */
export function receiptsUrl(sendUrl: string): string {
  const url = new URL(sendUrl);
  url.pathname = url.pathname.replace(/\/send\/?$/, '/getReceipts');
  return url.toString();
}

/**
 * Fields are unknown because the service's JSON is not validated beforehand; the parsers check
 * each one before using it.
 */
type RawOutcome = { status?: unknown; id?: unknown; message?: unknown; details?: { error?: unknown } };

/**
 * `error` is the machine-readable code, such as `deviceNotRegistered`, and stays undefined when
 * the service sends none.
 */
function failure(item: RawOutcome, fallback: string): { status: 'error'; message: string; error?: string } {
  const error = typeof item.details?.error === 'string' ? item.details.error : undefined;
  return { status: 'error', message: typeof item.message === 'string' ? item.message : fallback, error };
}

/**
 * Always returns a ticket, even for an unreadable item, because tickets are matched to messages by
 * position. An ok without an id counts as an error, as its receipt could not be requested.
 */
function parseTicket(raw: unknown): PushTicket {
  const item = (raw && typeof raw === 'object' ? raw : {}) as RawOutcome;
  if (item.status === 'ok' && typeof item.id === 'string') return { status: 'ok', id: item.id };
  return failure(item, 'unreadable ticket');
}

/**
 * Null stands for a status that is neither ok nor error; `getReceipts` then leaves the id out, as
 * if the receipt did not exist yet.
 */
function parseReceipt(raw: unknown): PushReceipt | null {
  const item = (raw && typeof raw === 'object' ? raw : {}) as RawOutcome;
  if (item.status === 'ok') return { status: 'ok' };
  if (item.status === 'error') return failure(item, '');
  return null;
}

export function createExpoPushSender(options: ExpoPushOptions): PushSender {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
  };
  if (options.accessToken) headers.authorization = `Bearer ${options.accessToken}`;
  const timeoutMs = options.timeoutMs ?? 15_000;

  // Returns the `data` member of the reply, undefined when there is none; the callers check its
  // shape, which differs between the two endpoints.
  async function post(url: string, body: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new PushServiceError(`push service unreachable: ${(error as Error).message}`);
    }
    const text = await response.text();
    if (!response.ok) throw new PushServiceError(`push service answered ${response.status}`);
    try {
      return (JSON.parse(text) as { data?: unknown }).data;
    } catch {
      throw new PushServiceError('push service answered with malformed JSON');
    }
  }

  return {
    async send(messages) {
      // An empty batch costs no request.
      if (messages.length === 0) return [];
      if (messages.length > maxBatch) throw new RangeError(`at most ${maxBatch} messages per request`);
      const data = await post(
        options.url,
        messages.map((message) => ({ ...message, sound: 'default', channelId: 'default' })),
      );
      // With a different count there is no telling which ticket belongs to which message, so the
      // whole answer is refused.
      if (!Array.isArray(data) || data.length !== messages.length) {
        throw new PushServiceError('push service answered without one ticket per message');
      }
      return data.map(parseTicket);
    },

    async getReceipts(ids) {
      const receipts = new Map<string, PushReceipt>();
      // 2500 ids go out as 1000, 1000 and 500, one request after another; no ids means no request
      // and an empty map. If one request fails, the call throws and returns no partial result.
      for (let start = 0; start < ids.length; start += maxReceiptIds) {
        const data = await post(receiptsUrl(options.url), { ids: ids.slice(start, start + maxReceiptIds) });
        if (!data || typeof data !== 'object') throw new PushServiceError('push service answered without receipts');
        for (const [id, raw] of Object.entries(data as Record<string, unknown>)) {
          const receipt = parseReceipt(raw);
          if (receipt) receipts.set(id, receipt);
        }
      }
      return receipts;
    },
  };
}
