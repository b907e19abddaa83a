import { useLayoutEffect, useRef } from 'react';

// react-native-web's modal listens for Escape only once it has become the active modal, a few
// renders after it first shows: a key pressed at once was lost. Each overlay here is told from the
// commit that shows it; only the latest shown one closes, as only the top one would.
const shown: { current: () => void }[] = [];

function onKeyUp(event: KeyboardEvent) {
  if (event.key === 'Escape') shown.at(-1)?.current();
}

/** While `onEscape` is given, Escape calls it, unless an overlay shown later is still up. */
export function useEscape(onEscape: (() => void) | null): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  const active = onEscape !== null;
  useLayoutEffect(() => {
    if (!active) return;
    const entry = { current: () => latest.current?.() };
    shown.push(entry);
    if (shown.length === 1) document.addEventListener('keyup', onKeyUp);
    return () => {
      shown.splice(shown.indexOf(entry), 1);
      if (shown.length === 0) document.removeEventListener('keyup', onKeyUp);
    };
  }, [active]);
}
