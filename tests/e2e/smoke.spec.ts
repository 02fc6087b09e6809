import { test, expect } from "@playwright/test";

test("the production build loads and shows the first route", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Mundora");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  await page.screenshot({ path: "test-results/screens/first-route.png" });
});

test("the browser's back button closes one page at a time and stays in the app", async ({ page }) => {
  const top = (id: string) => page.locator(`[data-page="${id}"]`);
  await page.goto("/");
  for (const [button, id] of [
    ["Countries", "CountryPageId"],
    ["Continents", "ContinentsHomeId"],
    ["Quiz Games", "GamesHomePageId"],
  ] as const) {
    await top("HomePageId").getByRole("button", { name: button }).click();
    await expect(top(id)).toBeVisible();
    await page.goBack();
    await expect(top("HomePageId")).toBeVisible();
    await expect(top(id)).toHaveCount(0);
  }
  // Two pages deep, then back twice.
  await top("HomePageId").getByRole("button", { name: "Continents" }).click();
  await top("ContinentsHomeId").getByRole("button", { name: /^Asia/ }).click();
  await expect(top("ContinentCountriesPageId")).toBeVisible();
  await page.goBack();
  await expect(top("ContinentsHomeId")).toBeVisible();
  await page.goBack();
  await expect(top("HomePageId")).toBeVisible();
});
