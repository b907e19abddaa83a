import { useCallback, useEffect, useRef, useState } from 'react';

import { useOnFocus } from './use-on-focus';

export interface HeldState<S> {
  state: S;
  /** The latest state, readable at once by operations that run between two drawings. */
  latest(): S;
  /** Applies a change worked out from the latest state; dropped once the screen is gone. */
  update(change: Partial<S> | ((latest: S) => Partial<S>)): void;
  /** Whether the screen is still there. */
  live(): boolean;
}

/**
 * The state of a screen's remote data. Answers that arrive after the screen is gone are dropped,
 * and loads are not serialised: whichever answer arrives last is what the screen shows.
 */
export function useHeldState<S extends object>(initial: S): HeldState<S> {
  const [state, setState] = useState(initial);
  const current = useRef(initial);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useCallback(() => current.current, []);
  const live = useCallback(() => mounted.current, []);
  const update = useCallback((change: Partial<S> | ((latest: S) => Partial<S>)) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...(typeof change === 'function' ? change(current.current) : change) };
    setState(current.current);
  }, []);

  return { state, latest, update, live };
}

/** A pull-to-refresh of `load`: `refreshing` is on while it runs. */
export function useRefresh(load: () => Promise<void>, update: (change: { refreshing: boolean }) => void): () => Promise<void> {
  return useCallback(async () => {
    update({ refreshing: true });
    await load();
    update({ refreshing: false });
  }, [load, update]);
}

/** Runs `load` on every focus of the screen. */
export function useLoadOnFocus(load: () => Promise<void>): void {
  useOnFocus(
    useCallback(() => {
      void load();
    }, [load]),
  );
}

/** Runs `load` once per holder, also when a development re-mount runs effects twice. */
export function useLoadOnce(load: () => Promise<void>): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);
}
