import { randomBytes } from 'node:crypto';
import { constants } from 'node:fs';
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

// Earlier versions wrote `<id>.jpg.tmp` and renamed it; the sweep still removes those.
const tempPath = (dataDir: string, id: string) => `${photoPath(dataDir, id)}.tmp`;

/** A photo file on its way to disk; a meal may point at it once it is whole and flushed. */
export interface PhotoFileWriter {
  /** Writes the bytes and flushes them to disk; once it resolves, a meal may point at the photo. */
  store(jpeg: Buffer): Promise<void>;
  /** Closes the file if it is still open and removes what was written. */
  discard(): Promise<void>;
}

// A new file only (never another's photo), whose writes return once their bytes and size are on disk.
const createForFlushedWrites = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_DSYNC;

/**
 * Creates the photo's file under its own name ahead of its bytes and flushes the folder's new
 * entry, so storing them later is one flushed write. Record the photo in the ledger
 * first: until a meal shows the photo, the ledger names the file (whole or cut short by a crash)
 * for the start-up sweep, and nobody else knows its name, so no half-written photo is ever served.
 */
export async function openPhotoFile(dataDir: string, id: string): Promise<PhotoFileWriter> {
  const target = photoPath(dataDir, id);
  const file = await fs.open(target, createForFlushedWrites).catch(async (error: NodeJS.ErrnoException) => {
    // The folder is made by the first photo; later ones skip asking for it.
    if (error.code !== 'ENOENT') throw error;
    await fs.mkdir(path.dirname(target), { recursive: true });
    return fs.open(target, createForFlushedWrites);
  });
  let closed: Promise<void> | null = null;
  // The descriptor is released whatever close reports, and the bytes were flushed by the write.
  const close = () => (closed ??= file.close().catch(() => undefined));
  try {
    await syncFolder(path.dirname(target));
  } catch (error) {
    await close();
    await removePhoto(dataDir, id);
    throw error;
  }
  return {
    async store(jpeg) {
      try {
        await file.writeFile(jpeg);
        // Where the system has no such flag, the flush is asked for on its own.
        if (!constants.O_DSYNC) await file.datasync();
      } catch (error) {
        await close();
        throw error;
      }
      // Closing need not hold up the meal that now points at the photo.
      void close();
    },
    async discard() {
      await close();
      await removePhoto(dataDir, id);
    },
  };
}

// The file's name lives in the folder's own entry: flushing it means a power cut cannot leave a
// stored meal pointing at a photo that was never named on disk.
async function syncFolder(dir: string): Promise<void> {
  const folder = await fs.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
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
