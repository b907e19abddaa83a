import { configure } from '@testing-library/react-native';

// @expo/vector-icons loads its font through expo-font; in tests the font is always "loaded".
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] };
});

// On a loaded machine with a cold transform cache the first render of a screen alone can take
// seconds; the default 5 s would fail tests that are merely first.
jest.setTimeout(30_000);
// The same for conditions waited on: a loaded machine may take longer than a second to answer.
configure({ asyncUtilTimeout: 10_000 });
