/*
 * Checks on the production build that the app starts, that the browser's back button undoes one
 * screen at a time, and that a quick second tap does nothing. Screens are told apart by their
 * data-page attribute, and counting those elements shows how many are stacked, since the home
 * screen stays in the document beneath an opened one.
 */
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
    // A count of zero means the closed page has left the document, not merely been hidden.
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

test("a double tap opens one screen and answers one question", async ({ page }) => {
  const top = (id: string) => page.locator(`[data-page="${id}"]`);
  await page.goto("/");
  await top("HomePageId").getByRole("button", { name: "Countries" }).dblclick();
  await expect(top("CountryPageId")).toBeVisible();
  await page.waitForTimeout(500);
  // Home and one country screen make two; a second screen opened by the second tap would make
  // three. The wait before gives it time to appear.
  await expect(page.locator("[data-page]")).toHaveCount(2);

  await page.goBack();
  await top("HomePageId").getByRole("button", { name: "Quiz Games" }).click();
  await top("GamesHomePageId").getByRole("button", { name: "Flags" }).click();
  await page.locator("[data-page]").last().getByRole("button", { name: "Single Player" }).click();
  const quiz = page.locator("[data-page]").last();
  await quiz.getByRole("button", { name: "YES" }).dblclick();
  // The second tap may land on an answer tile that has just appeared under the pointer. Had it
  // counted, the question number would have moved on to 2, so the counter is read again after a
  // pause.
  await expect(quiz.getByTestId("progress")).toHaveText("0/1");
  await page.waitForTimeout(400);
  await expect(quiz.getByTestId("progress")).toHaveText("0/1");
});
