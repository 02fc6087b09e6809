import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { useNavigator } from "./NavigatorHost";

/** A plain page naming a screen that is not built yet. */
export function StandInPage({ screen }: { screen: string }) {
  const nav = useNavigator();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {nav.depth > 1 && (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => void nav.back()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6">{screen}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>{screen}</Typography>
    </>
  );
}
