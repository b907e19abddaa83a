import type { Account } from '@/types';

import { parseAccount } from './account';
import * as secureStorage from './secure-storage';

/** The three text operations the vault needs from the device's storage. */
export interface SecureStorage {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
}

/** One value that survives a restart, cached in memory after the first read. */
export interface VaultSlot<T> {
  /** The value, or null when there is none. Fails only when the storage fails on a first read. */
  read(): Promise<T | null>;
  /** Stores the value, then caches it. */
  write(value: T): Promise<void>;
  /** Empties the cache at once, then removes the value from storage. */
  erase(): Promise<void>;
}

export interface Vault {
  tokenVault: VaultSlot<string>;
  accountVault: VaultSlot<Account>;
}

export const tokenKey = 'kelvora_token';
export const accountKey = 'kelvora_account_cache_v1';

type Cache<T> = { state: 'unread' } | { state: 'empty' } | { state: 'filled'; value: T };

interface SlotCodec<T> {
  decode(text: string | null): T | null;
  encode(value: T): string;
}

function createSlot<T>(storage: SecureStorage, key: string, codec: SlotCodec<T>): VaultSlot<T> {
  let cache: Cache<T> = { state: 'unread' };
  // The first storage read, shared by everyone who asks before it answers.
  let firstRead: Promise<T | null> | null = null;

  const content = (settled: Exclude<Cache<T>, { state: 'unread' }>) =>
    settled.state === 'filled' ? settled.value : null;

  async function readStorage(): Promise<T | null> {
    const value = codec.decode(await storage.getSecureItem(key));
    // A write or erase that finished meanwhile is newer than what was read.
    if (cache.state !== 'unread') return content(cache);
    cache = value === null ? { state: 'empty' } : { state: 'filled', value };
    return value;
  }

  return {
    read() {
      if (cache.state !== 'unread') return Promise.resolve(content(cache));
      // Cleared once settled, also when the storage throws before its first await: a failed read is never kept.
      firstRead ??= readStorage().finally(() => {
        firstRead = null;
      });
      return firstRead;
    },
    async write(value) {
      await storage.setSecureItem(key, codec.encode(value));
      cache = { state: 'filled', value };
    },
    async erase() {
      cache = { state: 'empty' };
      await storage.deleteSecureItem(key);
    },
  };
}

const tokenCodec: SlotCodec<string> = {
  decode: (text) => text,
  encode: (token) => token,
};

const accountCodec: SlotCodec<Account> = {
  decode(text) {
    if (!text) return null;
    try {
      return parseAccount(JSON.parse(text));
    } catch {
      // A damaged entry reads as if nothing were cached.
      return null;
    }
  },
  encode: (account) => JSON.stringify(account),
};

export function createVault(storage: SecureStorage): Vault {
  return {
    tokenVault: createSlot(storage, tokenKey, tokenCodec),
    accountVault: createSlot(storage, accountKey, accountCodec),
  };
}

export const { tokenVault, accountVault } = createVault(secureStorage);
