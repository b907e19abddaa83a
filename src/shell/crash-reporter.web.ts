import type { ComponentType } from 'react';

import { configuredDsn, crashReporterOptions } from './crash-reporter-options';

// The reporter's browser SDK is most of a blank page's weight again: a build with nowhere to send
// reports never loads it, and one with a DSN loads it beside the first drawing instead of before it.
let started: Promise<boolean> = Promise.resolve(false);
if (configuredDsn() !== undefined) {
  started = import('@sentry/react-native').then(
    (Sentry) => {
      Sentry.init(crashReporterOptions());
      return true;
    },
    () => false,
  );
}

/** Whether the reporter's SDK was loaded and started in this browser. */
export function crashReporterStarted(): Promise<boolean> {
  return started;
}

/** In the browser the root stays as it is: the reporter's wrapper only adds touch tracking for phones. */
export function withCrashReporter(Root: ComponentType): ComponentType {
  return Root;
}
