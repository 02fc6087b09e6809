import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState } from "react";

/**
 * How long taps are ignored after a new screen or a new question appears, in ms. A double tap
 * would otherwise land its second tap on whatever has just appeared under the finger.
 * 0 (the default, used by screen tests) turns the guard off.
 */
export const TapGuardContext = createContext(0);

/** The guard time the app runs with. */
export const APP_TAP_GUARD_MS = 300;

export interface TapGuard {
  /** True while what `shown` names has only just appeared: the view should take no pointer input. */
  fresh: boolean;
  /** Wraps an action so that a call while fresh (a key press, say) is ignored too. */
  guard: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
}

/** Guards the actions on a view for a moment each time `shown` changes. */
export function useTapGuard(shown: unknown): TapGuard {
  const ms = useContext(TapGuardContext);
  const since = useRef(-Infinity);
  const [fresh, setFresh] = useState(false);
  useLayoutEffect(() => {
    since.current = performance.now();
    if (ms <= 0) return;
    setFresh(true);
    const t = setTimeout(() => setFresh(false), ms);
    return () => clearTimeout(t);
  }, [shown, ms]);
  const guard = useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (ms > 0 && performance.now() - since.current < ms) return;
        action(...args);
      },
    [ms],
  );
  return { fresh: fresh && ms > 0, guard };
}
