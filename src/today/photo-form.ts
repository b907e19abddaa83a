import type { ImagePickerOptions } from 'expo-image-picker';

import type { PhotoSource, PhotoUpload } from '@/types';

import { appendImageFile } from './image-file-part';

/** What the naming rules need to know about a picture. */
export interface ImageDescription {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export interface PreparedImage extends ImageDescription {
  fileName: string;
  mimeType: string;
  base64: string;
}

const UPLOAD_WIDTH = 1280;
const UPLOAD_QUALITY = 0.72;
const PREPARED_NAME = 'kelvora-photo.jpg';
const PREPARED_TYPE = 'image/jpeg';

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  base64: false,
  exif: false,
  quality: UPLOAD_QUALITY,
};

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  heic: 'image/heic',
  heif: 'image/heif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

function afterFirst(text: string, mark: string): string | undefined {
  const at = text.indexOf(mark);
  return at < 0 ? undefined : text.slice(at + 1);
}

/**
 * The MIME subtype comes first, then the file name, and the URI is read just when there is no file
 * name. "image/jpeg" gives "jpeg", which is folded into "jpg", also the fallback when nothing is
 * found.
 */
function extensionOf(image: ImageDescription): string {
  const fromMime = image.mimeType ? afterFirst(image.mimeType, '/') : undefined;
  let raw = fromMime;
  if (!raw && image.fileName) {
    const dot = image.fileName.lastIndexOf('.');
    raw = dot < 0 ? image.fileName : image.fileName.slice(dot + 1);
  }
  if (!raw && !image.fileName && image.uri) {
    const path = image.uri.split('?')[0];
    const dot = path.lastIndexOf('.');
    const tail = dot < 0 ? '' : path.slice(dot + 1);
    // A dot in a host name or folder ("blob:http://127.0.0.1/…") is not an extension.
    raw = tail.includes('/') ? '' : tail;
  }
  const extension = (raw || 'jpg').toLowerCase();
  return extension === 'jpeg' ? 'jpg' : extension;
}

/**
 * A name is kept if it ends in a dot and Latin letters or digits. Each run of other characters
 * becomes one underscore, so "мой обед.png" turns into "_.png".
 */
export function fileNameForAsset(image: ImageDescription): string {
  const own = image.fileName;
  if (own && /\.[A-Za-z0-9]+$/.test(own)) {
    return own.replace(/[^A-Za-z0-9_.-]+/g, '_');
  }
  return `kelvora-photo.${extensionOf(image)}`;
}

export function mimeTypeForAsset(image: ImageDescription): string {
  if (image.mimeType) return image.mimeType;
  return MIME_BY_EXTENSION[extensionOf(image)] ?? 'image/jpeg';
}

/** A picture that could not be had, told in the words the screen shows. */
export class PhotoProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoProblem';
  }
}

const cameraTexts = { notOpened: 'Камера не открылась. Проверь соединение и попробуй ещё раз.', noAccess: 'Нет доступа к камере.' };
const libraryTexts = { notOpened: 'Медиатека не открылась. Проверь соединение и попробуй ещё раз.', noAccess: 'Нет доступа к медиатеке.' };
const notRead = 'Не удалось прочитать фото. Выбери другой снимок.';

/** The text a failed pick shows: a PhotoProblem's own, any other failure's in `fallback`. */
export function photoProblemText(error: unknown, fallback: string): string {
  return error instanceof PhotoProblem ? error.message : fallback;
}

let photoTools: Promise<typeof import('./photo-tools')> | undefined;

const importPhotoTools = () => import('./photo-tools');

// Most starts never take a photo, so the picker and the re-encoder are not part of the first screen's code.
// In a browser that chunk may fail to arrive (offline for a moment, or replaced by a redeploy while the
// page was open): it is asked for once more before the pick fails.
function loadPhotoTools() {
  photoTools ??= importPhotoTools()
    .catch(importPhotoTools)
    .catch((error: unknown) => {
      photoTools = undefined;
      throw error;
    });
  return photoTools;
}

export async function ensurePermission(source: PhotoSource): Promise<boolean> {
  const tools = await loadPhotoTools();
  const answer =
    source === 'camera' ? await tools.requestCameraPermissionsAsync() : await tools.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Shrinks any picture to the upload width and re-encodes it as a JPEG with its Base64 text. */
export async function prepareUploadAsset(asset: ImageDescription): Promise<PreparedImage> {
  const { ImageManipulator, SaveFormat } = await loadPhotoTools();
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    // Width only: the height follows the picture's proportions.
    context.resize({ width: UPLOAD_WIDTH });
    const rendered = await context.renderAsync();
    // The rendered image is a second native object beside the context. This inner block frees it
    // first, also when saving throws.
    try {
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: UPLOAD_QUALITY, base64: true });
      return { uri: saved.uri, fileName: PREPARED_NAME, mimeType: PREPARED_TYPE, base64: saved.base64 ?? '' };
    } finally {
      rendered.release();
    }
  } finally {
    // Also when a picture cannot be decoded, so a failed pick holds no native image.
    context.release();
  }
}

/** Runs one step of the pick; whatever it fails with becomes a PhotoProblem saying `text`. */
async function step<T>(run: () => Promise<T>, text: string): Promise<T> {
  try {
    return await run();
  } catch {
    throw new PhotoProblem(text);
  }
}

/**
 * Asks for access, lets the user take or pick a picture and builds its upload; null when the user
 * cancelled. Every failure is a PhotoProblem whose message is the Russian text to show.
 */
export async function photoFormFromSource(source: PhotoSource, fieldName = 'photo'): Promise<PhotoUpload | null> {
  const camera = source === 'camera';
  const { notOpened, noAccess } = camera ? cameraTexts : libraryTexts;
  if (!(await step(() => ensurePermission(source), notOpened))) throw new PhotoProblem(noAccess);
  const result = await step(async () => {
    const tools = await loadPhotoTools();
    return camera ? tools.launchCameraAsync(PICKER_OPTIONS) : tools.launchImageLibraryAsync(PICKER_OPTIONS);
  }, notOpened);
  if (result.canceled) return null;

  const asset = result.assets?.[0];
  if (!asset?.uri) throw new PhotoProblem('Не удалось получить файл изображения.');

  return step(async () => {
    const prepared = await prepareUploadAsset(asset);
    const name = fileNameForAsset(prepared);
    const type = mimeTypeForAsset(prepared);

    const form = new FormData();
    await appendImageFile(form, fieldName, { uri: prepared.uri, name, type });

    const upload: PhotoUpload = { form, uri: prepared.uri };
    if (prepared.base64) {
      upload.json = { imageBase64: prepared.base64, imageMimeType: type, imageName: name };
    }
    return upload;
  }, notRead);
}
