import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import * as queue from '../../storage/mail-queue';
import type { Db, Executor } from '../../storage/schema';
import { openLetter, sealedPrefix, sealLetter } from './letter-seal';
import { MailDeliveryError, type Letter, type Mailer } from './mailer';

export interface MailQueueSettings {
  /** Pause between looks for due letters (those of other instances, retries). */
  pollMs: number;
  /** First retry after this; each further one waits twice as long, up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
  /** How long a claimed letter is held; well above the mailer's own time-outs. */
  leaseMs: number;
}

export interface MailQueue {
  /**
   * Queues a letter, sealed, in the caller's transaction (the one storing its code or token);
   * `wake()` after it committed. A letter still waiting on the same `topic` is dropped.
   */
  enqueue(trx: Executor, letter: Letter, expiresAt: number, topic?: string): Promise<void>;
  /** Sends what is due now, in the background, once the current answer has gone out. */
  wake(): void;
  start(): void;
  stop(): Promise<void>;
  /** Settles once nothing due is being sent (for tests and shutdown). */
  idle(): Promise<void>;
}

const batchSize = 20;

/** The topic of an account's confirmation-code letters: a new code replaces the letter of the old. */
export const codeLetterTopic = (accountId: string): string => `code:${accountId}`;

export function retryDelayMs(settings: Pick<MailQueueSettings, 'retryBaseMs' | 'retryMaxMs'>, attempts: number): number {
  return Math.min(settings.retryMaxMs, settings.retryBaseMs * 2 ** Math.max(0, attempts - 1));
}

/**
 * The worker that hands queued letters to the mailer. A letter is claimed in the database before
 * it is sent and removed right after the mailer accepted it, so neither a restart nor another
 * instance on the same database sends it again; one that failed is retried with back-off until
 * its code expires, one refused for good is logged and dropped.
 */
export function createMailQueue(deps: {
  db: Db;
  mailer: Mailer;
  /** Seals the letters while they wait (`loadMailKey`). */
  key: Buffer;
  log: FastifyBaseLogger;
  now: () => Date;
  settings: MailQueueSettings;
}): MailQueue {
  const { db, mailer, log, settings, key } = deps;
  const worker = randomUUID();
  const now = () => deps.now().getTime();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  async function deliver(claimed: queue.QueuedLetter): Promise<void> {
    if (claimed.expiresAt <= now()) {
      log.warn({ letter: claimed.id, attempts: claimed.attempts - 1 }, 'letter given up: what it carries expired before it could be sent');
      await queue.removeLetter(db, claimed.id);
      return;
    }
    let letter: Letter;
    try {
      letter = openLetter(key, claimed.letter);
    } catch (error) {
      log.error({ err: error, letter: claimed.id }, 'letter cannot be opened with this mail key (KELVORA_MAIL_KEY or the key file changed?), dropped');
      await queue.removeLetter(db, claimed.id);
      return;
    }
    try {
      await mailer.send(letter);
    } catch (error) {
      if (error instanceof MailDeliveryError && error.permanent) {
        log.error({ err: error, letter: claimed.id }, 'letter refused for good, dropped');
        await queue.removeLetter(db, claimed.id);
        return;
      }
      const delay = retryDelayMs(settings, claimed.attempts);
      log.warn({ err: error, letter: claimed.id, attempts: claimed.attempts, retryInMs: delay }, 'letter not sent, will retry');
      await queue.retryLetterAt(db, claimed.id, worker, now() + delay);
      return;
    }
    await queue.removeLetter(db, claimed.id);
  }

  async function drain(): Promise<void> {
    while (!stopped) {
      const ids = await queue.dueLetterIds(db, now(), batchSize);
      let sent = 0;
      for (const id of ids) {
        if (stopped) return;
        const claimed = await queue.claimLetter(db, id, worker, now(), now() + settings.leaseMs);
        if (!claimed) continue;
        sent += 1;
        await deliver(claimed);
      }
      if (sent === 0) return;
    }
  }

  // Letters queued before letters were sealed are sealed in place (and still sent).
  async function sealLeftovers(): Promise<void> {
    for (const row of await queue.unsealedLetters(db, sealedPrefix)) {
      let letter: Letter;
      try {
        letter = JSON.parse(row.letter) as Letter;
      } catch {
        continue;
      }
      await queue.replaceLetterText(db, row.id, row.letter, sealLetter(key, letter));
    }
  }

  function wake(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = (async () => {
      // Off the request's turn of the event loop: its answer is written before any letter is.
      await new Promise((resolve) => setImmediate(resolve));
      do {
        again = false;
        await drain().catch((error: unknown) => log.error({ err: error }, 'mail queue run failed'));
      } while (again && !stopped);
    })().finally(() => {
      running = null;
      if (again) wake();
    });
  }

  return {
    async enqueue(trx, letter, expiresAt, topic) {
      await queue.enqueueLetter(trx, { id: randomUUID(), letter: sealLetter(key, letter), topic: topic ?? null, now: now(), expiresAt });
    },
    wake,
    start() {
      stopped = false;
      void sealLeftovers().catch((error: unknown) => log.error({ err: error }, 'sealing letters queued by an earlier version failed'));
      timer ??= setInterval(wake, settings.pollMs);
      timer.unref();
      wake();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      while (running) await running;
    },
    async idle() {
      while (running) await running;
    },
  };
}
