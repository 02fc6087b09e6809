// The "Are You Ready?" pages: the single-player start page and the two-player break between turns.
import { forwardRef } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useScreen } from "../../platform/screen";
import { useQuizPalette } from "../../ui/theme";
import { useFocusWhenLost } from "./useFocusWhenLost";

/** A stadium button in one of the quiz palette's colours; its label takes the theme's contrast colour for it. */
const StadiumButton = forwardRef<HTMLButtonElement, { label: string; colour: "breakGreen" | "orange"; onClick: () => void }>(function StadiumButton(
  { label, colour: key, onClick },
  ref,
) {
  // Turns the palette key into the colour itself, because getContrastText calculates from a colour
  // value and cannot look up a key.
  const colour = useQuizPalette()[key];
  // The ref is passed on to the real button so that a page can give it focus. The hover style
  // repeats the resting colour and shadow, as a contained button would otherwise change both under
  // the pointer.
  return (
    <Button
      ref={ref}
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: colour,
        color: (theme) => theme.palette.getContrastText(colour),
        borderRadius: 999,
        p: "20px",
        fontSize: 50,
        lineHeight: 1,
        minWidth: 0,
        textTransform: "none",
        boxShadow: 24,
        "&:hover": { bgcolor: colour, boxShadow: 24 },
        "&.Mui-focusVisible": { outline: (t) => `3px solid ${t.palette.common.black}`, outlineOffset: 3 },
      }}
    >
      {label}
    </Button>
  );
});

/**
 * The single-player start page, with YES as its only way on; leaving is up to the app bar above
 * it. The detail line stands over the message and is sized by the screen's width: 390 wide gives
 * 19.5. The message and the button have fixed sizes.
 */
export function Quiz1PlayersBreakMessage({ detail, message, yesAction }: { detail: string; message: string; yesAction: () => void }) {
  const s = useScreen();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center", px: 1 }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05 }}>{detail}</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 45, lineHeight: 1.2, whiteSpace: "pre-wrap" }}>{message}</Typography>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 2 }}>
        <StadiumButton label="YES" colour="breakGreen" onClick={yesAction} />
      </Box>
    </Box>
  );
}

/**
 * The page between two turns, with NO on the left and YES on the right. While fresh is set,
 * pointer events are switched off for the whole button row. That stops fingers and mouse but not
 * the keyboard, so key presses still reach the two actions, which the two-player screen wraps in
 * its own guard.
 */
export function Quiz2PlayersBreakMessage({
  playerLabel,
  instruction,
  message,
  yesAction,
  noAction,
  fresh = false,
}: {
  playerLabel: string;
  instruction: string;
  /**
   * Drawn with its white space kept, so a trailing space in the text stays and long text still
   * wraps.
   */
  message: string;
  yesAction: () => void;
  noAction: () => void;
  /** The break has only just appeared: its buttons take no taps yet (see useTapGuard). */
  fresh?: boolean;
}) {
  const s = useScreen();
  // YES takes focus when the break appears in place of the question that had it.
  const yes = useFocusWhenLost<HTMLButtonElement>();
  // The fixed text and button sizes may not fit a low screen. A minimum height of 0 lets this box
  // shrink inside its flex parent, and its own overflow then scrolls, so the buttons can still be
  // reached.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center", px: 1 }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05, lineHeight: 1.2 }}>{playerLabel}</Typography>
      <Typography sx={{ fontWeight: "bold", fontSize: s.width * 0.05, lineHeight: 1.2 }}>{instruction}</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 45, lineHeight: 1.2, whiteSpace: "pre-wrap" }}>{message}</Typography>
      <Box
        data-testid="break-buttons"
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "space-evenly", py: 2, pointerEvents: fresh ? "none" : undefined }}
      >
        <StadiumButton label="NO" colour="orange" onClick={noAction} />
        <Box sx={{ width: 25, flexShrink: 0 }} />
        <StadiumButton ref={yes} label="YES" colour="breakGreen" onClick={yesAction} />
      </Box>
    </Box>
  );
}

