/*
 * Checks the arithmetic that picks which rows to draw, then the same choice on a rendered country
 * page. The table calls rowWindow directly with plain numbers. The page test needs a viewport
 * height, so the clientHeight getter on Element.prototype is replaced before rendering and
 * restored afterwards; the expected counts, places and offsets are then worked out from that
 * height and the row height.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { rowWindow, OVERSCAN_ROWS } from "./windowedList";
import { CountriesPage } from "./countriesPage";
import { countryList } from "./countrydata";
import { renderScreen } from "../testing/renderScreen";

describe("rows drawn", () => {
  it.each([
    ["top of a long list", 194, 100, 0, 500, { start: 0, end: 5 + OVERSCAN_ROWS }],
    ["scrolled into the middle", 194, 100, 1050, 500, { start: 10 - OVERSCAN_ROWS, end: 16 + OVERSCAN_ROWS }],
    ["at the very end", 194, 100, 18900, 500, { start: 189 - OVERSCAN_ROWS, end: 194 }],
    ["scrolled past the end (a list that just got shorter)", 9, 100, 5000, 500, { start: 8 - OVERSCAN_ROWS, end: 9 }],
    ["a list shorter than the screen", 3, 100, 0, 500, { start: 0, end: 3 }],
    ["an empty list", 0, 100, 0, 500, { start: 0, end: 0 }],
    ["no layout (height 0): every row", 194, 100, 0, 0, { start: 0, end: 194 }],
  ])("%s", (_what, count, rowHeight, scrollTop, height, want) => {
    // In the middle case 1050 / 100 floors to 10 and 1550 / 100 rounds up to 16, so three extra
    // rows on each side give 7 to 19.
    expect(rowWindow(count, rowHeight, scrollTop, height)).toEqual(want);
  });
});

describe("a laid-out country list", () => {
  const height = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
  beforeEach(() => {
    act(() => {
      Object.assign(window, { innerWidth: 390, innerHeight: 844 });
      window.dispatchEvent(new Event("resize"));
    });
    // A 600-pixel viewport for the list (jsdom lays nothing out).
    Object.defineProperty(Element.prototype, "clientHeight", {
      configurable: true,
      get(this: Element) {
        return this.classList.contains("mundora-list") ? 600 : 0;
      },
    });
  });
  afterEach(() => Object.defineProperty(Element.prototype, "clientHeight", height));

  it("draws only the rows on and near the screen, each knowing its place, and follows the scroll", async () => {
    await renderScreen(<CountriesPage />, { under: [] });
    const list = screen.getByRole("list", { name: "All countries" });
    // 127 + 8 = 135 pixels per row, so five rows cover the 600-pixel list and eight are drawn:
    // there is nothing above the first row to overscan.
    const rowHeight = Math.round(844 * 0.15) + 8;
    const drawn = () => [...list.querySelectorAll<HTMLElement>("[role=listitem]")];
    const visibleRows = Math.ceil(600 / rowHeight);
    expect(drawn()).toHaveLength(visibleRows + OVERSCAN_ROWS);
    expect(drawn()[0]).toHaveAttribute("aria-posinset", "1");
    expect(drawn()[0]).toHaveAttribute("aria-setsize", String(countryList.length));

    act(() => {
      list.scrollTop = 100 * rowHeight;
      fireEvent.scroll(list);
    });
    const first = drawn()[0];
    // Index 97 is the first row drawn and aria-posinset counts from 1, hence 98; its top is 2 + 97
    // * 135 = 13097 pixels.
    expect(first).toHaveAttribute("aria-posinset", String(101 - OVERSCAN_ROWS));
    expect(first.textContent).toContain(countryList[100 - OVERSCAN_ROWS].name);
    expect(first.style.top).toBe(`${2 + (100 - OVERSCAN_ROWS) * rowHeight}px`);
  });
});
