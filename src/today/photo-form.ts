/*
 * Turns a camera shot or a library pick into something ready to send. Access is asked first, then
 * the system picker runs, then the picked picture is shrunk and re-encoded as a JPEG, and the
 * result is packed as form data plus, when Base64 text came back, a JSON body. The steps reach the
 * picker and the re-encoder through one shared promise that is created on first use. A cancelled
 * pick ends in null, while refused access, a missing file or a failed re-encode ends in a throw.
 */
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

let photoTools: Promise<typeof import('./photo-tools')> | undefined;

// Most starts never take a photo, so the picker and the re-encoder are not part of the first screen's code.
function loadPhotoTools() {
  // Callers share one import. A rejected import empties the slot before rethrowing, so the next
  // call tries again instead of getting the same rejection for good.
  photoTools ??= import('./photo-tools').catch((error: unknown) => {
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

export async function photoFormFromSource(source: PhotoSource, fieldName = 'photo'): Promise<PhotoUpload | null> {
  const camera = source === 'camera';
  if (!(await ensurePermission(source))) {
    throw new Error(camera ? 'Нет доступа к камере.' : 'Нет доступа к медиатеке.');
  }
  const tools = await loadPhotoTools();
  const result = camera ? await tools.launchCameraAsync(PICKER_OPTIONS) : await tools.launchImageLibraryAsync(PICKER_OPTIONS);
  if (result.canceled) return null;

  const asset = result.assets?.[0];
  if (!asset?.uri) throw new Error('Не удалось получить файл изображения.');

  const prepared = await prepareUploadAsset(asset);
  // Name and type come from the re-encoded picture, since the picked ones no longer fit the bytes:
  // "plate.png" goes out as "kelvora-photo.jpg" with "image/jpeg".
  const name = fileNameForAsset(prepared);
  const type = mimeTypeForAsset(prepared);

  const form = new FormData();
  await appendImageFile(form, fieldName, { uri: prepared.uri, name, type });

  const upload: PhotoUpload = { form, uri: prepared.uri };
  // A re-encoder that returned no Base64 text leaves an empty string here, and the upload then
  // carries the form without a JSON body.
  if (prepared.base64) {
    upload.json = { imageBase64: prepared.base64, imageMimeType: type, imageName: name };
  }
  return upload;
}
