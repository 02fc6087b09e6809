// What the snack bar and the dialogs fall back to when their code cannot be fetched: plain views
// in the first screen's code, so a message is still shown (and announced by the live region) and a
// question still answered. The next message or dialog fetches the code again.
import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { Navigator, OpenDialog } from "./navigator";

/** How long a shown message stays once another is waiting. */
export const SNACK_CUT_SHORT_MS = 1500;

/** The first waiting message of `nav`, in a plain bar; it goes after its time, as the snack bar's does. */
export function PlainSnackBar({ nav }: { nav: Navigator }) {
  const current = nav.snackBars[0];
  const waiting = nav.snackBars.length > 1;
  useEffect(() => {
    if (!current) return;
    const ms = waiting ? Math.min(SNACK_CUT_SHORT_MS, current.durationMs) : current.durationMs;
    const timer = setTimeout(() => nav.dismissSnackBar(current.key), ms);
    return () => clearTimeout(timer);
  }, [nav, current, waiting]);
  if (!current) return null;
  return (
    <Box
      data-testid="plain-snack-bar"
      sx={{
        position: "fixed",
        left: 8,
        right: 8,
        bottom: "calc(8px + env(safe-area-inset-bottom, 0px))",
        mx: "auto",
        maxWidth: 560,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        bgcolor: "text.primary",
        color: "background.paper",
        whiteSpace: "pre-line",
        zIndex: (t) => t.zIndex.snackbar,
        boxShadow: 6,
      }}
    >
      {current.message}
    </Box>
  );
}

/** One open dialog, plainly: its title, text and actions over a veil; focus goes to its first action. */
export function PlainDialog({ dialog }: { dialog: OpenDialog }) {
  const { request, resolve } = dialog;
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const titleId = `plain-dialog-title-${dialog.key}`;
  return (
    <Box
      onClick={() => {
        if (request.dismissible !== false) resolve(undefined);
      }}
      sx={{ position: "fixed", inset: 0, zIndex: (t) => t.zIndex.modal, bgcolor: "action.disabled", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
    >
      <Box
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={request.title !== undefined ? titleId : undefined}
        data-testid="plain-dialog"
        onClick={(e) => e.stopPropagation()}
        sx={{ bgcolor: "background.paper", color: "text.primary", borderRadius: 1, boxShadow: 24, p: 3, maxWidth: 400, whiteSpace: "pre-line" }}
      >
        {request.title !== undefined && (
          <Box id={titleId} sx={{ typography: "h6", mb: 1 }}>
            {request.title}
          </Box>
        )}
        {request.content !== undefined && <Box sx={{ typography: "body1" }}>{request.content}</Box>}
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2 }}>
          {request.actions.map((a, i) => (
            <Button key={a.label} ref={i === 0 ? first : undefined} onClick={() => resolve(a.value)} color={a.destructive ? "error" : "primary"}>
              {a.label}
            </Button>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
