import { test, expect } from "@playwright/test";

test("the production build loads and shows the first route", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Mundora");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  await page.screenshot({ path: "test-results/screens/first-route.png" });
});
