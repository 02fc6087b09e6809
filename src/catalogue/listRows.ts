// The rows of a country list as the list draws them, kept apart from the list's code so that the
// first flags can be asked for before that code has arrived.
import type { ScreenInfo } from "../platform/screen";

/** A list picture's height: a fraction of the screen's height (a larger one in landscape). */
export const pictureHeightOf = (screen: ScreenInfo): number => Math.round(screen.height * (screen.orientation === "landscape" ? 0.3 : 0.15));

/** A list row's height: its card and the card's margins. */
export const rowHeightOf = (screen: ScreenInfo): number => pictureHeightOf(screen) + 8;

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
