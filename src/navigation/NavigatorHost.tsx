// The React adapter over the navigator: the stack of pages, the browser's back button, the snack
// bar and the dialogs. Each job lives in a module of its own beside this one.
import { useRef, useSyncExternalStore, type ReactNode } from "react";
import { TapGuardContext } from "./tapGuard";
import { LiveRegion } from "./liveRegion";
import { NavigatorContext } from "./pageContext";
import { useBrowserBack } from "./browserBack";
import { DialogHost, SnackBarHost } from "./overlayHost";
import { PageFrame, pageEnterKeyframes } from "./PageFrame";
import type { DialogStyle, Navigator } from "./navigator";

export { useNavigator, usePage, useWillPop, type PageInfo } from "./pageContext";
export { loadOverlays } from "./overlayHost";

// The same reading on the server (the build's static copy of the first screen).
function useNavState(nav: Navigator) {
  const pages = () => nav.pages;
  const snackBars = () => nav.snackBars;
  const dialogs = () => nav.openDialogs;
  useSyncExternalStore(nav.subscribe, pages, pages);
  useSyncExternalStore(nav.subscribe, snackBars, snackBars);
  useSyncExternalStore(nav.subscribe, dialogs, dialogs);
}

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Dialog style when a request does not name one. */
  dialogStyle: DialogStyle;
  /** Route the browser's back button through the navigator. */
  browserBack?: boolean;
  /** A page that comes to the top fades in and ignores taps for this long (ms); 0: neither. */
  tapGuardMs?: number;
  /** Whether the history entry the app mounts on is already one of the browser back button's (`useBrowserBack`). */
  startsGuarded?: () => boolean;
  children?: ReactNode;
}

/** Renders the stack (every page mounted, only the top shown), the snack-bar host and dialogs. */
export function NavigatorHost({ navigator: nav, dialogStyle, browserBack = true, tapGuardMs = 0, startsGuarded }: NavigatorHostProps) {
  useNavState(nav);
  useBrowserBack(nav, browserBack, startsGuarded);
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
      <DialogHost nav={nav} dialogStyle={dialogStyle} />
      </TapGuardContext.Provider>
    </NavigatorContext.Provider>
  );
}
