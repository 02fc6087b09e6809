// What the browser tests share: the screenshots, the page on top, and the ways into screens.
import { expect, type Locator, type Page } from "@playwright/test";
import { countryList } from "../../src/catalogue/countrydata";
import type { Cloud } from "../../src/cloud";

const screens = "test-results/screens";

/** The page of the stack with this route id or page name; without one, the page on top. */
export const top = (page: Page, id?: string): Locator =>
  id === undefined ? page.locator("[data-page]:visible") : page.locator(`[data-page="${id}"]`);

/** A page's window whose app hands out its cloud (localStorage "mundoraDebug" set to "1"); `seen` is for what a test's listener receives. */
export type DebugWindow = Window & { mundoraDebug?: { cloud: Cloud }; seen?: unknown[] };

/** Until the page's app has handed out its cloud. */
export const debugCloudUp = (page: Page) => page.waitForFunction(() => (window as DebugWindow).mundoraDebug !== undefined);

/** Holds the app's entry script (or the files `files` names) back until the returned function is called. */
export async function holdAppCode(page: Page, files = /\/assets\/index-[^/]*\.js$/): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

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

// Accounts and online games.

/** On the sign-in screen: on to sign-up, and create the account. */
export async function signUp(page: Page, email: string, password = "kiwi-42-pear"): Promise<void> {
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByRole("heading", { name: "SIGN UP" })).toBeVisible();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Re-enter Password").fill(password);
  await page.getByRole("button", { name: "SIGN UP" }).click();
}

/** Home → Quiz Games → Flags → Two Players Online. */
export async function flagsOnline(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Quiz Games" }).click();
  await top(page).getByRole("button", { name: "Flags" }).click();
  await top(page).getByRole("button", { name: "Two Players Online" }).click();
}

/** A guest from the home screen to the join screen, signing up on the way, and joining `typed`. */
export async function join(page: Page, email: string, typed: string): Promise<void> {
  await page.goto("/");
  await top(page).getByRole("button", { name: "Join Online Game" }).click();
  await signUp(page, email);
  await expect(page.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await page.getByLabel("Enter Request Email to Connect to Game").fill(typed);
  await page.getByRole("button", { name: "CONNECT" }).click();
}

/**
 * Answers the ten questions of an online flags game on `page`, from its break, with the page's clock
 * installed: right for the first `right`, wrong after.
 */
export async function playFlags(page: Page, right: number): Promise<void> {
  const quiz = top(page);
  await quiz.getByRole("button", { name: "YES" }).click();
  await page.clock.runFor(400);
  for (let n = 0; n < 10; n++) {
    await expect(quiz.getByRole("heading", { name: `Question No. ${n + 1}` })).toBeVisible();
    const src = await quiz.getByTestId("question-picture").getAttribute("src");
    const country = countryList.find((c) => c.flag === src);
    expect(country, `a country has the flag ${src}`).toBeDefined();
    const tiles = quiz.getByTestId("quiz-portrait").getByRole("button");
    await expect(tiles).toHaveCount(4);
    const exact = new RegExp(`^${country!.name.replace(/[.()]/g, "\\$&")}$`);
    if (n < right) await tiles.filter({ hasText: exact }).click();
    else await tiles.filter({ hasNotText: exact }).first().click();
    // The tap guard of the next question lifts after 300 ms of the page's own clock.
    await page.clock.runFor(400);
  }
}

/** The online results page's headline. */
export const headline = (page: Page): Locator => top(page).getByTestId("result-message");

/** Sign-up of a new account from the home screen's drawer, ending back where it started. */
async function signUpFromHome(page: Page, email: string): Promise<void> {
  await top(page).getByRole("button", { name: "Join Online Game" }).click();
  await signUp(page, email);
  await expect(page.getByRole("heading", { name: "Join Game" })).toBeVisible();
}

/** On the join screen: the address typed, CONNECT not yet pressed. */
async function readyToConnect(page: Page, email: string, hostEmail: string): Promise<Locator> {
  await page.goto("/");
  await signUpFromHome(page, email);
  await page.getByLabel("Enter Request Email to Connect to Game").fill(hostEmail);
  return page.getByRole("button", { name: "CONNECT" });
}

/** The host, signed up, waiting in a new flags game. */
export async function hostWaiting(page: Page, hostEmail: string): Promise<void> {
  await page.goto("/");
  await flagsOnline(page);
  await signUp(page, hostEmail);
  await page.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(page.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();
}

/**
 * Two guests press CONNECT at the same moment: one plays, the other is told the seat is taken
 * and stays on the join screen. Gives the page that joined.
 */
export async function seatRace(host: Page, a: Page, b: Page, stamp: string): Promise<Page> {
  const hostEmail = `race-host.${stamp}@example.org`;
  await hostWaiting(host, hostEmail);
  const [connectA, connectB] = [await readyToConnect(a, `race-a.${stamp}@example.org`, hostEmail), await readyToConnect(b, `race-b.${stamp}@example.org`, hostEmail)];
  await Promise.all([connectA.click(), connectB.click()]);
  const joined = (p: Page) => p.getByText("Find the Flags", { exact: true });
  const refused = (p: Page) => p.getByRole("alert").getByText("Another person has already joined Please start a new game", { exact: true });
  await expect(joined(a).or(refused(a))).toBeVisible();
  await expect(joined(b).or(refused(b))).toBeVisible();
  const winner = (await joined(a).isVisible()) ? a : b;
  const loser = winner === a ? b : a;
  await expect(refused(loser)).toBeVisible();
  await expect(loser.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(joined(loser)).toHaveCount(0);
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();
  return winner;
}

/**
 * A guest that reloads mid-game connects again and goes on from its next question; then the
 * host's page is closed, and the guest, 15 s on, is told the host quit. The pages' clocks are
 * installed; `closeHost` closes the host's page (or its whole context).
 */
export async function comeBackAndVanish(
  host: Page,
  guest: Page,
  stamp: string,
  closeHost: () => Promise<void>,
  /** How many answers the game document holds for the guest, where the test can read it past the app. */
  savedAnswers?: (hostEmail: string) => Promise<number>,
): Promise<void> {
  const hostEmail = `back-host.${stamp}@example.org`;
  await hostWaiting(host, hostEmail);
  await join(guest, `back-guest.${stamp}@example.org`, hostEmail);
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  const quiz = top(guest);
  await quiz.getByRole("button", { name: "YES" }).click();
  await guest.clock.runFor(400);
  for (let n = 0; n < 3; n++) {
    await expect(quiz.getByRole("heading", { name: `Question No. ${n + 1}` })).toBeVisible();
    await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
    await guest.clock.runFor(400);
  }
  await expect(quiz.getByRole("heading", { name: "Question No. 4" })).toBeVisible();

  // The page goes once its answers are saved (a write still on its way when a page goes is lost,
  // and the guest would answer that question again); the same player comes back, still signed in.
  if (savedAnswers) await expect.poll(() => savedAnswers(hostEmail), { timeout: 15_000 }).toBe(3);
  await guest.reload();
  await top(guest).getByRole("button", { name: "Join Online Game" }).click();
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await guest.getByLabel("Enter Request Email to Connect to Game").fill(hostEmail);
  await guest.getByRole("button", { name: "CONNECT" }).click();
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  await top(guest).getByRole("button", { name: "YES" }).click();
  await guest.clock.runFor(400);
  await expect(top(guest).getByRole("heading", { name: "Question No. 4" })).toBeVisible();

  // The host's page closes without a quit: 15 s of silence later the guest is told, and leaves.
  await closeHost();
  const quit = top(guest).getByTestId("quit-headline");
  // A second at a time, so the quit view is seen before its close 2 s later.
  for (let s = 0; s < 20 && !(await quit.isVisible()); s++) await guest.clock.runFor(1000);
  await expect(quit).toHaveText(`Player 1 (${hostEmail}) has quit Game`);
  // It stays, whatever the document says meanwhile, until the screen closes.
  await guest.clock.runFor(1000);
  await expect(quit).toBeVisible();
  await guest.clock.runFor(1500);
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
}
