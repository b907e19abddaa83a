import sharp from 'sharp';

/** Largest accepted photo, decoded bytes. */
export const maxPhotoBytes = 10 * 1024 * 1024;
/** Stored and analysed photos are at most this wide. */
export const storedPhotoWidth = 1280;
// Guards against decompression bombs: a small file that decodes to an enormous bitmap.
const maxInputPixels = 100_000_000;

// sharp only ever reads uploads here, and libvips reads them with these loaders alone: SVG, GIF,
// TIFF, PDF and the rest are refused before any of their decoders sees a byte, without a separate
// look at the header of every photo first.
sharp.block({ operation: ['VipsForeignLoad'] });
sharp.unblock({ operation: ['VipsForeignLoadJpegBuffer', 'VipsForeignLoadPngBuffer', 'VipsForeignLoadWebpBuffer', 'VipsForeignLoadHeifBuffer'] });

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

/** How every upload is opened for decoding. */
export const uploadInput: sharp.SharpOptions = { limitInputPixels: maxInputPixels, failOn: 'error' };

/** The re-encoding every photo gets: upright, at most 1280 wide, on white, JPEG without metadata. */
export async function encodeStoredPhoto(image: sharp.Sharp): Promise<PreparedPhoto> {
  const { data, info } = await image
    .rotate()
    .resize({ width: storedPhotoWidth, height: storedPhotoWidth * 4, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82 })
    .toBuffer({ resolveWithObject: true });
  return { jpeg: data, width: info.width, height: info.height };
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
  try {
    return await encodeStoredPhoto(sharp(bytes, uploadInput));
  } catch {
    // Only a picture that did not decode has its header read: too many pixels, an HEIC picture,
    // or no picture of an accepted format at all.
  }
  const metadata = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => null);
  if (!metadata) throw new PhotoRejectedError('invalid_image');
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > maxInputPixels) throw new PhotoRejectedError('image_too_large');
  if (metadata.format !== 'heif') throw new PhotoRejectedError('invalid_image');
  try {
    return await encodeStoredPhoto(await decodeHeic(bytes));
  } catch {
    throw new PhotoRejectedError('invalid_image');
  }
}
