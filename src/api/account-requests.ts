import { accountUser } from '@kelvora/contract';

import type { Account, AccountUser } from '@/types';

import { toAccount, toToken } from './answers';
import { accountPath } from './early-start';
import { genericErrorText } from './error-catalogue';
import { type BackendRequest, HttpError, request as appRequest } from './request';
import { isRecord } from './unknown-values';

export interface AccountRequests {
  /** GET /me; `sent` is the response to it the page got before the app started. */
  fetchAccount(options?: { timeoutMs?: number; sent?: Promise<Response> }): Promise<Account>;
  /** Signs in ("login") or registers (any other mode): the session's token, or null when the e-mail must be confirmed first. */
  authenticate(mode: string, email: string, password: string): Promise<string | null>;
  /**
   * PUTs a change of the profile; the account it answers with. An answer without its user keeps
   * `knownUser`; with neither it fails with `lostUser`.
   */
  writeAccount(path: '/me/profile' | '/me/weight', json: unknown, knownUser: AccountUser | null, lostUser: string): Promise<Account>;
  resendVerification(email: string): Promise<void>;
  /** The session's token once the code is right. */
  verifyEmail(email: string, code: string): Promise<string>;
  requestPasswordReset(email: string): Promise<void>;
  resetPassword(resetToken: string, password: string): Promise<void>;
  deleteAccount(): Promise<void>;
  /** Asks the backend to revoke the token the request carries. */
  revokeToken(): Promise<void>;
}

// Nobody waits for the revocation; the bound only keeps a hung request from lingering.
const logoutTimeoutMs = 10000;

/** An answer that is not what was asked for fails like a bad response, with the general text. */
function readOrFail<T>(read: (answer: unknown) => T, answer: unknown): T {
  try {
    return read(answer);
  } catch {
    throw new HttpError(0, genericErrorText, answer);
  }
}

const readAccount = (answer: unknown) => readOrFail(toAccount, answer);
const readToken = (answer: unknown) => readOrFail(toToken, answer);
// The member asks for the confirmation whatever its value: a token beside it signs nobody in yet.
const verificationRequired = (answer: unknown) => isRecord(answer) && 'verificationRequired' in answer;

/** The account's requests, sent through `request` (the app's client when not given). */
export function createAccountRequests(request: BackendRequest = appRequest): AccountRequests {
  return {
    async fetchAccount(options = {}) {
      return readAccount(await request(accountPath, options));
    },

    async authenticate(mode, email, password) {
      const answer = await request(mode === 'login' ? '/auth/login' : '/auth/register', {
        method: 'POST',
        json: { email, password, locale: 'ru' },
      });
      return verificationRequired(answer) ? null : readToken(answer);
    },

    async writeAccount(path, json, knownUser, lostUser) {
      const answer = await request(path, { method: 'PUT', json });
      if (!isRecord(answer)) return readAccount(answer);
      const user = answer.user ?? knownUser;
      if (!accountUser.safeParse(user).success) throw new Error(lostUser);
      return readAccount({ ...answer, user });
    },

    async resendVerification(email) {
      await request('/auth/resend-verification', { method: 'POST', json: { email, locale: 'ru' } });
    },

    async verifyEmail(email, code) {
      return readToken(await request('/auth/verify-email', { method: 'POST', json: { email, code } }));
    },

    async requestPasswordReset(email) {
      await request('/auth/forgot-password', { method: 'POST', json: { email, locale: 'ru' } });
    },

    async resetPassword(resetToken, password) {
      await request('/auth/reset-password', { method: 'POST', json: { token: resetToken, password } });
    },

    async deleteAccount() {
      await request(accountPath, { method: 'DELETE' });
    },

    async revokeToken() {
      await request('/auth/logout', { method: 'POST', timeoutMs: logoutTimeoutMs });
    },
  };
}

/** Tells the backend where this device receives reminders. */
export async function sendPushToken(token: string, timezone: string): Promise<void> {
  await appRequest('/me/push-token', { method: 'POST', json: { token, provider: 'expo', timezone } });
}

