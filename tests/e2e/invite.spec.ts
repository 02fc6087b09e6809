import { test, expect, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { shoot, signUp, flagsOnline, snap, top } from "./support";

// The host's invite, followed by a guest who has no account yet and by a third player with a bad
// link. On the embedded backend the players are tabs of one browser context; with the Firebase
// build on the emulators (the cloud step) each is a context of its own, as three phones are.
const firebase = Boolean(process.env.MUNDORA_AUTH_EMULATOR && process.env.MUNDORA_FIRESTORE_EMULATOR);

const stamp = Date.now().toString(36);
const hostEmail = `invite.host.${stamp}@example.org`;
const guestEmail = `invite.guest.${stamp}@example.org`;
const thirdEmail = `invite.third.${stamp}@example.org`;

const joinField = (page: Page) => page.getByLabel("Enter Request Email to Connect to Game");
const snackBar = (page: Page) => page.getByTestId("snack-bar");

async function box(l: Locator) {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

test("an invite: INVITE copies the link and shows it as a QR code; the link leads a new user through sign-up to the join screen filled in; a bad link opens it empty; a join screen's snack bar ends as the game opens", async ({ browser, context }, testInfo) => {
  test.setTimeout(180_000);
  const baseURL = testInfo.project.use.baseURL;
  const contexts: BrowserContext[] = [];
  const player = async (): Promise<Page> => {
    if (!firebase) return context.newPage();
    const c = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    contexts.push(c);
    return c.newPage();
  };

  const host = await player();
  await host.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await host.goto("/");
  await flagsOnline(host);
  await signUp(host, hostEmail);
  await host.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(host.getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();

  // The spinner lies below the instruction, not over it.
  const instruction = host.getByText(/^Please ask other player to input/);
  const spinner = host.getByRole("progressbar", { name: "Waiting for the other player" });
  const [text, spin] = [await box(instruction), await box(spinner)];
  expect(spin.y).toBeGreaterThanOrEqual(text.y + text.height);

  // INVITE: Chromium here has no share sheet, so the link goes to the clipboard, and says so.
  await host.getByRole("button", { name: "INVITE" }).click();
  await expect(snackBar(host).getByText("Invite link copied to the clipboard", { exact: true })).toBeVisible();
  const link = await host.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${new URL(baseURL!).origin}/?join=${encodeURIComponent(hostEmail)}`);
  const qr = top(host).getByTestId("invite-qr");
  await expect(qr).toHaveAttribute("data-link", link);
  await expect(qr.locator("svg")).toBeVisible();
  // Square and whole on the screen, in portrait and in landscape (the view scrolls there).
  const q = await box(qr);
  expect(Math.abs(q.width - q.height)).toBeLessThanOrEqual(1);
  expect(q.x).toBeGreaterThanOrEqual(0);
  expect(q.x + q.width).toBeLessThanOrEqual(390);
  await shoot(host, "online-host-invite");

  // A guest with no account opens the link: sign-in, on to sign-up, then the join screen filled in.
  const guest = await player();
  await guest.clock.install();
  await guest.goto(link);
  await signUp(guest, guestEmail);
  await expect(guest.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(joinField(guest)).toHaveValue(hostEmail);
  // The link has left the address bar: a reload starts at home.
  expect(new URL(guest.url()).search).toBe("");

  // Before joining, a wrong address: its snack bar wraps inside a 390 px screen and ends when the
  // game opens. On the embedded backend the page's clock stands still meanwhile, so only the
  // screen change can end it (Firebase's client needs its timers to answer, so it runs there).
  await expect(snackBar(guest)).toHaveCount(0); // "Verification Email Sent." has had its time
  if (!firebase) await guest.clock.pauseAt(Date.now() + 1000);
  // Long, and still within what the database takes as a document id.
  const long = `${"x".repeat(1200)}@example.org`;
  await joinField(guest).fill(long);
  await guest.getByRole("button", { name: "CONNECT" }).click();
  const message = snackBar(guest).locator(".MuiSnackbarContent-message");
  await expect(message).toContainText("No game started by ");
  const bar = await box(snackBar(guest).locator(".MuiSnackbarContent-root"));
  expect(bar.x).toBeGreaterThanOrEqual(0);
  expect(bar.x + bar.width).toBeLessThanOrEqual(390);
  expect(bar.height).toBeLessThan(844 / 3);
  expect(await message.evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
  await snap(guest, "online-join-long-address");
  await joinField(guest).fill(hostEmail);
  await guest.getByRole("button", { name: "CONNECT" }).click();
  await expect(guest.getByText("Find the Flags", { exact: true })).toBeVisible();
  await expect(snackBar(guest)).toHaveCount(0);
  await expect(guest.getByRole("button", { name: "YES" })).toBeVisible();
  if (!firebase) await guest.clock.resume();
  await expect(host.getByText("Find the Flags", { exact: true })).toBeVisible();

  // A third player's link names no address: the join screen opens empty, after sign-up.
  const third = await player();
  await third.goto("/?join=not-an-address");
  await signUp(third, thirdEmail);
  await expect(third.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(joinField(third)).toHaveValue("");
  // Signed in now, the host's link opens the join screen at once; CONNECT finds the seat taken.
  await third.goto(link);
  await expect(third.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await expect(joinField(third)).toHaveValue(hostEmail);
  await third.getByRole("button", { name: "CONNECT" }).click();
  await expect(snackBar(third).getByText("Another person has already joined Please start a new game", { exact: true })).toBeVisible();

  // The host quits: the guest's quit view breaks the host's address before its "@", never inside a part.
  await host.getByRole("button", { name: "Back" }).click();
  await host.getByRole("button", { name: "Yes" }).click();
  const quit = guest.getByTestId("quit-headline");
  await expect(quit).toHaveText(`Player 1 (${hostEmail}) has quit Game`);
  const lines = await quit.evaluate((h) => Array.from(h.querySelectorAll("span")).map((p) => p.getClientRects().length));
  expect(lines).toEqual([1, 1]);
  await snap(guest, "online-guest-host-quit");

  for (const c of contexts) await c.close();
});
