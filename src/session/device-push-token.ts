import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** The device's push token for the project, or null where the push service gives none (emulators). */
export async function devicePushToken(projectId: string): Promise<string | null> {
  if (!Device.isDevice) return null;
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}
