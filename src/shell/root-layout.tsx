import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { usePushNotifications } from '@/session/push-registration';
import { session } from '@/session/session';
import { Icon } from '@/ui/icon';
import { useTheme } from '@/ui/theme';

import { withCrashReporter } from './crash-reporter';
import { useStackOptions } from './stack-options';

let bootStarted = false;

// Boot belongs to the run of the app, not to one mounting of the root.
function bootOnce(): void {
  if (bootStarted) return;
  bootStarted = true;
  void session.boot();
}

function Root() {
  const { scheme } = useTheme();
  const screenOptions = useStackOptions();
  // The icon font must be requested here, or the web build's first render differs from the server's.
  useFonts(Icon.font);
  usePushNotifications();
  useEffect(bootOnce, []);

  return (
    <>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={screenOptions} />
    </>
  );
}

export const RootLayout = withCrashReporter(Root);
