import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { MailQueue } from './domain/mail/mail-queue';
import type { Mailer } from './domain/mail/mailer';
import type { VisionProvider } from './domain/recognition/provider';
import type { Db } from './storage/schema';

/** Runs after an account's rows are gone (e.g. to remove its files); failures are logged, not raised. */
export type AccountDeletionHook = (accountId: string) => Promise<void> | void;

/** What route plugins and background jobs share. */
export interface AppContext {
  config: Config;
  db: Db;
  mailer: Mailer;
  /** Every letter goes through it: requests queue, a worker sends. */
  mail: MailQueue;
  now: () => Date;
  log: FastifyBaseLogger;
  afterAccountDeleted: AccountDeletionHook[];
  /** Photo recognition; null when it is not configured. */
  vision: VisionProvider | null;
}

/** Parts a test (or main) may supply instead of the defaults built from the configuration. */
export interface AppDeps {
  now?: () => Date;
  mailer?: Mailer;
  /** Photo recognition instead of the configured one; null turns it off. */
  vision?: VisionProvider | null;
  /** Where log lines go (default stdout). */
  logStream?: NodeJS.WritableStream;
}
