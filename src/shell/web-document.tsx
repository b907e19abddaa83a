import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { pageRequestsScript } from '@/api/early-start';
import { apiBaseUrl } from '@/api/request';
import { tokenKey } from '@/session/vault';
import { palettes } from '@/ui/theme';

// The tabs' rounded items clip anything drawn outside them, the browser's focus ring included: it is
// drawn inside instead, in the accent colour.
const focusRing = `[role="tab"]:focus-visible { outline: 2px solid ${palettes.dark.accent}; outline-offset: -4px; border-radius: 28px; }`;

// react-native-web draws a picture as its box's background (cover or contain) and keeps an invisible
// <img> of it beside, for its name and for dragging; stretched over the box, that one read as a
// photo drawn out of proportion. Fitted like the background, it keeps the picture's proportions.
const fittedPictures = 'img { object-fit: cover; }';

const startRequests = pageRequestsScript({ apiUrl: apiBaseUrl(), tokenKey });

/** The page every route of the web build is rendered into: in Russian, read with a Russian voice. */
export function WebDocument({ children }: PropsWithChildren) {
  return (
    <html lang="ru">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* Each screen names itself once it shows; this is the name until then. */}
        <title>Kelvora</title>
        {/* public/favicon.ico, made from the app icon by `npm run favicon`. */}
        <link rel="icon" href="/favicon.ico" />
        <script dangerouslySetInnerHTML={{ __html: startRequests }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `${focusRing}\n${fittedPictures}` }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
