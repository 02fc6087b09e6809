import { test, expect, type Page } from "@playwright/test";

const top = (page: Page, id: string) => page.locator(`[data-page="${id}"]`);

// Every tap below waits only until the page takes taps: a page whose tap guard never ends
// (a page-frame effect that a second StrictMode run breaks) fails at its first tap.
test("the development server's app takes taps on every page: lists, details, a quiz and back", async ({ page }) => {
  // A full-screen test ad may follow a quiz's close; it is closed wherever it turns up.
  await page.addLocatorHandler(page.getByRole("button", { name: "Close ad" }), (close) => close.click());
  await page.goto("/");
  const home = top(page, "HomePageId");
  await expect(home).toBeVisible();

  // A list, a details page, the app bar's back, then the browser's back.
  await home.getByRole("button", { name: "Countries" }).click();
  const countries = top(page, "CountryPageId");
  await countries.getByRole("button", { name: /^Afghanistan/ }).click();
  const details = top(page, "CountryDetailsPageId");
  await expect(details.getByText("Kabul")).toBeVisible();
  await details.getByRole("button", { name: "Back" }).click();
  await expect(details).toHaveCount(0);
  await countries.getByRole("button", { name: "Search" }).click();
  const field = top(page, "CountrySearch").getByRole("textbox", { name: "Search" });
  await expect(field).toBeFocused();
  // Typed key by key: the results follow the field (its listeners run twice over in strict mode).
  await page.keyboard.type("tok");
  await expect(field).toHaveValue("tok");
  await expect(top(page, "CountrySearch").getByRole("listitem")).toHaveCount(1);
  await expect(top(page, "CountrySearch").getByRole("button", { name: /^Japan/ })).toBeVisible();
  await top(page, "CountrySearch").getByRole("button", { name: "Clear" }).click();
  await expect(field).toHaveValue("");
  await expect(top(page, "CountrySearch").getByRole("button", { name: /^Afghanistan/ })).toBeVisible();
  await page.goBack();
  await expect(top(page, "CountrySearch")).toHaveCount(0);
  await countries.getByRole("button", { name: "Back" }).click();
  await expect(countries).toHaveCount(0);

  // Two pages deep through the continents, closed by the browser's back.
  await home.getByRole("button", { name: "Continents" }).click();
  await top(page, "ContinentsHomeId").getByRole("button", { name: /^Asia/ }).click();
  const asia = top(page, "ContinentCountriesPageId");
  // One near the top: a long list draws only the cards on and near the screen.
  await asia.getByRole("button", { name: /^Armenia\b/ }).click();
  await expect(details.getByText("Yerevan")).toBeVisible();
  await page.goBack();
  await expect(asia).toBeVisible();
  await page.goBack();
  await expect(top(page, "ContinentsHomeId")).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();

  // A quiz: its start page, a question answered, and out again by both backs.
  await home.getByRole("button", { name: "Quiz Games" }).click();
  await top(page, "GamesHomePageId").getByRole("button", { name: "Flags" }).click();
  const option = top(page, "SelectPlayerOption");
  await option.getByRole("button", { name: "Single Player" }).click();
  const quiz = top(page, "FindCapitalsGame");
  await expect(quiz.getByRole("heading", { name: "Ready?" })).toBeVisible();
  await quiz.getByRole("button", { name: "Back" }).click();
  await expect(quiz).toHaveCount(0);
  await option.getByRole("button", { name: "Single Player" }).click();
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByTestId("progress")).toHaveText("0/1");
  await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
  await expect(quiz.getByTestId("progress")).toHaveText(/^[01]\/2$/);
  await page.goBack();
  await expect(quiz).toHaveCount(0);
  await option.getByRole("button", { name: "Back" }).click();
  await top(page, "GamesHomePageId").getByRole("button", { name: "Back" }).click();
  await expect(home).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("the development server registers no service worker, so every edit is served fresh", async ({ page }) => {
  await page.goto("/");
  await expect(top(page, "HomePageId")).toBeVisible();
  await page.waitForFunction(() => document.readyState === "complete");
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect((await page.request.get("/sw.js")).headers()["content-type"] ?? "").not.toContain("javascript");
});

// StrictMode runs start-up's effects twice: the invite must still open one screen.
test("an invite link on the development server opens one sign-in screen over home, and leaves the address bar", async ({ page }) => {
  await page.goto("/?join=ann%40example.org");
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(2);
  expect(new URL(page.url()).search).toBe("");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(top(page, "HomePageId")).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
});
