import Typography from "@mui/material/Typography";
import { ScreenAppBar } from "../ui/ScreenAppBar";

/** A plain page naming a screen that is not built yet. */
export function StandInPage({ screen }: { screen: string }) {
  return (
    <>
      <ScreenAppBar title={screen} />
      <Typography sx={{ p: 2 }}>{screen}</Typography>
    </>
  );
}
