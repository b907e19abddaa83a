import { addEventListener } from 'expo-linking';
import { useEffect, useEffectEvent } from 'react';

import { openingLink } from './sign-in-opening-link';

// A letter's link carries its token in the query; a pasted link may come from the confirmation letter.
const pastedTokenPattern = /[?&](?:reset|verify)=([^&]+)/;
const incomingResetPattern = /[?&]reset=([^&]+)/;

/**
 * The token of a pasted reset text: the decoded query value of a whole link, or the trimmed text itself.
 * Throws URIError when the value's percent-encoding is broken.
 */
export function tokenFromLink(text: string): string {
  const match = pastedTokenPattern.exec(text);
  return match ? decodeURIComponent(match[1]) : text.trim();
}

/** The decoded "reset" value of an incoming link, or null when it has none. Throws URIError on broken encoding. */
export function resetTokenFromUrl(url: string): string | null {
  const match = incomingResetPattern.exec(url);
  return match ? decodeURIComponent(match[1]) : null;
}

// The platform keeps giving the same opening link for the whole run; a sign-in screen shown again
// after signing out must not reopen a reset whose token is spent.
let handledOpeningLink: string | null = null;

/**
 * Hands the link that opened the app (once per run of the app), and every link arriving while
 * mounted, to `handle`.
 */
export function useIncomingLinks(handle: (url: string) => void): void {
  const onUrl = useEffectEvent(handle);

  useEffect(() => {
    let live = true;
    openingLink()
      .then((url) => {
        if (!live || !url || url === handledOpeningLink) return;
        handledOpeningLink = url;
        onUrl(url);
      })
      .catch(() => undefined);
    const subscription = addEventListener('url', ({ url }) => onUrl(url));
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
}
