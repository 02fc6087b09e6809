// The rows of a country list as the list draws them, kept apart from the list's code so that the
// first flags can be asked for before that code has arrived.
import type { ScreenInfo } from "../platform/screen";

/** The lengths of a list's cards, in pixels. */
export interface ListLengths {
  /** The picture's height: a fraction of the screen's height (a larger one in landscape). */
  picture: number;
  /** Half of the card row (the card has a 4 px margin each side), less the picture's right margin. */
  pictureWidth: number;
  /** A row: its card and the card's margins. */
  row: number;
  /** The name's and the subtitle's font sizes. */
  title: number;
  subtitle: number;
}

/**
 * The lengths of a list's cards on a window of `width` × `height` (landscape when wider than
 * high, as `ScreenInfo` has it). It stands alone, with no name from outside: the page's inline
 * script runs its very text for the build's static copy of a list (src/app/staticHome.tsx).
 */
export function listLengths(width: number, height: number): ListLengths {
  const landscape = width > height;
  const picture = Math.round(height * (landscape ? 0.3 : 0.15));
  return {
    picture,
    pictureWidth: Math.max(1, Math.round((width - 8) / 2 - 10)),
    row: picture + 8,
    title: height * (landscape ? 0.09 : 0.03),
    subtitle: height * (landscape ? 0.06 : 0.02),
  };
}

/** A list row's height: its card and the card's margins. */
export const rowHeightOf = (screen: ScreenInfo): number => listLengths(screen.width, screen.height).row;

/** The custom property of the page's root that holds `listLengths`' `key` for the static copy of a list. */
export const listLengthProperty = (key: keyof ListLengths): string => `--mundora-list-${key}`;

/** Height of a list screen's app bar (Material's toolbar on a phone). */
export const APP_BAR_HEIGHT = 56;

/** Space above the first row and below the last. */
export const LIST_PADDING = 2;

/** How many rows a list shows before it is scrolled: those below the app bar, the last perhaps cut. */
export const rowsInView = (screen: ScreenInfo): number => Math.max(0, Math.ceil((screen.height - APP_BAR_HEIGHT) / rowHeightOf(screen)));

/**
 * The flags of the first countries in name order, the top of "Countries": as many as any screen
 * shows rows at once (a row is at least 15 % of the screen's height). A test holds them to the
 * country table, which is not in the first bundle.
 */
export const FIRST_FLAGS = ["afghanistan", "albania", "algeria", "andorra", "angola", "antigua_and_barbuda", "argentina"].map((n) => `images/f${n}.png`);

/** The flags "Countries" shows before it is scrolled, on `screen`. */
export const firstCountryFlags = (screen: ScreenInfo): string[] => FIRST_FLAGS.slice(0, rowsInView(screen));
