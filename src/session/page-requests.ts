// The page itself sends the first requests of a returning user's start, from a few lines in its head,
// while the app's code is still on its way: the first screen then waits for one download, not for a
// download followed by the requests.

/** A GET the page sends when a token is stored; only on `places` when given. */
export interface PageRequest {
  path: string;
  places?: readonly string[];
}

export interface PageRequestSettings {
  /** The backend's base address, no trailing "/". */
  apiUrl: string;
  /** The storage key of the session's token. */
  tokenKey: string;
  requests: readonly PageRequest[];
}

/** The page's global that holds each response promise, by path, until the app takes it. */
export const sentByPageSlot = '__kelvoraSent';

// JSON text is a JavaScript literal; a "<" inside it could still end the script element early.
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The inline script: sends each request as the app would (the stored token as its bearer) and leaves
 * the response promises for the app. Any failure leaves nothing, and the app asks itself.
 */
export function pageRequestsScript({ apiUrl, tokenKey, requests }: PageRequestSettings): string {
  return `(function(){try{var t=localStorage.getItem(${literal(tokenKey)});if(!t)return;var s=window[${literal(sentByPageSlot)}]={};${literal(requests)}.forEach(function(q){if(q.places&&q.places.indexOf(location.pathname)<0)return;var r=fetch(${literal(apiUrl)}+q.path,{headers:{authorization:"Bearer "+t}});r.catch(function(){});s[q.path]=r})}catch(e){}})();`;
}
