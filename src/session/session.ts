import { type AccountRequests, createAccountRequests } from '@/api/account-requests';
import { accountPath, takeSentByPage } from '@/api/early-start';
import { type BackendRequest, HttpError, isHeaderValue, onUnauthorized, request } from '@/api/request';
import type { Account, Profile } from '@/types';

import {
  initialSessionState,
  reduceSession,
  type SessionEvent,
  type SessionState,
} from './session-state';
import { accountVault, tokenVault, type VaultSlot } from './vault';

export interface SessionDeps {
  request: BackendRequest;
  onUnauthorized(listener: () => void): void;
  tokenVault: VaultSlot<string>;
  accountVault: VaultSlot<Account>;
  /** The response to a request the page sent for `path` before the app started, if there is one. */
  sentByPage?(path: string): Promise<Response> | undefined;
}

export interface Session {
  getState(): SessionState;
  /** Adds a listener told after every event; yields the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Decides the first real phase from the stored credentials; never raises. */
  boot(): Promise<void>;
  /** "login" signs in, any other mode registers. True when the e-mail must be confirmed first. */
  authenticate(mode: string, email: string, password: string): Promise<boolean>;
  saveProfile(fields: Profile): Promise<void>;
  /** Logs a day's weight (today without `date`); the account comes back with the plan it now has. */
  recordWeight(entry: { date?: string; weightKg: number }): Promise<void>;
  resendVerification(email: string): Promise<void>;
  verifyEmail(email: string, code: string): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
  resetPassword(resetToken: string, password: string): Promise<void>;
  /** Forgets the credentials; never raises. Nothing is sent to the backend. */
  signOut(): Promise<void>;
  /** Deletes the account on the backend, then signs out; on failure nothing is erased. */
  destroyAccount(): Promise<void>;
}

const bootTimeoutMs = 7000;
const refreshTimeoutMs = 12000;
const lostUserMessage = 'Не удалось восстановить данные пользователя после сохранения профиля.';
const sessionChangedMessage = 'Сессия сменилась, пока сохранялся профиль.';

const ignore = () => undefined;

export function createSession(deps: SessionDeps): Session {
  let state: SessionState = initialSessionState;
  const listeners = new Set<() => void>();
  // Moves with every saved profile: an account read before a save is older than what the save brought.
  let accountVersion = 0;
  // Moves with every sign-in and sign-out: a boot that read the storage before one of them is outdated.
  let credentialsVersion = 0;

  const api: AccountRequests = createAccountRequests(deps.request);

  function publish(event: SessionEvent) {
    state = reduceSession(state, event);
    for (const listener of [...listeners]) listener();
  }

  async function rememberAccount(account: Account) {
    await deps.accountVault.write(account).catch(ignore);
  }

  /**
   * Stores and publishes an account that was asked for with `token` while the account was at
   * `version`. An answer that arrives after the token has changed (signed out, or signed in anew)
   * belongs to a session that is over, and one asked for before a profile save is older than the
   * saved account: either is dropped, and the result is false.
   */
  async function adoptAccount(token: string | null, version: number, account: Account): Promise<boolean> {
    const current = async () => (await deps.tokenVault.read()) === token && accountVersion === version;
    if (!(await current())) return false;
    await rememberAccount(account);
    if (!(await current())) return false;
    publish({ kind: 'account-updated', account });
    return true;
  }

  async function refreshAccount(token: string, sent: Promise<Response> | undefined) {
    const version = accountVersion;
    try {
      await adoptAccount(token, version, await api.fetchAccount({ timeoutMs: refreshTimeoutMs, sent }));
    } catch {
      // The cached account stays; a 401 has signed out through the listener already.
    }
  }

  async function signIn(token: string) {
    await deps.tokenVault.write(token);
    let account: Account;
    try {
      account = await api.fetchAccount();
    } catch (error) {
      // Without its account the token signs nobody in: a later start must not find it stored.
      if ((await deps.tokenVault.read().catch(() => null)) === token) await deps.tokenVault.erase().catch(ignore);
      throw error;
    }
    await rememberAccount(account);
    // Only a sign-in that went through outdates a boot: a failed one leaves the boot to decide.
    credentialsVersion += 1;
    publish({ kind: 'signed-in', account });
  }

  async function signOut() {
    credentialsVersion += 1;
    await Promise.all([deps.tokenVault.erase().catch(ignore), deps.accountVault.erase().catch(ignore)]);
    publish({ kind: 'signed-out' });
  }

  /** PUTs a change of the profile and adopts the account it answers with. */
  async function adoptWritten(path: '/me/profile' | '/me/weight', json: unknown) {
    const token = await deps.tokenVault.read();
    const knownUser = state.phase === 'setup' || state.phase === 'ready' ? state.account.user : null;
    const account = await api.writeAccount(path, json, knownUser, lostUserMessage);
    accountVersion += 1;
    // Raised rather than dropped quietly, so the editor does not navigate on in a session it did not save for.
    if (!(await adoptAccount(token, accountVersion, account))) throw new Error(sessionChangedMessage);
  }

  /**
   * The user's own sign-out: the backend is asked to revoke the token, best effort, and the device
   * signs out at once whatever it answers. The request takes the token as it starts, before the
   * erase below; its answer is not waited for.
   */
  async function signOutHere() {
    api.revokeToken().catch(ignore);
    await signOut();
  }

  const session: Session = {
    getState: () => state,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async boot() {
      // Taken at once, so that a response the page got is never read after the boot.
      const sent = deps.sentByPage?.(accountPath);
      const version = credentialsVersion;
      const [token, cached] = await Promise.all([
        deps.tokenVault.read().catch(() => null),
        deps.accountVault.read().catch(() => null),
      ]);
      // A sign-in or sign-out that finished meanwhile has decided the phase already.
      if (credentialsVersion !== version) return;

      // A token no request could carry (a damaged entry) is as good as none, and is erased.
      if (token && !isHeaderValue(token)) await deps.tokenVault.erase().catch(ignore);
      if (!token || !isHeaderValue(token)) {
        await deps.accountVault.erase().catch(ignore);
        if (credentialsVersion !== version) return;
        publish({ kind: 'boot-finished', token: null, account: null });
        return;
      }

      if (cached) {
        publish({ kind: 'boot-finished', token, account: cached });
        void refreshAccount(token, sent);
        return;
      }

      try {
        const account = await api.fetchAccount({ timeoutMs: bootTimeoutMs, sent });
        if (credentialsVersion !== version) return;
        await rememberAccount(account);
        if (credentialsVersion !== version) return;
        publish({ kind: 'boot-finished', token, account });
      } catch (error) {
        if (credentialsVersion !== version) return;
        // Only a rejected token is forgotten; after a time-out or outage the next start tries again.
        if (error instanceof HttpError && error.status === 401) {
          await Promise.all([deps.tokenVault.erase().catch(ignore), deps.accountVault.erase().catch(ignore)]);
        }
        publish({ kind: 'boot-finished', token: null, account: null });
      }
    },

    async authenticate(mode, email, password) {
      const token = await api.authenticate(mode, email, password);
      if (token === null) return true;
      await signIn(token);
      return false;
    },

    async saveProfile(fields) {
      await adoptWritten('/me/profile', fields);
    },

    async recordWeight(entry) {
      await adoptWritten('/me/weight', entry);
    },

    resendVerification: (email) => api.resendVerification(email),

    async verifyEmail(email, code) {
      await signIn(await api.verifyEmail(email, code));
    },

    requestPasswordReset: (email) => api.requestPasswordReset(email),

    resetPassword: (resetToken, password) => api.resetPassword(resetToken, password),

    signOut: signOutHere,

    async destroyAccount() {
      await api.deleteAccount();
      await signOut();
    },
  };

  // Every 401 answer of any request ends the session.
  deps.onUnauthorized(() => {
    void signOut();
  });

  return session;
}

/** The app's one session store. */
export const session = createSession({ request, onUnauthorized, tokenVault, accountVault, sentByPage: takeSentByPage });
