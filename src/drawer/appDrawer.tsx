// The side drawer of the home screen and the notification page, and their share action.
import { useEffect, useState } from "react";
import type { Navigator } from "../navigation/navigator";
import type { Services } from "../services";
import type { DrawerItem } from "./drawerPanel";
import { awaitedByUser } from "../platform/picturePrefetch";

/** Share the app, then tell the user when the invitation went to the clipboard instead. */
export function shareApp(services: Pick<Services, "share" | "platform">, nav: Navigator): void {
  import("../platform/share")
    .then((m) => m.shareAppWithFriends(services.share, services.platform))
    .then(
      (message) => {
        if (message) nav.showSnackBar(message);
      },
      (e: unknown) => {
        console.error("Sharing code could not be loaded", e);
        nav.showSnackBar(SHARE_UNAVAILABLE);
      },
    );
}

/** When the code of sharing itself could not be fetched. */
export const SHARE_UNAVAILABLE = "Sharing failed. Try again when you are online.";

export type { DrawerItem };

export interface MundoraDrawerProps {
  open: boolean;
  onClose: () => void;
  items: DrawerItem[];
}

type Panel = typeof import("./drawerPanel");
let panel: Promise<Panel> | undefined;
let loadedPanel: Panel | undefined;
const loadPanel = () =>
  (panel ??= import("./drawerPanel").then(
    (m) => (loadedPanel = m),
    (e: unknown) => {
      panel = undefined;
      throw e;
    },
  ));

/** Fetches the drawer's code ahead of its first opening. */
export const prefetchDrawer = (): Promise<void> => loadPanel().then(() => undefined);

/**
 * A side drawer (elevation 16) with the header and the given items; its code loads when it first
 * opens, unless it was fetched before. No Suspense: React holds a lazy boundary's reveal for
 * 300 ms, which would make the first opening that much slower than the others.
 */
export function MundoraDrawer(props: MundoraDrawerProps) {
  const [wanted, setWanted] = useState(props.open);
  const [, setArrived] = useState(loadedPanel);
  if (props.open && !wanted) setWanted(true);
  useEffect(() => {
    if (!props.open || loadedPanel) return;
    let live = true;
    awaitedByUser(loadPanel()).then(
      (m) => live && setArrived(m),
      // The next opening tries again; the home screen works without the drawer meanwhile.
      (e: unknown) => console.warn("The drawer could not be loaded", e),
    );
    return () => {
      live = false;
    };
  }, [props.open]);
  if (!wanted || !loadedPanel) return null;
  const { MundoraDrawerPanel } = loadedPanel;
  return <MundoraDrawerPanel {...props} />;
}
