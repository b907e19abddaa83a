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

// A temp file carries its photo's id, so a crash mid-write leaves nothing the ledger cannot name.
const tempPath = (dataDir: string, id: string) => `${photoPath(dataDir, id)}.tmp`;

/** Writes the file whole or not at all: a temp file, flushed to disk, renamed into place. */
export async function writePhoto(dataDir: string, id: string, jpeg: Buffer): Promise<void> {
  const target = photoPath(dataDir, id);
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temp = tempPath(dataDir, id);
  const file = await fs.open(temp, 'wx');
  try {
    await file.writeFile(jpeg);
    await file.sync();
  } finally {
    await file.close();
  }
  await fs.rename(temp, target);
}

/** Removes the photo's file and any temp file of it; ones already gone are fine. */
export async function removePhoto(dataDir: string, id: string): Promise<void> {
  await fs.rm(photoPath(dataDir, id), { force: true });
  await fs.rm(tempPath(dataDir, id), { force: true });
}

export interface PhotoFile {
  id: string;
  name: string;
  modifiedAt: number;
}

// `<id>.jpg`, its temp file `<id>.jpg.tmp`, and `<id>.jpg.<pid>.tmp` as earlier versions named it.
const photoFileName = /^([0-9a-f]{32})\.jpg(?:(?:\.\d+)?\.tmp)?$/;

/** Every photo or temp file in the folder, with the id it belongs to. */
export async function photoFilesOnDisk(dataDir: string): Promise<PhotoFile[]> {
  const dir = path.join(dataDir, photosFolderName);
  const names = await fs.readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [] as string[];
    throw error;
  });
  const files: PhotoFile[] = [];
  for (const name of names) {
    const id = photoFileName.exec(name)?.[1];
    if (!id) continue;
    const stat = await fs.stat(path.join(dir, name)).catch(() => null);
    if (stat) files.push({ id, name, modifiedAt: stat.mtimeMs });
  }
  return files;
}

/** Removes one file of the folder by name (as `photoFilesOnDisk` gave it). */
export async function removePhotoFile(dataDir: string, name: string): Promise<void> {
  if (!photoFileName.test(name)) throw new Error('not a photo file');
  await fs.rm(path.join(dataDir, photosFolderName, name), { force: true });
}
