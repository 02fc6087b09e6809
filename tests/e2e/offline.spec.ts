import { test, expect, type Page, type BrowserContext } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

const top = (page: Page) => page.locator("[data-page]:visible");

/** First visit: the app loads and its service worker has cached everything it needs. */
async function firstVisit(page: Page) {
  await page.goto("/");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
    }
    return reg.active?.state;
  });
}

async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
}

test("after one visit the app starts and plays with the network off", async ({ page, context }) => {
  await firstVisit(page);
  await goOffline(page, context);
  await expect(page.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
  await top(page).getByRole("button", { name: "Quiz Games" }).click();
  await top(page).getByRole("button", { name: "Flags" }).click();
  await top(page).getByRole("button", { name: "Single Player" }).click();
  await top(page).getByRole("button", { name: "YES" }).click();
  const picture = top(page).getByTestId("question-picture");
  await expect(picture).toHaveJSProperty("complete", true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test.describe("a code file that cannot be fetched", () => {
  // The requests must reach the network to be answered with 404, not the worker's cache.
  test.use({ serviceWorkers: "block" });

  test("the page says so with \"Try again\", back leads home, and the screen comes once the file is back", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    let refused = 0;
    await page.route("**/assets/gamesHome-*.js", (route) => {
      refused++;
      return route.fulfill({ status: 404, body: "gone" });
    });
    await page.goto("/");
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
    const failed = page.locator('[data-page="GamesHomePageId"]');
    await expect(failed.getByText("This screen could not be loaded.")).toBeVisible();
    await expect(failed.getByRole("button", { name: "Try again" })).toBeVisible();
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(errors.some((e) => e.includes("Page GamesHomePageId failed"))).toBe(true);
    await page.screenshot({ path: "test-results/screens/offline-chunk-failed.png" });

    await failed.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
    await expect(page.locator("[data-page]")).toHaveCount(1);

    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
    await expect(failed.getByText("This screen could not be loaded.")).toBeVisible();
    await page.unroute("**/assets/gamesHome-*.js");
    await failed.getByRole("button", { name: "Try again" }).click();
    await expect(page.locator('[data-page="GamesHomePageId"]').getByRole("heading", { name: "Games" })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  });
});
