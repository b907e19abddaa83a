import type { AppContext } from '../../context';
import { removeExpiredRows } from '../../storage/accounts';
import { countHit } from '../../storage/rate-limit-hits';
import { removeLeftoverPhotos } from '../diary/diary-service';

/** An account never confirmed is removed this long after it was registered. */
export const unconfirmedAccountLifeMs = 7 * 24 * 60 * 60 * 1000;
/** Outbox letters are kept this long for reading them during development; what they carry expires within an hour. */
export const outboxLetterLifeMs = 24 * 60 * 60 * 1000;

export interface Sweep {
  /** Runs the sweep when no instance has run it in the current interval; true when this one did. */
  tick(): Promise<boolean>;
  start(): void;
  stop(): Promise<void>;
}

/** One pass: every row and file past its life goes. */
export async function sweepOnce(ctx: AppContext): Promise<void> {
  const now = ctx.now().getTime();
  const rows = await removeExpiredRows(ctx.db, {
    now,
    unconfirmedBefore: now - unconfirmedAccountLifeMs,
    tokensUsedBefore: now - ctx.config.tokens.lifetimeMs,
  });
  const letters = (await ctx.mailer.sweep?.(Date.now() - outboxLetterLifeMs)) ?? 0;
  const photos = await removeLeftoverPhotos(ctx);
  ctx.log.info({ ...rows, outboxLetters: letters, photos }, 'sweep done');
}

/**
 * The periodic sweep of expired rows and files. Every instance looks each interval; the first to
 * count itself in the database for that interval runs it, the others skip it.
 */
export function createSweep(ctx: AppContext): Sweep {
  const intervalMs = ctx.config.sweepIntervalMs;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> | null = null;

  async function tick(): Promise<boolean> {
    const { hits } = await countHit(ctx.db, 'job:sweep', intervalMs, ctx.now().getTime());
    if (hits !== 1) return false;
    await sweepOnce(ctx);
    return true;
  }

  const run = () => {
    running ??= tick()
      .catch((error: unknown) => ctx.log.error({ err: error }, 'sweep failed'))
      .finally(() => (running = null));
  };

  return {
    tick,
    start() {
      timer ??= setInterval(run, intervalMs);
      timer.unref();
    },
    async stop() {
      if (timer) clearInterval(timer);
      timer = null;
      await running;
    },
  };
}
