import { test, expect } from "@playwright/test";
import { debugCloudUp, holdAppCode, top, type DebugWindow } from "./support";

// The production build configured for Firebase, against the Auth emulator. Run by
// scripts/cloudEmulatorTests.ts, which builds that variant and starts the emulators.
const emulator = process.env.MUNDORA_AUTH_EMULATOR;
const project = process.env.MUNDORA_EMULATOR_PROJECT ?? "demo-mundora";

test.skip(!emulator, "needs the Firebase Auth emulator");

test("a build with a cloud configuration signs in through Firebase and keeps the user across a reload", async ({ page, context }) => {
  const r = await fetch(`http://${emulator}/emulator/v1/projects/${project}/config`, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "content-type": "application/json" },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: false } }),
  });
  expect(r.ok).toBe(true);

  await context.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
  await page.goto("/");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  await debugCloudUp(page);

  const email = `browser.${Date.now().toString(36)}@example.com`;
  await page.evaluate(([e]) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), [email]);
  expect(await page.evaluate(() => (window as DebugWindow).mundoraDebug!.cloud.auth.currentUser)).toEqual({ email, emailVerified: false });

  await page.reload();
  await debugCloudUp(page);
  expect(await page.evaluate(() => (window as DebugWindow).mundoraDebug!.cloud.auth.currentUser?.email)).toBe(email);

  const failure = await page.evaluate(async ([e]) => {
    const auth = (window as DebugWindow).mundoraDebug!.cloud.auth;
    await auth.signOut();
    try {
      await auth.signIn(e, "not-it");
      return null;
    } catch (err) {
      return { name: (err as Error).name, code: (err as { code: string }).code };
    }
  }, [email]);
  expect(failure).toEqual({ name: "AuthError", code: "wrong-password" });
  expect(await page.evaluate(() => (window as DebugWindow).mundoraDebug!.cloud.auth.currentUser)).toBeNull();
});

test.describe("the page's copy of the sign-in form", () => {
  // Each start fetches the app's code, which the tests hold back: none served by the worker.
  test.use({ serviceWorkers: "block" });

  test(`"Join Online Game" tapped before the app is up shows the sign-in form's copy only once the app has seen nobody signed in`, async ({ page, context }) => {
    await context.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
    const copy = page.locator("[data-static-overlay]");
    /** Loads the page with the app's code held back, taps "Join Online Game" on its copy of the home, then lets the code come. */
    const tapJoinEarly = async (beforeRelease: () => Promise<void>) => {
      const release = await holdAppCode(page);
      await page.goto("/", { waitUntil: "commit" });
      await top(page, "HomePageId").getByRole("button", { name: "Join Online Game" }).click();
      await beforeRelease();
      release();
      await expect(page.locator("#root")).not.toHaveAttribute("data-static");
      await page.unrouteAll();
    };
    // A first visit: Firebase keeps who is signed in where the page cannot read it before its code comes.
    await tapJoinEarly(() => expect(copy).toHaveCount(0));
    await expect(top(page, "SignInScreen")).toBeVisible();
    // The app has now seen nobody signed in: the next start shows the form's copy at once.
    await tapJoinEarly(() => expect(copy.getByRole("button", { name: "Forgot Password?" })).toBeVisible());
    await expect(top(page, "SignInScreen")).toBeVisible();
    await expect(copy).toHaveCount(0);
    await debugCloudUp(page);
    await page.evaluate(([e]) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), [`copy.${Date.now().toString(36)}@example.com`]);
    // Someone signed in: no copy, and the tap goes on to the join screen.
    await tapJoinEarly(() => expect(copy).toHaveCount(0));
    await expect(top(page, "GameJoinScreen")).toBeVisible();
    // Told wrong (the flag left by another build, say): the form's copy goes as soon as the app opens the join screen instead.
    // (Written as the page starts, before its first script: the running app would write it back.)
    await page.addInitScript(() => localStorage.setItem("mundora.cloud.signedIn", "0"));
    await tapJoinEarly(() => expect(copy.getByRole("button", { name: "Forgot Password?" })).toBeVisible());
    await expect(top(page, "GameJoinScreen")).toBeVisible();
    await expect(copy).toHaveCount(0, { timeout: 5000 });
  });
});

test("a build with a cloud configuration says the account screens need the network when it is gone", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  const notice = page.getByText("No network connection. Accounts and online games need the network.");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByText("Sign In", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await expect(notice).toHaveCount(0);
  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await page.getByLabel("Your Email").fill("nobody@example.com");
  await page.getByLabel("Password", { exact: true }).fill("secret1");
  await page.getByRole("button", { name: "LOGIN" }).click();
  await expect(page.getByRole("alert").getByText("No network connection.", { exact: true })).toBeVisible();
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
});
