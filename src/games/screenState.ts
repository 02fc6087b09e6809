// A quiz screen's mutable state and timers, tied to the screen's lifetime.
import { useEffect, useMemo, useReducer, useRef } from "react";

export interface ScreenTimers {
  /** A repeating timer; its callback never runs after the screen has gone. */
  every(ms: number, fn: () => void): number;
  /** A one-shot timer; its callback never runs after the screen has gone. */
  after(ms: number, fn: () => void): number;
  cancel(handle: number | null | undefined): void;
}

/**
 * The screen's state object, created once, and `update`, which changes it and rebuilds the
 * screen. Side effects (sounds, draws) run in handlers, never in render, so they happen once.
 * After the screen has gone, `update` changes nothing and every timer is cleared.
 */
export function useScreenState<T>(init: () => T): {
  state: T;
  update: (change: (s: T) => void) => void;
  timers: ScreenTimers;
} {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = init();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const intervals = useRef(new Set<number>());
  const timeouts = useRef(new Set<number>());

  useEffect(() => {
    alive.current = true;
    const ints = intervals.current;
    const outs = timeouts.current;
    return () => {
      alive.current = false;
      for (const h of ints) window.clearInterval(h);
      for (const h of outs) window.clearTimeout(h);
      ints.clear();
      outs.clear();
    };
  }, []);

  const api = useMemo(() => {
    const update = (change: (s: T) => void) => {
      if (!alive.current || ref.current === null) return;
      change(ref.current);
      rebuild();
    };
    const timers: ScreenTimers = {
      every(ms, fn) {
        const h = window.setInterval(() => {
          if (alive.current) fn();
        }, ms);
        intervals.current.add(h);
        return h;
      },
      after(ms, fn) {
        const h = window.setTimeout(() => {
          timeouts.current.delete(h);
          if (alive.current) fn();
        }, ms);
        timeouts.current.add(h);
        return h;
      },
      cancel(h) {
        if (h === null || h === undefined) return;
        if (intervals.current.delete(h)) window.clearInterval(h);
        if (timeouts.current.delete(h)) window.clearTimeout(h);
      },
    };
    return { update, timers };
  }, []);

  return { state: ref.current, update: api.update, timers: api.timers };
}
