import { describe, expect, it } from "vitest";
import { countryList } from "./countrydata";
import { FIRST_FLAGS, firstCountryFlags, rowsInView } from "./listRows";
import type { ScreenInfo } from "../platform/screen";

const screen = (width: number, height: number): ScreenInfo => ({ width, height, topInset: 0, orientation: width > height ? "landscape" : "portrait" });

describe("the flags that \"Countries\" shows first, known before the list's code", () => {
  // A row is a picture 15 % (portrait) or 30 % (landscape) of the screen high plus 8 px, under a
  // 56 px app bar: 390×844 shows rows 0-5 (the sixth cut by the bottom), 844×390 rows 0-2.
  it.each([
    ["a phone held upright", screen(390, 844), 6],
    ["a phone on its side", screen(844, 390), 3],
    ["a tall tablet", screen(800, 1280), 7],
  ])("on %s: the flags of the rows in view, in the list's order", (_what, s, rows) => {
    expect(firstCountryFlags(s)).toEqual(countryList.slice(0, rows).map((c) => c.flag));
  });

  it("are the country table's first flags, enough for any screen", () => {
    expect(FIRST_FLAGS).toEqual(countryList.slice(0, FIRST_FLAGS.length).map((c) => c.flag));
    const most = Math.max(...[200, 320, 568, 844, 1024, 1366, 2160, 4320].flatMap((h) => [rowsInView(screen(h * 0.6, h)), rowsInView(screen(h * 1.7, h))]));
    expect(most).toBe(FIRST_FLAGS.length);
  });
});
