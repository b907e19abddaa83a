import type { SecureStorage } from '@/session/vault';

type Method = 'get' | 'set' | 'delete';

/** An in-memory stand-in for the device's secure storage, with failures and pauses on demand. */
export interface MemoryStorage extends SecureStorage {
  items: Map<string, string>;
  /** Every call, in order. */
  calls: { method: Method; key: string }[];
  /** The next call of this method fails with the error (after any hold). */
  failNext(method: Method, error?: Error): void;
  /** Calls of this method wait until the returned function is called. */
  hold(method: Method): () => void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const calls: MemoryStorage['calls'] = [];
  const failures = new Map<Method, Error>();
  const gates = new Map<Method, Promise<void>>();

  async function run<T>(method: Method, key: string, act: () => T): Promise<T> {
    calls.push({ method, key });
    await gates.get(method);
    const failure = failures.get(method);
    if (failure) {
      failures.delete(method);
      throw failure;
    }
    return act();
  }

  return {
    items,
    calls,
    failNext(method, error = new Error(`storage ${method} failed`)) {
      failures.set(method, error);
    },
    hold(method) {
      let release!: () => void;
      gates.set(method, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(method);
        release();
      };
    },
    getSecureItem: (key) => run('get', key, () => items.get(key) ?? null),
    setSecureItem: (key, value) => run('set', key, () => void items.set(key, value)),
    deleteSecureItem: (key) => run('delete', key, () => void items.delete(key)),
  };
}
