// The page itself sends the first requests of a returning user's start, from a few lines in its head,
// while the app's code is still on its way: the first screen then waits for one download, not for a
// download followed by the requests. This module is the whole agreement between that script and the
// app: what is sent, where, and how the app takes a response. On a phone no page sends anything, so
// nothing is ever there to take.

/** A GET the page sends when a token is stored; only on `places` when given. */
export interface PageRequest {
  path: string;
  places?: readonly string[];
}

/** Where the signed-in user's account is read. */
export const accountPath = '/me';

/** Where the day is asked for. */
export const dayPath = '/day/today';

/** The places that open on the Today screen for a signed-in user. */
export const todayLaunchPaths: readonly string[] = ['/', '/today'];

/** A returning user's account (on every page) and day (on the places that open on Today). */
export const earlyRequests: readonly PageRequest[] = [{ path: accountPath }, { path: dayPath, places: todayLaunchPaths }];

export interface PageRequestSettings {
  /** The backend's base address, no trailing "/". */
  apiUrl: string;
  /** The storage key of the session's token. */
  tokenKey: string;
  requests?: readonly PageRequest[];
}

/** The page's global that holds each response promise, by path, until the app takes it. */
export const sentByPageSlot = '__kelvoraSent';

// JSON text is a JavaScript literal; a "<" inside it could still end the script element early.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline script: sends each request as the app would (the stored token as its bearer) and leaves
 * the response promises for the app. Any failure leaves nothing, and the app asks itself.
 */
export function pageRequestsScript({ apiUrl, tokenKey, requests = earlyRequests }: PageRequestSettings): string {
  return `(function(){try{var t=localStorage.getItem(${literal(tokenKey)});if(!t)return;var s=window[${literal(sentByPageSlot)}]={};${literal(requests)}.forEach(function(q){if(q.places&&q.places.indexOf(location.pathname)<0)return;var r=fetch(${literal(apiUrl)}+q.path,{headers:{authorization:"Bearer "+t}});r.catch(function(){});s[q.path]=r})}catch(e){}})();`;
}

type PageGlobals = Record<string, Record<string, Promise<Response> | undefined> | undefined>;

/** The response to the request the page sent for `path` before the app started, taken once. */
export function takeSentByPage(path: string): Promise<Response> | undefined {
  const sent = (globalThis as unknown as PageGlobals)[sentByPageSlot];
  const response = sent?.[path];
  if (sent) delete sent[path];
  return response;
}
