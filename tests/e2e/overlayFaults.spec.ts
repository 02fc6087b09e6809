import { test, expect } from "@playwright/test";
import { openDrawerItem, shoot, top } from "./support";

// The code of the snack bar and the dialogs loads on demand; when it cannot be fetched the app
// degrades to plain views, never to a blank page.

test.use({ serviceWorkers: "block" });

test("the snack bar's and dialogs' code answering 404: messages still show and are announced, the quit dialog still answers, and the real ones come once the file is back", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.route("**/assets/overlays-*.js", (route) => route.fulfill({ status: 404, body: "gone" }));
  await page.goto("/");
  await expect(top(page, "HomePageId")).toBeVisible();

  await openDrawerItem(page, "Sign In");
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await page.getByLabel("Your Email").fill(`overlays.${Date.now().toString(36)}@example.org`);
  await page.getByLabel("Password", { exact: true }).fill("kiwi-42-pear");
  await page.getByLabel("Re-enter Password").fill("kiwi-42-pear");
  await page.getByRole("button", { name: "SIGN UP" }).click();

  await expect(page.getByTestId("plain-snack-bar")).toHaveText("Verification Email Sent.");
  await expect(page.getByTestId("live-region")).toHaveText("Verification Email Sent.");
  await expect(page.getByText("Start Online Quiz on Capitals")).toBeVisible();
  expect(errors.some((e) => e.includes("snack bar and the dialogs could not be loaded"))).toBe(true);
  await shoot(page, "overlays-missing-snack");
  // It goes after its time, as the snack bar does.
  await expect(page.getByTestId("plain-snack-bar")).toHaveCount(0, { timeout: 8000 });

  await page.getByRole("button", { name: "START NEW GAME" }).click();
  const game = top(page, "GameOnlineActivity");
  await expect(game).toBeVisible();
  // The app bar's back asks first, on the waiting view too.
  await game.getByRole("button", { name: "Back" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Quit Online Game?" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Yes" })).toBeFocused();
  await shoot(page, "overlays-missing-dialog");
  await dialog.getByRole("button", { name: "No" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(game).toBeVisible();

  // Served again: the next dialog and message are the real ones.
  await page.unroute("**/assets/overlays-*.js");
  await game.getByRole("button", { name: "Back" }).click();
  const real = page.getByRole("dialog", { name: "Quit Online Game?" });
  await expect(real).toBeVisible();
  await real.getByRole("button", { name: "Yes" }).click();
  await expect(game).toHaveCount(0);
  const home = top(page, "HomePageId");
  for (let i = 0; i < 4 && !(await home.isVisible()); i++) await page.goBack();
  await expect(home).toBeVisible();
  await openDrawerItem(page, "Log Out");
  await expect(page.getByTestId("snack-bar").getByText("You have been signed Out")).toBeVisible();
  await expect(page.getByTestId("plain-snack-bar")).toHaveCount(0);
});
