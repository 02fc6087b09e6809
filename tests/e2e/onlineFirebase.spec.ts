import { test, expect, type Browser, type Page } from "@playwright/test";
import { comeBackAndVanish, flagsOnline, headline, join, playFlags, seatRace, signUp, top } from "./support";

// The production build configured for Firebase, against the Auth and Firestore emulators (the
// latter loaded with firestore.rules): three browser contexts, each with storage of its own, are
// three phones. Run by scripts/cloudEmulatorTests.ts, which builds that variant and starts both.
const emulators = Boolean(process.env.MUNDORA_AUTH_EMULATOR && process.env.MUNDORA_FIRESTORE_EMULATOR);
test.skip(!emulators, "needs the Firebase Auth and Firestore emulators");

const stamp = Date.now().toString(36);
const hostEmail = `host.${stamp}@example.org`;
const guestEmail = `guest.${stamp}@example.org`;
const thirdEmail = `third.${stamp}@example.org`;

async function phone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The quiz's clock is held still while the player answers, so no question runs out on a busy machine.
  await page.clock.install();
  return page;
}

test("an online flags match between two phones through Firebase: mixed-case address, a whole game, a second game, a taken seat refused, a quit", async ({ browser }, testInfo) => {
  test.setTimeout(240_000);
  const baseURL = testInfo.project.use.baseURL;
  const host = await phone(browser, baseURL);
  const guest = await phone(browser, baseURL);
  const third = await phone(browser, baseURL);

  await host.goto("/");
  await flagsOnline(host);
  await signUp(host, hostEmail);
  await expect(host.getByText("Start Online Quiz on Flags", { exact: true })).toBeVisible();
  await host.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(host.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();

  // The guest types the host's address in another case, with spaces around it.
  await join(guest, guestEmail, `  ${hostEmail.replace("host", "HoSt").replace("example.org", "Example.ORG")} `);
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();

  await host.clock.pauseAt(Date.now() + 1000);
  await guest.clock.pauseAt(Date.now() + 1000);
  await playFlags(host, 6);
  await playFlags(guest, 8);
  await host.clock.resume();
  await guest.clock.resume();
  await expect(headline(host)).toHaveText("Nice Try But Player 2 WON");
  await expect(headline(guest)).toHaveText("Hurray YOU WON");
  for (const page of [host, guest]) {
    await expect(top(page).getByTestId("player1-score-text")).toHaveText("PLAYER 1 : 6");
    await expect(top(page).getByTestId("player2-score-text")).toHaveText("PLAYER 2: 8");
  }

  // A second game: the guest joins again; a third user who tries the same game is refused the seat.
  await host.getByRole("button", { name: "Back" }).click();
  await top(host).getByRole("button", { name: "Flags" }).click();
  await top(host).getByRole("button", { name: "Two Players Online" }).click();
  await host.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(host.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();
  await guest.getByRole("button", { name: "Back" }).click();
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await guest.getByRole("button", { name: "CONNECT" }).click();
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();

  await join(third, thirdEmail, hostEmail);
  await expect(third.getByRole("alert").getByText("Another person has already joined Please start a new game", { exact: true })).toBeVisible();
  await expect(third.getByRole("heading", { name: "Join Game" })).toBeVisible();

  // The guest quits at the break: the host is told, and its game closes by itself.
  await guest.getByRole("button", { name: "Back" }).click();
  await expect(guest.getByText("Quit Online Game?", { exact: true })).toBeVisible();
  await guest.getByRole("button", { name: "Yes" }).click();
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(top(host).getByTestId("waiting-headline")).toHaveText("Player 2 has quit game");
  // The online home closed itself when the game opened, so the player option is underneath.
  await host.clock.runFor(2500);
  await expect(top(host).getByRole("heading", { name: "Select Player Option" })).toBeVisible();

  for (const page of [host, guest, third]) await page.context().close();
});

test("through Firebase, two guests press CONNECT at the same moment: one plays, the other is told and stays on the join screen", async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const baseURL = testInfo.project.use.baseURL;
  const [host, a, b] = [await phone(browser, baseURL), await phone(browser, baseURL), await phone(browser, baseURL)];
  await seatRace(host, a, b, `${stamp}r`);
  for (const page of [host, a, b]) await page.context().close();
});

test("through Firebase, a guest that reloads mid-game goes on from its next question; a host whose phone goes is taken for gone after 15 s", async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const baseURL = testInfo.project.use.baseURL;
  const [host, guest] = [await phone(browser, baseURL), await phone(browser, baseURL)];
  await comeBackAndVanish(host, guest, `${stamp}b`, () => host.context().close(), async (hostEmail) => {
    const r = await fetch(
      `http://${process.env.MUNDORA_FIRESTORE_EMULATOR}/v1/projects/${process.env.MUNDORA_EMULATOR_PROJECT ?? "demo-mundora"}/databases/(default)/documents/TwoPlayers/${encodeURIComponent(hostEmail)}`,
      { headers: { Authorization: "Bearer owner" } },
    );
    const doc = (await r.json()) as { fields?: { player2progress?: { arrayValue?: { values?: unknown[] } } } };
    return doc.fields?.player2progress?.arrayValue?.values?.length ?? 0;
  });
  await guest.context().close();
});
