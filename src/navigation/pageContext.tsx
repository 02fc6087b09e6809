// The contexts a screen reaches the navigator through: the navigator itself and its own page.
import { createContext, useContext, useEffect, useRef } from "react";
import type { Navigator, WillPopHandler } from "./navigator";

export const NavigatorContext = createContext<Navigator | null>(null);

export interface PageInfo {
  key: number;
  isTop: boolean;
}

export const PageContext = createContext<PageInfo>({ key: 0, isTop: true });

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside NavigatorHost");
  return nav;
}

/** Whether the calling screen is the top page of the stack (the one shown). */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

/** Intercepts back for the calling screen while it is mounted. */
export function useWillPop(handler: WillPopHandler | undefined): void {
  const nav = useContext(NavigatorContext);
  const { key } = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!nav || !active) return;
    return nav.setWillPop(key, () => (ref.current ? ref.current() : true));
  }, [nav, key, active]);
}

