// Colours and measures shared by the quiz views.
import type { ScreenInfo } from "../../platform/screen";
import { quizPalette } from "../../ui/theme";

// The quiz colours live in the app's theme; these names are the views' shorthand for them.
export const [teal, blue, green, orange] = quizPalette.tiles;
export const redColour = quizPalette.flash;

/**
 * A font size of `basePx`, made smaller only when the text's longest word would not fit the
 * width of its container (which must set `containerType: "inline-size"`), so words never split.
 */
export function fitFont(basePx: number, text: string, emPerChar = 0.62): string {
  const longest = Math.max(1, ...text.split(/\s+/).map((w) => w.length));
  return `min(${basePx}px, calc((100cqw - 8px) / ${(longest * emPerChar).toFixed(2)}))`;
}

/** Usable height H: the screen below the system inset and the 56-high app bar, times 0.85. */
export function usableHeight(s: ScreenInfo): number {
  return Math.max(0, (s.height - s.topInset - 56) * 0.85);
}
