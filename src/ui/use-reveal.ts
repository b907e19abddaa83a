import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { tabBarClearance } from './tab-bar-clearance';
import { space } from './theme';

export interface Reveal {
  scrollRef: React.RefObject<ScrollView | null>;
  /** On the scroll view: its visible height. */
  onFrameLayout: (event: LayoutChangeEvent) => void;
  /** On the block to reveal, a direct child of the scroll view's content. */
  onTargetLayout: (event: LayoutChangeEvent) => void;
}

/** Where to scroll so that a block spans [top, bottom] in view: its bottom clear of the tab bar, its top never above the window. */
export function revealOffset(top: number, bottom: number, frameHeight: number): number {
  return Math.max(0, Math.min(top - space.lg, bottom - (frameHeight - tabBarClearance)));
}

/**
 * A notice or a loader that appears below what the user pressed may stand below the fold or under
 * the floating tab bar: each time `shown` changes to something, the scroll view brings it into view.
 */
export function useReveal(shown: unknown): Reveal {
  const scrollRef = useRef<ScrollView>(null);
  const frameHeight = useRef(0);
  const target = useRef<{ top: number; bottom: number } | null>(null);
  const pending = useRef(false);

  const reveal = () => {
    if (target.current === null || frameHeight.current === 0) return;
    const { top, bottom } = target.current;
    scrollRef.current?.scrollTo({ y: revealOffset(top, bottom, frameHeight.current), animated: true });
  };

  useEffect(() => {
    if (shown === null || shown === undefined || shown === false) return;
    pending.current = true;
    reveal();
  }, [shown]);

  return {
    scrollRef,
    onFrameLayout: (event) => {
      frameHeight.current = event.nativeEvent.layout.height;
      if (pending.current) reveal();
    },
    // The block's first layout after it appeared settles where it stands; later ones (text wrapping
    // anew) leave the page where the user scrolled it.
    onTargetLayout: (event) => {
      const { y, height } = event.nativeEvent.layout;
      target.current = { top: y, bottom: y + height };
      if (!pending.current) return;
      pending.current = false;
      reveal();
    },
  };
}
