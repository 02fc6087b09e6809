// The app's colours and the platform's flavour, in one MUI theme that every screen reads.
import { createTheme, type Theme } from "@mui/material/styles";
import type { PlatformName } from "../platform/platform";

/** Colours of the quiz screens. */
export interface QuizPalette {
  /** The four answer tiles, in option order: teal, blue, green, orange. */
  tiles: readonly [string, string, string, string];
  /** A quiz screen's background, and its flash for 300 ms after a wrong answer. */
  background: string;
  flash: string;
  /** The break message's box, and the orange of its buttons and of the results' button. */
  breakGreen: string;
  orange: string;
}

/** The light green cards of the games menus, and their text. */
export interface MenuCardPalette {
  main: string;
  text: string;
}

/** The light blue of the account screens' fields, and the blue of their buttons under the pointer. */
export interface AccountPalette {
  field: string;
  buttonHover: string;
}

/** The country and continent cards: pressed, and behind a picture that has not loaded. */
export interface ListCardPalette {
  pressed: string;
  picture: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    quiz: QuizPalette;
    menuCard: MenuCardPalette;
    account: AccountPalette;
    listCard: ListCardPalette;
  }
  interface PaletteOptions {
    quiz?: QuizPalette;
    menuCard?: MenuCardPalette;
    account?: AccountPalette;
    listCard?: ListCardPalette;
  }
  interface Theme {
    /** The platform the app runs on: the back arrow takes its shape from it. */
    platform: PlatformName;
  }
  interface ThemeOptions {
    platform?: PlatformName;
  }
}

/** The material design blue primary swatch's main colour. */
export const primaryBlue = "#2196F3";

export const quizPalette: QuizPalette = {
  tiles: ["#009688", primaryBlue, "#4CAF50", "#FF9800"],
  background: "#FFFFFF",
  flash: "#F44336",
  breakGreen: "#4CAF50",
  orange: "#FF9800",
};

/** The app's theme on one platform. */
export function appTheme(platform: PlatformName = "web"): Theme {
  return createTheme({
    platform,
    palette: {
      primary: { main: primaryBlue },
      quiz: quizPalette,
      menuCard: { main: "#A5D6A7", text: "#000" },
      account: { field: "#E3F2FD", buttonHover: "#1E88E5" },
      listCard: { pressed: "#E3F2FD", picture: "#B3E5FC" },
    },
  });
}

/** The theme's colours that plain style sheets use, as custom properties of the page. */
export function themeCssVariables(theme: Theme) {
  return {
    ":root": {
      "--mundora-primary": theme.palette.primary.main,
      "--mundora-card-pressed": theme.palette.listCard.pressed,
      "--mundora-card-picture": theme.palette.listCard.picture,
    },
  };
}
