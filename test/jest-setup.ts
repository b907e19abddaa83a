// @expo/vector-icons loads its font through expo-font; in tests the font is always "loaded".
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve(), useFonts: () => [true, null] };
});
