import crypto from 'node:crypto';

/** A 256-bit random secret, URL-safe. */
export function newSecretToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are long random values, so a plain SHA-256 is enough to keep the stored form useless. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** Six decimal digits from the CSPRNG, leading zeros kept. */
export function newEmailCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newSalt(): string {
  return crypto.randomBytes(16).toString('hex');
}

// Salted so equal codes of two accounts never share a stored value.
export function hashEmailCode(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}
