/*
 * Plays the quiz as a user would, alone, as two players on one device and by touch, and checks its
 * layout in portrait and landscape along the way. The tests enter through openCategory, which
 * loads the app afresh and gives back the player option page, and then find the quiz by its
 * data-page attribute. The flags test looks up the right answer in the catalogue from the
 * picture's address, while the others tap tiles without knowing the answer. The two tests that
 * play by mouse install a page clock to move time on; the touch test runs in real time.
 */
import { test, expect, type Page, type Locator } from "@playwright/test";
import { openPlayerOption, snap } from "./support";
import { countryList } from "../../src/catalogue/countrydata";


async function openCategory(page: Page, category: string) {
  await page.goto("/");
  return openPlayerOption(page, category);
}

/** The country whose flag is the question picture. */
async function flagCountry(quiz: Locator) {
  const src = await quiz.getByTestId("question-picture").getAttribute("src");
  const c = countryList.find((x) => x.flag === src);
  // Fails with the picture's address in the message, where the lookup alone would give undefined
  // and break later at some use of the country.
  expect(c, `a country has the flag ${src}`).toBeDefined();
  return c!;
}

/**
 * Checks that an element lies wholly within a viewport of the given size. The half pixel allows
 * for fractional layout at the right and bottom edges; boundingBox gives null for an element that
 * is not visible, so call this once it is drawn.
 */
async function expectInside(inner: Locator, outer: { width: number; height: number }) {
  const box = (await inner.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(outer.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(outer.height + 0.5);
}

test("flags quiz for one player: answer three questions, rotate, reach the scoreboard", async ({ page }) => {
  // Installed before the page loads, so that the timers the app sets are the ones runFor moves on.
  await page.clock.install();
  const option = await openCategory(page, "Flags");
  await option.getByRole("button", { name: "Single Player" }).click();
  const quiz = page.locator('[data-page="FindCapitalsGame"]');
  await expect(quiz.getByRole("heading", { name: "Ready?" })).toBeVisible();
  await snap(page, "quiz-start-portrait");
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByRole("heading", { name: "Quiz (Find Flags)" })).toBeVisible();

  for (let n = 0; n < 3; n++) {
    const c = await flagCountry(quiz);
    const picture = quiz.getByTestId("question-picture");
    await expect(picture).toHaveJSProperty("complete", true);
    // A picture that failed to load is complete too, so only a natural width above zero shows that
    // it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // two right answers, then a wrong one
    const tiles = quiz.getByTestId("quiz-portrait").getByRole("button");
    await expect(tiles).toHaveCount(4);
    // The whole name must match, with its dots and brackets escaped, or a country whose name is
    // part of another's could select two tiles.
    if (n < 2) await tiles.filter({ hasText: new RegExp(`^${c.name.replace(/[.()]/g, "\\$&")}$`) }).click();
    else await tiles.filter({ hasNotText: new RegExp(`^${c.name.replace(/[.()]/g, "\\$&")}$`) }).first().click();
  }
  // The counter reads right answers over the number of the question on screen: after right, right,
  // wrong it is 2 right at question 4. The same text after the rotation below shows that turning
  // the device neither restarts the game nor skips a question.
  await expect(quiz.getByTestId("progress")).toHaveText("2/4");
  const tiles = quiz.getByTestId("quiz-portrait").getByRole("button");
  for (let i = 0; i < 4; i++) await expectInside(tiles.nth(i), { width: 390, height: 844 });
  await page.clock.runFor(400);
  await snap(page, "quiz-portrait");

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(quiz.getByTestId("quiz-landscape")).toBeVisible();
  await expect(quiz.getByTestId("progress")).toHaveText("2/4");
  const landscapeTiles = quiz.getByTestId("quiz-landscape").getByRole("button");
  for (let i = 0; i < 4; i++) await expectInside(landscapeTiles.nth(i), { width: 844, height: 390 });
  await expectInside(quiz.getByTestId("question-picture"), { width: 844, height: 390 });
  await snap(page, "quiz-landscape");

  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.runFor(121_000);
  await expect(quiz.getByTestId("scoreboard")).toBeVisible();
  // Two right out of three answered is 66.67%. The fourth question, still open when time ran out,
  // counts neither here nor as a row in the table. The total of 68.67 equals that percentage plus
  // the 2 right answers.
  await expect(quiz.getByTestId("accuracy")).toHaveText("Your Accuracy: 66.67%");
  await expect(quiz.getByTestId("total")).toHaveText("68.67");
  await expect(quiz.getByTestId("result-row")).toHaveCount(3);
  await expect(quiz.getByTestId("table-head")).toHaveText("FlagCountryYour Answer");
  await snap(page, "quiz-scoreboard-portrait");
  await page.setViewportSize({ width: 844, height: 390 });
  await snap(page, "quiz-scoreboard-landscape");
  // the board scrolls as one: at its end the rows take the whole height
  const board = quiz.getByTestId("scoreboard");
  await board.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(quiz.getByTestId("result-row").first()).toBeInViewport();
  await expect(quiz.getByTestId("result-row").last()).toBeInViewport();
  await snap(page, "quiz-scoreboard-landscape-scrolled");
});

test("two players on one device: break, turn, results", async ({ page }) => {
  await page.clock.install();
  const option = await openCategory(page, "Capitals");
  // Without exact, the name would also match the "Two Players Online" button, and the click would
  // fail on two matches.
  await option.getByRole("button", { name: "Two Players", exact: true }).click();
  const quiz = page.locator('[data-page="FindCapitalsGameTwoPlayers"]');
  await expect(quiz.getByText("Find the Capitals")).toBeVisible();
  await snap(page, "quiz2-break-portrait");
  await page.setViewportSize({ width: 844, height: 390 });
  await snap(page, "quiz2-break-landscape");
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByTestId("quiz-landscape")).toBeVisible();
  await snap(page, "quiz2-landscape");
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(quiz.getByTestId("quiz-portrait")).toBeVisible();
  await snap(page, "quiz2-portrait");
  // Twenty answers make ten for each player. The YES for the first turn was pressed above, so the
  // loop presses it only from the second turn on. The first tile is taken whether right or wrong,
  // as the checks below count rows and not scores.
  for (let turn = 0; turn < 20; turn++) {
    if (turn > 0) await quiz.getByRole("button", { name: "YES" }).click();
    await quiz.getByTestId("quiz-portrait").getByRole("button").first().click();
  }
  const results = page.getByRole("heading", { name: "Results" });
  await expect(results).toBeVisible();
  await snap(page, "quiz2-results-scores");
  await page.getByRole("tab", { name: "PLAYER 1" }).click();
  await expect(page.getByRole("tab", { name: "PLAYER 1" })).toHaveAttribute("aria-selected", "true");
  const pager = page.getByTestId("results-pager");
  // The PLAYER 1 tab is the pager's second page, so it is in place when the scroll offset equals
  // one page width. Polling waits for the slide to end. The same check after the rotation shows
  // that the offset has followed the new width.
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft - el.clientWidth)).toBe(0);
  await expect(page.getByRole("tabpanel", { name: "PLAYER 1" }).getByTestId("result-row")).toHaveCount(10);
  await snap(page, "quiz2-results-player1");
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft - el.clientWidth)).toBe(0);
  // the tab indicator follows the new tab widths after a short debounce and slide
  await page.clock.runFor(500);
  // runFor moves on the page's timers only; anything animated by CSS needs real time, which this
  // wait gives.
  await page.waitForTimeout(400);
  await snap(page, "quiz2-results-player1-landscape");
  // in landscape the lines above the rows scroll away with them, and the rows get the height
  const tab = page.getByRole("tabpanel", { name: "PLAYER 1" }).getByTestId("player-tab");
  await tab.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const tabBox = (await tab.boundingBox())!;
  // A top edge above the tab's own shows that the line has scrolled away instead of staying fixed
  // over the rows.
  await expect.poll(async () => (await page.getByRole("tabpanel", { name: "PLAYER 1" }).getByText("Scores:").boundingBox())!.y).toBeLessThan(tabBox.y);
  const rows = page.getByRole("tabpanel", { name: "PLAYER 1" }).getByTestId("result-row");
  await expect(rows.last()).toBeInViewport();
  // With the seventh and the tenth row both in view, at least part of four rows fits the landscape
  // height.
  await expect(rows.nth(6)).toBeInViewport();
  await snap(page, "quiz2-results-player1-landscape-scrolled");
});

test("games menu and player option, portrait and landscape", async ({ page }) => {
  const option = await openCategory(page, "Internet Domains");
  await expect(option.getByRole("heading", { name: "Select Player Option" })).toBeVisible();
  await expect(option.getByRole("button", { name: "Two Players Online" })).toBeVisible();
  await snap(page, "games-option-portrait");
  await page.setViewportSize({ width: 844, height: 390 });
  await snap(page, "games-option-landscape");
  await option.getByRole("button", { name: "Back" }).click();
  const games = page.locator('[data-page="GamesHomePageId"]');
  await expect(games.getByRole("button", { name: "National Emblems" })).toBeAttached();
  await snap(page, "games-home-landscape");
  await page.setViewportSize({ width: 390, height: 844 });
  await snap(page, "games-home-portrait");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("a finger answers once as it lifts, keeps focus on the new question, and a finger moved off its tile answers nothing", async ({ page }) => {
    const option = await openCategory(page, "Capitals");
    await option.getByRole("button", { name: "Single Player" }).tap();
    const quiz = page.locator('[data-page="FindCapitalsGame"]');
    await quiz.getByRole("button", { name: "YES" }).tap();
    const question = quiz.getByTestId("question-text");
    await expect(question).toBeFocused();
    const cdp = await page.context().newCDPSession(page);
    const tiles = quiz.getByTestId("quiz-portrait").getByRole("button");
    const centre = async (i: number) => {
      const b = (await tiles.nth(i).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Sends raw touch events, so that a press can be held and moved before it lifts. Left out, the
    // second point is the same object as the first and no move is sent. The session speaks the
    // DevTools protocol, which needs a Chromium browser.
    const finger = async (from: { x: number; y: number }, to = from) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
      await page.waitForTimeout(80);
      if (to !== from) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [to] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // The first question takes no taps for its first moments.
    await page.waitForTimeout(400);
    const first = await question.textContent();
    await finger(await centre(0));
    // The tile was picked blind, so the count may be 0 or 1; what matters is the 2, as a second
    // answer from the same tap would show question 3.
    await expect(quiz.getByTestId("progress")).toHaveText(/^[01]\/2$/);
    await expect(question).not.toHaveText(first!);
    await expect(question).toBeFocused();
    // The browser's click after the tap did not answer the new question too.
    await page.waitForTimeout(500);
    await expect(quiz.getByTestId("progress")).toHaveText(/^[01]\/2$/);

    const second = await question.textContent();
    // Pressed on the second tile and lifted over the fourth: neither may take the answer, so the
    // question and the counter must stay as they were.
    await finger(await centre(1), await centre(3));
    await page.waitForTimeout(500);
    await expect(question).toHaveText(second!);
    await expect(quiz.getByTestId("progress")).toHaveText(/^[01]\/2$/);
  });
});
