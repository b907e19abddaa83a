import type { AppContext } from '../../context';

const capacity = 64;

/**
 * The last answer of recently active accounts, as the bytes sent, each under the key it was
 * computed for (the day and a fingerprint of the account's meals, plans, profile and time zone).
 * A changed key simply misses, so an answer is never older than the data it came from.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { key: string; body: Buffer }>();
  // Last in the map's order already, so a run of reads by one account moves nothing.
  private newest: string | undefined;

  get(accountId: string, key: string): Buffer | undefined {
    const entry = this.entries.get(accountId);
    if (!entry || entry.key !== key) return undefined;
    if (this.newest !== accountId) {
      this.entries.delete(accountId);
      this.entries.set(accountId, entry);
      this.newest = accountId;
    }
    return entry.body;
  }

  set(accountId: string, key: string, body: Buffer): void {
    this.entries.delete(accountId);
    this.entries.set(accountId, { key, body });
    this.newest = accountId;
    if (this.entries.size > capacity) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(accountId: string): void {
    this.entries.delete(accountId);
    if (this.newest === accountId) this.newest = undefined;
  }
}

export class DiaryCaches {
  readonly today = new AnswerCache();
  readonly history = new AnswerCache();
  private readonly trendRanges = new Map<number, AnswerCache>();

  /** One cache per range, so switching between ranges reads each from its own. */
  trends(days: number): AnswerCache {
    let cache = this.trendRanges.get(days);
    if (!cache) {
      cache = new AnswerCache();
      this.trendRanges.set(days, cache);
    }
    return cache;
  }

  forgetAccount(accountId: string): void {
    this.today.forget(accountId);
    this.history.forget(accountId);
    for (const cache of this.trendRanges.values()) cache.forget(accountId);
  }
}

const caches = new WeakMap<AppContext, DiaryCaches>();

/** One set per running service. */
export function diaryCaches(ctx: AppContext): DiaryCaches {
  let set = caches.get(ctx);
  if (!set) {
    set = new DiaryCaches();
    caches.set(ctx, set);
  }
  return set;
}
