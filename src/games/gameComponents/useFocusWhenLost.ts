import { useLayoutEffect, useRef } from "react";

/**
 * Focuses the returned element as it appears when focus has nowhere to be: the control that had
 * it (an answer tile, the question) has just gone. Focus that the user has put elsewhere stays.
 */
export function useFocusWhenLost<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body) ref.current?.focus();
  }, []);
  return ref;
}
