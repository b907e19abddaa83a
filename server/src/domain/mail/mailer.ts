export interface Letter {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Delivers one letter; rejects when it could not be handed over. */
  send(letter: Letter): Promise<void>;
  /** Where letters go, for the start-up log line (never holds credentials). */
  readonly destination: string;
  /** Removes what the mailer keeps of letters to an address (a deleted account's); for mailers that keep any. */
  forget?(address: string): Promise<void>;
  /** Removes kept letters written before `before` (epoch ms); for mailers that keep any. */
  sweep?(before: number): Promise<number>;
}

/** Raised by a mailer that could not hand a letter over; `permanent` when trying again cannot help. */
export class MailDeliveryError extends Error {
  constructor(
    cause: unknown,
    readonly permanent = false,
  ) {
    super('mail delivery failed', { cause });
    this.name = 'MailDeliveryError';
  }
}
