import Constants from 'expo-constants';

import { type ErrorWording, errorCatalogue, genericErrorText, isErrorCode } from './error-catalogue';
import { tokenVault, type VaultSlot } from '@/session/vault';

interface TimedOptions {
  /** Time allowed until the response head arrives; 45000 when not given. */
  timeoutMs?: number;
}

/** A request sent from here. */
export interface SendOptions extends TimedOptions {
  /** "GET" when not given. */
  method?: string;
  /** Sent as JSON text; null is sent too. Ignored when `form` is given. */
  json?: unknown;
  /** Sent as a multipart form; the HTTP client sets its content type and boundary. */
  form?: FormData;
  sent?: never;
}

/**
 * This very GET, already sent by the page before the app's code had loaded: its response is read here
 * as if it had been sent here, under the same time limit. Without a response it is sent from here.
 */
export interface SentOptions extends TimedOptions {
  sent: Promise<Response> | undefined;
  method?: never;
  json?: never;
  form?: never;
}

export type RequestOptions = SendOptions | SentOptions;

/** Yields a 2xx answer's body unread: it becomes a typed value only through a reader of `answers.ts`. */
export type BackendRequest = (path: string, options?: RequestOptions) => Promise<unknown>;

export interface RequestClient {
  request: BackendRequest;
  onUnauthorized(listener: () => void): void;
}

/** The one error of every failed request; `message` is the Russian text to show. */
export class HttpError extends Error {
  /** 0 when no response of the backend came (time-out, network failure, another's HTML page). */
  readonly status: number;
  readonly payload: unknown;

  constructor(status: number, message: string, payload?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.payload = payload;
  }
}

/**
 * The text to show for any failure: an HttpError's own message (or the caller's wording of its
 * code), else the caller's fallback.
 */
export function describeError(error: unknown, fallback: string, wording: ErrorWording = {}): string {
  if (!(error instanceof HttpError)) return fallback;
  const code = errorCodeOf(error.payload);
  return (isErrorCode(code) ? wording[code] : undefined) ?? error.message;
}

/** The backend's error code of a failure, or '' when it carries none. */
export function errorCode(error: unknown): string {
  return error instanceof HttpError ? errorCodeOf(error.payload) : '';
}

const defaultBaseUrl = 'http://127.0.0.1:4100';
const defaultTimeoutMs = 45000;

/** The backend's base address, read from the app configuration on every call; no trailing "/". */
export function apiBaseUrl(): string {
  const configured: unknown = Constants.expoConfig?.extra?.apiUrl;
  const base = typeof configured === 'string' ? configured.trim().replace(/\/+$/, '') : '';
  return base === '' ? defaultBaseUrl : base;
}

/** What `parsePayload` needs of a response. */
export interface PayloadSource {
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

const htmlStart = /^\s*(?:<!doctype\s+html|<html\b)/i;
const longestShownText = 300;
const htmlPage = Object.freeze({ error: 'service_unavailable' });
const isHtmlPage = (payload: unknown) => payload === htmlPage;

/**
 * The response body: nothing when empty, {"error": "service_unavailable"} for an HTML page
 * (a proxy, gateway or Wi-Fi portal answered instead of the backend), else the JSON value, else a short text.
 */
export async function parsePayload(response: PayloadSource): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  const contentType = response.headers.get('content-type') ?? '';
  if (contentType.toLowerCase().includes('text/html') || htmlStart.test(text)) return htmlPage;
  try {
    return JSON.parse(text);
  } catch {
    return text.length <= longestShownText ? text : undefined;
  }
}

function errorCodeOf(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || !('error' in payload)) return '';
  const { error } = payload as { error: unknown };
  // Only a text (or number) can name a code; anything else says nothing to the user.
  return typeof error === 'string' || typeof error === 'number' ? String(error) : '';
}

// A text the backend sends in place of a code is shown as it is only when it is Russian: a proxy's
// "Bad Gateway" or a newer backend's unknown code would reach the user in English.
const russianText = /[А-Яа-яЁё]/;

/** The text for a failed response: a code in the body wins over the status. */
export function humanMessage(status: number, payload: unknown): string {
  const code = errorCodeOf(payload);
  if (isErrorCode(code)) return errorCatalogue[code];
  if (russianText.test(code)) return code;
  if (status === 502 || status === 503 || status === 504) return errorCatalogue.service_unavailable;
  if (typeof payload === 'string' && russianText.test(payload)) return payload;
  if (status === 401) return errorCatalogue.unauthorized;
  return genericErrorText;
}

/** Whether a bearer token can travel in the Authorization header: visible ASCII only, no spaces or line breaks. */
export const isHeaderValue = (token: string): boolean => /^[\x21-\x7e]+$/.test(token);

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
}

export function createRequestClient(tokens: Pick<VaultSlot<string>, 'read'>): RequestClient {
  let unauthorizedListener: (() => void) | null = null;

  async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const token = await tokens.read();
    const headers: Record<string, string> = {};
    if (typeof token === 'string' && token !== '') headers.authorization = `Bearer ${token}`;

    let body: FormData | string | undefined;
    if (options.form !== undefined) {
      body = options.form;
    } else if ('json' in options && options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? defaultTimeoutMs);

    let response: Response;
    try {
      response = await (options.sent
        ? Promise.race([options.sent, untilAborted(controller.signal)])
        : fetch(apiBaseUrl() + path, { method: options.method ?? 'GET', headers, body, signal: controller.signal }));
    } catch {
      throw timedOut
        ? new HttpError(0, errorCatalogue.request_timeout, { error: 'request_timeout' })
        : new HttpError(0, errorCatalogue.service_unavailable, { error: 'service_unavailable' });
    } finally {
      // Only the wait for the head is bounded; a slow body is read to its end.
      clearTimeout(timer);
    }

    const payload = await parsePayload(response);
    if (response.status === 401) unauthorizedListener?.();
    if (response.status >= 200 && response.status < 300) {
      if (!isHtmlPage(payload)) return payload;
      // A portal's or gateway's page is never the backend's answer, whatever its status says.
      throw new HttpError(0, errorCatalogue.service_unavailable, payload);
    }
    throw new HttpError(response.status, humanMessage(response.status, payload), payload);
  }

  return {
    request,
    onUnauthorized(listener) {
      unauthorizedListener = listener;
    },
  };
}

const appClient = createRequestClient(tokenVault);

/** Sends one request to the backend and yields the parsed body of a 2xx answer; raises HttpError. */
export const request: BackendRequest = appClient.request;

/** Puts the one listener told about every 401 answer; a later call replaces it. */
export const onUnauthorized: (listener: () => void) => void = appClient.onUnauthorized;
