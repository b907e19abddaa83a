import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { todayLaunchPaths } from '@/api/early-start';
import { usePushNotifications } from '@/session/push-registration';
import { session } from '@/session/session';
import { requestDayEarly } from '@/today/early-day';
import { Icon } from '@/ui/icon';
import { useTheme } from '@/ui/theme';

import { withCrashReporter } from './crash-reporter';
import { useStackOptions } from './stack-options';

let bootStarted = false;

// Boot belongs to the run of the app, not to one mounting of the root. When the app opens on the
// Today screen, the day is asked for as soon as the boot has found the user, not once the screen is up.
function bootOnce(launchPath: string): void {
  if (bootStarted) return;
  bootStarted = true;
  void session.boot().then(() => {
    if (todayLaunchPaths.includes(launchPath)) requestDayEarly();
  });
}

// Apart from the root, so that following the path does not draw the whole root on every navigation.
function Boot() {
  const launchPath = usePathname();
  useEffect(() => bootOnce(launchPath), [launchPath]);
  return null;
}

function Root() {
  const { scheme } = useTheme();
  const screenOptions = useStackOptions();
  // The icon font must be requested here, or the web build's first render differs from the server's.
  useFonts(Icon.font);
  usePushNotifications();

  return (
    <>
      <Boot />
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={screenOptions} />
    </>
  );
}

export const RootLayout = withCrashReporter(Root);
