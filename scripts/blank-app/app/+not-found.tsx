/*
 * Catches URLs that no other route matches, sets its own header title from inside the screen and
 * links back to `/`.
 */
import { Link, Stack } from 'expo-router';
import { Text, View } from 'react-native';

export default function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>This screen does not exist.</Text>
        <Link href="/">Go to home screen!</Link>
      </View>
    </>
  );
}
