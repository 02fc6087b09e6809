import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { ErrorBoundary } from "react-error-boundary";
import { TapGuardContext } from "./tapGuard";
import { PageError } from "./PageError";
import { LiveRegion, announce } from "./liveRegion";
import GlobalStyles from "@mui/material/GlobalStyles";
import { BackActionContext } from "../ui/backAction";
import type { DialogStyle, Navigator, WillPopHandler } from "./navigator";

const NavigatorContext = createContext<Navigator | null>(null);

interface PageInfo {
  key: number;
  isTop: boolean;
}

const PageContext = createContext<PageInfo>({ key: 0, isTop: true });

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

function useNavState(nav: Navigator) {
  useSyncExternalStore(nav.subscribe, () => nav.pages);
  useSyncExternalStore(nav.subscribe, () => nav.snackBars);
  useSyncExternalStore(nav.subscribe, () => nav.openDialogs);
}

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
function useBrowserBack(nav: Navigator, enabled: boolean) {
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    let guarded = false;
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
  }, [nav, enabled]);
}

type Overlays = typeof import("./overlays");
let overlays: Overlays | undefined;
let overlaysLoading: Promise<Overlays> | undefined;

/** Loads the code of the snack bar and the dialogs; NavigatorHost starts it once the first screen is up. */
export function loadOverlays(): Promise<Overlays> {
  return (overlaysLoading ??= import("./overlays").then(
    (m) => (overlays = m),
    (e: unknown) => {
      overlaysLoading = undefined;
      throw e;
    },
  ));
}

// Drawn at once when the code is in; until then the first one waits for it.
// (A thenable that answers at once lets React draw a lazy component without suspending.)
const now = <T,>(value: T): Promise<T> => ({ then: (ok?: (v: T) => unknown) => ok?.(value) }) as unknown as Promise<T>;
const LazySnackBar = lazy(() =>
  overlays ? now({ default: overlays.SnackBarView }) : loadOverlays().then((m) => ({ default: m.SnackBarView })),
);
const LazyDialog = lazy(() =>
  overlays ? now({ default: overlays.DialogView }) : loadOverlays().then((m) => ({ default: m.DialogView })),
);

function SnackBarHost({ nav }: { nav: Navigator }) {
  const current = nav.snackBars[0];
  const said = current?.key;
  const [wanted, setWanted] = useState(false);
  if (current && !wanted) setWanted(true);
  useEffect(() => {
    if (current) announce(current.message);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per message
  }, [said]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazySnackBar nav={nav} />
    </Suspense>
  );
}

/**
 * Focus follows the stack: a page that opens takes focus on its heading (its app-bar title), and a
 * page that comes back to the top gives it back to the control last focused on it, the one that
 * opened the page above. The page that the app starts on leaves focus where the browser put it.
 */
function usePageFocus(frame: React.RefObject<HTMLElement | null>, isTop: boolean, atLaunch: boolean) {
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
      if (back && back.isConnected && el.contains(back)) {
        back.focus({ preventScroll: true });
      } else if (!back && document.activeElement !== el && el.contains(document.activeElement)) {
        // The page has put focus on a control of its own (a search field): it stays there.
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

/** One page of the stack: shown only on top; a page that comes to the top fades in and ignores taps briefly. */
function PageFrame({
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

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Dialog style when a request does not name one. */
  dialogStyle: DialogStyle;
  /** Route the browser's back button through the navigator. */
  browserBack?: boolean;
  /** A page that comes to the top fades in and ignores taps for this long (ms); 0: neither. */
  tapGuardMs?: number;
  children?: ReactNode;
}

/** Renders the stack (every page mounted, only the top shown), the snack-bar host and dialogs. */
// The fade of a page that comes to the top (PageFrame); none for users who ask for less motion.
const pageEnterKeyframes = (
  <GlobalStyles
    styles={{
      "@keyframes mundora-page-enter": { from: { opacity: 0 }, to: { opacity: 1 } },
      "@media (prefers-reduced-motion: reduce)": {
        "@keyframes mundora-page-enter": { from: { opacity: 1 }, to: { opacity: 1 } },
      },
    }}
  />
);

export function NavigatorHost({ navigator: nav, dialogStyle, browserBack = true, tapGuardMs = 0 }: NavigatorHostProps) {
  useNavState(nav);
  useBrowserBack(nav, browserBack);
  const pages = nav.pages;
  const topIndex = pages.length - 1;
  const launchKey = useRef(nav.top.key).current;
  return (
    <NavigatorContext.Provider value={nav}>
      <TapGuardContext.Provider value={tapGuardMs}>
      {pageEnterKeyframes}
      {pages.map((p, i) => (
        <PageFrame
          key={p.key}
          nav={nav}
          pageKey={p.key}
          name={p.name}
          isTop={i === topIndex}
          canGoBack={i > 0}
          guardMs={tapGuardMs}
          atLaunch={p.key === launchKey}
        >
          {p.element}
        </PageFrame>
      ))}
      <SnackBarHost nav={nav} />
      <LiveRegion />
      {nav.openDialogs.length > 0 && (
        <Suspense fallback={null}>
          {nav.openDialogs.map((d) => (
            <LazyDialog key={d.key} dialog={d} platformStyle={dialogStyle} />
          ))}
        </Suspense>
      )}
      </TapGuardContext.Provider>
    </NavigatorContext.Provider>
  );
}
