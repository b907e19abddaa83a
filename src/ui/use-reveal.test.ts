/*
 * Feeds revealOffset plain top and bottom positions against one frame height and compares the
 * scroll offset, with nothing rendered.
 */
import { tabBarClearance } from './tab-bar-clearance';
import { space } from './theme';
import { revealOffset } from './use-reveal';

// A scroll view 700 high: what stands below 700 − clearance is under the floating tab bar.
const frame = 700;
/**
 * 700 − 128 = 572, so a block ending at 950 scrolls by 378 and one ending at 650 by 78.
 */
const clearTop = frame - tabBarClearance;

describe('revealOffset', () => {
  it.each([
    ['a block already in view stays where it is (from the top)', 100, 300, 0],
    ['a block below the fold comes up until its bottom clears the tab bar', 800, 950, 950 - clearTop],
    ['a block half under the tab bar comes up just as far', 500, 650, 650 - clearTop],
    ['a block taller than the window shows its top, not its bottom', 800, 2000, 800 - space.lg],
  ])('%s', (_case, top, bottom, offset) => {
    expect(revealOffset(top, bottom, frame)).toBe(offset);
  });
});
