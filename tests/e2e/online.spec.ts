import { test, expect } from "@playwright/test";
import { comeBackAndVanish, flagsOnline, headline, join, playFlags, seatRace, shoot, signUp, top } from "./support";

// Two pages of one browser context are two tabs of one origin on the embedded backend: two
// players on one machine, meeting through one game document.

const stamp = Date.now().toString(36);
const hostEmail = `host.${stamp}@example.org`;
const guestEmail = `guest.${stamp}@example.org`;
const secondGuestEmail = `second.${stamp}@example.org`;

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
  await playFlags(host, 7);
  await playFlags(guest, 4);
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

test("two guests press CONNECT at the same moment: one plays, the other is told and stays on the join screen", async ({ browser }) => {
  test.setTimeout(120_000);
  // Three tabs of one origin, each its own player.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 } });
  const [host, a, b] = [await context.newPage(), await context.newPage(), await context.newPage()];
  await seatRace(host, a, b, `${stamp}r`);
  await context.close();
});

test("a guest that reloads mid-game goes on from its next question; a host whose tab closes is taken for gone after 15 s", async ({ context }) => {
  test.setTimeout(120_000);
  const host = await context.newPage();
  const guest = await context.newPage();
  await guest.clock.install();
  await comeBackAndVanish(host, guest, `${stamp}b`, () => host.close());
});
