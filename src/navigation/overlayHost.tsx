// The snack bar and the dialogs: their code loads once the first screen is up. Each sits under an
// error boundary, so code that cannot be fetched degrades them to plain views, never blanks the app.
import { lazy, Suspense, useEffect, useState } from "react";
import { ErrorBoundary } from "react-error-boundary";
import { announce } from "./liveRegion";
import { PlainDialog, PlainSnackBar } from "./plainOverlays";
import type { DialogStyle, Navigator } from "./navigator";

type Overlays = typeof import("./overlays");
let overlays: Overlays | undefined;
let overlaysLoading: Promise<Overlays> | undefined;

/**
 * Loads the code of the snack bar and the dialogs; NavigatorHost starts it once the first screen
 * is up. A failed fetch is tried once more; after that the next message or dialog tries again.
 */
export function loadOverlays(): Promise<Overlays> {
  return (overlaysLoading ??= import("./overlays")
    .catch(() => import("./overlays"))
    .then(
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
const lazyViews = () => ({
  SnackBar: lazy(() => (overlays ? now({ default: overlays.SnackBarView }) : loadOverlays().then((m) => ({ default: m.SnackBarView })))),
  Dialog: lazy(() => (overlays ? now({ default: overlays.DialogView }) : loadOverlays().then((m) => ({ default: m.DialogView })))),
});
let views = lazyViews();
let lastFailure: unknown;

/**
 * The overlays' code could not be fetched: the plain views stand in (the message is still shown
 * and announced, the dialog still answered), and since React keeps a failed lazy component
 * failed, the next message or dialog gets new ones, which fetch the code again.
 */
function overlaysFailed(error: unknown): void {
  if (error !== lastFailure) console.error("The snack bar and the dialogs could not be loaded; plain ones stand in", error);
  lastFailure = error;
  views = lazyViews();
}

export function SnackBarHost({ nav }: { nav: Navigator }) {
  const current = nav.snackBars[0];
  const said = current?.key;
  const [wanted, setWanted] = useState(false);
  if (current && !wanted) setWanted(true);
  useEffect(() => {
    if (current) announce(current.message);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per message
  }, [said]);
  if (!wanted) return null;
  const View = views.SnackBar;
  return (
    <ErrorBoundary resetKeys={[said]} onError={overlaysFailed} fallbackRender={() => <PlainSnackBar nav={nav} />}>
      <Suspense fallback={null}>
        <View nav={nav} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** The open dialogs, top last; each falls back to a plain one on its own. */
export function DialogHost({ nav, dialogStyle }: { nav: Navigator; dialogStyle: DialogStyle }) {
  const View = views.Dialog;
  return nav.openDialogs.map((d) => (
    <ErrorBoundary key={d.key} onError={overlaysFailed} fallbackRender={() => <PlainDialog dialog={d} />}>
      <Suspense fallback={null}>
        <View dialog={d} platformStyle={dialogStyle} />
      </Suspense>
    </ErrorBoundary>
  ));
}
