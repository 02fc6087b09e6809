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
