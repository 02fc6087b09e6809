import { test, expect, type Page } from "@playwright/test";
import { shoot, top } from "./support";
import { countryList } from "../../src/catalogue/countrydata";

// Two pages of one browser context are two tabs of one origin on the embedded backend: two
// players on one machine, meeting through one game document.

const stamp = Date.now().toString(36);
const hostEmail = `host.${stamp}@example.org`;
const guestEmail = `guest.${stamp}@example.org`;
const secondGuestEmail = `second.${stamp}@example.org`;
const password = "kiwi-42-pear";



/** On the sign-in screen: on to sign-up, and create the account. */
async function signUp(page: Page, email: string) {
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByRole("heading", { name: "SIGN UP" })).toBeVisible();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Re-enter Password").fill(password);
  await page.getByRole("button", { name: "SIGN UP" }).click();
}

/** Home → Quiz Games → Flags → Two Players Online. */
async function flagsOnline(page: Page) {
  await top(page).getByRole("button", { name: "Quiz Games" }).click();
  await top(page).getByRole("button", { name: "Flags" }).click();
  await top(page).getByRole("button", { name: "Two Players Online" }).click();
}

/** A guest from the home screen to the join screen, signing up on the way, and joining `typed`. */
async function join(page: Page, email: string, typed: string) {
  await page.goto("/");
  await top(page).getByRole("button", { name: "Join Online Game" }).click();
  await signUp(page, email);
  await expect(page.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await page.getByLabel("Enter Request Email to Connect to Game").fill(typed);
  await page.getByRole("button", { name: "CONNECT" }).click();
}

/** Answers the ten questions of a flags game on `page`: right for the first `right`, wrong after. */
async function play(page: Page, right: number) {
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

const headline = (page: Page) => top(page).getByTestId("result-message");

test("an online flags match on two tabs: join by the address in mixed case, play, the same outcome on both, the score sheet again, a second game", async ({ context }) => {
  test.setTimeout(180_000);
  const host = await context.newPage();
  const guest = await context.newPage();
  // The quiz's clocks are held still while the players answer, so no question can run out on a
  // busy machine; elsewhere they run as usual.
  await host.clock.install();
  await guest.clock.install();

  // The host: signed out, the flags category's online mode asks for an account first.
  await host.goto("/");
  await flagsOnline(host);
  await signUp(host, hostEmail);
  await expect(host.getByText("Start Online Quiz on Flags", { exact: true })).toBeVisible();
  await shoot(host, "online-home");
  await host.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(host.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();
  await expect(host.getByText(`Please ask other player to input ${hostEmail} in the request email to join this game`, { exact: true })).toBeVisible();
  await shoot(host, "online-host-waiting");

  // The guest types the host's address in another case, with spaces around it.
  const typed = `  ${hostEmail.replace("host", "Host").replace("example.org", "Example.ORG")} `;
  await join(guest, guestEmail, typed);
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(guest.getByText("Player 2", { exact: true })).toBeVisible();
  await shoot(guest, "online-guest-break");
  // The host's waiting view gives way to the break by itself.
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(host.getByText("Player 1", { exact: true })).toBeVisible();

  await host.clock.pauseAt(Date.now() + 1000);
  await guest.clock.pauseAt(Date.now() + 1000);
  await play(host, 7);
  await play(guest, 4);
  await host.clock.resume();
  await guest.clock.resume();

  // Both results pages follow the document to the same outcome.
  await expect(headline(host)).toHaveText("Hurray YOU WON");
  await expect(headline(guest)).toHaveText("Nice Try But Player 1 WON");
  for (const page of [host, guest]) {
    await expect(top(page).getByTestId("player1-score-text")).toHaveText("PLAYER 1 : 7");
    await expect(top(page).getByTestId("player2-score-text")).toHaveText("PLAYER 2: 4");
  }
  await shoot(host, "online-results-host");
  await guest.getByRole("tab", { name: "PLAYER 2" }).click();
  await expect(guest.getByRole("tabpanel", { name: "PLAYER 2" }).getByTestId("result-row")).toHaveCount(10);
  await expect(guest.getByRole("tabpanel", { name: "PLAYER 2" })).toBeInViewport({ ratio: 0.99 });
  await shoot(guest, "online-results-guest-answers");

  // The guest goes back to the join screen, the address still in the field, and reopens the sheet.
  await guest.getByRole("button", { name: "Back" }).click();
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(guest.getByLabel("Enter Request Email to Connect to Game")).toHaveValue(typed);
  await guest.getByRole("button", { name: "CONNECT" }).click();
  await expect(guest.getByRole("alert").getByText("Game completed. Ask to start New Game.", { exact: true })).toBeVisible();
  await expect(headline(guest)).toHaveText("Nice Try But Player 1 WON");

  // The host leaves the results for the games menu and starts a second game.
  await host.getByRole("button", { name: "Back" }).click();
  await expect(host.getByRole("heading", { name: "Games" })).toBeVisible();
  await top(host).getByRole("button", { name: "Flags" }).click();
  await top(host).getByRole("button", { name: "Two Players Online" }).click();
  await expect(host.getByText("Start Online Quiz on Flags", { exact: true })).toBeVisible();
  await host.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(host.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();

  // The first guest is now told the game is taken; a new guest joins the new game.
  const second = await context.newPage();
  await join(second, secondGuestEmail, hostEmail);
  await expect(second.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();
  await guest.getByRole("button", { name: "Back" }).click();
  await guest.getByRole("button", { name: "CONNECT" }).click();
  await expect(guest.getByRole("alert").getByText("Another person has already joined Please start a new game", { exact: true })).toBeVisible();
  await shoot(host, "online-host-break");
  await host.getByRole("button", { name: "YES" }).click();
  await expect(top(host).getByTestId("question-picture")).toBeVisible();
  await shoot(host, "online-host-question");
  await second.getByRole("button", { name: "YES" }).click();
  await expect(top(second).getByTestId("question-picture")).toBeVisible();
  await shoot(second, "online-guest-question");
});
