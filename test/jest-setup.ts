import { configure } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
// React Native loads its renderer and most components lazily, on first use: inside the first test of
// every file, where compiling them on a cold cache eats the test's time. Loading them here compiles
// them before any test's clock starts.
import 'react-native/Libraries/Renderer/shims/ReactNative';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

// On a busy machine a cold worker can still be slow; the limits leave room for that while a stuck
// wait still fails.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 10_000 });

const lazyComponents = [
  'View', 'Text', 'Pressable', 'ScrollView', 'Modal', 'ActivityIndicator', 'Image', 'TextInput', 'RefreshControl',
  'Alert', 'Animated', 'Easing', 'Keyboard', 'StatusBar', 'FlatList', 'PanResponder', 'useWindowDimensions',
] as const;
for (const name of lazyComponents) void ReactNative[name];

// @expo/vector-icons loads its font through expo-font; in tests the font is always "loaded".
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] };
});

