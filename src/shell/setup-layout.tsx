import { Stack } from 'expo-router';

export function SetupLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
