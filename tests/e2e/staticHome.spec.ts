// The home screen that the build writes into index.html: painted before any script, taking taps
// before the app's code has come, and replaced by the app without a jump.
import { test, expect, type Page } from "@playwright/test";
import { top } from "./support";

const buttons = ["Countries", "Continents", "Quiz Games", "Join Online Game"];
const names = ["Open menu", ...buttons];

/** Holds the app's entry script back until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Until the app has mounted over the static copy. */
const mounted = (page: Page) => expect(page.locator("#root")).not.toHaveAttribute("data-static");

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

for (const name of ["Countries", "Open menu"]) {
  test(`a tap on "${name}" before the app's code has come is carried out once the app is up`, async ({ page }) => {
    const release = await holdAppCode(page);
    // The page's load waits for its code; the static copy is there well before.
    await page.goto("/", { waitUntil: "commit" });
    const target = top(page, "HomePageId").getByRole("button", { name, exact: true });
    await target.click();
    // Recorded and shown pressed, nothing else yet.
    await expect(target).toHaveAttribute("data-pressed", "");
    await expect(page.locator("#root")).toHaveAttribute("data-static", "");
    // The code that the button opens is asked for at once, beside the app's own.
    const opens = name === "Countries" ? /\/assets\/catalogueScreens-[^/]*\.js$/ : /\/assets\/drawerPanel-[^/]*\.js$/;
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map((l) => l.href))).toContainEqual(expect.stringMatching(opens));
    // "Countries" opens on the list's first flags: they are asked for with its code, the drawer's none.
    const flags = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => new URL(l.href).pathname));
    expect(flags.slice(0, 2)).toEqual(name === "Countries" ? ["/images/fafghanistan.png", "/images/falbania.png"] : []);
    release();
    if (name === "Countries") {
      await expect(top(page, "CountryPageId").getByRole("heading", { name: "All Countries" })).toBeVisible();
      // Opened once: one back gives the home again.
      await expect(page.locator("[data-page]")).toHaveCount(2);
      await page.goBack();
      await expect(top(page)).toHaveAttribute("data-page", "HomePageId");
      await expect(page.locator("[data-page]")).toHaveCount(1);
    } else {
      await expect(page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sign In" })).toBeVisible();
    }
    await expect(page.locator("[data-pressed]")).toHaveCount(0);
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
    for (const [k, b] of after.entries()) {
      const a = before[k];
      expect(b.font, b.n).toBe(a.font);
      for (const f of ["x", "y", "w", "h"] as const) expect(Math.abs(b[f] - a[f]), `${b.n}: ${f}`).toBeLessThanOrEqual(1);
    }
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    // Before the ads service is up (its banner takes the slot's 50 pixels later), the two are one picture.
    const mountedPicture = await page.screenshot({ path: `test-results/screens/mounted-home-${label}.png` });
    expect(mountedPicture.equals(picture), "the static copy and the app look the same").toBe(true);
  });
}
