// The drawer itself, loaded the first time a drawer opens (or after the first paint).
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";

export interface DrawerItem {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** The header's name, which names the drawer (a dialog) for screen readers. */
const drawerTitleId = "mundora-drawer-title";

/** The drawer's header: the earth above the app's name. */
export function MundoraDrawerHeader() {
  const theme = useTheme();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 16px 16px",
        background: theme.palette.primary.main,
        color: theme.palette.common.white,
        gap: 8,
      }}
    >
      <img src="images/earth.png" alt="" width={96} height={96} style={{ objectFit: "contain" }} />
      <Typography id={drawerTitleId} sx={{ fontWeight: 700, fontStyle: "italic", fontSize: 24 }}>
        Mundora
      </Typography>
    </div>
  );
}

/** The drawer: a side sheet (elevation 16) with the header and the given items. */
export function MundoraDrawerPanel({ open, onClose, items }: { open: boolean; onClose: () => void; items: DrawerItem[] }) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      // Where there is no document (the build's static copy of the open drawer), in place.
      ModalProps={{ disablePortal: import.meta.env.SSR }}
      slotProps={{ paper: { elevation: 16, sx: { width: "min(304px, 80vw)" }, "aria-labelledby": drawerTitleId } }}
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

