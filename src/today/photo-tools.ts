// The picker and the re-encoder in one chunk, loaded by photo-form on first use.
export { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
export {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
