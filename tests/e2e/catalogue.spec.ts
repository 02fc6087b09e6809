import { test, expect, type Page } from "@playwright/test";

const shoot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
const top = (page: Page, id: string) => page.locator(`[data-page="${id}"]`);
const cardTitles = (page: Page, id: string) => top(page, id).locator(".mundora-card-title:visible");
/** Waits for the test banner in a screen's slot, so the screenshot shows the layout with its ad. */
const bannerIn = (page: Page, id: string) =>
  expect(top(page, id).getByTestId("banner-slot").getByRole("button", { name: "Test ad" })).toBeVisible();

const nine = ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"];

for (const [label, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`home, all countries, search, details and the encyclopaedia page, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const flagsFetched = new Set<string>();
    page.on("request", (r) => {
      if (/\/images\/f[^/]*\.png$/.test(r.url())) flagsFetched.add(r.url());
    });
    await page.goto("/");
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();

    const all = top(page, "CountryPageId");
    await expect(all.getByRole("heading", { name: "All Countries" }).or(all.getByText("All Countries"))).toBeVisible();
    await expect(cardTitles(page, "CountryPageId")).toHaveCount(194);
    await expect(cardTitles(page, "CountryPageId").first()).toHaveText("Afghanistan");
    await expect(all.getByRole("img", { name: "Afghanistan flag" })).toHaveJSProperty("complete", true);
    await bannerIn(page, "CountryPageId");
    // Only the cards on and near the screen fetch their flags.
    expect(flagsFetched.size).toBeGreaterThan(0);
    expect(flagsFetched.size).toBeLessThan(60);
    await shoot(page, `countries-${label}`);

    await all.getByRole("button", { name: "Search" }).click();
    const search = top(page, "CountrySearch");
    const field = search.getByRole("textbox", { name: "Search" });
    await expect(field).toBeFocused();
    await field.pressSequentially("ja");
    await expect(cardTitles(page, "CountrySearch")).toHaveText(nine);
    await shoot(page, `search-ja-${label}`);

    await search.getByRole("button", { name: /^Japan,/ }).click();
    const details = top(page, "CountryDetailsPageId");
    await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
    await expect(details.getByText("Tokyo")).toBeVisible();
    await expect(details.getByRole("button", { name: "Convert JPY" })).toBeVisible();
    await expect(details.locator(`[data-layout="${label}"]`)).toBeVisible();
    await shoot(page, `details-japan-${label}`);

    await details.getByRole("button", { name: "Read More" }).click();
    const wiki = top(page, "WikipediaWebViewID");
    await expect(wiki.getByRole("heading", { name: "Japan" })).toBeVisible();
    // The page starts below the 50-pixel banner area, filled or not.
    const bar = await wiki.locator("header").boundingBox();
    const frame = await wiki.locator("iframe").boundingBox();
    expect(Math.round(frame!.y - (bar!.y + bar!.height))).toBe(50);
    await bannerIn(page, "WikipediaWebViewID");
    await expect(wiki.locator("iframe")).toHaveAttribute("src", "https://en.wikipedia.org/wiki/Japan");
    await expect(wiki.getByRole("link", { name: "Open in a new tab" })).toHaveAttribute(
      "href",
      "https://en.wikipedia.org/wiki/Japan",
    );
    await shoot(page, `wikipedia-${label}`);

    // Back goes down the stack the way it came: details, then the search with its query.
    await page.goBack();
    await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
    await details.getByRole("button", { name: "Back" }).click();
    await expect(field).toHaveValue("ja");
    await expect(cardTitles(page, "CountrySearch")).toHaveCount(9);
  });

  test(`continents, a continent, its search and the other reference pages, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    await top(page, "HomePageId").getByRole("button", { name: "Continents" }).click();
    await expect(cardTitles(page, "ContinentsHomeId")).toHaveText([
      "Africa",
      "Asia",
      "Europe",
      "North America",
      "Oceania",
      "South America",
    ]);
    await bannerIn(page, "ContinentsHomeId");
    await shoot(page, `continents-${label}`);

    await top(page, "ContinentsHomeId").getByRole("button", { name: /^Europe,/ }).click();
    const europe = top(page, "ContinentCountriesPageId");
    await expect(cardTitles(page, "ContinentCountriesPageId")).toHaveCount(44);
    await shoot(page, `continent-europe-${label}`);

    await europe.getByRole("button", { name: "Search" }).click();
    await top(page, "CountrySearch").getByRole("textbox", { name: "Search" }).pressSequentially("russ");
    await expect(cardTitles(page, "CountrySearch")).toHaveText(["Belgium", "Russia"]);
    await top(page, "CountrySearch").getByRole("button", { name: /^Russia,/ }).click();

    const details = top(page, "CountryDetailsPageId");
    await expect(details.getByText("Europe, Asia")).toBeVisible();
    await shoot(page, `details-russia-${label}`);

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
    expect(Math.round(xeFrame!.y - (xeBar!.y + xeBar!.height))).toBe(0);
    await shoot(page, `xecurrency-${label}`);
    await xe.getByRole("button", { name: "Back" }).click();

    await details.getByRole("button", { name: "Map" }).click();
    const map = top(page, "GooglemapWebViewID");
    await expect(map.locator("iframe")).toHaveAttribute("src", "https://www.google.com/maps/place/Russia/");
    await bannerIn(page, "GooglemapWebViewID");
    await shoot(page, `googlemap-${label}`);
  });
}
