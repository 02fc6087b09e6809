// The home screen that the build writes into index.html: painted before any script, taking taps
// before the app's code has come, and replaced by the app without a jump.
import { test, expect, type Locator, type Page } from "@playwright/test";
import { debugCloudUp, holdAppCode, top, type DebugWindow } from "./support";

// The tests hold the app's code back from the page, which a worker serving it would get round.
test.use({ serviceWorkers: "block" });

const buttons = ["Countries", "Continents", "Quiz Games", "Join Online Game"];
const names = ["Open menu", ...buttons];

/** Until the app has mounted over the static copy. */
const mounted = (page: Page) => expect(page.locator("#root")).not.toHaveAttribute("data-static");

/** An element's place, size and text size, named. */
interface Box {
  n: string | null;
  x: number;
  y: number;
  w: number;
  h: number;
  font: string;
}

/** Each box of `after` where the same one of `before` was, within a pixel, its text the same size. */
function expectSameBoxes(before: readonly Box[], after: readonly Box[], what: string) {
  for (const [k, b] of after.entries()) {
    const a = before[k];
    expect(b.font, `${what}: ${b.n}`).toBe(a.font);
    for (const f of ["x", "y", "w", "h"] as const) expect(Math.abs(b[f] - a[f]), `${what}: ${b.n}: ${f}`).toBeLessThanOrEqual(1);
  }
}

/** Every home button's box, by name. */
const boxes = (page: Page) =>
  page.evaluate(
    (ns) =>
      ns.map((n) => {
        const b = [...document.querySelectorAll('[data-page="HomePageId"] button')].find(
          (e) => (e.getAttribute("aria-label") ?? e.textContent?.trim()) === n,
        )!;
        const r = b.getBoundingClientRect();
        return { n, x: r.x, y: r.y, w: r.width, h: r.height, font: getComputedStyle(b.querySelector("span") ?? b).fontSize };
      }),
    names,
  );

test("index.html carries the home screen, drawn with no script at all", async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto("/");
  const home = top(page, "HomePageId");
  await expect(home.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
  for (const name of names) await expect(home.getByRole("button", { name, exact: true })).toBeVisible();
  await expect(home.getByRole("img", { name: "Globe" })).toBeVisible();
  await context.close();
});

test("the page alone draws the home in its own face: no style sheet or font file is fetched for it", async ({ page }) => {
  const asked: string[] = [];
  // Every built file refused: what is drawn comes from index.html alone.
  await page.route(/\/assets\//, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await page.goto("/");
  await expect(top(page, "HomePageId").getByRole("button", { name: "Countries" })).toBeVisible();
  const face = await page.evaluate(async () => {
    await document.fonts.ready;
    const label = [...document.querySelectorAll("button span")].find((e) => e.textContent === "Countries")!;
    return { family: getComputedStyle(label).fontFamily, abel: [...document.fonts].filter((f) => f.family.replace(/["']/g, "") === "Abel").map((f) => f.status) };
  });
  expect(face.family).toMatch(/^Abel\b/);
  expect(face.abel).toContain("loaded");
  expect(asked.filter((p) => /\.(css|woff2?)$/.test(p))).toEqual([]);
});

/** The page's copy of a screen, shown over it until the app has drawn the same screen. */
const copy = (page: Page) => page.locator("[data-static-overlay]");

/** The code each button opens, asked for at once beside the app's own. */
const opens: Record<string, RegExp> = {
  Countries: /\/assets\/catalogueScreens-[^/]*\.js$/,
  Continents: /\/assets\/catalogueScreens-[^/]*\.js$/,
  "Quiz Games": /\/assets\/gameScreens-[^/]*\.js$/,
  "Open menu": /\/assets\/drawerPanel-[^/]*\.js$/,
  "Join Online Game": /\/assets\/signInScreen-[^/]*\.js$/,
};

/** The sign-in form, where "Join Online Game" goes while nobody is signed in. */
const signInForm = (s: Locator) => s.getByRole("button", { name: "Forgot Password?" });

/** What each button opens, as the copy and then the app show it. */
const shown: Record<string, (scope: Locator) => Locator> = {
  Countries: (s) => s.getByRole("heading", { name: "All Countries" }),
  Continents: (s) => s.getByRole("heading", { name: "Continents" }),
  "Quiz Games": (s) => s.getByRole("button", { name: "Capitals" }),
  "Join Online Game": signInForm,
  "Open menu": (s) => s.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sign In" }),
};

const modulePreloads = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map((l) => l.href));

for (const name of Object.keys(shown)) {
  test(`a tap on "${name}" before the app's code has come shows its screen at once, and the app takes it over`, async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name, exact: true }).click();
    // Drawn by the page alone, the app's code still held back.
    await expect(shown[name](copy(page))).toBeVisible();
    await expect(page.locator("#root")).toHaveAttribute("data-static", "");
    // What assistive technology reads is the copy, not the home beneath it.
    await expect(page.locator("#root")).toHaveAttribute("aria-hidden", "true");
    await expect.poll(() => modulePreloads(page)).toContainEqual(expect.stringMatching(opens[name]));
    if (name === "Countries") {
      // Its first flags come with it.
      const flags = copy(page).getByRole("img", { name: /flag$/ });
      await expect(flags.first()).toHaveAttribute("alt", "Afghanistan flag");
      await expect.poll(() => flags.evaluateAll((l) => l.length > 0 && l.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    }
    release();
    await mounted(page);
    await expect(copy(page)).toHaveCount(0);
    await expect(page.locator("#root")).not.toHaveAttribute("aria-hidden");
    await expect(shown[name](page.locator(name === "Open menu" ? "body" : "#root"))).toBeVisible();
    if (name !== "Open menu") {
      // Opened once: one back gives the home again, with the copy's history entry taken as the app's own.
      await expect(page.locator("[data-page]")).toHaveCount(2);
      await page.goBack();
      await expect(top(page)).toHaveAttribute("data-page", "HomePageId");
      await expect(page.locator("[data-page]")).toHaveCount(1);
    } else {
      await page.goBack();
      await expect(page.getByRole("navigation", { name: "Menu" })).toHaveCount(0);
    }
    // No entry left over: the next back leaves the page.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await expect(page.locator("[data-pressed]")).toHaveCount(0);
  });
}

test(`a tap on "Join Online Game" with someone signed in is recorded, pressed, and carried out once the app is up`, async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
  await page.goto("/");
  await debugCloudUp(page);
  await page.evaluate(() => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp("ann@example.org", "secret1"));
  // The tab keeps its session over a reload; the page's script cannot know whose it is.
  const release = await holdAppCode(page);
  await page.reload({ waitUntil: "commit" });
  const target = top(page, "HomePageId").getByRole("button", { name: "Join Online Game" });
  await target.click();
  await expect(target).toHaveAttribute("data-pressed", "");
  await expect(copy(page)).toHaveCount(0);
  await expect.poll(() => modulePreloads(page)).toContainEqual(expect.stringMatching(opens["Join Online Game"]));
  // With the cloud's, which it waits for to know who is signed in (the embedded backend's in this build).
  expect(await modulePreloads(page)).toContainEqual(expect.stringMatching(/\/assets\/local-[^/]*\.js$/));
  release();
  await expect(top(page, "GameJoinScreen")).toBeVisible();
  await expect(page.locator("[data-pressed]")).toHaveCount(0);
});

test.describe("the copy of the sign-in form", () => {
  /** Opens the copy from "Join Online Game", the app's code held back until the returned function is called. */
  async function openCopy(page: Page): Promise<() => void> {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Join Online Game" }).click();
    await expect(signInForm(copy(page))).toBeVisible();
    return release;
  }

  test("what is typed on it, the eye and the caret are carried to the app's form", async ({ page }) => {
    const release = await openCopy(page);
    await copy(page).getByLabel("Password", { exact: true }).fill("secret1");
    const drawing = () => copy(page).getByRole("button", { name: /password$/ }).locator("svg path").first().getAttribute("d");
    const open = await drawing();
    await copy(page).getByRole("button", { name: "Show password" }).click();
    // Shown at once on the copy, as the app's eye shows it, the eye crossed out.
    await expect(copy(page).getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
    await expect(copy(page).getByRole("button", { name: "Hide password" })).toBeVisible();
    expect(await drawing()).toMatch(/^M/);
    expect(await drawing()).not.toBe(open);
    const email = copy(page).getByLabel("Your Email");
    await email.fill("ann@example.orgx");
    await email.press("ArrowLeft");
    release();
    await mounted(page);
    await expect(copy(page)).toHaveCount(0);
    const form = top(page, "SignInScreen");
    await expect(form.getByLabel("Your Email")).toHaveValue("ann@example.orgx");
    await expect(form.getByLabel("Password", { exact: true })).toHaveValue("secret1");
    await expect(form.getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
    await expect(form.getByRole("button", { name: "Hide password" })).toBeVisible();
    // Typing goes on where it was, in the app's field.
    await expect(form.getByLabel("Your Email")).toBeFocused();
    await page.keyboard.press("Backspace");
    await expect(form.getByLabel("Your Email")).toHaveValue("ann@example.orx");
  });

  test("a word still being composed on it is handed over once it is done", async ({ page }) => {
    const release = await openCopy(page);
    await copy(page).getByLabel("Your Email").click();
    // A phone's keyboard composing a word, as its input method does.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "ann", selectionStart: 3, selectionEnd: 3 });
    release();
    await mounted(page);
    const field = top(page, "SignInScreen").getByLabel("Your Email");
    await expect(field).toBeAttached();
    // The app's form is up under the copy, which keeps the field until the word is done.
    await page.waitForTimeout(1000);
    await expect(copy(page)).toHaveCount(1);
    await cdp.send("Input.insertText", { text: "ann" });
    await expect(copy(page)).toHaveCount(0);
    await expect(field).toHaveValue("ann");
    await expect(field).toBeFocused();
  });

  test("Enter on it stays in the page, and the form is sent once the app is up", async ({ page }) => {
    const release = await openCopy(page);
    const url = page.url();
    await copy(page).getByLabel("Your Email").fill("ann@example.org");
    await copy(page).getByLabel("Your Email").press("Enter");
    await expect(copy(page).getByRole("button", { name: "LOGIN" })).toHaveAttribute("data-pressed", "");
    expect(page.url()).toBe(url);
    release();
    const form = top(page, "SignInScreen");
    // Sent with no password: the app's check answers under the field, the address kept.
    await expect(form.getByText("Please enter password")).toBeVisible();
    await expect(form.getByLabel("Your Email")).toHaveValue("ann@example.org");
    await expect(copy(page)).toHaveCount(0);
  });

  test(`the drawer's "Sign In" on the drawer's copy opens the form's copy; the app then opens the same, with one history entry`, async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Open menu" }).click();
    await copy(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sign In" }).click();
    await expect(signInForm(copy(page))).toBeVisible();
    await expect(copy(page).getByRole("navigation", { name: "Menu" })).toHaveCount(0);
    await copy(page).getByLabel("Your Email").fill("bo@example.org");
    release();
    await mounted(page);
    await expect(copy(page)).toHaveCount(0);
    await expect(top(page, "SignInScreen").getByLabel("Your Email")).toHaveValue("bo@example.org");
    await expect(page.getByRole("navigation", { name: "Menu" })).toHaveCount(0);
    await page.goBack();
    await expect(page.locator("[data-page]")).toHaveCount(1);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });
});

test.describe("taps on the copy of a screen", () => {
  test("one on the games menu is carried out on the app's once the app is up", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Quiz Games" }).click();
    const flags = copy(page).getByRole("button", { name: "Flags" });
    await flags.click();
    await expect(flags).toHaveAttribute("data-pressed", "");
    release();
    await expect(top(page, "SelectPlayerOption").getByRole("button", { name: "Single Player" })).toBeVisible();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.locator("[data-page]")).toHaveCount(3);
  });

  test("one on the drawer's item opens it once the app is up; the drawer's shade closes the copy before", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    const menu = top(page, "HomePageId").getByRole("button", { name: "Open menu" });
    await menu.click();
    await expect(shown["Open menu"](copy(page))).toBeVisible();
    // Escape and a tap on the shade both close it, as the app's drawer does.
    await page.keyboard.press("Escape");
    await expect(copy(page)).toHaveCount(0);
    await menu.click();
    await copy(page).locator(".MuiBackdrop-root").click({ position: { x: 370, y: 400 } });
    await expect(copy(page)).toHaveCount(0);
    await menu.click();
    await copy(page).getByRole("button", { name: "My Progress" }).click();
    // The code of what it opens is asked for at once.
    await expect.poll(() => modulePreloads(page)).toContainEqual(expect.stringMatching(opens["Quiz Games"]));
    release();
    await expect(top(page, "MyProgressPageId")).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Menu" })).toHaveCount(0);
    await expect(copy(page)).toHaveCount(0);
  });

  test("back on the copy before the app is up gives the home again, and nothing opens later", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
    await copy(page).getByRole("button", { name: "Back" }).click();
    await expect(copy(page)).toHaveCount(0);
    await expect(top(page, "HomePageId").getByRole("button", { name: "Countries" })).not.toHaveAttribute("data-pressed");
    await expect(page.locator("#root")).not.toHaveAttribute("aria-hidden");
    release();
    await mounted(page);
    // Long enough for a recorded tap to have opened its screen.
    await page.waitForTimeout(1000);
    await expect(page.locator("[data-page]")).toHaveCount(1);
    await expect(top(page)).toHaveAttribute("data-page", "HomePageId");
    // The copy's history entry went with it.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("the browser's back on the copy before the app is up gives the home again, in the page", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Continents" }).click();
    await expect(shown.Continents(copy(page))).toBeVisible();
    await page.goBack();
    await expect(copy(page)).toHaveCount(0);
    await expect(top(page, "HomePageId").getByRole("button", { name: "Continents" })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
    release();
    await mounted(page);
    await page.waitForTimeout(1000);
    await expect(page.locator("[data-page]")).toHaveCount(1);
    // The app's own back button works as ever: a screen, back home, and the page left after that.
    await top(page, "HomePageId").getByRole("button", { name: "Continents" }).click();
    await expect(shown.Continents(top(page, "ContinentsHomeId"))).toBeVisible();
    await page.goBack();
    await expect(page.locator("[data-page]")).toHaveCount(1);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
  });

  test("back on the copy once the app is up, before it has drawn the screen, goes back on the app's", async ({ page }) => {
    const release = await holdAppCode(page);
    // The screen's code held back too, so the app is up with its screen still loading under the copy.
    const releaseScreen = await holdAppCode(page, /\/assets\/gameScreens-[^/]*\.js$/);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Quiz Games" }).click();
    release();
    await mounted(page);
    await expect(top(page, "GamesHomePageId").getByLabel("Loading")).toBeAttached();
    // The copy is still what the user sees, hidden from assistive technology now.
    await expect(copy(page)).toHaveAttribute("aria-hidden", "true");
    await copy(page).getByRole("button", { name: "Back", includeHidden: true }).click();
    releaseScreen();
    await expect(copy(page)).toHaveCount(0);
    await expect(page.locator("[data-page]")).toHaveCount(1);
    await expect(top(page)).toHaveAttribute("data-page", "HomePageId");
  });

  test("the list scrolled on the copy stays scrolled on the app's", async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
    await copy(page).getByRole("list", { name: "All countries" }).evaluate((l) => l.scrollTo(0, 300));
    release();
    await mounted(page);
    await expect(copy(page)).toHaveCount(0);
    const list = top(page, "CountryPageId").getByRole("list", { name: "All countries" });
    expect(await list.evaluate((l) => l.scrollTop)).toBe(300);
    // The rows there are drawn by the app.
    await expect(list.getByRole("listitem").first()).toBeVisible();
  });
});

for (const [label, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
] as const) {
  test(`the app takes over the copy of a screen and nothing in it moves, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const release = await holdAppCode(page);
    await page.goto("/", { waitUntil: "commit" });
    const boxesIn = (scope: "copy" | "app") =>
      page.evaluate((scope) => {
        const within = scope === "copy" ? document.querySelector("[data-static-overlay]")! : document.getElementById("root")!;
        const screen = [...within.querySelectorAll("main:not([hidden])")].pop()!;
        return [...screen.querySelectorAll("h1, button, img, input, [role=listitem]")].map((e) => {
          const r = e.getBoundingClientRect();
          const text = e.querySelector("span span") ?? e;
          return { n: e.getAttribute("aria-label") ?? e.getAttribute("alt") ?? e.textContent, x: r.x, y: r.y, w: r.width, h: r.height, font: getComputedStyle(text).fontSize };
        });
      }, scope);
    // One page, and after the takeover the next, for each screen with a copy.
    const before: Record<string, Awaited<ReturnType<typeof boxesIn>>> = {};
    for (const name of ["Countries", "Continents", "Quiz Games", "Join Online Game"]) {
      await top(page, "HomePageId").getByRole("button", { name, exact: true }).click();
      await expect(shown[name](copy(page))).toBeVisible();
      // Its pictures in, as they will be on the app's (the sign-in form's earth is as wide as it is drawn).
      await expect.poll(() => copy(page).evaluate((c) => [...c.querySelectorAll("img")].every((i) => i.complete))).toBe(true);
      before[name] = await boxesIn("copy");
      await copy(page).getByRole("button", { name: "Back" }).click();
    }
    release();
    await mounted(page);
    for (const name of Object.keys(before)) {
      await top(page, "HomePageId").getByRole("button", { name, exact: true }).click();
      await expect(shown[name](page.locator("#root"))).toBeVisible();
      const after = await boxesIn("app");
      // The copy draws the list's first rows, the windowed list those in view and a few more.
      const n = Math.min(after.length, before[name].length);
      expect(n, name).toBeGreaterThan(5);
      const drawn = after.slice(0, n);
      expect(drawn.map((b) => b.n), name).toEqual(before[name].slice(0, n).map((b) => b.n));
      expectSameBoxes(before[name].slice(0, n), drawn, name);
      await page.goBack();
      await expect(page.locator("[data-page]")).toHaveCount(1);
    }
  });
}

/** Once the face and the globe are in, so that two pictures of the same layout are the same. */
const settled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.images].every((i) => i.complete) && document.fonts.check("16px Abel");
      }),
    )
    .toBe(true);

for (const [label, viewport] of [
  ["portrait", { width: 390, height: 844 }],
  ["landscape", { width: 844, height: 390 }],
  ["tablet", { width: 820, height: 1180 }],
] as const) {
  test(`with no tap the app mounts over the static copy and nothing moves, ${label}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.clock.install();
    const release = await holdAppCode(page);
    // The page's load waits for its code; the static copy is there well before.
    await page.goto("/", { waitUntil: "commit" });
    await expect(top(page, "HomePageId").getByRole("button", { name: "Countries" })).toBeVisible();
    // Once the page has asked to run the app's code, its clock stands still, so that the ads
    // service, which starts after the app's first frame, does not fill the banner slot between the
    // two pictures.
    await expect(page.locator('script[src*="/assets/index-"]')).toHaveCount(1);
    await page.clock.pauseAt(Date.now() + 60_000);
    await settled(page);
    const before = await boxes(page);
    const picture = await page.screenshot({ path: `test-results/screens/static-home-${label}.png` });
    await page.evaluate(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts += e.value;
      }).observe({ type: "layout-shift" });
    });
    release();
    await mounted(page);
    await settled(page);
    const after = await boxes(page);
    expectSameBoxes(before, after, "home");
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    // Before the ads service is up (its banner takes the slot's 50 pixels later), the two are one picture.
    const mountedPicture = await page.screenshot({ path: `test-results/screens/mounted-home-${label}.png` });
    expect(mountedPicture.equals(picture), "the static copy and the app look the same").toBe(true);
  });
}
