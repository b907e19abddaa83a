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

/** An SMTP reply in the 5xx range: the server refused the letter for good. */
function isPermanentRefusal(error: unknown): boolean {
  const code = (error as { responseCode?: unknown } | null)?.responseCode;
  return typeof code === 'number' && code >= 500 && code < 600;
}

/** Bounds every step, so a silent server holds a letter for well under the queue's lease. */
export const smtpTimeouts = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export function createSmtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ url, ...smtpTimeouts });
  return {
    destination: describeSmtp(url),
    async send(letter: Letter) {
      try {
        await transport.sendMail({ from, ...letter });
      } catch (error) {
        throw new MailDeliveryError(error, isPermanentRefusal(error));
      }
    },
  };
}
