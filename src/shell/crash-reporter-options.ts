/*
 * Builds one set of crash reporter options for both the phone and the browser start.
 */
import type { ReactNativeOptions } from '@sentry/react-native';
import Constants from 'expo-constants';

/** The reporter's address baked into the build, if any. */
export function configuredDsn(): string | undefined {
  // Config extras can hold anything, so a number such as 17 counts as no address.
  const dsn: unknown = Constants.expoConfig?.extra?.sentryDsn;
  return typeof dsn === 'string' && dsn !== '' ? dsn : undefined;
}

export function crashReporterOptions(): ReactNativeOptions {
  return {
    dsn: configuredDsn(),
    enabled: true,
    environment: 'production',
    tracesSampleRate: 0.1,
    sendDefaultPii: false,
  };
}
