jest.mock('expo-image-picker', () => jest.requireActual('../../test/photo-device').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('../../test/photo-device').imageManipulatorMock);

// The picker's chunk as a browser may fail to fetch it: each count left makes one load fail the way
// the web runtime does.
let mockChunkFailures = 0;
jest.mock('./photo-tools', () => {
  if (mockChunkFailures > 0) {
    mockChunkFailures -= 1;
    throw new Error('Loading module http://127.0.0.1:8081/_expo/static/js/web/photo-tools-0f3c.js failed.');
  }
  return jest.requireActual('./photo-tools');
});

type PhotoForm = typeof import('./photo-form');
type PhotoDevice = typeof import('../../test/photo-device');

/** Fresh modules, so no earlier load of the chunk is remembered; the picker is closed without a photo. */
function freshPhotoForm(): PhotoForm {
  jest.resetModules();
  const device = jest.requireActual<PhotoDevice>('../../test/photo-device');
  device.grantPhotoAccess(true);
  device.pickerGives({ canceled: true, assets: null });
  return jest.requireActual<PhotoForm>('./photo-form');
}

describe('the picker chunk', () => {
  it('that fails to load once is asked for again, and the pick goes on', async () => {
    mockChunkFailures = 1;
    await expect(freshPhotoForm().photoFormFromSource('camera')).resolves.toBeNull();
    expect(mockChunkFailures).toBe(0);
  });

  it('that fails twice fails the pick in Russian; the next pick loads it anew', async () => {
    mockChunkFailures = 2;
    const { photoFormFromSource, photoProblemText } = freshPhotoForm();
    const failure = await photoFormFromSource('library').catch((error: unknown) => error);
    expect(photoProblemText(failure, 'Фото не выбрано.')).toBe('Медиатека не открылась. Проверь соединение и попробуй ещё раз.');
    await expect(photoFormFromSource('library')).resolves.toBeNull();
  });
});
