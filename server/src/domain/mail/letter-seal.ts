import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Letter } from './mailer';

export const mailKeyFileName = 'mail.key';

const keyBytes = 32;
const ivBytes = 12;
const tagBytes = 16;
// Marks a sealed letter; rows queued before letters were sealed hold the letter's JSON itself.
export const sealedPrefix = 'v1.';

function decodeKey(text: string, where: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== keyBytes) throw new Error(`${where} must hold a 32-byte key in base64 or hex`);
  return key;
}

/**
 * The key queued letters are sealed with: KELVORA_MAIL_KEY when set, else the key file in the data
 * dir, made at first start readable by the service's user only. It never goes into the database,
 * so a copy of the database alone opens no letter.
 */
export function loadMailKey(configured: string | null, dataDir: string): Buffer {
  if (configured) return decodeKey(configured, 'KELVORA_MAIL_KEY');
  const file = path.join(dataDir, mailKeyFileName);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // Exclusive: of two instances starting on one data dir, one writes and both read the same key.
    fs.writeFileSync(file, `${crypto.randomBytes(keyBytes).toString('base64')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return decodeKey(fs.readFileSync(file, 'utf8'), file);
}

/** The letter encrypted and authenticated (AES-256-GCM) as text for the queue's row. */
export function sealLetter(key: Buffer, letter: Letter): string {
  const iv = crypto.randomBytes(ivBytes);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(letter), 'utf8'), cipher.final()]);
  return sealedPrefix + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

/** The letter back; throws when the row was sealed with another key or altered. */
export function openLetter(key: Buffer, stored: string): Letter {
  if (!stored.startsWith(sealedPrefix)) return JSON.parse(stored) as Letter;
  const bytes = Buffer.from(stored.slice(sealedPrefix.length), 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, bytes.subarray(0, ivBytes));
  decipher.setAuthTag(bytes.subarray(ivBytes, ivBytes + tagBytes));
  const text = Buffer.concat([decipher.update(bytes.subarray(ivBytes + tagBytes)), decipher.final()]).toString('utf8');
  return JSON.parse(text) as Letter;
}
