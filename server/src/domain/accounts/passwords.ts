import { Algorithm, hash, verify } from '@node-rs/argon2';

const options = { algorithm: Algorithm.Argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, options);
}

let dummyHash: Promise<string> | null = null;

/** Computes the throwaway hash ahead, so the first unknown address is not slower than the rest. */
export function prepareDummyHash(): Promise<string> {
  dummyHash ??= hashPassword('kelvora-timing-equaliser');
  return dummyHash;
}

/** Costs what checking a password costs, for answers whose time must not depend on the account. */
export async function equaliseHashingTime(): Promise<void> {
  await verify(await prepareDummyHash(), 'kelvora-timing-equaliser').catch(() => false);
}

/**
 * Stored in place of a hash when nobody may know the password: an unconfirmed address claimed
 * twice with different passwords. Only the reset link (the mailbox) sets one.
 */
export const noPasswordHash = '!none';

/**
 * Checks a password against a stored hash. Without an account (or a password) a throwaway hash is
 * checked instead, so an unknown address costs the same time as a wrong password.
 */
export async function checkPassword(storedHash: string | null, password: string): Promise<boolean> {
  if (storedHash === null || storedHash === noPasswordHash) {
    await verify(await prepareDummyHash(), password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}
