/*
 * Runs the vault's two slots over an in-memory storage whose calls can be held back, made to fail
 * and counted, to pin down how cache and storage keep in step. Each test builds its own vault
 * through setUp, so no cached value carries over. The cases go from first reads and the decoding
 * of stored accounts to writes and erases, including those that overtake a read still under way.
 */
import { plan, profile, user } from '../../test/account-fixtures';
import { memoryStorage } from '../../test/memory-storage';
import { accountKey, createVault, tokenKey } from './vault';

function setUp(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  const vault = createVault(storage);
  // A function rather than a number, because the list of calls grows while a test runs.
  const gets = () => storage.calls.filter((call) => call.method === 'get').length;
  return { storage, gets, ...vault };
}

describe('reading', () => {
  it('shares one storage read among concurrent first readers', async () => {
    const { storage, gets, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    // The hold comes before the reads, so all three find the cache unread and join the same
    // pending promise.
    const release = storage.hold('get');
    const reads = [tokenVault.read(), tokenVault.read(), tokenVault.read()];
    release();
    expect(await Promise.all(reads)).toEqual(['tok-1', 'tok-1', 'tok-1']);
    expect(gets()).toBe(1);
  });

  it('remembers that nothing was stored', async () => {
    const { gets, tokenVault, accountVault } = setUp();
    expect([await tokenVault.read(), await accountVault.read()]).toEqual([null, null]);
    expect([await tokenVault.read(), await accountVault.read()]).toEqual([null, null]);
    // One get for each slot: the second pair is answered from the "empty" state, which is distinct
    // from "unread".
    expect(gets()).toBe(2);
  });

  it('leaves the slot unread after a failed first read, so the next read asks again', async () => {
    const { storage, gets, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    const failure = new Error('keystore unavailable');
    storage.failNext('get', failure);
    const release = storage.hold('get');
    const early = [tokenVault.read(), tokenVault.read()];
    release();
    await expect(early[0]).rejects.toBe(failure);
    await expect(early[1]).rejects.toBe(failure);
    expect(await tokenVault.read()).toBe('tok-1');
    // The two early readers share the one failed get; the cache stays unread and the pending
    // promise is cleared, so the third read makes the second get.
    expect(gets()).toBe(2);
  });

  it('asks again after a storage that throws at once instead of rejecting', async () => {
    const { storage, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    const failure = new Error('keystore locked');
    const getItem = storage.getSecureItem;
    // Throws synchronously once and puts the original back first. The slot looks the method up on
    // the storage object at each call, so the swap reaches a vault that already exists.
    storage.getSecureItem = () => {
      storage.getSecureItem = getItem;
      throw failure;
    };
    await expect(tokenVault.read()).rejects.toBe(failure);
    expect(await tokenVault.read()).toBe('tok-1');
  });

  // The outer spaces show that the token codec neither trims nor parses.
  it('gives the token text exactly as stored', async () => {
    const { tokenVault } = setUp({ [tokenKey]: ' eyJ.a b ' });
    expect(await tokenVault.read()).toBe(' eyJ.a b ');
  });
});

describe('the stored account', () => {
  // Every row must resolve to null rather than reject, so a damaged entry counts as no cached
  // account.
  it.each([
    ['text that is not JSON', '{"user":'],
    ['an empty text', ''],
    ['JSON that is not an object', '"account"'],
    ['null', 'null'],
    ['a list', '[]'],
    ['an account without a user', JSON.stringify({ profile, plan })],
    ['an account whose user has no text id', JSON.stringify({ user: { id: 7, email: 'a@b.c' }, profile, plan })],
    ['an account whose user has no text email', JSON.stringify({ user: { id: 'u1' }, profile, plan })],
  ])('reads as empty: %s', async (_name, stored) => {
    const { accountVault } = setUp({ [accountKey]: stored });
    await expect(accountVault.read()).resolves.toBeNull();
  });

  // Only the user decides whether an account is read at all: a broken profile or plan becomes null
  // by itself. The undefined name is dropped by JSON.stringify, so that row stores a profile with
  // no name key.
  it.each([
    ['is complete', { user, profile, plan }, { user, profile, plan }],
    ['has a profile that is a number', { user, profile: 5, plan }, { user, profile: null, plan }],
    ['has a profile without a name', { user, profile: { ...profile, name: undefined }, plan }, { user, profile: null, plan }],
    ['has no list of stop products', { user, profile: { ...profile, stopProducts: 'арахис' }, plan }, { user, profile: { ...profile, stopProducts: [] }, plan }],
    ['lacks profile and plan', { user }, { user, profile: null, plan: null }],
    ['has a plan that is text', { user, profile, plan: 'big' }, { user, profile, plan: null }],
    [
      'carries members of its own',
      { user: { ...user, locale: 'ru' }, profile, plan, cachedAt: 123 },
      { user: { ...user, locale: 'ru' }, profile, plan },
    ],
  ])('reads when it %s', async (_name, stored, expected) => {
    const { accountVault } = setUp({ [accountKey]: JSON.stringify(stored) });
    const account = await accountVault.read();
    expect(account).toEqual(expected);
    expect(account).not.toHaveProperty('cachedAt');
  });
});

describe('writing', () => {
  it('stores first, then caches the very record it was given', async () => {
    const { storage, gets, accountVault, tokenVault } = setUp();
    const account = { user, profile: { ...profile }, plan };
    await accountVault.write(account);
    await tokenVault.write('tok-2');
    expect(storage.items.get(accountKey)).toBe(JSON.stringify(account));
    expect(storage.items.get(tokenKey)).toBe('tok-2');
    // Identity, not equality: the slot caches the object it was given, not a decoded copy, so
    // changing that object later would change the cached account too.
    expect(await accountVault.read()).toBe(account);
    expect(await tokenVault.read()).toBe('tok-2');
    expect(gets()).toBe(0);
  });

  it('keeps the cache as it was when the storage refuses the write', async () => {
    const { storage, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    expect(await tokenVault.read()).toBe('tok-1');
    // The write awaits the storage before it touches the cache, so a refusal leaves tok-1 in both.
    storage.failNext('set');
    await expect(tokenVault.write('tok-2')).rejects.toThrow('storage set failed');
    expect(await tokenVault.read()).toBe('tok-1');
  });
});

describe('a write', () => {
  it('wins over a first read that was still under way', async () => {
    const { storage, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    const release = storage.hold('get');
    const early = tokenVault.read();
    // Finishes while the get is held. When the held read resumes, it finds the cache filled and
    // answers with tok-2 instead of what it read.
    await tokenVault.write('tok-2');
    release();
    expect(await early).toBe('tok-2');
    expect(await tokenVault.read()).toBe('tok-2');
  });
});

describe('erasing', () => {
  it('is visible at once, while the removal is still running and after it failed', async () => {
    const { storage, gets, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    expect(await tokenVault.read()).toBe('tok-1');
    const release = storage.hold('delete');
    // The removal is both held and set to fail, so the null is checked once before it settles and
    // once after.
    storage.failNext('delete');
    const erasing = tokenVault.erase();
    expect(await tokenVault.read()).toBeNull();
    release();
    await expect(erasing).rejects.toThrow('storage delete failed');
    expect(await tokenVault.read()).toBeNull();
    expect(storage.items.get(tokenKey)).toBe('tok-1');
    // The storage still has tok-1, but the cache was emptied before the removal began, so no
    // second get brings the token back.
    expect(gets()).toBe(1);
  });

  it('wins over a first read that was still under way', async () => {
    const { storage, tokenVault } = setUp({ [tokenKey]: 'tok-1' });
    const release = storage.hold('get');
    const early = tokenVault.read();
    // Sets the cache to "empty", which the resumed read takes as newer than its own text.
    await tokenVault.erase();
    release();
    expect(await early).toBeNull();
    expect(await tokenVault.read()).toBeNull();
  });

  it('removes the key from storage', async () => {
    const { storage, accountVault } = setUp({ [accountKey]: JSON.stringify({ user }) });
    await accountVault.erase();
    expect(storage.items.has(accountKey)).toBe(false);
  });
});
