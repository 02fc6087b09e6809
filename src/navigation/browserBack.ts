import { useEffect } from "react";
import type { Navigator } from "./navigator";

/** The parts of the browser's Navigation API used here, where the browser has it. */
interface NavigationApi {
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  traverseTo(key: string): { finished: Promise<unknown> };
}

function navigationApi(): NavigationApi | undefined {
  return (window as unknown as { navigation?: NavigationApi }).navigation;
}

/**
 * Keeps one history entry above the app's own while back means something inside the app
 * (a page to close, or a top page that intercepts back), so the browser's back button goes
 * through the navigator instead of leaving the app.
 * The entry is never taken back with history.back(): a traversal of ours racing the
 * next push is what loses the guard, so at the last page it simply stays, and the
 * next back press there uses it up.
 */
export function useBrowserBack(nav: Navigator, enabled: boolean, startsGuarded: () => boolean = () => false) {
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    // The page's copy of a screen, tapped before the app was up, may have left an entry of ours.
    let guarded = startsGuarded();
    let scheduled = false;
    const api = navigationApi();
    // The entry the app began on; only ever gone back to, never forward (a reload may begin higher up).
    const startKey = api?.currentEntry?.key;
    const startIndex = api?.currentEntry?.index ?? -1;
    let traversing = false;
    const sync = () => {
      scheduled = false;
      if (traversing) return;
      if (nav.handlesBack && !guarded) {
        window.history.pushState({ mundoraGuard: true }, "");
        guarded = true;
      }
      // A frame's pages (a web view) leave entries behind under the app's own, which back would
      // step through doing nothing. Once back means nothing inside the app, it goes past them to
      // where the app began, and any entry of ours waits until it is there.
      const standsOnOurs = (window.history.state as { mundoraGuard?: unknown } | null)?.mundoraGuard === true;
      const above = api && startKey !== undefined && startIndex >= 0 && (api.currentEntry?.index ?? -1) > startIndex;
      if (!nav.handlesBack && !guarded && standsOnOurs && above) {
        traversing = true;
        void api
          .traverseTo(startKey)
          .finished.catch(() => undefined)
          .finally(() => {
            traversing = false;
            sync();
          });
      }
    };
    // Pop-then-push and close-then-open in one task settle before the history is touched.
    const scheduleSync = () => {
      if (scheduled) return;
      scheduled = true;
      queueMicrotask(sync);
    };
    const onPop = () => {
      if (!guarded) return;
      guarded = false;
      void nav.back().finally(sync);
    };
    window.addEventListener("popstate", onPop);
    const unsub = nav.subscribe(scheduleSync);
    sync();
    return () => {
      window.removeEventListener("popstate", onPop);
      unsub();
    };
    // Read once, as the app mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nav, enabled]);
}

