import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { SxProps, Theme } from "@mui/material/styles";
import { BackArrow } from "./BackArrow";
import { useBackAction } from "./backAction";

export interface ScreenAppBarProps {
  /** The page's heading; a page takes focus on it when it opens. */
  title?: ReactNode;
  /** The back arrow: always, never, or (by default) when there is a page beneath to go back to. */
  back?: boolean | "auto";
  /** What back does; by default the navigator's back. */
  onBack?: () => void;
  /** The title in the middle of the bar, whatever stands left of it. */
  centred?: boolean;
  /** A long title takes two lines instead of being cut. */
  wrap?: boolean;
  /** A white bar without shadow (the password reset screen). */
  plain?: boolean;
  /** Controls at the end of the bar (a search button). */
  actions?: ReactNode;
  /** What hangs below the bar's row (a tab bar). */
  children?: ReactNode;
  /** The bar's row never grows past this height (the quiz layouts' measures assume it). */
  height?: number;
  /** Space above the row for the system bar, a CSS length. */
  topInset?: string;
  titleSx?: SxProps<Theme>;
}

/**
 * A title that takes a second line where one is too narrow for it (a long country name on a
 * phone), so that the whole of it shows; the bar grows with it if it must.
 */
export const wrappingTitle = { whiteSpace: "normal", overflowWrap: "anywhere", lineHeight: 1.2, py: 0.5 } as const;

// The arrow's button is 40 wide with a -12 start margin: 28 px that a centred title balances.
const arrowWidth = 28;

/** The screens' app bar: the platform's back arrow and a title. */
export function ScreenAppBar({
  title,
  back = "auto",
  onBack,
  centred = false,
  wrap = false,
  plain = false,
  actions,
  children,
  height,
  topInset,
  titleSx,
}: ScreenAppBarProps) {
  const page = useBackAction();
  const showBack = back === "auto" ? page.canGoBack : back;
  return (
    <AppBar
      position="static"
      color={plain ? "inherit" : "primary"}
      elevation={plain ? 0 : 4}
      sx={{ flexShrink: 0, pt: topInset, ...(plain ? { bgcolor: "background.paper" } : {}) }}
    >
      <Toolbar sx={height ? { "&&": { minHeight: height } } : undefined}>
        {showBack && <BackArrow onBack={onBack} />}
        {title !== undefined && (
          <Typography
            variant="h6"
            component="h1"
            noWrap={!wrap}
            sx={[
              { flex: 1, ml: showBack && !centred ? 1 : 0 },
              wrap ? wrappingTitle : {},
              centred ? { textAlign: "center", mr: showBack ? `${arrowWidth}px` : 0 } : {},
              ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
            ]}
          >
            {title}
          </Typography>
        )}
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
