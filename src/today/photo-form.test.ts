/*
 * Checks the way from a photo source to an upload: ask for access, open the camera or library,
 * re-encode the picture, build the form and JSON bodies. The device modules are replaced by shared
 * mocks, which each test steers through `pickerGives`, `grantPhotoAccess` and `fakeReencoder`
 * before calling `photoFormFromSource`. Three outcomes are kept apart: an upload, null when the
 * user closes the picker, and a rejection with a Russian message for failures.
 */
import {
  fakeReencoder,
  grantPhotoAccess,
  imageManipulatorMock,
  imagePickerMock,
  pickerGives,
} from '../../test/photo-device';
import { fileNameForAsset, mimeTypeForAsset, photoFormFromSource, PhotoProblem, photoProblemText } from './photo-form';

// Jest lifts these calls above the imports, so the factories cannot use the imported names and
// load the helper module themselves. Both routes reach the same mock objects, which is why
// steering them in a test affects the code under test.
jest.mock('expo-image-picker', () => jest.requireActual('../../test/photo-device').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../test/photo-device').imageManipulatorMock);

// The form as the phone builds it: React Native's FormData keeps { uri, name, type } parts.
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

const manipulate = imageManipulatorMock.ImageManipulator.manipulate;

/**
 * A PNG only 640 wide: it shows that the name and type of the upload come from the re-encoded
 * JPEG, and that the 1280 width is requested for a narrower source too.
 */
const screenshot = {
  uri: 'file:///DCIM/Screenshot_20261222.png',
  fileName: 'Screenshot_20261222.png',
  mimeType: 'image/png',
  width: 640,
  height: 1386,
};

// `clearAllMocks` forgets calls but keeps implementations. Access and the picker's answer are
// therefore set again here, while a re-encoder made to fail by one test stays that way until
// another test installs its own.
beforeEach(() => {
  jest.clearAllMocks();
  grantPhotoAccess(true);
  pickerGives({ canceled: false, assets: [screenshot] });
});

describe('naming and content type rules', () => {
  // A given MIME type is returned untouched, even "image/JPEG"; without one the extension decides,
  // and an unknown extension gives image/jpeg. In file names a run of unsupported characters
  // becomes one underscore: "my  lunch (2).heic" turns into "my_lunch_2_.heic". With no file name
  // the extension is taken from the MIME type or else the URI, lower-cased and without the query,
  // so "IMG_1.PNG?width=10" gives "kelvora-photo.png".
  it.each([
    // [uri, fileName, mimeType, expected name, expected type]
    ['file:///a/photo.png', 'photo.png', 'image/png', 'photo.png', 'image/png'],
    ['file:///a/x', 'Фото обеда 1.JPG', undefined, '_1.JPG', 'image/jpeg'],
    ['file:///a/x', 'my  lunch (2).heic', undefined, 'my_lunch_2_.heic', 'image/heic'],
    ['file:///a/x', 'dish.HEIF', null, 'dish.HEIF', 'image/heif'],
    ['file:///a/x', 'plate.webp', undefined, 'plate.webp', 'image/webp'],
    ['file:///a/x', 'no-extension', undefined, 'kelvora-photo.no-extension', 'image/jpeg'],
    ['file:///a/x', 'ends-with-dot.', undefined, 'kelvora-photo.jpg', 'image/jpeg'],
    ['file:///a/x', 'photo.jpeg', undefined, 'photo.jpeg', 'image/jpeg'],
    ['file:///a/x', undefined, 'image/JPEG', 'kelvora-photo.jpg', 'image/JPEG'],
    ['file:///a/x', undefined, 'image/webp', 'kelvora-photo.webp', 'image/webp'],
    ['file:///a/x', undefined, 'application', 'kelvora-photo.jpg', 'application'],
    ['file:///a/IMG_1.PNG?width=10', undefined, undefined, 'kelvora-photo.png', 'image/png'],
    ['file:///a/img.jpeg', undefined, undefined, 'kelvora-photo.jpg', 'image/jpeg'],
    ['file:///a/picture.tiff', undefined, undefined, 'kelvora-photo.tiff', 'image/jpeg'],
    ['file:///a/no-dot', undefined, undefined, 'kelvora-photo.jpg', 'image/jpeg'],
    ['blob:http://127.0.0.1:8081/5f1c', undefined, undefined, 'kelvora-photo.jpg', 'image/jpeg'],
    ['file:///cache/manipulated.jpg', 'kelvora-photo.jpg', 'image/jpeg', 'kelvora-photo.jpg', 'image/jpeg'],
  ])('%s, name %s, type %s → %s as %s', (uri, fileName, mimeType, name, type) => {
    const image = { uri, fileName, mimeType };
    expect(fileNameForAsset(image)).toBe(name);
    expect(mimeTypeForAsset(image)).toBe(type);
  });
});

describe('photoFormFromSource', () => {
  it('re-encodes a PNG screenshot to a 1280-wide JPEG named kelvora-photo.jpg in both bodies', async () => {
    // The returned list is taken before the upload runs and read after it, with one entry per
    // re-encoding. The exact match also proves the picture is encoded only once.
    const encodings = fakeReencoder({ base64: 'AAEC' });
    const upload = await photoFormFromSource('library');

    expect(encodings).toEqual([
      {
        source: screenshot.uri,
        resize: { width: 1280 },
        save: { format: 'jpeg', compress: 0.72, base64: true },
      },
    ]);
    expect(upload?.json).toEqual({ imageBase64: 'AAEC', imageMimeType: 'image/jpeg', imageName: 'kelvora-photo.jpg' });
    expect(upload?.uri).toBe('file:///cache/manipulated-1.jpg');
    // `getParts` belongs to React Native's FormData and is missing from the standard type, hence
    // the cast. It works because the global FormData was replaced at the top.
    const parts = (upload?.form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'photo',
        uri: 'file:///cache/manipulated-1.jpg',
        name: 'kelvora-photo.jpg',
        type: 'image/jpeg',
      }),
    ]);
  });

  it('opens the picker for one image, without Base64 or EXIF, at quality 0.72', async () => {
    fakeReencoder();
    await photoFormFromSource('camera');
    // The picker is not asked for Base64 because the JSON body takes it from the re-encoded file,
    // as the save options in the first test show.
    expect(imagePickerMock.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      base64: false,
      exif: false,
      quality: 0.72,
    });
  });

  it('names the form field as asked', async () => {
    fakeReencoder();
    // The second argument names the form field; left out, it is "photo", as the first test
    // expects.
    const upload = await photoFormFromSource('library', 'products');
    const parts = (upload?.form as unknown as { getParts(): { fieldName: string }[] }).getParts();
    expect(parts.map((part) => part.fieldName)).toEqual(['products']);
  });

  it('leaves the JSON body out when the re-encoder gives no Base64', async () => {
    fakeReencoder({ base64: '' });
    const upload = await photoFormFromSource('camera');
    // The form refers to the file by URI and does not need Base64, so the upload still exists and
    // just one of its two bodies is absent.
    expect(upload).not.toBeNull();
    expect(upload?.json).toBeUndefined();
  });

  // "gallery" is accepted as another word for the library: same permission, same picker, same
  // refusal text.
  it.each([
    ['camera', 'requestCameraPermissionsAsync', 'launchCameraAsync', 'Нет доступа к камере.'],
    ['library', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync', 'Нет доступа к медиатеке.'],
    ['gallery', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync', 'Нет доступа к медиатеке.'],
  ] as const)('source %s asks %s, opens %s, and refused reads %s', async (source, ask, launch, refusal) => {
    fakeReencoder();
    await photoFormFromSource(source as 'camera');
    expect(imagePickerMock[ask]).toHaveBeenCalledTimes(1);
    expect(imagePickerMock[launch]).toHaveBeenCalledTimes(1);

    // The granted half has already called the pickers. Without clearing here, the
    // `not.toHaveBeenCalled` checks after the refusal would fail on those earlier calls.
    jest.clearAllMocks();
    grantPhotoAccess(false);
    await expect(photoFormFromSource(source as 'camera')).rejects.toThrow(refusal);
    expect(imagePickerMock.launchCameraAsync).not.toHaveBeenCalled();
    expect(imagePickerMock.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Closing the picker is a choice, not a failure, so callers must expect null as well as a
  // rejection. The re-encoder is not touched in that case.
  it('completes with nothing when the picker is closed without a picture', async () => {
    fakeReencoder();
    pickerGives({ canceled: true, assets: null });
    await expect(photoFormFromSource('camera')).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  // Here the picker reports success but hands over no usable file. Unlike a cancelled pick, that
  // has to reject, or the user would see nothing happen.
  it.each([
    ['no assets', { canceled: false, assets: [] }],
    ['assets missing', { canceled: false, assets: null }],
    ['an asset without URI', { canceled: false, assets: [{ uri: '', width: 1, height: 1 }] }],
  ])('fails with the file message for %s', async (_case, result) => {
    fakeReencoder();
    pickerGives(result);
    await expect(photoFormFromSource('library')).rejects.toThrow('Не удалось получить файл изображения.');
  });

  // Shared by the tests below. `toEqual` compares errors by message rather than identity, so a
  // separately created instance matches.
  const unreadable = new PhotoProblem('Не удалось прочитать фото. Выбери другой снимок.');

  it('tells a re-encoder failure in Russian, whatever it said itself', async () => {
    // The mock throws at once instead of returning a rejected promise; the caller must still see a
    // rejection with the Russian text and not "decode failed".
    manipulate.mockImplementation(() => {
      throw new Error('decode failed');
    });
    await expect(photoFormFromSource('library')).rejects.toEqual(unreadable);
  });

  it.each([
    ['camera', 'the permission request', imagePickerMock.requestCameraPermissionsAsync, 'Камера не открылась. Проверь соединение и попробуй ещё раз.'],
    ['camera', 'the camera', imagePickerMock.launchCameraAsync, 'Камера не открылась. Проверь соединение и попробуй ещё раз.'],
    ['library', 'the picker', imagePickerMock.launchImageLibraryAsync, 'Медиатека не открылась. Проверь соединение и попробуй ещё раз.'],
  ] as const)('from the %s, a failure of %s is told in Russian', async (source, _step, failing, text) => {
    // Fails only the next call, so the other steps keep their normal answers. A request that
    // breaks is told differently from access that is refused: "не открылась" against "Нет
    // доступа".
    failing.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(photoFormFromSource(source)).rejects.toEqual(new PhotoProblem(text));
  });

  // Only a PhotoProblem carries text meant for the user. Other errors may hold technical English,
  // and a thrown value need not be an Error at all, so both give way to the caller's fallback.
  it.each([
    ['a PhotoProblem shows its own text', new PhotoProblem('Нет доступа к камере.'), 'Нет доступа к камере.'],
    ['any other failure shows the fallback', new Error('Loading module http://x/photo-tools.js failed.'), 'Фото не выбрано.'],
    ['a bare value shows the fallback', 'oops', 'Фото не выбрано.'],
  ])('photoProblemText: %s', (_case, error, text) => {
    expect(photoProblemText(error, 'Фото не выбрано.')).toBe(text);
  });

  // Native images are not freed promptly by garbage collection alone, so both must be released on
  // failure too. If rendering fails there is no rendered image yet and only the context is
  // released; if saving fails the order is the rendered image, then the context.
  it.each(['renderAsync', 'saveAsync'] as const)(
    'releases the native images when %s fails, and tells the failure in Russian',
    async (failing) => {
      const broken = new Error(`${failing} failed`);
      const released: string[] = [];
      manipulate.mockImplementation(() => {
        const rendered = {
          release: () => released.push('rendered'),
          saveAsync: async () => {
            if (failing === 'saveAsync') throw broken;
            return { uri: 'file:///cache/x.jpg', base64: 'QUJD' };
          },
        };
        // `resize` returns the context itself because the calls are chained. Each `release` writes
        // its name to the shared list, which records order as well as count, so a double release
        // would also fail the test.
        const context = {
          resize: () => context,
          renderAsync: async () => {
            if (failing === 'renderAsync') throw broken;
            return rendered;
          },
          release: () => released.push('context'),
        };
        return context;
      });

      await expect(photoFormFromSource('library')).rejects.toEqual(unreadable);
      expect(released).toEqual(failing === 'renderAsync' ? ['context'] : ['rendered', 'context']);
    },
  );
});
