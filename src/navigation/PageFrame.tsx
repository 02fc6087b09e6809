// One page of the stack: shown only on top, faded in and deaf to taps and keys for a moment as it comes up.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ErrorBoundary } from "react-error-boundary";
import GlobalStyles from "@mui/material/GlobalStyles";
import { BackActionContext } from "../ui/backAction";
import { PageError } from "./PageError";
import { PageContext } from "./pageContext";
import { usePageFocus } from "./pageFocus";
import type { Navigator } from "./navigator";

/** One page of the stack: shown only on top; a page that comes to the top fades in and ignores taps briefly. */
export function PageFrame({
  nav,
  pageKey,
  name,
  isTop,
  canGoBack,
  guardMs,
  atLaunch,
  children,
}: {
  nav: Navigator;
  pageKey: number;
  name: string | undefined;
  isTop: boolean;
  /** Whether a page lies beneath this one. */
  canGoBack: boolean;
  guardMs: number;
  /** The page the app started on, which is shown without the fade. */
  atLaunch: boolean;
  children: ReactNode;
}) {
  const [entering, setEntering] = useState(false);
  const wasTop = useRef<boolean | undefined>(undefined);
  // When the page last came to the top. The effect may run twice for one change (StrictMode),
  // so it derives what is left of the guard from this instead of from the change itself.
  const cameUpAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const first = wasTop.current === undefined;
    if (isTop && (wasTop.current === false || (first && !atLaunch))) cameUpAt.current = performance.now();
    if (!isTop) cameUpAt.current = undefined;
    wasTop.current = isTop;
    const left = cameUpAt.current === undefined ? 0 : guardMs - (performance.now() - cameUpAt.current);
    if (guardMs <= 0 || left <= 0) {
      setEntering(false);
      return;
    }
    setEntering(true);
    const t = setTimeout(() => setEntering(false), left);
    return () => clearTimeout(t);
  }, [isTop, guardMs, atLaunch]);
  const frame = useRef<HTMLElement>(null);
  usePageFocus(frame, isTop, atLaunch);
  // The guard covers keys too: the second Enter of a double press would otherwise land on the
  // control that the page gives focus back to as it comes up.
  useEffect(() => {
    const el = frame.current;
    if (!el || guardMs <= 0) return;
    const fresh = () => cameUpAt.current !== undefined && performance.now() - cameUpAt.current < guardMs;
    const onKey = (e: KeyboardEvent) => {
      if ((e.key === "Enter" || e.key === " ") && fresh()) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    const onClick = (e: MouseEvent) => {
      if (fresh()) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    el.addEventListener("keydown", onKey, true);
    el.addEventListener("keyup", onKey, true);
    el.addEventListener("click", onClick, true);
    return () => {
      el.removeEventListener("keydown", onKey, true);
      el.removeEventListener("keyup", onKey, true);
      el.removeEventListener("click", onClick, true);
    };
  }, [guardMs]);
  const backAction = useMemo(() => ({ back: () => void nav.back(), canGoBack }), [nav, canGoBack]);
  return (
    <PageContext.Provider value={{ key: pageKey, isTop }}>
      <BackActionContext.Provider value={backAction}>
      <main
        ref={frame}
        data-page={name ?? "page"}
        hidden={isTop ? undefined : true}
        aria-hidden={isTop ? undefined : true}
        inert={isTop ? undefined : true}
        style={{
          display: isTop ? "flex" : "none",
          flexDirection: "column",
          height: "100%",
          width: "100%",
          pointerEvents: entering ? "none" : undefined,
          animation: entering ? "mundora-page-enter 150ms ease-out" : undefined,
        }}
      >
        {/* A screen that fails to load or to draw takes only its own page down. */}
        <ErrorBoundary FallbackComponent={PageError} onError={(error) => console.error(`Page ${name ?? "page"} failed`, error)}>
          {children}
        </ErrorBoundary>
      </main>
      </BackActionContext.Provider>
    </PageContext.Provider>
  );
}

// The fade of a page that comes to the top (PageFrame); none for users who ask for less motion.
export const pageEnterKeyframes = (
  <GlobalStyles
    styles={{
      "@keyframes mundora-page-enter": { from: { opacity: 0 }, to: { opacity: 1 } },
      "@media (prefers-reduced-motion: reduce)": {
        "@keyframes mundora-page-enter": { from: { opacity: 1 }, to: { opacity: 1 } },
      },
    }}
  />
);

