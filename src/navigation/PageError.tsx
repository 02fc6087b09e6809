/*
 * Draws what stands in for a failed screen: a bar, an alert with one of two messages, and a button
 * that resets the error boundary so the screen is rendered again. The error's class picks the
 * message, and the network is mentioned only when the code did not arrive and the device also
 * reads as offline. It renders inside the navigator's context, so the arrow can still go back when
 * a page lies beneath.
 */
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import Box from "@mui/material/Box";
import ArrowBack from "@mui/icons-material/ArrowBack";
import type { FallbackProps } from "react-error-boundary";
import { useNavigator } from "./pageContext";
import { ScreenLoadError } from "./lazyScreen";
import { useOnline } from "../platform/network";

/** What a page shows in place of a screen that failed to load or to draw; back still works. */
export function PageError({ error, resetErrorBoundary }: FallbackProps) {
  const nav = useNavigator();
  const online = useOnline();
  // `lazyScreen` throws this class after its second failed fetch; an error thrown while drawing
  // gets the general message.
  const notLoaded = error instanceof ScreenLoadError;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {nav.depth > 1 && (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => void nav.back()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ ml: nav.depth > 1 ? 1 : 0 }}>
            Mundora
          </Typography>
        </Toolbar>
      </AppBar>
      <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
        <Typography variant="h6" component="p">
          {notLoaded ? "This screen could not be loaded." : "Something went wrong on this screen."}
        </Typography>
        {notLoaded && !online && <Typography color="text.secondary">No network connection.</Typography>}
        <Button variant="contained" sx={{ mt: 2 }} onClick={resetErrorBoundary}>
          Try again
        </Button>
      </Box>
    </>
  );
}
