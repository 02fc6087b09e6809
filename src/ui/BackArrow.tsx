import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import { useBackAction } from "./backAction";

export interface BackArrowProps {
  /** What back does; by default the navigator's back, which the top page may intercept. */
  onBack?: () => void;
  /** "inherit" takes the app bar's text colour. */
  color?: "inherit" | "default";
}

/** The app bar's back control: the platform's arrow (the chevron on iOS), icon size 24. */
export function BackArrow({ onBack, color = "inherit" }: BackArrowProps) {
  const page = useBackAction();
  const ios = useTheme().platform === "ios";
  return (
    <IconButton color={color} edge="start" aria-label="Back" onClick={onBack ?? page.back}>
      {ios ? <ArrowBackIosNew sx={{ fontSize: 24 }} /> : <ArrowBack sx={{ fontSize: 24 }} />}
    </IconButton>
  );
}
