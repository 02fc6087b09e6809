import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowBack from "@mui/icons-material/ArrowBack";

/** The games' app bar: a back button and an optional title, always 56 high (the quiz measures assume it). */
export function GameAppBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <AppBar position="static" sx={{ flexShrink: 0 }}>
      <Toolbar sx={{ "&&": { minHeight: 56 } }}>
        <IconButton color="inherit" edge="start" aria-label="Back" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        {title !== undefined && (
          <Typography variant="h6" component="h1" noWrap sx={{ ml: 1, whiteSpace: "pre" }}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
