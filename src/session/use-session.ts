import { useSyncExternalStore } from 'react';

import { session, type Session } from './session';
import type { SessionState } from './session-state';

/** The current session state; the caller is drawn again after every published event. */
export function useSession(store: Pick<Session, 'subscribe' | 'getState'> = session): SessionState {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
