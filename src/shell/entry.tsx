import { Redirect } from 'expo-router';

export function Entry() {
  return <Redirect href="/(auth)/sign-in" />;
}
