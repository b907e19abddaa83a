import type { SecureStorage } from '@/session/vault';

type Method = 'get' | 'set' | 'delete';

/** An in-memory stand-in for the device's secure storage, with failures and pauses on demand. */
export interface MemoryStorage extends SecureStorage {
  items: Map<string, string>;
  /** Every call, in order. */
  calls: { method: Method; key: string }[];
  /** The next call of this method fails with the error (after any hold). */
  failNext(method: Method, error?: Error): void;
  /**
   * Calls of this method (on this key only, when given) wait until the returned function is called; a
   * held read answers with what was stored when it was asked.
   */
  hold(method: Method, key?: string): () => void;
}

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const calls: MemoryStorage['calls'] = [];
  const failures = new Map<Method, Error>();
  const gates = new Map<string, Promise<void>>();

  async function run<T>(method: Method, key: string, act: () => T): Promise<T> {
    calls.push({ method, key });
    await (gates.get(`${method} ${key}`) ?? gates.get(method));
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
    hold(method, key) {
      const gate = key === undefined ? method : `${method} ${key}`;
      let release!: () => void;
      gates.set(gate, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(gate);
        release();
      };
    },
    getSecureItem(key) {
      // Read when asked, answered once any hold is over: writes that go through meanwhile are not in the answer.
      const stored = items.get(key) ?? null;
      return run('get', key, () => stored);
    },
    setSecureItem: (key, value) => run('set', key, () => void items.set(key, value)),
    deleteSecureItem: (key) => run('delete', key, () => void items.delete(key)),
  };
}
