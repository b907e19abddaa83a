/*
 * Checks that a change arriving through `update` is applied while the component is mounted and
 * dropped after it unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useHeldState } from './use-held-state';

describe('an answer that arrives late', () => {
  it.each([
    ['while the screen is there, is shown', false, 'ready', true],
    ['after the screen is gone, is dropped', true, 'loading', false],
  ])('%s', async (_case, leaveFirst, shown, live) => {
    const rendered = renderHook(() => useHeldState({ shown: 'loading' }));
    // Taken from the first drawing on purpose: `latest` and `live` read refs and stay current,
    // while `state` is a snapshot, so the drawn state is read from `rendered` instead.
    const holder = rendered.result.current;
    let answer!: (text: string) => void;
    const arrived = new Promise<string>((resolve) => {
      answer = resolve;
    }).then((text) => holder.update({ shown: text }));

    if (leaveFirst) rendered.unmount();
    await act(async () => {
      answer('ready');
      await arrived;
    });

    expect(holder.latest()).toEqual({ shown });
    expect(holder.live()).toBe(live);
    if (!leaveFirst) expect(rendered.result.current.state).toEqual({ shown });
  });
});
