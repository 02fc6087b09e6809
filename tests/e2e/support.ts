// What the browser tests share: the screenshots, the page on top, and the ways into screens.
import { expect, type Locator, type Page } from "@playwright/test";

const screens = "test-results/screens";

/** The page of the stack with this route id or page name; without one, the page on top. */
export const top = (page: Page, id?: string): Locator =>
  id === undefined ? page.locator("[data-page]:visible") : page.locator(`[data-page="${id}"]`);

/** One screenshot of the page as it is, saved as `name`.png. */
export const snap = (page: Page, name: string) => page.screenshot({ path: `${screens}/${name}.png` });

/**
 * Screenshots in portrait (390x844) and landscape (844x390), once the page's fades have ended;
 * the viewport is given back as it was.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // Endless animations (a spinner, a caret) never end; only the finite ones are waited for.
  const settled = () =>
    page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
    );
  await page.setViewportSize({ width: 390, height: 844 });
  await settled();
  await page.screenshot({ path: `${screens}/${name}-portrait.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await settled();
  await page.screenshot({ path: `${screens}/${name}-landscape.png` });
  await page.setViewportSize(size);
}

/** Opens the drawer from the screen on top and taps one of its entries. */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByText(label, { exact: true }).click();
}

/** From the home screen: Quiz Games, then a quiz category; gives the player option screen. */
export async function openPlayerOption(page: Page, category: string): Promise<Locator> {
  await top(page, "HomePageId").getByRole("button", { name: "Quiz Games" }).click();
  const games = top(page, "GamesHomePageId");
  await expect(games.getByRole("heading", { name: "Games" })).toBeVisible();
  await games.getByRole("button", { name: category }).click();
  return top(page, "SelectPlayerOption");
}

/** From the home screen into a single-player quiz of the category; gives its page (the start page). */
export async function openSinglePlayer(page: Page, category: string): Promise<Locator> {
  const option = await openPlayerOption(page, category);
  await option.getByRole("button", { name: "Single Player" }).click();
  return top(page, "FindCapitalsGame");
}
