import { init, wrap } from '@sentry/react-native';
import type { ComponentType } from 'react';

import { crashReporterOptions } from './crash-reporter-options';

// Started once, when this module is first loaded, before the first drawing. Without a DSN the
// reporter runs but sends nothing.
init(crashReporterOptions());

/** Wraps the app's root component so the reporter sees its errors and start-up. */
export function withCrashReporter(Root: ComponentType): ComponentType {
  return wrap(Root);
}
