import { test, expect, type Page, type BrowserContext, type Locator, type Request } from "@playwright/test";
import { debugCloudUp, openDrawerItem, openSinglePlayer, shoot, top, type DebugWindow } from "./support";

test.use({ serviceWorkers: "allow" });

/** Portrait and landscape screenshots, once the page's fade-in is over. */

/** First visit: the app loads and its service worker, which has stored what the app starts from, serves the page. */
async function firstVisitControlled(page: Page) {
  await page.goto("/");
  await expect(top(page, "HomePageId")).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }));
  });
}

/** Until the worker has stored what it could of the rest: the screens' code, then the sounds and interface pictures. */
async function filled(page: Page) {
  // The app asks the worker for these once it controls the page; asked again, it answers once
  // it has tried all of them.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        navigator.serviceWorker.controller!.postMessage({ type: "FILL" }, [channel.port2]);
      }),
  );
}

/** First visit: the worker serves the page and has stored the rest of the code, the sounds and interface pictures too. */
async function firstVisit(page: Page) {
  await firstVisitControlled(page);
  await filled(page);
}

/** The addresses a cache of this origin holds. */
const stored = (page: Page, cache: string) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), cache);

/** Every flag and emblem (the pictures' record less the two interface pictures). */
async function countryPictures(page: Page): Promise<string[]> {
  const record = (await (await page.request.get("/images/manifest.json")).json()) as { pictures: Record<string, unknown> };
  return Object.keys(record.pictures).filter((p) => !["images/globe.png", "images/earth.png"].includes(p));
}

/** First visit, and the background fill has stored every flag and emblem. */
async function firstVisitFilled(page: Page) {
  await firstVisit(page);
  const expected = (await countryPictures(page)).length;
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("mundora-pictures")).keys()).length), { timeout: 50_000 })
    .toBe(expected);
}

/** The network goes; the app is started again from the cache. */
async function restartOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.reload();
  await expect(top(page, "HomePageId").getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
}

/**
 * Until the picture is drawn. A broken picture is "complete" too, and is then swapped for its
 * stand-in, which tries again a moment later (the network can come back after the device says so).
 */
async function expectPictureShown(picture: Locator) {
  await expect
    .poll(() => picture.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0), { timeout: 15_000 })
    .toBe(true);
}

test("the browser finds the app installable: manifest, icons and a worker that serves it", async ({ page, context }) => {
  await firstVisit(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
  // A test browser's context is incognito, where nothing installs; everything else must pass.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
  const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as { icons: { src: string; sizes: string }[] };
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  // A file opened by its address is that file, not the app the worker would otherwise serve.
  const file = await page.goto("/images/manifest.json");
  expect(file?.headers()["content-type"]).toContain("json");
});

test("the worker's install fetches several files at once, and the app then starts offline", async ({ page, context }) => {
  // Each of the worker's first requests is held until another of its requests is open beside it,
  // or for 3 s: a worker that fetches one file after another never has two open, however fast.
  let open = 0;
  let peak = 0;
  let served = 0;
  let holds = 4;
  const waiting: (() => void)[] = [];
  await context.route("**/*", async (route) => {
    if (!route.request().serviceWorker()) return route.fallback();
    open++;
    peak = Math.max(peak, open);
    try {
      if (open > 1) for (const release of waiting.splice(0)) release();
      else if (holds-- > 0) await new Promise<void>((resolve) => (waiting.push(resolve), setTimeout(resolve, 3000)));
      const response = await route.fetch();
      await route.fulfill({ response });
      served++;
    } finally {
      open--;
    }
  });
  await firstVisit(page);
  expect(served).toBeGreaterThan(20);
  expect(peak).toBeGreaterThan(1);

  await context.unrouteAll({ behavior: "wait" });
  await restartOffline(page, context);
  await top(page, "HomePageId").getByRole("button", { name: "Quiz Games" }).click();
  await expect(top(page, "GamesHomePageId").getByRole("heading", { name: "Games" })).toBeVisible();
});

test("after one visit the app starts and plays a flag quiz with the network off", async ({ page, context }) => {
  await firstVisitFilled(page);
  await restartOffline(page, context);
  await expectPictureShown(top(page, "HomePageId").getByRole("img", { name: "Globe" }));
  const quiz = await openSinglePlayer(page, "Flags");
  await quiz.getByRole("button", { name: "YES" }).click();
  for (let n = 0; n < 3; n++) {
    const picture = quiz.getByTestId("question-picture");
    const before = await picture.getAttribute("src");
    await expectPictureShown(picture);
    await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
    await expect(picture).not.toHaveAttribute("src", before!);
  }
  await shoot(page, "offline-quiz");
  // Back goes down the stack to home, one page at a time; leaving the quiz may show its held ad first.
  await page.goBack();
  await expect(top(page, "SelectPlayerOption")).toBeVisible();
  const ad = page.getByRole("dialog", { name: "Test ad" });
  if ((await ad.count()) > 0) {
    await page.goBack();
    await expect(ad).toHaveCount(0);
  }
  for (const id of ["GamesHomePageId", "HomePageId"]) {
    await page.goBack();
    await expect(top(page, id)).toBeVisible();
  }
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("offline: the country pictures show, and \"Read More\" says it needs the network; back works", async ({ page, context }) => {
  await firstVisitFilled(page);
  await restartOffline(page, context);
  await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
  const all = top(page, "CountryPageId");
  await expectPictureShown(all.getByRole("img", { name: "Afghanistan flag" }));
  await all.getByRole("button", { name: "Search" }).click();
  await top(page, "CountrySearch").getByRole("textbox", { name: "Search" }).pressSequentially("japan");
  await top(page, "CountrySearch").getByRole("button", { name: /^Japan,/ }).click();
  const details = top(page, "CountryDetailsPageId");
  await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
  for (const img of await details.getByRole("img").all()) await expectPictureShown(img);

  for (const [button, id, pageName] of [
    ["Read More", "WikipediaWebViewID", "The article “Japan”"],
    ["Map", "GooglemapWebViewID", "The map of Japan"],
    ["Convert JPY", "XecurrencyWebViewID", "The converter from JPY to USD"],
  ] as const) {
    await details.getByRole("button", { name: button }).click();
    const view = top(page, id);
    await expect(view.getByText("No network connection.")).toBeVisible();
    await expect(view.getByText(`${pageName} needs the network and opens here once the device is back online.`)).toBeVisible();
    await expect(view.locator("iframe")).toHaveCount(0);
    if (button === "Read More") await shoot(page, "offline-read-more");
    if (button === "Map") await page.goBack();
    else await view.getByRole("button", { name: "Back" }).click();
    await expect(details.getByRole("heading", { name: "Japan" })).toBeVisible();
  }

  // The network returns: the article opens in its frame.
  await context.setOffline(false);
  await details.getByRole("button", { name: "Read More" }).click();
  const wiki = top(page, "WikipediaWebViewID");
  await expect(wiki.locator("iframe")).toHaveAttribute("src", "https://en.wikipedia.org/wiki/Japan");
  // The frame's own navigation may add to the browser's history, so the app bar's back is used from here.
  await wiki.getByRole("button", { name: "Back" }).click();
  await details.getByRole("button", { name: "Back" }).click();
  await top(page, "CountrySearch").getByRole("button", { name: "Back" }).click();
  await all.getByRole("button", { name: "Back" }).click();
  await expect(top(page, "HomePageId")).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("offline on the embedded backend: sign up, sign in from \"Join Online Game\", reach the join screen", async ({ page, context }) => {
  const email = `offline-${Date.now().toString(36)}@example.org`;
  const password = "kiwi-42-pear";
  await firstVisit(page);
  await restartOffline(page, context);

  await openDrawerItem(page, "Sign In");
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  // The embedded backend needs no network: no notice about it.
  await expect(page.getByText("No network connection.")).toHaveCount(0);
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByLabel("Re-enter Password").fill(password);
  await page.getByRole("button", { name: "SIGN UP" }).click();
  await expect(page.getByRole("alert").getByText("Verification Email Sent.")).toBeVisible();
  await page.goBack();
  await expect(top(page, "HomePageId")).toBeVisible();
  await openDrawerItem(page, "Log Out");
  await expect(page.getByRole("alert").getByText("You have been signed Out")).toBeVisible();

  await top(page, "HomePageId").getByRole("button", { name: "Join Online Game" }).click();
  await expect(page.getByRole("heading", { name: "SIGN IN" })).toBeVisible();
  await page.getByLabel("Your Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await expect(page.getByRole("alert").getByText("Signed In")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Join Game" })).toBeVisible();
  await shoot(page, "offline-join");
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(top(page, "HomePageId")).toBeVisible();
  await expect(page.locator("[data-page]")).toHaveCount(1);
});

test("offline on the embedded backend: two tabs still share one game document", async ({ context }) => {
  await context.addInitScript(() => localStorage.setItem("mundoraDebug", "1"));
  const host = await context.newPage();
  await firstVisit(host);
  const guest = await context.newPage();
  await context.setOffline(true);
  await host.reload();
  await guest.goto("/");
  for (const p of [host, guest]) await debugCloudUp(p);
  const stamp = Date.now().toString(36);
  const hostEmail = `host.${stamp}@example.com`;
  await host.evaluate((e) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), hostEmail);
  await guest.evaluate((e) => (window as DebugWindow).mundoraDebug!.cloud.auth.signUp(e, "secret1"), `guest.${stamp}@example.com`);
  await guest.evaluate((id) => {
    const w = window as DebugWindow;
    w.seen = [];
    w.mundoraDebug!.cloud.documents.listen("TwoPlayers", id, (s) => w.seen!.push(s));
  }, hostEmail);
  const game = { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], type: "Flags", player1quit: false, player1connected: true, player2complete: false };
  await host.evaluate(([id, g]) => (window as DebugWindow).mundoraDebug!.cloud.documents.set("TwoPlayers", id, g), [hostEmail, game] as const);
  await expect.poll(() => guest.evaluate(() => (window as DebugWindow).seen!.at(-1))).toEqual({ exists: true, data: game });
});

test.describe("before the pictures are all stored", () => {
  test.beforeEach(async ({ context }) => {
    // Save-Data: the background fill stays off, so only what was shown is on the device.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "connection", { get: () => ({ saveData: true, effectiveType: "4g" }) }),
    );
  });

  test("pictures shown are kept, one never shown is a stand-in offline, and it appears once the network returns", async ({ page, context }) => {
    await firstVisit(page);
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
    await expectPictureShown(top(page, "CountryPageId").getByRole("img", { name: "Afghanistan flag" }));
    // The worker stores a picture just after handing it over.
    await expect.poll(() => stored(page, "mundora-pictures")).toContain("/images/fafghanistan.png");
    // Nothing beyond what was shown: no emblem was asked for.
    expect((await stored(page, "mundora-pictures")).filter((p) => p.startsWith("/images/e") && p !== "/images/earth.png")).toEqual([]);

    await restartOffline(page, context);
    await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
    const list = top(page, "CountryPageId");
    await expectPictureShown(list.getByRole("img", { name: "Afghanistan flag" }));
    await list.getByRole("button", { name: /^Afghanistan,/ }).click();
    const details = top(page, "CountryDetailsPageId");
    await expectPictureShown(details.getByRole("img", { name: "Afghanistan flag" }));
    const emblem = details.getByRole("img", { name: "Afghanistan emblem" });
    await expect(emblem).toHaveText("Picture needs the network");
    await expect(emblem).toHaveAttribute("data-testid", "picture-stand-in");
    const box = (await emblem.boundingBox())!;
    expect(box.width).toBeGreaterThan(50);
    expect(box.height).toBeGreaterThan(40);
    await shoot(page, "offline-picture-stand-in");

    await context.setOffline(false);
    await expectPictureShown(details.getByRole("img", { name: "Afghanistan emblem" }));
  });
});

test("a first visit whose sounds and interface pictures cannot be fetched still leaves an app that starts offline", async ({ page, context }) => {
  // The code comes; everything that only dresses it fails, the worker's requests and the page's.
  await context.route(/(\.wav$|\/images\/icons\/)/, (route) => route.abort("internetdisconnected"));
  await firstVisit(page);
  await restartOffline(page, context);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // A quiz without its sounds: the questions still come, answered by a tap.
  const quiz = await openSinglePlayer(page, "Capitals");
  await quiz.getByRole("button", { name: "YES" }).click();
  const question = quiz.getByTestId("question-text");
  const before = await question.textContent();
  await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
  await expect(question).not.toHaveText(before!);
  expect(errors).toEqual([]);
  // Once the network is back, the next start stores what was missing.
  await context.unrouteAll({ behavior: "wait" });
  await context.setOffline(false);
  await page.reload();
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("mundora-extras")).keys()).some((r) => r.url.endsWith(".wav"))), { timeout: 20_000 })
    .toBe(true);
});

test("a first visit whose connection fails after the code still starts offline, with stand-ins, not broken pictures", async ({ page, context }) => {
  // Every flag and emblem request fails, the worker's and the page's alike.
  await context.route(/\/images\/[fe](?!arth)[^/]*\.png$/, (route) => route.abort("internetdisconnected"));
  await firstVisit(page);
  await restartOffline(page, context);
  await expectPictureShown(top(page, "HomePageId").getByRole("img", { name: "Globe" }));
  await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
  const list = top(page, "CountryPageId");
  await expect(list.getByRole("img", { name: "Afghanistan flag" })).toHaveText("Picture needs the network");
  // Each picture on screen has either loaded or become a stand-in; none is left broken.
  await expect
    .poll(() =>
      list.locator("img").evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => i.getBoundingClientRect().top < innerHeight && i.complete && i.naturalWidth === 0).length,
      ),
    )
    .toBe(0);
});

/** The worker's precache list as the build wrote it into the worker: each address, and `core: false` on the screens' scripts. */
async function precacheList(page: Page): Promise<{ url: string; core?: boolean }[]> {
  const worker = await (await page.request.get("/sw.js")).text();
  const list = /\[\{"(?:core|revision)"[^\]]*\]/.exec(worker);
  expect(list, "the worker holds its precache list").not.toBeNull();
  return JSON.parse(list![0]) as { url: string; core?: boolean }[];
}

test("a first visit whose connection goes partway through the screens' code starts offline, opens what was stored and says \"Try again\" for the rest", async ({ page, context }) => {
  const later = new Set((await precacheList(page)).filter((e) => e.core === false).map((e) => `/${e.url}`));
  expect([...later].some((p) => /\/assets\/catalogueScreens-[^/]*\.js$/.test(p))).toBe(true);
  const isGames = (path: string) => /\/assets\/gameScreens-[^/]*\.js$/.test(path);
  // The page's own requests, to let the worker start once the page has prefetched what it will.
  let pageOpen = 0;
  let catalogueIn = false;
  let pageSettled!: () => void;
  const settled = new Promise<void>((resolve) => (pageSettled = resolve));
  const track = (delta: number) => (r: Request) => {
    if (r.serviceWorker()) return;
    pageOpen += delta;
    if (delta < 0 && /\/assets\/catalogueScreens-/.test(r.url())) catalogueIn = true;
    if (catalogueIn && pageOpen === 0) setTimeout(() => pageOpen === 0 && pageSettled(), 300);
  };
  context.on("request", track(1));
  context.on("requestfinished", track(-1));
  context.on("requestfailed", track(-1));
  // The connection goes when the worker asks for the quizzes' screens; the page never gets that
  // file either, and every request fails from then on.
  let down = false;
  await context.route("**/*", async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    if (request.serviceWorker()) {
      await settled;
      if (isGames(path)) down = true;
    } else if (isGames(path)) return route.abort("internetdisconnected");
    return down ? route.abort("internetdisconnected") : route.fallback();
  });
  await firstVisitControlled(page);
  await filled(page);
  expect(down).toBe(true);
  const code = await stored(page, "mundora-code");
  expect(code.some((p) => /\/catalogueScreens-/.test(p))).toBe(true);
  expect(code.some(isGames)).toBe(false);
  expect(code.length).toBeLessThan(later.size);

  await restartOffline(page, context);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // What was stored opens: the list of countries.
  await top(page, "HomePageId").getByRole("button", { name: "Countries" }).click();
  await expect(top(page, "CountryPageId").getByRole("button", { name: /^Afghanistan,/ })).toBeVisible();
  await page.goBack();
  // What was not says so, with the way back and "Try again".
  await top(page, "HomePageId").getByRole("button", { name: "Quiz Games" }).click();
  const games = top(page, "GamesHomePageId");
  await expect(games.getByText("This screen could not be loaded.")).toBeVisible();
  await expect(games.getByRole("button", { name: "Try again" })).toBeVisible();
  await shoot(page, "offline-screen-not-stored");
  expect(errors).toEqual([]);

  // The network returns: "Try again" brings the screen.
  await context.unrouteAll({ behavior: "wait" });
  await context.setOffline(false);
  await games.getByRole("button", { name: "Try again" }).click();
  await expect(top(page, "GamesHomePageId").getByRole("heading", { name: "Games" })).toBeVisible();

  // The next start fetches what is missing, and only that.
  const fetchedAgain: string[] = [];
  context.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (r.serviceWorker() && code.includes(path)) fetchedAgain.push(path);
  });
  await page.reload();
  await expect(top(page, "HomePageId")).toBeVisible();
  await filled(page);
  expect((await stored(page, "mundora-code")).sort()).toEqual([...later].sort());
  expect(fetchedAgain).toEqual([]);
});

test("a first visit that stores no screen's code still starts offline whole: the home, its menu and its services", async ({ page, context }) => {
  const later = new Set((await precacheList(page)).filter((e) => e.core === false).map((e) => `/${e.url}`));
  // The page gets everything; the worker gets nothing beyond its install.
  await context.route("**/*", (route) =>
    route.request().serviceWorker() && later.has(new URL(route.request().url()).pathname) ? route.abort("internetdisconnected") : route.fallback(),
  );
  await firstVisit(page);
  expect(await stored(page, "mundora-code")).toEqual([]);
  const errors: string[] = [];
  page.on("console", (m) => {
    // The prefetch of the screens' code fails, and says so; nothing else may.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await restartOffline(page, context);
  await page.getByRole("button", { name: "Open menu" }).click();
  await expect(page.getByText("Sign In", { exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("Sign In", { exact: true })).toBeHidden();
  expect(errors).toEqual([]);
});

test.describe("a code file that cannot be fetched", () => {
  // The requests must reach the network to be answered with 404, not the worker's cache.
  test.use({ serviceWorkers: "block" });

  test("the page says so with \"Try again\", back leads home, and the screen comes once the file is back", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    let refused = 0;
    await page.route("**/assets/gameScreens-*.js", (route) => {
      refused++;
      return route.fulfill({ status: 404, body: "gone" });
    });
    await page.goto("/");
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
    const failed = page.locator('[data-page="GamesHomePageId"]');
    await expect(failed.getByText("This screen could not be loaded.")).toBeVisible();
    await expect(failed.getByRole("button", { name: "Try again" })).toBeVisible();
    expect(refused).toBeGreaterThanOrEqual(1);
    expect(errors.some((e) => e.includes("Page GamesHomePageId failed"))).toBe(true);
    await shoot(page, "offline-chunk-failed");

    await failed.getByRole("button", { name: "Back" }).click();
    await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
    await expect(page.locator("[data-page]")).toHaveCount(1);

    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
    await expect(failed.getByText("This screen could not be loaded.")).toBeVisible();
    await page.unroute("**/assets/gameScreens-*.js");
    await failed.getByRole("button", { name: "Try again" }).click();
    await expect(page.locator('[data-page="GamesHomePageId"]').getByRole("heading", { name: "Games" })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
  });
});

test("a new version that arrives during a quiz waits, and is taken at the next start", async ({ context, page }) => {
  await firstVisit(page);
  const quiz = await openSinglePlayer(page, "Capitals");
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByTestId("progress")).toHaveText("0/1");
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

  // The next deployment arrives: a worker at another address installs beside the running one.
  const state = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.register("/sw.js?next", { scope: "/" });
    const worker = reg.installing ?? reg.waiting!;
    if (worker.state === "installing") {
      await new Promise<void>((resolve) => worker.addEventListener("statechange", () => worker.state !== "installing" && resolve()));
    }
    return { waiting: reg.waiting?.scriptURL, controller: navigator.serviceWorker.controller?.scriptURL };
  });
  expect(state.waiting).toMatch(/\/sw\.js\?next$/);
  expect(state.controller).toMatch(/\/sw\.js$/);
  // The quiz goes on in the same page, on the version it started with.
  await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
  await expect(quiz.getByTestId("progress")).toHaveText(/^\d\/2$/);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  const after = await page.evaluate(async () => ({
    waiting: (await navigator.serviceWorker.getRegistration())?.waiting?.scriptURL,
    controller: navigator.serviceWorker.controller?.scriptURL,
  }));
  expect(after).toEqual(state);

  // Every window closes; the next start runs the new version.
  await page.close();
  const next = await context.newPage();
  await next.goto("/");
  await expect(top(next, "HomePageId")).toBeVisible();
  expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js\?next$/);
});
