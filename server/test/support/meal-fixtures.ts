import sharp from 'sharp';
import { call } from './test-server';

/** A real picture: a gradient-free solid plate, big enough to be resized. */
export async function picture(format: 'jpeg' | 'png' | 'webp' | 'avif' | 'gif' | 'tiff', width = 1600, height = 1200): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 180, g: 60, b: 40 } } });
  if (format === 'jpeg') {
    // With camera metadata and a GPS position, which the stored copy must not keep.
    return image
      .jpeg()
      .withExif({ IFD0: { Make: 'KelvoraCam', Model: 'Test' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '55/1 45/1 0/1' } })
      .toBuffer();
  }
  return image.toFormat(format).toBuffer();
}

/** A small JPEG whose frame header claims width × height pixels: a decompression bomb to any decoder. */
export async function claimingSize(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: { r: 0, g: 0, b: 0 } } }).jpeg().toBuffer();
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

export const notAnImage = Buffer.from('Это просто текст, а не фотография.\n', 'utf8');

export function jsonPhoto(bytes: Buffer, mimeType = 'image/jpeg', name = 'kelvora-photo.jpg') {
  return { imageBase64: bytes.toString('base64'), imageMimeType: mimeType, imageName: name };
}

export function photoForm(bytes: Buffer, name = 'kelvora-photo.jpg', type = 'image/jpeg', field = 'photo'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/** POST /meals/photo with a JSON body, a multipart form, or a raw body of a given type. */
export async function uploadMeal(url: string, token: string, body: FormData | { raw: string; type: string } | object | undefined) {
  if (body instanceof FormData || (body && 'raw' in body)) {
    const raw = body instanceof FormData ? null : (body as { raw: string; type: string });
    const response = await fetch(`${url}/meals/photo`, {
      method: 'POST',
      headers: raw ? { authorization: `Bearer ${token}`, 'content-type': raw.type } : { authorization: `Bearer ${token}` },
      body: raw ? raw.raw : (body as FormData),
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  }
  return call(url, 'POST', '/meals/photo', { token, body });
}

/** A model answer for a dish outside the table whose portion has exactly `kcal` kcal. */
export function answerWithCalories(kcal: number, dishName = 'Домашнее рагу') {
  return {
    isFood: true,
    dishName,
    foodId: null,
    grams: kcal,
    per100: { calories: 100, protein: 0, fat: 0, carbs: 25 },
    ingredients: [],
    confidence: 0.9,
  };
}
