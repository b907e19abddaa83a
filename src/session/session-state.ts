import type { Account } from '@/types';


export type SessionPhase = 'booting' | 'guest' | 'setup' | 'ready';

export type SessionState =
  | { phase: 'booting' }
  | { phase: 'guest' }
  | { phase: 'setup'; account: Account }
  | { phase: 'ready'; account: Account };

export type SessionEvent =
  | { kind: 'boot-finished'; token: string | null; account: Account | null }
  | { kind: 'signed-in'; account: Account }
  | { kind: 'account-updated'; account: Account }
  | { kind: 'signed-out' };

/** Before the stored credentials have been looked at. */
export const initialSessionState: SessionState = Object.freeze({ phase: 'booting' });

function isEmptyAccount(account: Account | null | undefined): boolean {
  return typeof account !== 'object' || account === null || Object.keys(account).length === 0;
}

/** "ready" when the account has both a profile and a plan, else "setup". */
function signedIn(account: Account): SessionState {
  return account.profile != null && account.plan != null ? { phase: 'ready', account } : { phase: 'setup', account };
}

/** The next state; it depends on the event alone. Always a new object, so every event redraws. */
export function reduceSession(_state: SessionState, event: SessionEvent): SessionState {
  switch (event.kind) {
    case 'boot-finished':
      if (!event.token || isEmptyAccount(event.account)) return { phase: 'guest' };
      return signedIn(event.account as Account);
    case 'signed-in':
    case 'account-updated':
      return signedIn(event.account);
    case 'signed-out':
      return { phase: 'guest' };
  }
}
