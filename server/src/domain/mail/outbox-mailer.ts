import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { MailDeliveryError, type Letter, type Mailer } from './mailer';

export const outboxFolderName = 'outbox';

// Shared by every outbox in the process so names stay ordered within one millisecond.
let counter = 0;

/**
 * Writes each letter as an RFC 822 `.eml` file. Names start with the sending time and a counter,
 * so sorting them by name gives the sending order.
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
        counter += 1;
        const stamp = new Date().toISOString().replace(/[-:.]/g, '');
        const name = `${stamp}-${String(counter).padStart(6, '0')}.eml`;
        // Written under a temporary name first so a reader never sees half a letter.
        const temporary = path.join(dir, `.${name}.tmp`);
        await fs.writeFile(temporary, info.message as Buffer);
        await fs.rename(temporary, path.join(dir, name));
      } catch (error) {
        throw new MailDeliveryError(error);
      }
    },
  };
}
