import { isDevice } from 'expo-device';
import { getExpoPushTokenAsync } from 'expo-notifications';

/** The device's push token for the project, or null where the push service gives none (emulators). */
export async function devicePushToken(projectId: string): Promise<string | null> {
  if (!isDevice) return null;
  const token = await getExpoPushTokenAsync({ projectId });
  return token.data;
}
