import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * Focus follows the stack: a page that opens takes focus on its heading (its app-bar title), and a
 * page that comes back to the top gives it back to the control last focused on it, the one that
 * opened the page above. The page that the app starts on leaves focus where the browser put it,
 * and a page that opens leaves it in a text field of no page (the page's copy of a screen, over
 * the app, which hands it to the same field of the page opening under it).
 */
export function usePageFocus(frame: React.RefObject<HTMLElement | null>, isTop: boolean, atLaunch: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  // Set while the page still owes focus; a second run of the effect (StrictMode) sees it too.
  const owed = useRef<"heading" | "opener" | undefined>(undefined);
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el) lastFocused.current = e.target;
    };
    el.addEventListener("focusin", onFocus);
    return () => el.removeEventListener("focusin", onFocus);
  }, [frame]);
  useLayoutEffect(() => {
    const el = frame.current;
    if (isTop && wasTop.current === false) owed.current = "opener";
    else if (isTop && wasTop.current === undefined && !atLaunch) owed.current = "heading";
    else if (!isTop) owed.current = undefined;
    wasTop.current = isTop;
    if (!el || !owed.current) return;
    const tryFocus = (): boolean => {
      const back = owed.current === "opener" ? lastFocused.current : null;
      const active = document.activeElement;
      if (back && back.isConnected && el.contains(back)) {
        back.focus({ preventScroll: true });
      } else if (!back && active !== el && el.contains(active)) {
        // The page has put focus on a control of its own (a search field): it stays there.
      } else if (!back && active?.matches("input:not([data-page] *)")) {
        // Someone is typing outside the pages.
      } else {
        const heading = el.querySelector<HTMLElement>("h1");
        if (!heading) return false;
        if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
        heading.focus({ preventScroll: true });
      }
      owed.current = undefined;
      return true;
    };
    if (tryFocus()) return;
    // A screen that loads on demand draws its heading a moment later.
    const watch = new MutationObserver(() => {
      if (tryFocus()) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [frame, isTop, atLaunch]);
}

