import nodemailer from 'nodemailer';
import { MailDeliveryError, type Letter, type Mailer } from './mailer';

/** Describes an SMTP URL without its user name or password. */
function describeSmtp(url: string): string {
  try {
    const parsed = new URL(url);
    return `SMTP ${parsed.protocol}//${parsed.host}`;
  } catch {
    return 'SMTP (unparsable URL)';
  }
}

export function createSmtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    destination: describeSmtp(url),
    async send(letter: Letter) {
      try {
        await transport.sendMail({ from, ...letter });
      } catch (error) {
        throw new MailDeliveryError(error);
      }
    },
  };
}
