// axe-core over the main screens in portrait and landscape. Any finding fails, except the few
// listed below: colours that the app's design fixes, each matched by its rule, its element and
// its exact colour pair, so that a new element or a changed colour is reported again.
import { test, expect, type Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import { signUp } from "./support";
import { writeFileSync, mkdirSync } from "node:fs";

/**
 * The last visible page in document order. A locator is looked up anew at each use, so one kept in
 * a variable follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator("[data-page]:visible").last();

interface Exception {
  /**
   * The axe rule's id, compared exactly.
   */
  rule: string;
  /** The flagged element must match this selector. */
  selector: string;
  /** For color-contrast: the text and background colours axe measured, as it writes them. */
  colours?: [string, string];
  /**
   * Copied into the report beside each finding that this entry lets through.
   */
  why: string;
}

/**
 * Lower case matters: the pairs are compared as strings with axe's colours and with those `hex`
 * builds below, both in lower case.
 */
const primaryBlue = "#2196f3";
const white = "#ffffff";

/** Keep in step with the README's "Accessibility" section. */
const exceptions: Exception[] = [
  { rule: "color-contrast", selector: "header h1", colours: [white, primaryBlue], why: "app-bar titles: white on the primary blue" },
  { rule: "color-contrast", selector: 'header [role="tab"]', colours: [white, primaryBlue], why: "results tabs: white on the primary blue" },
  {
    rule: "color-contrast",
    selector: '[data-testid="detail-row"] *',
    colours: [white, primaryBlue],
    why: "country details: white fact labels and values on the primary blue page",
  },
  {
    rule: "color-contrast",
    selector: "button.sign-in-out-button",
    colours: [white, primaryBlue],
    why: "account and join screens: white labels of the buttons in the app's blue",
  },
  { rule: "color-contrast", selector: '[data-testid="chosen"]', colours: ["#f44336", white], why: 'result rows: the red "You chose" line' },
];

/**
 * The first entry whose rule, selector and colours all fit, or undefined. The selector test is
 * passed in because only the browser can match an element. An entry that names colours does not
 * fit a finding without measured ones, and the order counts: text first, background second.
 */
function excepted(rule: string, matches: (selector: string) => boolean, colours: [string, string] | undefined): Exception | undefined {
  return exceptions.find(
    (e) =>
      e.rule === rule &&
      matches(e.selector) &&
      (!e.colours || (colours !== undefined && e.colours[0] === colours[0] && e.colours[1] === colours[1])),
  );
}

async function home(page: Page) {
  // Loads the app afresh, so the paths that begin here do not depend on where the page was before.
  await page.goto("/");
  await expect(page.locator('[data-page="HomePageId"]')).toBeVisible();
}
/** The country search page with `query` typed. */
async function search(page: Page, query: string) {
  await home(page);
  await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Countries" }).click();
  await page.locator('[data-page="CountryPageId"]').getByRole("button", { name: "Search" }).click();
  await top(page).getByRole("textbox", { name: "Search" }).fill(query);
}
async function details(page: Page, name: string) {
  await search(page, name);
  // The exact match takes the element whose whole text is the name, not a longer text that
  // contains it.
  await top(page).getByText(name, { exact: true }).click();
  await expect(top(page).getByRole("heading", { name })).toBeVisible();
}
async function games(page: Page) {
  await home(page);
  await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
  await expect(page.locator('[data-page="GamesHomePageId"]')).toBeVisible();
}
async function option(page: Page, category: string) {
  await games(page);
  await page.locator('[data-page="GamesHomePageId"]').getByRole("button", { name: category }).click();
  await expect(page.locator('[data-page="SelectPlayerOption"]')).toBeVisible();
}
async function twoPlayers(page: Page) {
  await option(page, "Capitals");
  // Without `exact`, the name would also match the "Two Players Online" button.
  await page.locator('[data-page="SelectPlayerOption"]').getByRole("button", { name: "Two Players", exact: true }).click();
  // Stops at the prompt before the first turn: "quiz break" checks this state and "results page"
  // plays on from it.
  await expect(top(page).getByRole("button", { name: "YES" })).toBeVisible();
}

async function onlineHome(page: Page) {
  await option(page, "Capitals");
  await top(page).getByRole("button", { name: "Two Players Online" }).click();
  // The time in base 36 makes a new address for each run, so signing up does not meet an account
  // left by an earlier one.
  await signUp(page, `a11y.${Date.now().toString(36)}@example.org`);
  await expect(top(page).getByRole("button", { name: "START NEW GAME" })).toBeVisible();
}

/** The screens checked, each with the way into it. */
const screens: Record<string, (page: Page) => Promise<void>> = {
  home,
  "country list": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Countries" }).click();
    await expect(page.locator('[data-page="CountryPageId"]')).toBeVisible();
  },
  "country search": async (page) => {
    await search(page, "gu");
    // The field keeps the focus it takes as the page opens.
    await expect(top(page).getByRole("textbox", { name: "Search" })).toBeFocused();
  },
  "details page": (page) => details(page, "Ghana"),
  "search with no match": async (page) => {
    await search(page, "qqq");
    await expect(top(page).getByRole("status")).toHaveText(/No country or capital contains/);
  },
  "details page, long name": (page) => details(page, "Saint Vincent and the Grenadines"),
  "notification page": async (page) => {
    // The address itself opens the details page, with no taps through home.
    await page.goto("/?notification=17");
    await expect(page.locator('[data-page="NotificationCountryDetailsPageId"]')).toBeVisible();
  },
  "web view": async (page) => {
    // The encyclopaedia's host answers with a small page of its own.
    await page.route("https://en.wikipedia.org/wiki/*", (route) =>
      route.fulfill({ contentType: "text/html", body: '<!doctype html><html lang="en"><title>Ghana</title><h1>Ghana article</h1></html>' }),
    );
    // Reuses another entry's path. The route above is registered first, so it is in place before
    // the frame asks for the article.
    await screens["details page"](page);
    await top(page).getByRole("button", { name: "Read More" }).click();
    await expect(top(page).frameLocator("iframe").getByRole("heading", { name: "Ghana article" })).toBeVisible();
    await expect(top(page).getByRole("link", { name: "Open in a new tab" })).toBeVisible();
  },
  "rating dialog": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Open menu" }).click();
    await page.getByText("Give Us 5 Stars", { exact: true }).click();
    await expect(page.getByRole("dialog").getByRole("button", { name: "RATE 5 STARS" })).toBeVisible();
  },
  drawer: async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Open menu" }).click();
    await expect(page.getByRole("dialog", { name: "Mundora" })).toBeVisible();
  },
  "games menu": games,
  "quiz question": async (page) => {
    await option(page, "Flags");
    await top(page).getByRole("button", { name: "Single Player" }).click();
    await top(page).getByRole("button", { name: "YES" }).click();
    await expect(top(page).getByTestId("question-picture")).toBeVisible();
    // The first heading names the screen; in landscape it is kept off screen, where no title shows.
    const heading = top(page).getByRole("heading", { level: 1, name: "Quiz (Find Flags)" });
    const box = await heading.boundingBox();
    // In landscape the hidden heading may cover at most one square pixel, as a 1 by 1 box does; in
    // portrait it must be wider than 50 pixels, so really drawn.
    if (page.viewportSize()!.width > page.viewportSize()!.height) expect(box!.width * box!.height).toBeLessThanOrEqual(1);
    else expect(box!.width).toBeGreaterThan(50);
  },
  "player option": (page) => option(page, "Capitals"),
  scoreboard: async (page) => {
    // The fake clock goes in before `option` loads the app, so the game's timers are created on it
    // and `runFor` can drive them.
    await page.clock.install();
    await option(page, "Capitals");
    await top(page).getByRole("button", { name: "Single Player" }).click();
    await top(page).getByRole("button", { name: "YES" }).click();
    // The pattern accepts either layout's test id, so the same steps work in both orientations.
    const tiles = top(page).getByTestId(/^quiz-(portrait|landscape)$/).getByRole("button");
    for (let n = 0; n < 3; n++) {
      // Page time moves only enough to get past the 300 ms flash that a wrong answer causes. The
      // first tile is tapped whether it is right or wrong.
      await page.clock.runFor(400);
      await tiles.first().click();
    }
    // Runs 121 seconds of page time at once, firing the timers that fall due, until the game is
    // over.
    await page.clock.runFor(121_000);
    await expect(top(page).getByRole("button", { name: "PLAY AGAIN" })).toBeVisible();
  },
  "quiz break": twoPlayers,
  "results page": async (page) => {
    await twoPlayers(page);
    const quiz = top(page);
    const tiles = quiz.getByTestId(/^quiz-(portrait|landscape)$/).getByRole("button");
    // Each of the 20 turns starts with its own YES prompt and takes one answer; the results page
    // is expected after the last.
    for (let turn = 0; turn < 20; turn++) {
      await quiz.getByRole("button", { name: "YES" }).click();
      await tiles.first().click();
    }
    await expect(page.getByRole("heading", { name: "Results" })).toBeVisible();
  },
  "online games home": onlineHome,
  "host waiting": async (page) => {
    await onlineHome(page);
    await top(page).getByRole("button", { name: "START NEW GAME" }).click();
    await expect(top(page).getByText("Waiting for Other Player to connect", { exact: true })).toBeVisible();
  },
  "join screen": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Join Online Game" }).click();
    await signUp(page, `a11y.${Date.now().toString(36)}@example.org`);
    await expect(top(page).getByRole("heading", { name: "Join Game" })).toBeVisible();
  },
  "sign-up screen": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Join Online Game" }).click();
    await top(page).getByRole("button", { name: "SIGN UP" }).click();
    await expect(top(page).getByRole("heading", { name: "SIGN UP" })).toBeVisible();
  },
  "password reset": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Join Online Game" }).click();
    await top(page).getByRole("button", { name: "Forgot Password?" }).click();
    await expect(top(page).getByRole("textbox")).toBeVisible();
  },
  "sign-in screen": async (page) => {
    await home(page);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Join Online Game" }).click();
    await expect(top(page).getByRole("button", { name: "LOGIN" })).toBeVisible();
  },
  "sign-in field messages": async (page) => {
    await screens["sign-in screen"](page);
    // Both fields are still empty, which is what brings up the message.
    await top(page).getByRole("button", { name: "LOGIN" }).click();
    await expect(top(page).getByText("Please enter an email", { exact: true })).toBeVisible();
  },
  "join screen field message": async (page) => {
    await screens["join screen"](page);
    await top(page).getByRole("button", { name: "CONNECT" }).click();
    await expect(top(page).getByText("Please enter an email", { exact: true })).toBeVisible();
  },
};

const sizes = { portrait: { width: 390, height: 844 }, landscape: { width: 844, height: 390 } };

// Every screen gets one test per orientation, each with a page of its own, so a failure names the
// screen and the way it was held.
for (const [name, enter] of Object.entries(screens)) {
  for (const [orientation, size] of Object.entries(sizes)) {
    test(`accessibility: ${name}, ${orientation}`, async ({ page }) => {
      // Set before entering, so the screen is laid out at this size from the start and the entries
      // that read the viewport see the right one.
      await page.setViewportSize(size);
      await enter(page);
      // Colours at rest: no control under the pointer, the page's fade-in and the red flash over.
      await page.mouse.move(size.width - 1, size.height - 1);
      // (A busy spinner turns for ever: only animations that end are waited for.)
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      );
      // Retries until no element is marked with the wrong answer's red.
      await expect(top(page).locator('[data-background="#F44336"]')).toHaveCount(0);
      // Spaces become hyphens, so "quiz break" in portrait gives a11y-quiz-break-portrait.png.
      await page.screenshot({ path: `test-results/screens/a11y-${name.replace(/ /g, "-")}-${orientation}.png` });
      const result = await new AxeBuilder({ page }).analyze();
      const found = [];
      const allowed = [];
      // Text that axe leaves undecided because a gradient lies somewhere behind it (a dialog over
      // the page, a paper's overlay) is judged here on its own and its ancestors' colours.
      const judged = [];
      // Axe puts what it could not decide in `incomplete`, apart from `violations`; without this
      // pass such text would go unreported.
      for (const v of result.incomplete.filter((r) => r.id === "color-contrast")) {
        for (const n of v.nodes) {
          const data = n.any[0]?.data as { messageKey?: string; expectedContrastRatio?: string } | undefined;
          // Other undecided cases are left out; only those blamed on a gradient are measured here.
          if (data?.messageKey !== "bgGradient") continue;
          const target = n.target.map(String).join(" ");
          const c = await page.evaluate(([t]) => {
            // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0,
            // 0.5]. "rgb(…)" gives three, so a missing fourth is read as opaque wherever alpha is
            // used.
            const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
            // Lays one colour over an opaque one, channel by channel: white at 0.5 over black
            // gives 255 × 0.5 + 0 × 0.5 = 127.5. The result has no alpha, so it can serve as the
            // next `under`.
            const over = (top: number[], under: number[]) => {
              const a = top[3] ?? 1;
              return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
            };
            const el = document.querySelector(t)!;
            // The backgrounds from the element outwards, each a colour or a gradient's stops (the
            // text must read on every one of them), down to the first opaque one or white.
            const layers: number[][][] = [];
            // A gradient hides what lies behind it only if every one of its stops is opaque.
            const opaque = (layer: number[][]) => layer.every((c) => (c[3] ?? 1) >= 1);
            for (let e: Element | null = el; e; e = e.parentElement) {
              const style = getComputedStyle(e);
              const stops = style.backgroundImage.includes("gradient") ? (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(rgba) : [];
              // A gradient is painted above the same element's background colour, so it is stored
              // first, and an opaque one ends the walk before that colour is read.
              if (stops.length) layers.push(stops);
              if (stops.length && opaque(stops)) break;
              const colour = rgba(style.backgroundColor);
              // An element with no background of its own computes to alpha 0 and adds no layer.
              if ((colour[3] ?? 1) > 0) layers.push([colour]);
              if ((colour[3] ?? 1) >= 1) break;
            }
            // Layers were gathered from the text outwards, so they are reversed and painted from
            // the back, starting on white. Each stop is laid over each background so far: two
            // gradients of two stops leave four candidates.
            const backgrounds = layers.reverse().reduce((unders, layer) => unders.flatMap((u) => layer.map((c) => over(c, u))), [[255, 255, 255]]);
            // Relative luminance as WCAG defines it: channels are scaled to 0–1, made linear and
            // weighted, giving 0 for black and 1 for white.
            const lum = (c: number[]) =>
              c.map((x) => x / 255).map((x) => (x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4)).reduce((s, x, i) => s + x * [0.2126, 0.7152, 0.0722][i], 0);
            // The lighter colour goes on top whichever way round they come; white and black give
            // 1.05 / 0.05 = 21.
            const ratio = (a: number[], b: number[]) => {
              const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
              return (hi + 0.05) / (lo + 0.05);
            };
            // Rounds the blended channels and pads each to two digits, the form the exceptions
            // use: 33, 150, 243 becomes #2196f3.
            const hex = (c: number[]) => "#" + c.map((x) => Math.round(x).toString(16).padStart(2, "0")).join("");
            // The text colour may be translucent too, so it is blended over each background before
            // measuring. The lowest ratio comes first and stands for the element.
            const worst = backgrounds
              .map((bg) => ({ fg: over(rgba(getComputedStyle(el).color), bg), bg }))
              .map((p) => ({ ratio: ratio(p.fg, p.bg), fg: hex(p.fg), bg: hex(p.bg) }))
              .sort((a, b) => a.ratio - b.ratio)[0];
            return worst;
          }, [target] as const);
          // Axe writes the ratio as text such as "3:1", of which `parseFloat` keeps the 3; with
          // none given, 4.5 applies.
          const needed = parseFloat(data.expectedContrastRatio ?? "4.5");
          if (c.ratio < needed) judged.push({ node: n, colours: [c.fg, c.bg] as [string, string] });
        }
      }
      // Brings axe's violations and the texts judged above into one shape, so both go through the
      // same exceptions. Findings without a measured colour pair carry undefined.
      const flagged = [
        ...result.violations.flatMap((v) =>
          v.nodes.map((n) => {
            const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return { v, n, colours: data?.fgColor && data.bgColor ? ([data.fgColor, data.bgColor] as [string, string]) : undefined };
          }),
        ),
        ...judged.map((j) => ({ v: { id: "color-contrast", impact: "serious" }, n: j.node, colours: j.colours })),
      ];
      for (const { v, n, colours } of flagged) {
        const target = n.target.map(String).join(" ");
        const sels = exceptions.filter((e) => e.rule === v.id).map((e) => e.selector);
        // Asks the page which of this rule's selectors the element matches. If the target finds no
        // element, none match and the finding stays reported.
        const hits = await page.evaluate(
          ([t, list]) => {
            const el = document.querySelector(t);
            return list.filter((s) => el?.matches(s));
          },
          [target, sels] as const,
        );
        // The markup is cut to 200 characters to keep the report readable.
        const entry = { id: v.id, impact: v.impact, target, colours, html: n.html.slice(0, 200) };
        const ex = excepted(v.id, (s) => hits.includes(s), colours);
        if (ex) allowed.push({ ...entry, exception: ex.why });
        else found.push(entry);
      }
      mkdirSync("test-results/a11y", { recursive: true });
      // Written before the assertion, so a failing test leaves its report too, with the allowed
      // findings beside the others.
      writeFileSync(`test-results/a11y/${name.replace(/ /g, "-")}-${orientation}.json`, JSON.stringify({ found, allowed }, null, 1));
      // Comparing with an empty list, rather than its length, prints the findings themselves on
      // failure.
      expect(found).toEqual([]);
    });
  }
}
