/*
 * Checks that the flags at the top of a country list are requested early and that the wait for
 * them ends. A stub replaces the global `Image` and records each request in `asked`, from which a
 * test answers it by hand. The record is renewed before each test; the stub and any fake clock are
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allOf, countryList } from "./countrydata";
import { prefetchFirstPictures } from "./countryViews";
import type { ScreenInfo } from "../platform/screen";

/** Pictures asked for, each with the way to answer it. */
let asked: { src: string; priority: string; load: () => void; fail: () => void }[];

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  fetchPriority = "auto";
  /**
   * The priority is read at the moment src is set, so a fetchPriority assigned later would be
   * recorded as "auto". The handlers are looked up only when the test answers.
   */
  set src(src: string) {
    asked.push({ src, priority: this.fetchPriority, load: () => this.onload?.(), fail: () => this.onerror?.() });
  }
}

const phone = (width: number, height: number): ScreenInfo => ({ width, height, topInset: 0, orientation: width > height ? "landscape" : "portrait" });

beforeEach(() => {
  asked = [];
  vi.stubGlobal("Image", FakeImage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the flags a list shows first, asked for ahead of the list", () => {
  // A row is a picture 15 % (portrait) or 30 % (landscape) of the screen high plus 8 px, under a
  // 56 px app bar: 390×844 shows rows 0-5 (the sixth cut by the bottom), 844×390 rows 0-2.
  it.each([
    ["a phone held upright", phone(390, 844), 6],
    ["a phone on its side", phone(844, 390), 3],
    ["a tall tablet", phone(800, 1280), 7],
  ])("on %s: the flags of the rows in view, in the list's order, first in line", (_what, screen, rows) => {
    void prefetchFirstPictures(allOf(countryList), screen);
    // Nothing is awaited first, so the requests must go out synchronously. At 800×1280 a row is
    // 192 + 8 = 200 px, and 1224 / 200 = 6.12 rounds up to 7.
    expect(asked.map((a) => a.src)).toEqual(countryList.slice(0, rows).map((c) => c.flag));
    expect(new Set(asked.map((a) => a.priority))).toEqual(new Set(["high"]));
  });

  it("is done once every picture has loaded or failed, and after a few seconds at most when one never answers", async () => {
    vi.useFakeTimers();
    let done = false;
    void prefetchFirstPictures(allOf(countryList), phone(390, 844)).then(() => (done = true));
    // The first picture stays unanswered while the rest alternately fail and load, so only the
    // time limit can end the wait.
    asked.slice(1).forEach((a, i) => (i % 2 ? a.load() : a.fail()));
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);

    done = false;
    asked = [];
    void prefetchFirstPictures(allOf(countryList), phone(390, 844)).then(() => (done = true));
    asked.forEach((a) => a.load());
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // Finishing early must also clear the time limit's timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
