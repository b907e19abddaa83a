export interface MailQueueTable {
  id: string;
  /** The letter sealed with the mail key (rows queued by earlier versions: its JSON). */
  letter: string;
  /** What the letter is about (one account's confirmation code); a newer letter on it replaces this one. */
  topic: string | null;
  attempts: number;
  next_attempt_at: number;
  /** The worker holding the letter, until `claimed_until`; a lease that ran out may be taken over. */
  claimed_by: string | null;
  claimed_until: number | null;
  /** The code or link inside is dead after this: the letter is given up rather than sent. */
  expires_at: number;
  created_at: number;
}

export type MailTables = { mail_queue: MailQueueTable };
