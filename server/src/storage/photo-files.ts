import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export const photosFolderName = 'photos';

/** 128 random bits in hex: the unguessable name is the only access right to a photo. */
export const newPhotoId = (): string => randomBytes(16).toString('hex');

export const isPhotoId = (id: string): boolean => /^[0-9a-f]{32}$/.test(id);

export const photoUrlPrefix = '/media/photos/';

export const photoUrl = (id: string): string => `${photoUrlPrefix}${id}.jpg`;

export function photoPath(dataDir: string, id: string): string {
  if (!isPhotoId(id)) throw new Error('not a photo id');
  return path.join(dataDir, photosFolderName, `${id}.jpg`);
}

/** Writes the file whole or not at all (a temp file renamed into place). */
export async function writePhoto(dataDir: string, id: string, jpeg: Buffer): Promise<void> {
  const target = photoPath(dataDir, id);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.tmp`;
  await fs.writeFile(temp, jpeg, { flag: 'wx' });
  await fs.rename(temp, target);
}

/** Removes the file; one already gone is fine. */
export async function removePhoto(dataDir: string, id: string): Promise<void> {
  await fs.rm(photoPath(dataDir, id), { force: true });
}
