// The snack bar and the dialogs: their code loads once the first screen is up (NavigatorHost).
import Snackbar from "@mui/material/Snackbar";
import Dialog from "@mui/material/Dialog";
import DialogTitle from "@mui/material/DialogTitle";
import DialogContent from "@mui/material/DialogContent";
import DialogActions from "@mui/material/DialogActions";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { DialogStyle, Navigator, OpenDialog } from "./navigator";
import { useAppPalette } from "../ui/theme";
import { SNACK_CUT_SHORT_MS } from "./plainOverlays";

/** The snack bar showing the first waiting message of `nav`. */
export function SnackBarView({ nav }: { nav: Navigator }) {
  const current = nav.snackBars[0];
  return (
    <Snackbar
      key={current?.key}
      data-testid="snack-bar"
      open={current !== undefined}
      message={current?.message}
      // A waiting message cuts the shown one short, so messages do not arrive long after their moment.
      autoHideDuration={nav.snackBars.length > 1 ? Math.min(SNACK_CUT_SHORT_MS, current?.durationMs ?? 4000) : (current?.durationMs ?? 4000)}
      onClose={(_e, reason) => {
        if (reason === "clickaway") return;
        if (current) nav.dismissSnackBar(current.key);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // The live region reads the message; the bar itself is not a second, assertive one.
      slotProps={{ content: { role: undefined } }}
      // Clear of the home indicator on phones that draw under it.
      // Long texts (a typed address has no spaces) wrap inside the bar, which stays within the
      // screen's width, and a very long one scrolls inside it rather than covering the screen.
      sx={{
        whiteSpace: "pre-line",
        bottom: { xs: "calc(8px + env(safe-area-inset-bottom, 0px))", sm: "calc(24px + env(safe-area-inset-bottom, 0px))" },
        maxWidth: { sm: "calc(100% - 48px)" },
        "& .MuiSnackbarContent-root": { maxWidth: "100%", flexWrap: "nowrap" },
        "& .MuiSnackbarContent-message": { minWidth: 0, overflowWrap: "anywhere", maxHeight: "25vh", overflowY: "auto" },
      }}
    />
  );
}


export function DialogView({ dialog, platformStyle }: { dialog: OpenDialog; platformStyle: DialogStyle }) {
  const { request, resolve } = dialog;
  const style = request.style ?? platformStyle;
  const { iosDialog } = useAppPalette();
  const dismiss = () => {
    if (request.dismissible !== false) resolve(undefined);
  };
  if (style === "ios") {
    // iOS lays two actions side by side and stacks any more, one per row.
    const stacked = request.actions.length > 2;
    const divider = `1px solid ${iosDialog.hairline}`;
    const titleId = `dialog-title-${dialog.key}`;
    return (
      <Dialog
        open
        onClose={dismiss}
        aria-labelledby={request.title !== undefined ? titleId : undefined}
        data-dialog-style="ios"
        slotProps={{
          paper: {
            sx: {
              borderRadius: "14px",
              width: 270,
              bgcolor: iosDialog.sheet,
              textAlign: "center",
              overflow: "hidden",
            },
          },
        }}
      >
        <Box sx={{ px: 2, pt: 2.5, pb: 2 }}>
          {request.title !== undefined && (
            <Typography id={titleId} sx={{ fontWeight: 600, fontSize: 17 }}>
              {request.title}
            </Typography>
          )}
          {request.content !== undefined && (
            <Box sx={{ fontSize: 13, mt: 0.5, whiteSpace: "pre-line" }}>{request.content}</Box>
          )}
        </Box>
        <Box sx={{ display: "flex", flexDirection: stacked ? "column" : "row", borderTop: divider }}>
          {request.actions.map((a, i) => (
            <Button
              key={a.label}
              onClick={() => resolve(a.value)}
              sx={{
                flex: 1,
                borderRadius: 0,
                textTransform: "none",
                fontSize: 17,
                fontWeight: a.bold ? 600 : 400,
                py: 1.25,
                color: a.destructive ? iosDialog.destructive : iosDialog.action,
                borderLeft: i > 0 && !stacked ? divider : "none",
                borderTop: i > 0 && stacked ? divider : "none",
              }}
            >
              {a.label}
            </Button>
          ))}
        </Box>
      </Dialog>
    );
  }
  return (
    <Dialog open onClose={dismiss} data-dialog-style="material">
      {request.title !== undefined && <DialogTitle>{request.title}</DialogTitle>}
      {request.content !== undefined && (
        <DialogContent sx={{ whiteSpace: "pre-line" }}>{request.content}</DialogContent>
      )}
      <DialogActions>
        {request.actions.map((a) => (
          <Button key={a.label} onClick={() => resolve(a.value)} color={a.destructive ? "error" : "primary"}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
