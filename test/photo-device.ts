/**
 * Stand-ins for the phone's photo picker and image re-encoder, which cannot run here. In the test file:
 *   jest.mock('expo-image-picker', () => jest.requireActual('<path to>/test/photo-device').imagePickerMock);
 *   jest.mock('expo-image-manipulator', () => jest.requireActual('<path to>/test/photo-device').imageManipulatorMock);
 * then script them with `grantPhotoAccess`, `pickerGives` and `fakeReencoder`.
 */
export const imagePickerMock = {
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
};

export const imageManipulatorMock = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
};

/** Both permission requests, camera and photo library, answer with `granted`. */
export function grantPhotoAccess(granted: boolean): void {
  const answer = { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  imagePickerMock.requestCameraPermissionsAsync.mockResolvedValue(answer);
  imagePickerMock.requestMediaLibraryPermissionsAsync.mockResolvedValue(answer);
}

/** The camera and the library picker both complete with `result`. */
export function pickerGives(result: unknown): void {
  imagePickerMock.launchCameraAsync.mockResolvedValue(result);
  imagePickerMock.launchImageLibraryAsync.mockResolvedValue(result);
}

/** One run of the re-encoder: the picture it was given and the options of its steps. */
export interface Encoding {
  source: string;
  resize?: unknown;
  save?: unknown;
}

/** Every picture is saved at `uri` with `base64`; the list records each run as it happens. */
export function fakeReencoder({ uri = 'file:///cache/manipulated-1.jpg', base64 = 'QUJD' as string | undefined } = {}) {
  const encodings: Encoding[] = [];
  imageManipulatorMock.ImageManipulator.manipulate.mockImplementation((source: unknown) => {
    const encoding: Encoding = { source: String(source) };
    encodings.push(encoding);
    const context = {
      resize(size: unknown) {
        encoding.resize = size;
        return context;
      },
      async renderAsync() {
        return {
          release: () => undefined,
          async saveAsync(options: unknown) {
            encoding.save = options;
            return { uri, width: 1280, height: 960, base64 };
          },
        };
      },
      release: () => undefined,
    };
    return context;
  });
  return encodings;
}
