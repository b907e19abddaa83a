import sharp from 'sharp';

/** Largest accepted photo, decoded bytes. */
export const maxPhotoBytes = 10 * 1024 * 1024;
/** Stored and analysed photos are at most this wide. */
export const storedPhotoWidth = 1280;
// Guards against decompression bombs: a small file that decodes to an enormous bitmap.
const maxInputPixels = 100_000_000;

const acceptedFormats = new Set(['jpeg', 'png', 'webp', 'heif']);

export class PhotoRejectedError extends Error {
  constructor(readonly code: 'invalid_image' | 'image_too_large') {
    super(code);
    this.name = 'PhotoRejectedError';
  }
}

export interface PreparedPhoto {
  /** Re-encoded JPEG: upright, at most 1280 wide, without metadata (GPS, camera, …). */
  jpeg: Buffer;
  width: number;
  height: number;
}

function encode(image: sharp.Sharp): Promise<{ data: Buffer; info: sharp.OutputInfo }> {
  return image
    .rotate()
    .resize({ width: storedPhotoWidth, height: storedPhotoWidth * 4, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82 })
    .toBuffer({ resolveWithObject: true });
}

// Prebuilt sharp reads HEIF containers but not their HEVC pictures (iPhone photos); libheif in wasm does.
async function decodeHeic(bytes: Buffer): Promise<sharp.Sharp> {
  const { default: decode } = await import('heic-decode');
  const { width, height, data } = await decode({ buffer: bytes });
  return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } });
}

/**
 * Decodes the bytes for real (whatever name or type the client claimed) and re-encodes them.
 * Only JPEG, PNG, WebP and HEIC/HEIF are accepted: no SVG, GIF, TIFF or PDF.
 */
export async function preparePhoto(bytes: Buffer): Promise<PreparedPhoto> {
  if (bytes.length === 0) throw new PhotoRejectedError('invalid_image');
  if (bytes.length > maxPhotoBytes) throw new PhotoRejectedError('image_too_large');
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PhotoRejectedError('invalid_image');
  }
  if (!metadata.format || !acceptedFormats.has(metadata.format)) throw new PhotoRejectedError('invalid_image');
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > maxInputPixels) throw new PhotoRejectedError('image_too_large');

  const options = { limitInputPixels: maxInputPixels, failOn: 'error' as const };
  try {
    const { data, info } = await encode(sharp(bytes, options));
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    if (metadata.format !== 'heif') throw new PhotoRejectedError('invalid_image');
  }
  try {
    const { data, info } = await encode(await decodeHeic(bytes));
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    throw new PhotoRejectedError('invalid_image');
  }
}
