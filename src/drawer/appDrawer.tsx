// The side drawer of the home screen and the notification page, and their share action.
import { lazy, Suspense, useState } from "react";
import type { Navigator } from "../navigation/navigator";
import type { Services } from "../services";
import { shareAppWithFriends } from "../platform/share";
import type { DrawerItem } from "./drawerPanel";

/** Share the app, then tell the user when the invitation went to the clipboard instead. */
export function shareApp(services: Pick<Services, "share" | "platform">, nav: Navigator): void {
  void shareAppWithFriends(services.share, services.platform).then((message) => {
    if (message) nav.showSnackBar(message);
  });
}

export type { DrawerItem };

export interface MundoraDrawerProps {
  open: boolean;
  onClose: () => void;
  items: DrawerItem[];
}

let panel: Promise<typeof import("./drawerPanel")> | undefined;
const loadPanel = () =>
  (panel ??= import("./drawerPanel").catch((e: unknown) => {
    panel = undefined;
    throw e;
  }));
const DrawerPanel = lazy(async () => ({ default: (await loadPanel()).MundoraDrawerPanel }));

/** Fetches the drawer's code ahead of its first opening. */
export const prefetchDrawer = (): Promise<void> => loadPanel().then(() => undefined);

/** A side drawer (elevation 16) with the header and the given items; its code loads when it first opens. */
export function MundoraDrawer(props: MundoraDrawerProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <DrawerPanel {...props} />
    </Suspense>
  );
}
