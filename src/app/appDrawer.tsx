// The side drawer of the home screen and the notification page, and their share action.
import type { ReactNode } from "react";
import Typography from "@mui/material/Typography";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { Navigator } from "../navigation/navigator";
import type { Services } from "../services";
import { shareAppWithFriends } from "../platform/share";

/** Share the app, then tell the user when the invitation went to the clipboard instead. */
export function shareApp(services: Pick<Services, "share" | "platform">, nav: Navigator): void {
  void shareAppWithFriends(services.share, services.platform).then((message) => {
    if (message) nav.showSnackBar(message);
  });
}

/** The drawer's header: the earth above the app's name. */
export function MundoraDrawerHeader() {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 16px 16px",
        background: "#2196F3",
        color: "#fff",
        gap: 8,
      }}
    >
      <img src="images/earth.png" alt="" width={96} height={96} style={{ objectFit: "contain" }} />
      <Typography sx={{ fontWeight: 700, fontStyle: "italic", fontSize: 24 }}>Mundora</Typography>
    </div>
  );
}

export interface DrawerItem {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** A side drawer (elevation 16) with the header and the given items. */
export function MundoraDrawer({ open, onClose, items }: { open: boolean; onClose: () => void; items: DrawerItem[] }) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { elevation: 16, sx: { width: "min(304px, 80vw)" } } }}
    >
      <MundoraDrawerHeader />
      <List component="nav" aria-label="Menu">
        {items.map((it) => (
          <ListItemButton key={it.label} onClick={it.onClick}>
            <ListItemIcon>{it.icon}</ListItemIcon>
            <ListItemText primary={it.label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

