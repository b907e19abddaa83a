/*
 * Checks with fake timers that the browser's onBootTurn leaves start uncalled until the pending
 * timer runs, then calls it once.
 */
import { onBootTurn } from './boot-turn.web';

describe('the turn the boot starts on in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is the next one, apart from the task that asked for the boot', () => {
    const start = jest.fn();
    onBootTurn(start);
    expect(start).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
