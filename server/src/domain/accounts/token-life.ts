import type { AppContext } from '../../context';
import * as store from '../../storage/accounts';

/**
 * A token's last use is written at most this often: the look-up behind every request stays a
 * read, and the lifetime (months) is counted to within a day.
 */
export const tokenUseNotedEveryMs = 24 * 60 * 60 * 1000;

/** Tokens last noted in use at or before this are dead. */
export function liveTokenCutoff(ctx: AppContext): number {
  return ctx.now().getTime() - ctx.config.tokens.lifetimeMs;
}

/** Moves the token's lifetime on when its last noted use is a day old; never holds up the request. */
export function noteTokenUse(ctx: AppContext, tokenHash: string, lastUsedAt: number): void {
  const now = ctx.now().getTime();
  if (now - lastUsedAt < tokenUseNotedEveryMs) return;
  store.noteTokenUse(ctx.db, tokenHash, now).catch((error: unknown) => ctx.log.warn({ err: error }, 'token use not noted'));
}
