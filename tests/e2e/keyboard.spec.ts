// Both offline quizzes played to the end with the keyboard alone (Tab and Enter), listening to
// what the live region says on the way.
import { test, expect, type Page } from "@playwright/test";

const region = (page: Page) => page.getByTestId("live-region");
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? "");
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? "");

const shows = (page: Page, text: string) =>
  page.evaluate((text) => [...document.querySelectorAll("button, a[href], [tabindex]")].some((e) => e.textContent?.trim() === text && e.getClientRects().length > 0), text);

/** Tabs forward until the control showing `text` has focus, once it shows: the screen holding it
 *  may still be waiting for its code, and Tab would go round the one before. */
async function tabTo(page: Page, text: string) {
  await expect.poll(() => shows(page, text), { message: `"${text}" never showed` }).toBe(true);
  for (let i = 0; i < 40; i++) {
    if ((await focusedText(page)) === text) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached "${text}"`);
}

/** Enter, then past the moment in which what appears takes no input (the tap guard). */
async function enter(page: Page) {
  await page.keyboard.press("Enter");
  await page.clock.runFor(400);
}

async function toCategory(page: Page, mode: string) {
  await page.clock.install();
  await page.goto("/");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  await tabTo(page, "Quiz Games");
  await enter(page);
  await expect(page.locator('[data-page="GamesHomePageId"]')).toBeVisible();
  await tabTo(page, "Capitals");
  await enter(page);
  await tabTo(page, mode);
  await enter(page);
}

test("a two-minute quiz by keyboard alone: each answer said, focus on the new question, the notice and the end", async ({ page }) => {
  await toCategory(page, "Single Player");
  await tabTo(page, "YES");
  await enter(page);
  for (let n = 1; n <= 5; n++) {
    await expect.poll(() => focusedTag(page)).toBe("H2");
    const question = await focusedText(page);
    // The first tile is one Tab away from the question.
    await page.keyboard.press("Tab");
    await enter(page);
    await expect(region(page)).toHaveText(new RegExp(`^(Right\\.|Wrong\\. The answer is .+\\.) Score: \\d of ${n}\\.$`));
    await expect.poll(() => focusedText(page)).not.toBe(question);
  }
  // On to ten seconds left, then past the end.
  const [m, sec] = (await page.getByTestId("time").textContent())!.split(":").map(Number);
  await page.clock.runFor((m * 60 + sec - 10) * 1000);
  await expect(region(page)).toHaveText(/^\s*10 seconds left\.\s*$/);
  await page.clock.runFor(11_000);
  await expect(region(page)).toHaveText(/^Time is up\. Score: \d of 5\. /);
  await expect(page.getByTestId("scoreboard")).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe("PLAY AGAIN");
  await enter(page);
  await expect.poll(() => focusedTag(page)).toBe("H2");
});

test("a two-player game by keyboard alone: YES takes focus at every break, the results open at the end", async ({ page }) => {
  await toCategory(page, "Two Players");
  await tabTo(page, "YES");
  for (let turn = 0; turn < 20; turn++) {
    expect(await focusedText(page)).toBe("YES");
    await enter(page);
    await expect.poll(() => focusedTag(page)).toBe("H2");
    await page.keyboard.press("Tab");
    await enter(page);
    const next = turn % 2 === 0 ? 2 : 1;
    if (turn < 19) {
      await expect(region(page)).toHaveText(new RegExp(`Player 1: \\d+, Player 2: \\d+\\. Player ${next}\\. Find the Capitals\\. Are You Ready\\?$`));
      await expect.poll(() => focusedText(page)).toBe("YES");
    }
  }
  await expect(region(page)).toHaveText(/Player 1: \d+, Player 2: \d+\. Game over\.$/);
  await expect(page.getByRole("heading", { name: "Results" })).toBeFocused();

  // The results tabs: each one a Tab stop that Enter selects, the arrows too; Tab from a tab goes
  // into the selected tab's own answers, which stays selected.
  const tab = (name: string) => page.getByRole("tab", { name });
  await tabTo(page, "PLAYER 2");
  await page.keyboard.press("Enter");
  await expect(tab("PLAYER 2")).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("tabpanel", { name: "PLAYER 2" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("tabpanel", { name: "PLAYER 2" }).getByRole("rowgroup", { name: "PLAYER 2 answers" })).toBeFocused();
  // (The pager's scroll settles before the tab would follow it.)
  await page.clock.runFor(1000);
  await expect(tab("PLAYER 2")).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Shift+Tab");
  await expect(tab("PLAYER 2")).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(tab("PLAYER 1")).toBeFocused();
  await page.keyboard.press("Enter");
  await page.clock.runFor(1000);
  await expect(tab("PLAYER 1")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel")).toHaveCount(1);
  await expect(page.getByRole("tabpanel")).toHaveAccessibleName("PLAYER 1");
});

test("a double Enter on LOGIN: the second one, landing on the page that comes back, opens nothing", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  // An account, signed out again.
  const email = `keys.${Date.now().toString(36)}@example.org`;
  await page.getByRole("button", { name: "Join Online Game" }).click();
  await page.clock.runFor(400);
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await page.clock.runFor(400);
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill("kiwi-42-pear");
  await page.getByLabel("Re-enter Password").fill("kiwi-42-pear");
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await page.clock.runFor(400);
  await page.getByRole("button", { name: "Back" }).click();
  await page.clock.runFor(400);
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.clock.runFor(400);
  await page.getByText("Log Out", { exact: true }).click();
  await page.clock.runFor(400);

  await tabTo(page, "Quiz Games");
  await enter(page);
  await tabTo(page, "Capitals");
  await enter(page);
  await tabTo(page, "Two Players Online");
  await enter(page);
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill("kiwi-42-pear");
  await tabTo(page, "LOGIN");
  // The page's clock stands still: the games menu comes back within its guard time.
  await page.keyboard.press("Enter");
  await expect(page.locator('[data-page="GamesHomePageId"]')).toBeVisible();
  await expect.poll(() => focusedText(page)).toBe("Capitals");
  await page.keyboard.press("Enter");
  await page.clock.runFor(400);
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toHaveCount(0);
  // Past the guard, Enter works again.
  await enter(page);
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toBeVisible();
});
