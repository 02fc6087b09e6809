/*
 * Plays two single-player flags games with different scores and checks what the app still knows of
 * them after a fresh load. answerFlag drives each question, picking the right or a wrong tile from
 * the catalogue, and the country it returns for the missed question is looked for later on the
 * progress page. The page's clock is moved on by hand, so a game ends without a real wait.
 */
import { test, expect, type Locator } from "@playwright/test";
import { openDrawerItem, openSinglePlayer, shoot, top } from "./support";
import { countryList } from "../../src/catalogue/countrydata";

/**
 * The anchors keep a name from matching a longer one: ^Niger$ does not match Nigeria. Dots and
 * brackets are escaped so that they count as plain characters.
 */
const exactly = (name: string) => new RegExp(`^${name.replace(/[.()]/g, "\\$&")}$`);

/** Answers the flag question on screen, rightly or not; gives the country asked. */
async function answerFlag(quiz: Locator, right: boolean) {
  const src = await quiz.getByTestId("question-picture").getAttribute("src");
  const c = countryList.find((x) => x.flag === src)!;
  const tiles = quiz.getByTestId("quiz-portrait").getByRole("button");
  await expect(tiles).toHaveCount(4);
  // Several tiles are wrong, so first() is needed: a click on a locator that matches more than one
  // element throws.
  await (right ? tiles.filter({ hasText: exactly(c.name) }) : tiles.filter({ hasNotText: exactly(c.name) }).first()).click();
  return c.name;
}

test("two single-player games are kept, the second a new best, and My Progress reads them back after a reload", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  const quiz = await openSinglePlayer(page, "Flags");
  await quiz.getByRole("button", { name: "YES" }).click();
  await expect(quiz.getByRole("heading", { name: "Quiz (Find Flags)" })).toBeVisible();

  // First game: one right, one missed.
  await answerFlag(quiz, true);
  await page.clock.runFor(400);
  const missed = await answerFlag(quiz, false);
  await page.clock.runFor(121_000);
  await expect(quiz.getByTestId("scoreboard")).toBeVisible();
  await expect(quiz.getByText("New best!")).toHaveCount(0);

  // Second game: three right.
  await quiz.getByRole("button", { name: "PLAY AGAIN" }).click();
  await page.clock.runFor(1000);
  for (let i = 0; i < 3; i++) {
    await page.clock.runFor(400);
    await answerFlag(quiz, true);
  }
  await page.clock.runFor(121_000);
  await expect(quiz.getByText("New best!")).toBeVisible();
  await shoot(page, "quiz-new-best");

  await page.goto("/");
  await openDrawerItem(page, "My Progress");
  const progress = top(page, "MyProgressPageId");
  await expect(progress.getByRole("heading", { name: "My Progress" })).toBeVisible();
  const card = progress.getByRole("region", { name: "Flags, Single Player" });
  await expect(card.getByText("Best: 3")).toBeVisible();
  await expect(card.getByText("2 games")).toBeVisible();
  // The row's label and the scores of the two games run together: Score, 1, 3.
  await expect(card.getByRole("row")).toHaveText("Score13");
  await expect(progress.getByTestId("most-missed")).toContainText(`${missed}: missed in 1 game`);
  await expect(progress.getByRole("button", { name: "PLAY 3 MORE GAMES TO PRACTISE" })).toBeDisabled();
  await shoot(page, "my-progress");
});
