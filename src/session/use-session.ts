import { startTransition, useEffect, useState } from 'react';

import { session, type Session } from './session';
import type { SessionState } from './session-state';

/**
 * The current session state; the caller is drawn again after every published event. A change of
 * phase swaps whole screens (the boot's swaps the splash for the first screen): it is drawn as a
 * transition, in short slices, where a store hook would draw it in one task that holds the page up.
 * A change within the phase answers what the user just did and is drawn at once.
 */
export function useSession(store: Pick<Session, 'subscribe' | 'getState'> = session): SessionState {
  const [state, setState] = useState(store.getState);

  useEffect(() => {
    let shown = store.getState();
    const follow = () => {
      const next = store.getState();
      const swapsScreens = next.phase !== shown.phase;
      shown = next;
      if (swapsScreens) startTransition(() => setState(next));
      else setState(next);
    };
    // An event published between this drawing and the subscription is not missed.
    follow();
    return store.subscribe(follow);
  }, [store]);

  return state;
}
