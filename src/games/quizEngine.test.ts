/*
 * Checks the quiz engine's plain functions, from mapping a quiz type to a country field, through
 * drawing questions and shuffling lists, to scoring and the result texts. Most tests run against
 * the real country dataset, so they also check that the data can support each category. Randomness
 * comes from seeded generators, which keeps the statistical checks repeatable. One nested group
 * swaps in a five-country dataset, and has to reload the engine for that and undo the swap
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CountryData, countryList, type CountryFacts } from "../catalogue/countrydata";
import { seededRandom } from "../testing/services";
import {
  askedField,
  chosenLine,
  generate,
  makeQuestion,
  getImage,
  getResultMessage,
  isPictureQuiz,
  quizCategories,
  scoreSummary,
  shuffleList,
  shuffleListTwoPlayers,
  tableHead,
  timeText,
  type AskedField,
} from "./quizEngine";

/**
 * Compares each name with its predecessor, ignoring letter case; equal neighbours are accepted. It
 * is called after the shuffles to show that they worked on a copy and left the shared list in
 * place.
 */
const isNameOrdered = () =>
  countryList.every((c, i) => i === 0 || countryList[i - 1].name.toLowerCase() <= c.name.toLowerCase());

describe("category resolution", () => {
  // Matching is by substring, so "Capital" does not contain the keyword "capitals" and reaches the
  // right field through the default. In "capitals by currency" both keywords match, and "currency"
  // wins because it comes earlier in the engine's table, not because of its place in the text.
  it.each<[string | undefined, AskedField]>([
    ["Capitals", "capital"],
    ["Currency", "currency"],
    ["Continent", "partOfTheWorld"],
    ["Flags", "name"],
    ["Internet Domains", "internetDomain"],
    ["Phone Codes", "phoneCode"],
    ["Major Religion", "religion"],
    ["National Emblems", "name"],
    ["Capital", "capital"],
    [undefined, "capital"],
    ["Anything else", "capital"],
    // keyword order decides when two keywords are present
    ["capitals by currency", "currency"],
    ["phone capitals", "capital"],
    ["CONTINENT RELIGION", "religion"],
  ])("%s asks %s", (quizType, field) => {
    expect(askedField(quizType)).toBe(field);
  });

  // `getImage` falls back to the flag for a quiz that shows no picture, so "Capital" yields a flag
  // path while `isPictureQuiz` is false. With both keywords present, the flag is checked first.
  it.each<[string | undefined, "flag" | "emblem", boolean]>([
    ["Flags", "flag", true],
    ["National Emblems", "emblem", true],
    ["flags and emblems", "flag", true],
    ["Capital", "flag", false],
    [undefined, "flag", false],
  ])("picture of %s is the %s", (quizType, picture, isPicture) => {
    const japan = countryList.find((c) => c.name === "Japan")!;
    expect(getImage([japan], 0, quizType)).toBe(japan[picture]);
    expect(isPictureQuiz(quizType)).toBe(isPicture);
  });

  it.each<[string, string[]]>([
    ["Phone Codes", ["Country", "Phone Codes", "Your Answer"]],
    ["Currency", ["Country", "Currency", "Your Answer"]],
    ["Flags", ["Flag", "Country", "Your Answer"]],
    ["National Emblems", ["Emblem", "Country", "Your Answer"]],
  ])("table head of %s", (quizType, head) => {
    expect(tableHead(quizType)).toEqual(head);
  });
});

describe("the dataset can fill four options for every category", () => {
  it.each(quizCategories.map((c) => [c]))("%s", (quizType) => {
    // `makeQuestion` redraws until it has four different texts. A category with fewer than four
    // distinct values would keep it looping forever, so this is a precondition of the engine.
    const values = new Set(countryList.map((c) => c[askedField(quizType)]));
    expect(values.size).toBeGreaterThanOrEqual(4);
  });
});

describe("makeQuestion", () => {
  it.each(quizCategories.map((c) => [c]))("%s: four distinct options, exactly one right", (quizType) => {
    const random = seededRandom(7);
    const field = askedField(quizType);
    const picture = isPictureQuiz(quizType);
    const values = new Set(countryList.map((c) => c[field]));
    // Steps of seven sample the dataset: with 194 countries that is 28 questions per category.
    for (let i = 0; i < countryList.length; i += 7) {
      const q = makeQuestion(countryList, i, quizType, picture, random);
      const country = countryList[i];
      expect(q.country).toBe(country);
      expect(q.correctAnswer).toBe(country[field]);
      expect(q.question).toBe(
        picture ? (quizType === "Flags" ? country.flag : country.emblem) : country.name,
      );
      // The set size proves the four texts differ, and the filter below proves the right one
      // appears once. A repeated right answer would give the player two correct slots.
      expect(new Set(q.options).size).toBe(4);
      expect(q.options.filter((o) => o === q.correctAnswer)).toHaveLength(1);
      for (const o of q.options) expect(values.has(o)).toBe(true);
      // each option's recorded position supplies that option's text
      q.optionPositions.forEach((p, k) => expect(countryList[p][field]).toBe(q.options[k]));
    }
  });

  it("a euro country's currency question offers exactly one Euro", () => {
    const random = seededRandom(3);
    // The index is paired with the country before filtering, because `makeQuestion` needs the
    // position in the full list, not the one among the euro countries.
    const euro = countryList.map((c, i) => [c, i] as const).filter(([c]) => c.currency === "Euro");
    // With a single euro country no other draw could produce a second "Euro", and the test below
    // would prove nothing.
    expect(euro.length).toBeGreaterThan(1);
    for (let round = 0; round < 20; round++) {
      for (const [, i] of euro) {
        const q = makeQuestion(countryList, i, "Currency", false, random);
        expect(q.options.filter((o) => o === "Euro")).toHaveLength(1);
      }
    }
  });

  it("a continent question offers four different continent values, the right one included", () => {
    const random = seededRandom(11);
    const continents = new Set(countryList.map((c) => c.partOfTheWorld));
    // Many countries share a continent, so draws often repeat a text already on offer and are
    // rejected. Each country is tried, since the right answer changes which draws are rejected.
    for (let i = 0; i < countryList.length; i++) {
      const q = makeQuestion(countryList, i, "Continent", false, random);
      expect(new Set(q.options).size).toBe(4);
      expect(q.options).toContain(countryList[i].partOfTheWorld);
      for (const o of q.options) expect(continents.has(o)).toBe(true);
    }
  });

  it("puts the right answer in each slot about equally often", () => {
    const random = seededRandom(2024);
    const counts = [0, 0, 0, 0];
    const draws = 4000;
    for (let n = 0; n < draws; n++) {
      const q = makeQuestion(countryList, n % countryList.length, "Capitals", false, random);
      counts[q.options.indexOf(q.correctAnswer)]++;
    }
    // Each slot expects 1000 of the 4000 draws, with a standard deviation of about 27. A tolerance
    // of 150 is therefore more than five deviations wide, yet still catches a slot that is clearly
    // favoured.
    for (const c of counts) expect(Math.abs(c - draws / 4)).toBeLessThan(150);
  });

  describe("with a small dataset", () => {
    const row = (name: string, currency: string): CountryData =>
      new CountryData({ ...countryList[0], name, currency } as CountryFacts);

    // Both steps are needed: the first removes the replacement, the second drops the modules
    // already loaded with it, so that a later import gets the full dataset again.
    afterEach(() => {
      vi.doUnmock("../catalogue/countrydata");
      vi.resetModules();
    });

    it("treats values that differ in letter case as different options", async () => {
      const fixture = [
        row("A", "West African CFA franc"),
        row("B", "West African CFA Franc"),
        row("C", "Euro"),
        row("D", "Yen"),
        row("E", "Rand"),
      ];
      // The engine draws its other options from the whole dataset: this one is five countries.
      vi.resetModules();
      // `doMock` is not hoisted and affects only imports made after it. The other exports are
      // passed through from the actual module, and just `countryList` is replaced.
      vi.doMock("../catalogue/countrydata", async (actual) => ({ ...(await actual<object>()), countryList: fixture }));
      // The engine must be imported here, after the replacement. The `makeQuestion` imported at
      // the top stays bound to the full dataset.
      const engine = await import("./quizEngine");
      const random = seededRandom(5);
      let offered = 0;
      for (let n = 0; n < 60; n++) {
        const q = engine.makeQuestion(fixture, 0, "Currency", false, random);
        expect(new Set(q.options).size).toBe(4);
        if (q.options.includes("West African CFA Franc")) offered++;
      }
      // With 4 of 5 texts on offer each time, the case-different one is offered in most draws.
      expect(offered).toBeGreaterThan(30);
    });
  });
});

describe("shuffleList", () => {
  it("single player gets every country once, and the dataset is back in name order", () => {
    const list = shuffleList(seededRandom(9));
    expect(list).toHaveLength(countryList.length);
    // Together with the length check this rules out duplicates: a country listed twice would leave
    // another one missing from the set.
    expect(new Set(list)).toEqual(new Set(countryList));
    expect(list.map((c) => c.name)).not.toEqual(countryList.map((c) => c.name));
    expect(isNameOrdered()).toBe(true);
  });

  it("two players get ten countries each, never the same one", () => {
    const [p1, p2] = shuffleListTwoPlayers(seededRandom(4));
    expect(p1).toHaveLength(10);
    expect(p2).toHaveLength(10);
    expect(new Set([...p1, ...p2]).size).toBe(20);
    expect(isNameOrdered()).toBe(true);
  });
});

describe("generate", () => {
  it("a right answer plays note1, a wrong one wrong1; the record stays as it was", () => {
    const i = countryList.findIndex((c) => c.name === "Japan");
    const japan = countryList[i];
    const before = { ...japan };
    const play = vi.fn();
    const q = makeQuestion(countryList, i, "Capitals", false, seededRandom(1));
    const right = q.options.indexOf("Tokyo") + 1;
    // Steps to the next option and wraps from 4 to 1: right option 2 gives 3, right option 4 gives
    // 1. As the four texts differ, the result is a wrong answer.
    const wrong = (right % 4) + 1;

    expect(generate(q, right, play)).toBe(true);
    expect(play).toHaveBeenLastCalledWith("assets/note1.wav");

    expect(generate(q, wrong, play)).toBe(false);
    expect(play).toHaveBeenLastCalledWith("assets/wrong1.wav");
    expect(play).toHaveBeenCalledTimes(2);
    expect({ ...japan }).toEqual(before);
  });
});

describe("countdown text", () => {
  it.each([
    [120, "2:00"],
    [119, "1:59"],
    [65, "1:05"],
    [61, "1:01"],
    [10, "0:10"],
    [9, "0:09"],
    [0, "0:00"],
  ])("%i seconds show as %s", (s, text) => {
    expect(timeText(s)).toBe(text);
  });
});

describe("scoreboard figures", () => {
  // questionCount includes the unanswered question on screen at the time-out
  it.each([
    [12, 16, "80.00", "92.00", "Fail. You can do better"],
    [28, 31, "93.33", "121.33", "Nice Try"],
    [90, 91, "100.00", "190.00", "Excellent!!!!!"],
    [45, 51, "90.00", "135.00", "Nice Try"],
    [60, 61, "100.00", "160.00", "Well Done!!"],
    // the bounds: 140 and 110 belong to the lower verdict
    [40, 41, "100.00", "140.00", "Nice Try"],
    [10, 11, "100.00", "110.00", "Fail. You can do better"],
    [0, 1, "0.00", "0.00", "Keep trying. You can do better"],
  ])("score %i of %i questions: %s%%, %s, %s", (score, count, accuracy, total, verdict) => {
    // Traced for 12 and 16: one question was still open, so 15 were answered, 12 / 15 is 80 %, and
    // 12 + 80 gives a total of 92. A count of 1 means nothing was answered, which takes a separate
    // branch and avoids dividing by zero.
    const s = scoreSummary(score, count);
    expect(s.accuracy.toFixed(2)).toBe(accuracy);
    expect(s.total.toFixed(2)).toBe(total);
    expect(s.verdict).toBe(verdict);
  });

  it.each([
    ["Osaka", "You chose Osaka"],
    ["+", undefined],
    ["", undefined],
    [undefined, undefined],
    ["Nothing", "You chose Nothing"],
  ])("wrong answer %s shows the line %s", (chosen, line) => {
    // The line needs at least two characters, so "+" and the empty text give none, while the
    // time-out's "Nothing" is treated like a chosen answer.
    expect(chosenLine({ right: false, chosen })).toBe(line);
  });
});

describe("two-player result message", () => {
  it.each([
    [10, 0, "Player 1 WON\nCONGRATULATIONS"],
    [6, 2, "Player 1 WON\nCONGRATULATIONS"],
    [3, 5, "Congratulations Player 2. YOU WON"],
    [7, 7, "It's a draw"],
    [0, 0, "It's a draw"],
  ])("%i : %i", (p1, p2, message) => {
    expect(getResultMessage(p1, p2)).toBe(message);
  });
});
