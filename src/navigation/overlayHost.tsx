// The snack bar and the dialogs: their code loads once the first screen is up.
import { lazy, Suspense, useEffect, useState } from "react";
import { announce } from "./liveRegion";
import type { DialogStyle, Navigator } from "./navigator";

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
  return (
    <Suspense fallback={null}>
      <LazySnackBar nav={nav} />
    </Suspense>
  );
}


/** The open dialogs, top last. */
export function DialogHost({ nav, dialogStyle }: { nav: Navigator; dialogStyle: DialogStyle }) {
  if (nav.openDialogs.length === 0) return null;
  return (
    <Suspense fallback={null}>
      {nav.openDialogs.map((d) => (
        <LazyDialog key={d.key} dialog={d} platformStyle={dialogStyle} />
      ))}
    </Suspense>
  );
}
