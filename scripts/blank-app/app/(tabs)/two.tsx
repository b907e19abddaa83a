/*
 * Draws the static screen at `/two`, where the container's `flex: 1` fills the height so that its
 * text centres vertically too.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function TabTwoScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Tab Two</Text>
      <Text>Open up the code for this screen: app/(tabs)/two.tsx</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
