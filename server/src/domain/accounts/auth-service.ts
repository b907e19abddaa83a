import crypto from 'node:crypto';
import type { tokenAnswer, verificationAnswer } from '@kelvora/contract';
import type * as z from 'zod/mini';
import type { AppContext } from '../../context';
import { ApiError } from '../api-error';
import * as store from '../../storage/accounts';
import { isUniqueViolation } from '../../storage/database-errors';
import { findProfile } from '../../storage/profiles';
import type { Executor } from '../../storage/schema';
import { alreadyRegisteredLetter, resetLetter, resetLink, verificationLetter, type Addressee } from '../mail/letters';
import { codeLetterTopic } from '../mail/mail-queue';
import type { Letter } from '../mail/mailer';
import { emailKey } from './email-address';
import { checkPassword, equaliseHashingTime, hashPassword, noPasswordHash } from './passwords';
import { hashEmailCode, hashToken, newEmailCode, newSalt, newSecretToken, sameHash } from './secrets';

export const codeLifetimeMs = 15 * 60 * 1000;
export const codeMaxAttempts = 5;
export const resetLifetimeMs = 60 * 60 * 1000;

const invalidCode = () => new ApiError('invalid_or_expired_code');
const invalidToken = () => new ApiError('invalid_or_expired_token');

/** A session's token, or word that the address must be confirmed first. */
export type AuthAnswer = z.infer<typeof tokenAnswer> | z.infer<typeof verificationAnswer>;

/**
 * Stores a new code and queues its letter in the same transaction: the letter goes out with the
 * code or not at all, and never while the request waits (its time would tell that the address is known).
 */
async function queueCodeLetter(ctx: AppContext, trx: Executor, account: { id: string; email: string }): Promise<void> {
  const code = newEmailCode();
  const salt = newSalt();
  const now = ctx.now().getTime();
  await store.replaceEmailCode(trx, {
    account_id: account.id,
    code_hash: hashEmailCode(code, salt),
    salt,
    expires_at: now + codeLifetimeMs,
    created_at: now,
  });
  const sex = (await findProfile(trx, account.id))?.sex ?? null;
  // A letter with an earlier code still waiting would only bring a code that no longer works.
  await ctx.mail.enqueue(trx, verificationLetter(account.email, code, sex), now + codeLifetimeMs, codeLetterTopic(account.id));
}

async function issueBearerToken(ctx: AppContext, accountId: string, db: Executor = ctx.db): Promise<string> {
  const token = newSecretToken();
  await store.insertAuthToken(db, accountId, hashToken(token), ctx.now().getTime(), ctx.config.tokens.perAccount);
  return token;
}

/** Stores a one-time reset token and queues the letter carrying it, in the caller's transaction. */
async function queueResetToken(
  ctx: AppContext,
  trx: Executor,
  account: { id: string; email: string },
  letter: (to: string, link: string, token: string, sex: Addressee) => Letter,
): Promise<void> {
  const token = newSecretToken();
  const now = ctx.now().getTime();
  await store.insertPasswordReset(trx, {
    token_hash: hashToken(token),
    account_id: account.id,
    expires_at: now + resetLifetimeMs,
    created_at: now,
  });
  const sex = (await findProfile(trx, account.id))?.sex ?? null;
  await ctx.mail.enqueue(trx, letter(account.email, resetLink(ctx.config.appLink, token), token, sex), now + resetLifetimeMs);
}

/**
 * Registering never sets the password of an address that is already taken. Registered again with
 * the same password, an unconfirmed account gets a new code. With another password nobody can
 * tell who owns the address but its mailbox: the password and any pending code are voided, and the
 * mailbox gets a link that sets a password and confirms the address. Either way the answer is the
 * same and costs one password hash (a new one, or checking the stored one).
 */
export async function register(
  ctx: AppContext,
  input: { email: string; password: string; locale: string },
): Promise<AuthAnswer> {
  const key = emailKey(input.email);
  const email = input.email.trim();
  const now = ctx.now().getTime();
  const found = await store.findAccountByEmailKey(ctx.db, key);
  if (found?.email_verified) throw new ApiError('email_exists');
  const passwordHash = found ? null : await hashPassword(input.password);
  const matches = found ? await checkPassword(found.password_hash, input.password) : false;

  const claimed = await ctx.db.transaction().execute(async (trx) => {
    const existing = await store.findAccountByEmailKey(trx, key);
    if (existing?.email_verified) throw new ApiError('email_exists');
    // The account appeared, went or changed since the password was checked: check again.
    if (existing?.password_hash !== found?.password_hash) return false;
    if (existing && matches) {
      await store.updateAccount(trx, existing.id, { locale: input.locale, updated_at: now });
      await queueCodeLetter(ctx, trx, existing);
    } else if (existing) {
      await store.updateAccount(trx, existing.id, { password_hash: noPasswordHash, updated_at: now });
      await store.deleteEmailCode(trx, existing.id);
      await queueResetToken(ctx, trx, existing, alreadyRegisteredLetter);
    } else {
      const created = {
        id: crypto.randomUUID(),
        email,
        email_key: key,
        password_hash: passwordHash!,
        email_verified: 0,
        locale: input.locale,
        timezone: null,
        created_at: now,
        updated_at: now,
      };
      await store.insertAccount(trx, created);
      await queueCodeLetter(ctx, trx, created);
    }
    return true;
  }).catch((error: unknown) => {
    // A simultaneous registration of the same new address (here or on another instance) inserted first.
    if (isUniqueViolation(error)) return false;
    throw error;
  });
  if (!claimed) return register(ctx, input);
  // The account and its code are stored; the letter goes whenever the mail server takes it.
  ctx.mail.wake();
  return { verificationRequired: true };
}

export async function login(ctx: AppContext, input: { email: string; password: string }): Promise<AuthAnswer> {
  const account = await store.findAccountByEmailKey(ctx.db, emailKey(input.email));
  const matches = await checkPassword(account?.password_hash ?? null, input.password);
  if (!account || !matches) throw new ApiError('invalid_credentials');
  if (!account.email_verified) {
    await ctx.db.transaction().execute((trx) => queueCodeLetter(ctx, trx, account));
    ctx.mail.wake();
    return { verificationRequired: true };
  }
  return { token: await issueBearerToken(ctx, account.id) };
}

export async function verifyEmail(ctx: AppContext, input: { email: string; code: string }): Promise<{ token: string }> {
  const account = await store.findAccountByEmailKey(ctx.db, emailKey(input.email));
  if (!account) throw invalidCode();
  const row = await store.findEmailCode(ctx.db, account.id);
  const now = ctx.now().getTime();
  if (!row || row.expires_at <= now || row.attempts >= codeMaxAttempts) throw invalidCode();

  if (!sameHash(hashEmailCode(input.code.trim(), row.salt), row.code_hash)) {
    const attempts = await store.recordWrongCode(ctx.db, account.id);
    if (attempts >= codeMaxAttempts) await store.deleteEmailCode(ctx.db, account.id);
    throw invalidCode();
  }

  return ctx.db.transaction().execute(async (trx) => {
    // The code is spent here; a parallel request with the same code finds nothing.
    const spent = await trx
      .deleteFrom('email_codes')
      .where('account_id', '=', account.id)
      .where('code_hash', '=', row.code_hash)
      .executeTakeFirst();
    if (Number(spent.numDeletedRows) !== 1) throw invalidCode();
    await store.updateAccount(trx, account.id, { email_verified: 1, updated_at: now });
    return { token: await issueBearerToken(ctx, account.id, trx) };
  });
}

/*
 * Resend and forgot-password answer alike for any address. Each spends one throwaway password
 * hash, known address or not, and does its look-up and writes meanwhile: the answer takes the
 * hash's time either way.
 */

/**
 * Runs the work while a throwaway hash is computed and finishes when both are done; then wakes the
 * mail queue, known address or not, so that not even the sending follows the address.
 */
async function inHashingTime(ctx: AppContext, work: () => Promise<void>): Promise<void> {
  const equalised = equaliseHashingTime();
  try {
    await work();
  } finally {
    await equalised;
    ctx.mail.wake();
  }
}

export async function resendVerification(ctx: AppContext, input: { email: string }): Promise<void> {
  await inHashingTime(ctx, async () => {
    const account = await store.findAccountByEmailKey(ctx.db, emailKey(input.email));
    if (!account || account.email_verified) return;
    await ctx.db.transaction().execute((trx) => queueCodeLetter(ctx, trx, account));
  });
}

async function queueResetLetter(ctx: AppContext, email: string): Promise<void> {
  const account = await store.findAccountByEmailKey(ctx.db, emailKey(email));
  if (!account) return;
  await ctx.db.transaction().execute((trx) => queueResetToken(ctx, trx, account, resetLetter));
}

export async function forgotPassword(ctx: AppContext, input: { email: string }): Promise<void> {
  await inHashingTime(ctx, () => queueResetLetter(ctx, input.email));
}

export async function resetPassword(ctx: AppContext, input: { token: string; password: string }): Promise<void> {
  const tokenHash = hashToken(input.token.trim());
  const row = await store.findPasswordReset(ctx.db, tokenHash);
  const now = ctx.now().getTime();
  if (!row || row.used_at !== null || row.expires_at <= now) throw invalidToken();

  const passwordHash = await hashPassword(input.password);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await store.consumePasswordReset(trx, tokenHash, now))) throw invalidToken();
    // The letter reached the mailbox, so the address is proven as well.
    await store.updateAccount(trx, row.account_id, {
      password_hash: passwordHash,
      email_verified: 1,
      updated_at: now,
    });
    await store.revokeAllAuthTokens(trx, row.account_id);
    await store.voidPasswordResets(trx, row.account_id, now);
    await store.deleteEmailCode(trx, row.account_id);
  });
}

/** Revokes the token the request was made with; any instance refuses it from now on. */
export async function logout(ctx: AppContext, tokenHash: string): Promise<void> {
  await store.revokeAuthToken(ctx.db, tokenHash);
}
