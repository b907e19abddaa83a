import type { ComponentType } from 'react';

import { configuredDsn, crashReporterOptions } from './crash-reporter-options';

// The reporter's browser SDK is most of a blank page's weight again: a build with nowhere to send
// reports never loads it, and one with a DSN loads it beside the first drawing instead of before it.
export const crashReporterStarted: Promise<boolean> =
  configuredDsn() === undefined
    ? Promise.resolve(false)
    : import('@sentry/react-native').then(
        (Sentry) => {
          Sentry.init(crashReporterOptions());
          return true;
        },
        () => false,
      );

/** In the browser the root stays as it is: the reporter's wrapper only adds touch tracking for phones. */
export function withCrashReporter(Root: ComponentType): ComponentType {
  return Root;
}
