import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { useHeightFraction } from "../../platform/screen";

/** A full-width light-green card, 20% of the screen high, with its label centred. */
export function MenuCardButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Fractions of the screen's height: in the build's static copy of the games menu, the same in CSS.
  const screenHeight = useHeightFraction();
  return (
    <ButtonBase focusRipple onClick={onClick} sx={{ display: "block", width: "100%", my: "3px", borderRadius: 1 }}>
      <Card
        elevation={24}
        sx={{
          width: "100%",
          height: screenHeight(0.2),
          bgcolor: "menuCard.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          px: 1,
        }}
      >
        <Typography component="span" sx={{ fontSize: screenHeight(0.05), lineHeight: 1.15, color: "menuCard.text" }}>
          {label}
        </Typography>
      </Card>
    </ButtonBase>
  );
}
