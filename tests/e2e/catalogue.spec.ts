/*
 * Walks through the country screens in portrait and in landscape: lists, search, details and the
 * embedded web pages. Each walk is one chain of navigation, so a step relies on the screen the
 * previous one opened. Two helpers do their measuring inside the browser: `listedTitles` pieces a
 * partly drawn list together by scrolling, and `valuesFitUnsplit` looks for text that overflows or
 * numbers broken across lines. Both hand back plain strings, which the tests compare with the
 * expected ones.
 */
import { test, expect, type Page } from "@playwright/test";
import { snap, top } from "./support";

/**
 * Finds only titles drawn at the moment, so it suits the first card or a short list; for the whole
 * of a long list use `listedTitles`.
 */
const cardTitles = (page: Page, id: string) => top(page, id).locator(".mundora-card-title:visible");
/**
 * The titles of every row of a page's country list, in order. The list draws only the rows on
 * and near the screen, so this scrolls it through, screen by screen, and then back to the top.
 */
const listedTitles = (page: Page, id: string): Promise<string[]> =>
  top(page, id)
    .locator(".mundora-list-windowed")
    .evaluate(async (el) => {
      // Keyed by the row's place in the full list, so a row met at two scroll stops is stored
      // once. A row without a title is kept as an empty string and still counts.
      const seen = new Map<number, string>();
      const rows = () => [...el.querySelectorAll<HTMLElement>("[role=listitem]")];
      // Drawn once the rows cover what is on screen (or the list ends).
      const covered = () => {
        const r = rows();
        // An empty list counts as covered; otherwise `settle` would use up all its frames waiting
        // for rows that do not come.
        if (r.length === 0) return true;
        const firstTop = r[0].offsetTop;
        const last = r[r.length - 1];
        const atEnd = Number(last.getAttribute("aria-posinset")) === Number(last.getAttribute("aria-setsize"));
        // Scrolled to 800 in a view 700 high, the first drawn row must start at 800 or above and
        // the last must reach 1500, unless it is the list's final row. This relies on `offsetTop`
        // being measured from the list's own content.
        return firstTop <= el.scrollTop && (atEnd || last.offsetTop + last.offsetHeight >= el.scrollTop + el.clientHeight);
      };
      const settle = async () => {
        // Waits frame by frame, as rows are drawn after a scroll. The limit of 200 frames ends the
        // wait even if the view is not covered, so the result then lacks titles instead of the
        // test hanging here.
        for (let i = 0; i < 200 && !covered(); i++) await new Promise((r) => requestAnimationFrame(r));
      };
      const collect = () => {
        for (const li of rows()) {
          seen.set(Number(li.getAttribute("aria-posinset")), li.querySelector(".mundora-card-title")?.textContent ?? "");
        }
      };
      el.scrollTop = 0;
      await settle();
      collect();
      // `scrollTop` can be fractional and stop just short of the exact end; without the 1 pixel of
      // slack the loop might not finish.
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        // The browser clamps the last step: with 2000 of content and a view of 700, the stops are
        // 0, 700 and 1300. The overlap is harmless because of the map's keys.
        el.scrollTop += el.clientHeight;
        await settle();
        collect();
      }
      el.scrollTop = 0;
      await settle();
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, title]) => title);
    });
/** Waits for the test banner in a screen's slot, so the screenshot shows the layout with its ad. */
const bannerIn = (page: Page, id: string) =>
  expect(top(page, id).getByTestId("banner-slot").getByRole("button", { name: "Test ad" })).toBeVisible();

/**
 * Every fact value fits its half of the row, and no number is split over two lines (the boxes
 * of a split number's text lie at two heights).
 */
async function valuesFitUnsplit(page: Page) {
  // `evaluateAll` does not wait for elements to appear, so callers first wait for something on the
  // details screen. Faults are gathered over all values, so one failure names every bad one.
  const faults = await top(page, "CountryDetailsPageId")
    .getByTestId("value")
    .evaluateAll((els) =>
      els.flatMap((el) => {
        const out: string[] = [];
        // Both widths are rounded to whole pixels, hence the 1 pixel of tolerance.
        if (el.scrollWidth > el.clientWidth + 1) out.push(`overflows: ${el.textContent}`);
        const text = el.textContent ?? "";
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const r = document.createRange();
        // A match must end in a digit, so "377,975" is taken whole while a comma or full stop
        // after it is left out. A lone digit does not match, and could not be split anyway.
        for (const m of text.matchAll(/[+\d][\d,.-]*\d/g)) {
          // The text node and offset of a place in the text; an end stays in the node it ends.
          const at = (offset: number, end: boolean): [Node, number] => {
            // The walker is shared by all calls, so it has to be put back to the start for each
            // lookup.
            walker.currentNode = el;
            let seen = 0;
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              const len = n.textContent?.length ?? 0;
              // With text nodes "Area " and "42 km", the number runs from 5 to 7. The start, 5, is
              // not below 5, so it moves on to offset 0 of the second node; the end becomes offset
              // 2 there. Were the start left at the tail of the first node, the range could pick
              // up a box from the line before.
              if (end ? offset <= seen + len : offset < seen + len) return [n, offset - seen];
              seen += len;
            }
            return [el, 0];
          };
          r.setStart(...at(m.index, false));
          r.setEnd(...at(m.index + m[0].length, true));
          // Rounding keeps boxes on the same line together: tops of 119.9 and 120.2 both become
          // 120, while a second line gives a second value.
          const lines = new Set([...r.getClientRects()].map((b) => Math.round(b.top)));
          if (lines.size > 1) out.push(`splits ${m[0]} in: ${text}`);
        }
        return out;
      }),
    );
  expect(faults).toEqual([]);
}

/**
 * The countries expected for the query "ja", in list order. Some match by name, as Azerbaijan
 * does, others by their capital, as Iceland does through Reykjavik.
 */
const nine = ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"];

for (const [label, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`home, all countries, search, details and the encyclopaedia page, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // A set of addresses, so a flag requested twice counts once.
    const flagsFetched = new Set<string>();
    // The pictures the page draws; the service worker's background fill fetches the rest.
    page.on("request", (r) => {
      if (r.resourceType() === "image" && /\/images\/f[^/]*\.png$/.test(r.url())) flagsFetched.add(r.url());
    });
    await page.goto("/");
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();

    const all = top(page, "CountryPageId");
    await expect(all.getByRole("heading", { name: "All Countries" }).or(all.getByText("All Countries"))).toBeVisible();
    await expect(cardTitles(page, "CountryPageId").first()).toHaveText("Afghanistan");
    // Waiting for one flag to finish loading means the count below is taken after fetching has
    // begun.
    await expect(all.getByRole("img", { name: "Afghanistan flag" })).toHaveJSProperty("complete", true);
    await bannerIn(page, "CountryPageId");
    // Only the cards on and near the screen fetch their flags.
    expect(flagsFetched.size).toBeGreaterThan(0);
    // This has to come before `listedTitles`, which scrolls through every row and so brings in the
    // remaining flags.
    expect(flagsFetched.size).toBeLessThan(60);
    await snap(page, `countries-${label}`);
    // Scrolled through, the list holds every country, in name order from Afghanistan.
    const names = await listedTitles(page, "CountryPageId");
    expect(names).toHaveLength(194);
    expect(names[0]).toBe("Afghanistan");

    await all.getByRole("button", { name: "Search" }).click();
    const search = top(page, "CountrySearch");
    const field = search.getByRole("textbox", { name: "Search" });
    await expect(field).toBeFocused();
    // Typed key by key, so the search also passes through "j" and has to narrow down from there.
    await field.pressSequentially("ja");
    // `listedTitles` reads the list once per call, so polling repeats the whole scroll until the
    // results have caught up with the typing.
    await expect.poll(() => listedTitles(page, "CountrySearch")).toEqual(nine);
    await snap(page, `search-ja-${label}`);

    // The card's accessible name starts with the country and a comma; anchoring on both avoids
    // cards that merely mention it further on.
    await search.getByRole("button", { name: /^Japan,/ }).click();
    const details = top(page, "CountryDetailsPageId");
    await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
    await expect(details.getByText("Tokyo")).toBeVisible();
    await expect(details.getByRole("button", { name: "Convert JPY" })).toBeVisible();
    await expect(details.locator(`[data-layout="${label}"]`)).toBeVisible();
    await valuesFitUnsplit(page);
    await snap(page, `details-japan-${label}`);

    await details.getByRole("button", { name: "Read More" }).click();
    const wiki = top(page, "WikipediaWebViewID");
    await expect(wiki.getByRole("heading", { name: "Japan" })).toBeVisible();
    // The page starts below the 50-pixel banner area, filled or not.
    const bar = await wiki.locator("header").boundingBox();
    const frame = await wiki.locator("iframe").boundingBox();
    expect(Math.round(frame!.y - (bar!.y + bar!.height))).toBe(50);
    await bannerIn(page, "WikipediaWebViewID");
    // Only the address is compared, so the check does not depend on the outside site having
    // loaded.
    await expect(wiki.locator("iframe")).toHaveAttribute("src", "https://en.wikipedia.org/wiki/Japan");
    await expect(wiki.getByRole("link", { name: "Open in a new tab" })).toHaveAttribute(
      "href",
      "https://en.wikipedia.org/wiki/Japan",
    );
    await snap(page, `wikipedia-${label}`);

    // Back goes down the stack the way it came: details, then the search with its query.
    await page.goBack();
    await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
    // One step back was made with the browser's history and this one with the app's own button;
    // both have to lead down the same stack.
    await details.getByRole("button", { name: "Back" }).click();
    await expect(field).toHaveValue("ja");
    await expect.poll(async () => (await listedTitles(page, "CountrySearch")).length).toBe(9);
  });

  test(`continents, a continent, its search and the other reference pages, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await top(page, "HomePageId").getByRole("button", { name: "Continents" }).click();
    // Given an array, `toHaveText` checks the number of cards and their order as well as the
    // texts.
    await expect(cardTitles(page, "ContinentsHomeId")).toHaveText([
      "Africa",
      "Asia",
      "Europe",
      "North America",
      "Oceania",
      "South America",
    ]);
    await bannerIn(page, "ContinentsHomeId");
    await snap(page, `continents-${label}`);

    await top(page, "ContinentsHomeId").getByRole("button", { name: /^Europe,/ }).click();
    const europe = top(page, "ContinentCountriesPageId");
    await expect.poll(async () => (await listedTitles(page, "ContinentCountriesPageId")).length).toBe(44);
    await snap(page, `continent-europe-${label}`);

    await europe.getByRole("button", { name: "Search" }).click();
    await top(page, "CountrySearch").getByRole("textbox", { name: "Search" }).pressSequentially("russ");
    // Belgium is found through its capital, as "Brussels" contains "russ". With two results the
    // list is short enough to read without scrolling.
    await expect(cardTitles(page, "CountrySearch")).toHaveText(["Belgium", "Russia"]);
    await top(page, "CountrySearch").getByRole("button", { name: /^Russia,/ }).click();

    const details = top(page, "CountryDetailsPageId");
    await expect(details.getByText("Europe, Asia")).toBeVisible();
    await valuesFitUnsplit(page);
    await snap(page, `details-russia-${label}`);

    await details.getByRole("button", { name: "Convert RUB" }).click();
    const xe = top(page, "XecurrencyWebViewID");
    await expect(xe.getByRole("heading", { name: "RUB (Russia)" })).toBeVisible();
    await expect(xe.locator("iframe")).toHaveAttribute(
      "src",
      "https://www.xe.com/currencyconverter/convert/?Amount=1&From=RUB&To=USD",
    );
    await bannerIn(page, "XecurrencyWebViewID");
    // The converter's banner lies over the top of the page.
    const xeBar = await xe.locator("header").boundingBox();
    const xeFrame = await xe.locator("iframe").boundingBox();
    // Here the frame starts right at the header's lower edge, unlike the encyclopaedia page with
    // its gap of 50.
    expect(Math.round(xeFrame!.y - (xeBar!.y + xeBar!.height))).toBe(0);
    await snap(page, `xecurrency-${label}`);
    await xe.getByRole("button", { name: "Back" }).click();

    await details.getByRole("button", { name: "Map" }).click();
    const map = top(page, "GooglemapWebViewID");
    await expect(map.locator("iframe")).toHaveAttribute("src", "https://www.google.com/maps/place/Russia/");
    await bannerIn(page, "GooglemapWebViewID");
    await snap(page, `googlemap-${label}`);
  });

  test(`long values break between words or hyphenate, never inside a number, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
    await top(page, "CountryPageId").getByRole("button", { name: "Search" }).click();
    const search = top(page, "CountrySearch");
    const field = search.getByRole("textbox", { name: "Search" });
    for (const [query, name] of [
      ["sri", "Sri Lanka"],
      ["dominican", "Dominican Republic"],
      ["grenadines", "Saint Vincent and the Grenadines"],
      ["china", "China"],
    ]) {
      // The field still holds the previous query after coming back, and `fill` replaces it where
      // typing would add to it.
      await field.fill(query);
      await search.getByRole("button", { name: new RegExp(`^${name},`) }).click();
      const details = top(page, "CountryDetailsPageId");
      await expect(details.getByRole("heading", { name })).toBeVisible();
      await valuesFitUnsplit(page);
      // Each space becomes a hyphen, so Sri Lanka in portrait is saved as
      // "details-sri-lanka-portrait".
      await snap(page, `details-${name.toLowerCase().replaceAll(" ", "-")}-${label}`);
      await details.getByRole("button", { name: "Back" }).click();
      // Makes sure the search screen is back before the next round fills its field.
      await expect(field).toBeVisible();
    }
    await field.fill("zzz");
    // The message repeats the query in curly quotes, written here as escapes.
    await expect(search.getByRole("status")).toHaveText("No country or capital contains \u201czzz\u201d.");
    await snap(page, `search-none-${label}`);
  });
}
