import Constants from 'expo-constants';
import {
  AndroidImportance,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { useEffect } from 'react';

import { devicePushToken } from './device-push-token';
import { sendPushToken } from '@/api/account-requests';
import { useSession } from './use-session';

const reminderChannelId = 'default';
const reminderChannelName = 'Напоминания о рационе';

// Reminders that arrive while the app is open are still shown, listed and heard; the badge stays untouched.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

async function ensureReminderChannel(): Promise<void> {
  try {
    await setNotificationChannelAsync(reminderChannelId, {
      name: reminderChannelName,
      importance: AndroidImportance.DEFAULT,
    });
  } catch {
    // The channel does not depend on the permission, and the permission does not depend on it.
  }
}

async function notificationsAllowed(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  const asked = await requestPermissionsAsync();
  return asked.granted;
}

function pushProjectId(): string | null {
  const recorded: unknown = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  return typeof recorded === 'string' && recorded !== '' ? recorded : null;
}

/**
 * Registers this device for the backend's reminders. Stops without a request when the permission is
 * refused, the build has no push project or the platform gives no token.
 */
export async function registerPushToken(): Promise<void> {
  await ensureReminderChannel();
  if (!(await notificationsAllowed())) return;

  const projectId = pushProjectId();
  if (projectId === null) return;

  const token = await devicePushToken(projectId);
  if (typeof token !== 'string' || token === '') return;

  const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  await sendPushToken(token, timezone);
}

/** Registers the device each time the session enters "ready"; staying in "ready" does not repeat it. */
export function usePushNotifications(): void {
  const { phase } = useSession();

  useEffect(() => {
    if (phase !== 'ready') return;
    registerPushToken().catch(() => {
      // Reminders are a convenience: a failure here must never reach the user.
    });
  }, [phase]);
}
