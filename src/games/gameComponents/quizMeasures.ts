// Measures shared by the quiz views (their colours are the theme's quiz palette).
import type { ScreenInfo } from "../../platform/screen";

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
