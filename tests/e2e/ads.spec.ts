/*
 * Checks when and where test ads show, and how a full-screen ad behaves over the page beneath it.
 * The banner tests compare the slot's box with the viewport, the header and the buttons. The
 * interstitial tests share `leaveQuizInLandscape`, which brings the ad up and hands back its
 * locator, leaving the closing to the caller. Between them they close it by its button, by browser
 * history and by the Escape key, then check the screen that is left.
 */
import { test, expect, type Page } from "@playwright/test";
import { openSinglePlayer } from "./support";

for (const [name, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`a test banner fills the home screen's slot after the start-up delay (${name})`, async ({ page }) => {
    // Set before the page loads, so the very first layout already has this orientation.
    await page.setViewportSize(viewport);
    // Records the slot's first height and when the banner first shows, as the page builds itself.
    await page.addInitScript(() => {
      const seen: { slotAt?: number; slotHeight?: number; bannerAt?: number } = {};
      // The observer keeps writing to this same object, and hanging it on `window` lets the test
      // read it later through `page.evaluate`.
      (window as unknown as { adTimes: typeof seen }).adTimes = seen;
      // The observer's callback runs right after a DOM change, so it can measure the slot while it
      // is still empty; checks made from the test side could arrive too late for that.
      new MutationObserver(() => {
        const slot = document.querySelector<HTMLElement>('[data-page="HomePageId"] [data-testid="banner-slot"]');
        // The callback fires again on later changes, so the `undefined` test keeps the first
        // sighting from being overwritten.
        if (slot && seen.slotAt === undefined) {
          seen.slotAt = performance.now();
          seen.slotHeight = slot.getBoundingClientRect().height;
        }
        if (slot?.querySelector('[data-test-ad="banner"]') && seen.bannerAt === undefined) seen.bannerAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    const home = page.locator('[data-page="HomePageId"]');
    const slot = home.getByTestId("banner-slot");
    await expect(slot).toBeAttached();

    const banner = slot.getByRole("button", { name: "Test ad" });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText("Banner 320 × 50");
    const box = await banner.boundingBox();
    // With 0 digits `toBeCloseTo` allows a difference under 0.5: a width of 319.6 passes, 319.4
    // does not.
    expect(box?.width).toBeCloseTo(320, 0);
    expect(box?.height).toBeCloseTo(50, 0);
    // The slot sits at the bottom of the screen, inside it.
    const slotBox = (await slot.boundingBox())!;
    expect(slotBox.height).toBeCloseTo(50, 0);
    expect(slotBox.y + slotBox.height).toBeLessThanOrEqual(viewport.height + 1);
    // Together with the line above this pins the slot's lower edge: in portrait, 844 high, it must
    // lie above 784 and at most at 845, where the extra pixel leaves room for rounding.
    expect(slotBox.y + slotBox.height).toBeGreaterThan(viewport.height - 60);

    // Empty (0 high) until the service has started; the banner comes only after the start and its load.
    const times = await page.evaluate(() => (window as unknown as { adTimes: Record<string, number> }).adTimes);
    expect(times.slotHeight).toBe(0);
    // Both times come from the page's own `performance.now()`, so the difference in milliseconds
    // is free of any delay between test and browser.
    expect(times.bannerAt - times.slotAt).toBeGreaterThan(250);

    await page.screenshot({ path: `test-results/screens/ads-home-banner-${name}.png` });
  });
}

test("the games menu holds its 50-high slot at the top, above the category buttons", async ({ page }) => {
  await page.goto("/");
  await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
  const games = page.locator('[data-page="GamesHomePageId"]');
  const slot = games.getByTestId("banner-slot");
  // The menu's code may still be on its way: measure once it is drawn.
  await expect(games.getByRole("heading", { name: "Games" })).toBeVisible();
  await expect(slot).toBeVisible();
  const header = (await games.locator("header").boundingBox())!;
  const slotBox = (await slot.boundingBox())!;
  expect(slotBox.height).toBeCloseTo(50, 0);
  // Both boxes are measured from the viewport's top, so a header at 0 that is 56 high, for
  // example, puts the slot's top at 56.
  expect(slotBox.y).toBeCloseTo(header.y + header.height, 0);
  await expect(slot.getByRole("button", { name: "Test ad" })).toBeVisible();
  // The category buttons start below the slot.
  const first = (await games.getByRole("button", { name: "Capitals" }).boundingBox())!;
  expect(first.y).toBeGreaterThanOrEqual(slotBox.y + slotBox.height);
  await page.screenshot({ path: "test-results/screens/ads-games-home-portrait.png" });

  // The page is not reloaded: the banner has to be there after a turn of the open screen too.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(slot.getByRole("button", { name: "Test ad" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/ads-games-home-landscape.png" });
});

/** Starts a capitals quiz in landscape and leaves it by its back button, which shows the held interstitial. */
async function leaveQuizInLandscape(page: Page, by: "tap" | "keyboard" = "tap") {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto("/");
  const quiz = await openSinglePlayer(page, "Capitals");
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByTestId("quiz-landscape")).toBeVisible();
  await expect(quiz.getByTestId("banner-slot").getByRole("button", { name: "Test ad" })).toBeVisible();
  // By now the interstitial requested with the banner has loaded too.
  await page.waitForTimeout(500);
  if (by === "tap") await quiz.getByRole("button", { name: "Back" }).click();
  else {
    // Focusing the button and pressing Enter leaves the quiz without a pointer, which the focus
    // test needs as its starting point.
    await quiz.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
  }
  const ad = page.getByRole("dialog", { name: "Test ad" });
  await expect(ad).toBeVisible();
  // A locator is looked up anew at each use, so callers can still ask for a count of 0 once the ad
  // is gone.
  return ad;
}

test("leaving a quiz in landscape shows the held interstitial, which closes onto the player option screen", async ({ page }) => {
  const ad = await leaveQuizInLandscape(page);
  // Checked while the ad is still open: the quiz page is left beneath it, not only after it
  // closes.
  await expect(page.locator('[data-page="FindCapitalsGame"]')).toHaveCount(0);
  await page.screenshot({ path: "test-results/screens/ads-interstitial-landscape.png" });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toBeVisible();
});

test("the browser's back button closes a full-screen ad and leaves the screen beneath", async ({ page }) => {
  const ad = await leaveQuizInLandscape(page);
  await page.goBack();
  await expect(ad).toHaveCount(0);
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toBeVisible();
  // The next back acts on the pages again.
  await page.goBack();
  // The first back was spent on the ad alone. Had closing it left an extra history entry, this
  // second one would not reach the games menu.
  await expect(page.locator('[data-page="GamesHomePageId"]')).toBeVisible();
});

test("by keyboard: the interstitial takes focus and every key while open, and gives focus back to the page beneath as it closes", async ({ page }) => {
  const ad = await leaveQuizInLandscape(page, "keyboard");
  const close = ad.getByRole("button", { name: "Close ad" });
  await expect(close).toBeFocused();
  // The player option screen came back under the ad, its "Single Player" owed focus: it waits.
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toBeAttached();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    // Checked after each Tab, because focus could slip out to the page and come round again by the
    // last press.
    expect(await ad.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(ad).toHaveCount(0);
  const option = page.locator('[data-page="SelectPlayerOption"]');
  // This assertion retries, so focus may arrive a moment after the ad has gone.
  await expect(option.getByRole("button", { name: "Single Player" })).toBeFocused();
  await expect(page.locator('[data-page="FindCapitalsGame"]')).toHaveCount(0);
});
