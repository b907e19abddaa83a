import { startTransition, useEffect, useState } from 'react';

import { session, type Session } from './session';
import type { SessionState } from './session-state';

/**
 * The current session state; the caller is drawn again after every published event. The redraw is a
 * transition, drawn in short slices: a change of phase swaps whole screens (the boot's swaps the
 * splash for the first screen), and a store hook would draw that in one task that holds the page up.
 */
export function useSession(store: Pick<Session, 'subscribe' | 'getState'> = session): SessionState {
  const [state, setState] = useState(store.getState);

  useEffect(() => {
    const follow = () => startTransition(() => setState(store.getState()));
    // An event published between this drawing and the subscription is not missed.
    follow();
    return store.subscribe(follow);
  }, [store]);

  return state;
}
