/*
 * Drives the app in a real browser while its embedded backend fails in one of three ways: its
 * script cannot be fetched, its IndexedDB database vanishes, or that database moves to a newer
 * version. The tab under test stays open through the fault, and its next use of accounts shows
 * whether it recovers or explains itself. Database faults come from a second page of the same
 * browser context, which shares the origin's storage. A recovery counts only once a new sign-up
 * succeeds and the game it starts can be read back from the backend.
 */
import { test, expect, type BrowserContext, type Page } from "@playwright/test";
import { debugCloudUp, openDrawerItem, shoot, top, type DebugWindow } from "./support";

// The embedded backend when its code or its database fails under an open tab.

// Requests must reach the network (and the routes below), not the worker's cache.
test.use({ serviceWorkers: "block" });

const password = "kiwi-42-pear";
/**
 * Time plus a random number keeps addresses distinct, so a sign-up does not collide with an
 * account made earlier.
 */
const fresh = (tag: string) => `${tag}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@example.org`;

async function signUp(page: Page, email: string): Promise<void> {
  await openDrawerItem(page, "Sign In");
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Re-enter Password").fill(password);
  await page.getByRole("button", { name: "SIGN UP" }).click();
}

/** START NEW GAME on the online games home; gives the game as stored. */
async function startGame(page: Page, email: string) {
  await page.getByRole("button", { name: "START NEW GAME" }).click();
  await expect(top(page, "GameOnlineActivity")).toBeVisible();
  // Resolves to the poll's matchers, not to a value: reading starts when the caller applies
  // `toBe`. A document not yet written gives undefined, and the poll tries again.
  return expect.poll(() =>
    page.evaluate(async (id) => (await (window as DebugWindow).mundoraDebug!.cloud.documents.get("TwoPlayers", id)).data?.type, email),
  );
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await expect(top(page, "HomePageId")).toBeVisible();
  await debugCloudUp(page);
  return page;
}

test.beforeEach(async ({ context }) => {
  // Runs before the page's own scripts, in each page the context opens, so the flag is already set
  // when the app starts; `debugCloudUp` waits for what it enables.
  await context.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
});

test("the backend's code that failed to load at start-up is fetched again when accounts are next used", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  let refused = 0;
  await page.route("**/assets/local-*.js", (route) => {
    refused++;
    return route.fulfill({ status: 404, body: "gone" });
  });
  await page.goto("/");
  await expect(top(page, "HomePageId")).toBeVisible();
  await expect.poll(() => errors.some((e) => e.includes("Cloud initialisation failed"))).toBe(true);
  // Ties the logged error to this route: had the pattern matched no request, the count would still
  // be 0.
  expect(refused).toBeGreaterThanOrEqual(1);

  // Served again: the next sign-up starts the backend and goes through.
  await page.unroute("**/assets/local-*.js");
  const email = fresh("retry");
  await signUp(page, email);
  await expect(page.getByTestId("snack-bar").getByText("Verification Email Sent.")).toBeVisible();
  await expect(page.getByText("Start Online Quiz on Capitals")).toBeVisible();
  // `startGame` reads `mundoraDebug` without a check, so the cloud must have been handed out
  // first.
  await debugCloudUp(page);
  await startGame(page, email).then((p) => p.toBe("Capitals"));
});

for (const [what, wipe] of [
  [
    "the database deleted by another tab",
    async (other: Page) => {
      await other.evaluate(
        () =>
          new Promise<void>((done, fail) => {
            // Deletion succeeds only after other connections to the database close. If the open
            // tab kept its own, this promise would stay pending and the test would time out.
            const req = indexedDB.deleteDatabase("mundora-cloud");
            req.onsuccess = () => done();
            req.onerror = () => fail(req.error);
          }),
      );
    },
  ],
  [
    "the site's data cleared",
    async (other: Page) => {
      const cdp = await other.context().newCDPSession(other);
      // Limited to IndexedDB, so localStorage and its debug flag survive. CDP sessions exist only
      // in Chromium.
      await cdp.send("Storage.clearDataForOrigin", { origin: new URL(other.url()).origin, storageTypes: "indexeddb" });
      await cdp.detach();
    },
  ],
] as const) {
  test(`${what}: the open tab opens it afresh, and its sign-up and new game go through`, async ({ context }) => {
    const page = await openApp(context);
    const before = fresh("before");
    await signUp(page, before);
    await expect(page.getByText("Start Online Quiz on Capitals")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    // Signed out before the wipe, because the second `signUp` starts from the drawer's "Sign In"
    // entry.
    await openDrawerItem(page, "Log Out");

    const other = await openApp(context);
    await wipe(other);
    await other.close();

    const after = fresh("after");
    await signUp(page, after);
    await expect(page.getByTestId("snack-bar").getByText("Verification Email Sent.")).toBeVisible();
    await expect(page.getByText("Start Online Quiz on Capitals")).toBeVisible();
    await startGame(page, after).then((p) => p.toBe("Capitals"));
  });
}

test("the database opened at a newer version by another tab: sign-in says storage is unavailable and what to do", async ({ context }) => {
  const page = await openApp(context);
  const other = await context.newPage();
  await other.goto("about:blank");
  await other.goto(page.url());
  await other.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        // Opening at 2 raises the stored version, which outlasts this connection; a later open
        // asking for a lower version fails with a VersionError.
        const req = indexedDB.open("mundora-cloud", 2);
        req.onsuccess = () => {
          req.result.close();
          done();
        };
        req.onerror = () => fail(req.error);
      }),
  );
  await other.close();
  await openDrawerItem(page, "Sign In");
  // This address was never registered, so the message must come from the storage failure, not from
  // a check of the account.
  await page.getByLabel("Your Email").fill(fresh("newer"));
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
  const snack = page.getByTestId("snack-bar");
  await expect(snack).toContainText("Storage is unavailable: the accounts and games in this browser were written by a newer version of the app");
  await expect(snack).toContainText("close this tab and open the app again");
  await shoot(page, "storage-unavailable");
});
