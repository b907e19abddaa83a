import type { AppContext } from '../../context';

const capacity = 64;

/**
 * The last history text of recently active accounts, each under the key it was computed for (the
 * day and a fingerprint of its meals, plans and profile). A changed key simply misses.
 */
class HistoryCache {
  private readonly entries = new Map<string, { key: string; json: string }>();

  get(accountId: string, key: string): string | undefined {
    const entry = this.entries.get(accountId);
    if (!entry || entry.key !== key) return undefined;
    this.entries.delete(accountId);
    this.entries.set(accountId, entry);
    return entry.json;
  }

  set(accountId: string, key: string, json: string): void {
    this.entries.delete(accountId);
    this.entries.set(accountId, { key, json });
    if (this.entries.size > capacity) this.entries.delete(this.entries.keys().next().value as string);
  }

  forget(accountId: string): void {
    this.entries.delete(accountId);
  }
}

const caches = new WeakMap<AppContext, HistoryCache>();

/** One cache per running service. */
export function historyCache(ctx: AppContext): HistoryCache {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = new HistoryCache();
    caches.set(ctx, cache);
  }
  return cache;
}
