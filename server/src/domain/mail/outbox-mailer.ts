import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { parseEml } from './eml';
import { MailDeliveryError, type Letter, type Mailer } from './mailer';

export const outboxFolderName = 'outbox';

// Never behind an earlier letter of this process, even when the system clock steps back.
let lastStamp = '';

function sendingStamp(): string {
  const stamp = new Date().toISOString().replace(/[-:.]/g, '');
  if (stamp > lastStamp) lastStamp = stamp;
  return lastStamp;
}

/**
 * Gives the letter its final name: the sending time and the first number free within that
 * millisecond. A hard link fails when the name is taken, so two processes writing into one
 * folder never overwrite each other, and the names still sort in the order they were taken.
 */
async function publish(dir: string, temporary: string): Promise<void> {
  const stamp = sendingStamp();
  for (let number = 0; ; number += 1) {
    try {
      await fs.link(temporary, path.join(dir, `${stamp}-${String(number).padStart(6, '0')}.eml`));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** The letters in the folder (none when it does not exist yet). */
async function letterNames(dir: string): Promise<string[]> {
  const names = await fs.readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [] as string[];
    throw error;
  });
  return names.filter((name) => name.endsWith('.eml'));
}

// The address as it stands in a To header: alone or in angle brackets.
const isAddressedTo = (to: string, address: string) =>
  to.split(',').some((part) => (/<([^>]*)>/.exec(part)?.[1] ?? part).trim().toLowerCase() === address.trim().toLowerCase());

/**
 * Writes each letter as an RFC 822 `.eml` file. Names start with the sending time and a number,
 * so sorting them by name gives the sending order, also with several processes on one folder.
 */
export function createOutboxMailer(dataDir: string, from: string): Mailer {
  const dir = path.join(dataDir, outboxFolderName);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    destination: `outbox folder ${dir}`,
    async send(letter: Letter) {
      try {
        await fs.mkdir(dir, { recursive: true });
        const info = await transport.sendMail({ from, ...letter, textEncoding: 'base64' });
        // Written under a temporary name first so a reader never sees half a letter.
        const temporary = path.join(dir, `.${crypto.randomUUID()}.tmp`);
        await fs.writeFile(temporary, info.message as Buffer);
        try {
          await publish(dir, temporary);
        } finally {
          await fs.rm(temporary, { force: true });
        }
      } catch (error) {
        throw new MailDeliveryError(error);
      }
    },
    async forget(address) {
      for (const name of await letterNames(dir)) {
        const file = path.join(dir, name);
        const raw = await fs.readFile(file, 'utf8').catch(() => null);
        if (raw !== null && isAddressedTo(parseEml(raw).to, address)) await fs.rm(file, { force: true });
      }
    },
    async sweep(before) {
      let removed = 0;
      for (const name of await letterNames(dir)) {
        const file = path.join(dir, name);
        const stat = await fs.stat(file).catch(() => null);
        if (stat && stat.mtimeMs < before) {
          await fs.rm(file, { force: true });
          removed += 1;
        }
      }
      return removed;
    },
  };
}
