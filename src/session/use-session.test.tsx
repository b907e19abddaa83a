/*
 * Drives useSession with a session store built over in-memory storage, counting drawings to show
 * that an event reaches the component even when the state it brings looks the same.
 */
import { act, renderHook } from '@testing-library/react-native';

import { memoryStorage } from '../../test/memory-storage';
import { createRequestClient } from '@/api/request';
import { createSession } from './session';
import { useSession } from './use-session';
import { createVault } from './vault';

describe('useSession', () => {
  it('gives the current state and draws again after every event, changed or not', async () => {
    const vault = createVault(memoryStorage());
    const store = createSession({ ...vault, ...createRequestClient(vault.tokenVault) });
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useSession(store);
    });
    expect(result.current).toEqual({ phase: 'booting' });

    await act(() => store.boot());
    expect(result.current).toEqual({ phase: 'guest' });
    const afterBoot = draws;

    // The phase goes from guest to guest, so the hook sets the state directly, without a
    // transition, and one more drawing follows.
    await act(() => store.signOut());
    expect(result.current).toEqual({ phase: 'guest' });
    expect(draws).toBe(afterBoot + 1);
  });
});
