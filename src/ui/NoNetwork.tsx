/*
 * Fills its container with a centred icon and two lines of text; it does not watch the connection
 * itself, so whoever draws it decides when it goes.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CloudOff from "@mui/icons-material/CloudOff";

/** Shown in place of what cannot work without the network, naming what waits for it. */
export function NoNetwork({ what }: { what: string }) {
  // `what` starts the second sentence: "The map" gives "The map needs the network and opens
  // here…".
  return (
    <Box
      role="status"
      sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}
    >
      <CloudOff sx={{ fontSize: 48, color: "text.secondary" }} aria-hidden />
      <Typography variant="h6" component="p">
        No network connection.
      </Typography>
      <Typography color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
        {what} needs the network and opens here once the device is back online.
      </Typography>
    </Box>
  );
}
