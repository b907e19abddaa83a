import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';
import type { ComponentType } from 'react';

function configuredDsn(): string | undefined {
  const dsn: unknown = Constants.expoConfig?.extra?.sentryDsn;
  return typeof dsn === 'string' ? dsn : undefined;
}

// Started once, when this module is first loaded, before the first drawing. Without a DSN the
// reporter runs but sends nothing.
Sentry.init({
  dsn: configuredDsn(),
  enabled: true,
  environment: 'production',
  tracesSampleRate: 0.1,
  sendDefaultPii: false,
});

/** Wraps the app's root component so the reporter sees its errors and start-up. */
export function withCrashReporter(Root: ComponentType): ComponentType {
  return Sentry.wrap(Root);
}
