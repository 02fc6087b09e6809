// The app's colours and the platform's flavour, in one MUI theme that every screen reads.
import { createTheme, useTheme, type Theme } from "@mui/material/styles";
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

/** The iOS-style dialog: its sheet, its hairlines, the blue of its actions and the red of a destructive one (darker than the platform's, to read on the sheet). */
export interface IosDialogPalette {
  sheet: string;
  hairline: string;
  action: string;
  destructive: string;
}

/** What is drawn over the app: a busy screen's veil, and the toast (its box, text and shadow). */
export interface OverlayPalette {
  busy: string;
  toast: string;
  toastText: string;
  toastShadow: string;
}

/** The details page: the text on its background, the rule under each fact, the panels and the read-more buttons. */
export interface DetailsPalette {
  text: string;
  rule: string;
  panel: string;
  buttonHover: string;
  ripple: string;
}

/** The browser's test ads: the interstitial's veil, card and close button, the banner's box and label. */
export interface TestAdPalette {
  veil: string;
  cardFrom: string;
  cardTo: string;
  text: string;
  outline: string;
  close: string;
  bannerFrom: string;
  bannerTo: string;
  bannerBorder: string;
  bannerText: string;
}

declare module "@mui/material/styles" {
  interface Palette {
    quiz: QuizPalette;
    menuCard: MenuCardPalette;
    account: AccountPalette;
    listCard: ListCardPalette;
    iosDialog: IosDialogPalette;
    overlay: OverlayPalette;
    details: DetailsPalette;
    testAd: TestAdPalette;
  }
  interface PaletteOptions {
    quiz?: QuizPalette;
    menuCard?: MenuCardPalette;
    account?: AccountPalette;
    listCard?: ListCardPalette;
    iosDialog?: IosDialogPalette;
    overlay?: OverlayPalette;
    details?: DetailsPalette;
    testAd?: TestAdPalette;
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

const quizPalette: QuizPalette = {
  tiles: ["#009688", primaryBlue, "#4CAF50", "#FF9800"],
  background: "#FFFFFF",
  flash: "#F44336",
  breakGreen: "#4CAF50",
  orange: "#FF9800",
};

let ownPalette: Theme["palette"] | undefined;

/** The palette of the theme in force; a view drawn outside the app's theme (on its own) gets the app's. */
export function useAppPalette(): Theme["palette"] {
  const palette = useTheme().palette as Partial<Theme["palette"]>;
  return palette.quiz ? (palette as Theme["palette"]) : (ownPalette ??= appTheme().palette);
}

/** The quiz colours, read through the theme. */
export function useQuizPalette(): QuizPalette {
  return useAppPalette().quiz;
}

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
      iosDialog: { sheet: "rgba(248,248,248,0.97)", hairline: "rgba(60,60,67,0.29)", action: "#0062CC", destructive: "#D70015" },
      overlay: { busy: "rgba(128,128,128,0.3)", toast: "rgba(50,50,50,0.92)", toastText: "#fff", toastShadow: "rgba(0,0,0,0.3)" },
      details: { text: "#fff", rule: "#000", panel: "rgba(255,255,255,0.5)", buttonHover: "#f5f5f5", ripple: "#4caf50" },
      testAd: {
        veil: "rgba(16,24,40,0.92)",
        cardFrom: primaryBlue,
        cardTo: "#0D47A1",
        text: "#fff",
        outline: "rgba(255,255,255,.7)",
        close: "rgba(255,255,255,.18)",
        bannerFrom: "#E3F2FD",
        bannerTo: "#BBDEFB",
        bannerBorder: "#90CAF9",
        bannerText: "#0D47A1",
      },
    },
  });
}

/**
 * The theme's colours that plain style sheets and the elements drawn outside React (the browser's
 * toast and test ads) use, as custom properties of the page.
 */
export function themeCssVariables(theme: Theme) {
  const { overlay, testAd } = theme.palette;
  return {
    ":root": {
      "--mundora-primary": theme.palette.primary.main,
      "--mundora-card-pressed": theme.palette.listCard.pressed,
      "--mundora-card-picture": theme.palette.listCard.picture,
      "--mundora-card-shadow": "0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14), 0 2px 1px -1px rgba(0, 0, 0, 0.12)",
      "--mundora-paper": theme.palette.background.paper,
      "--mundora-text": theme.palette.text.primary,
      "--mundora-text-secondary": theme.palette.text.secondary,
      "--mundora-black": theme.palette.common.black,
      "--mundora-toast": overlay.toast,
      "--mundora-toast-text": overlay.toastText,
      "--mundora-toast-shadow": overlay.toastShadow,
      "--mundora-ad-veil": testAd.veil,
      "--mundora-ad-card-from": testAd.cardFrom,
      "--mundora-ad-card-to": testAd.cardTo,
      "--mundora-ad-text": testAd.text,
      "--mundora-ad-outline": testAd.outline,
      "--mundora-ad-close": testAd.close,
      "--mundora-ad-banner-from": testAd.bannerFrom,
      "--mundora-ad-banner-to": testAd.bannerTo,
      "--mundora-ad-banner-border": testAd.bannerBorder,
      "--mundora-ad-banner-text": testAd.bannerText,
    },
  };
}
