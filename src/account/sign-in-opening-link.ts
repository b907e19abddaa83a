import { getInitialURL } from 'expo-linking';

/** The link that opened the app, if any. */
export function openingLink(): Promise<string | null> {
  return getInitialURL();
}
