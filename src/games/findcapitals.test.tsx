import { act, fireEvent, screen, within } from "@testing-library/react";
import { countryList } from "../catalogue/countrydata";
import { seededRandom } from "../testing/services";
import { FindCapitalsGame } from "./findcapitals";
import {
  advance,
  answerRight,
  answerWrong,
  countingAds,
  openOverStandIn,
  questionCountry,
  resizeTo,
  setUpGameTests,
  timersLeft,
  tap,
  tiles,
} from "./testHelpers";

setUpGameTests();

/**
 * A function, so that each call reads the text now on screen. It throws when no countdown is
 * drawn, which is why absence is checked with queryByTestId instead.
 */
const time = () => screen.getByTestId("time").textContent;
const onScoreboard = () => screen.queryByTestId("scoreboard") !== null;

describe("FindCapitalsGame", () => {
  it("waits on the start page, then runs two minutes; a replay starts at 0:00 and ends one tick later", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    expect(screen.getByRole("heading", { name: "Ready?" })).toBeInTheDocument();
    expect(screen.getByText("You have 2 minutes to complete quiz")).toBeInTheDocument();
    // Five seconds on the start page must not start the countdown; only YES does.
    await advance(5000);
    expect(screen.queryByTestId("time")).toBeNull();

    tap("YES");
    expect(screen.getByRole("heading", { name: "Quiz (Find Capitals)" })).toBeInTheDocument();
    expect(time()).toBe("2:00");
    await advance(1000);
    expect(time()).toBe("1:59");
    // With the second already spent this makes 120, which brings the display from 2:00 down to
    // 0:00.
    await advance(119_000);
    expect(time()).toBe("0:00");
    // Zero stays up for a whole second: the game ends on the tick after it, the 121st.
    expect(onScoreboard()).toBe(false);
    await advance(1000);
    expect(onScoreboard()).toBe(true);
    // The banner belongs to the question view, so it goes when the scoreboard takes its place.
    expect(screen.queryByTestId("banner-slot")).toBeNull();

    tap("PLAY AGAIN");
    // The replay begins with the old 0:00 still showing, and its first tick brings 2:00. Then 120
    // ticks lead to zero and one more to the scoreboard: 1 + 120 + 1 = 122 seconds.
    expect(time()).toBe("0:00");
    await advance(1000);
    expect(time()).toBe("2:00");
    await advance(120_000);
    expect(time()).toBe("0:00");
    expect(onScoreboard()).toBe(false);
    await advance(1000);
    expect(onScoreboard()).toBe(true);
  });

  it("scores answers, sounds them, flashes red on a wrong one, and keeps earlier rows after play again", async () => {
    const { play } = await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    tap("YES");
    const first = questionCountry();
    answerRight("Capitals");
    expect(play).toHaveBeenLastCalledWith("assets/note1.wav");

    // Read before answering, because the answer replaces the question at once and the scoreboard
    // rows are compared with this country later.
    const second = questionCountry();
    const chosen = answerWrong("Capitals");
    expect(play).toHaveBeenLastCalledWith("assets/wrong1.wav");
    // the next question is already up while the background is red
    expect(questionCountry()).not.toBe(second);
    expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#F44336");
    // Pins the length of the flash at exactly 300 ms: still red at 299, white one millisecond
    // later.
    await advance(299);
    expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#F44336");
    await advance(1);
    expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#FFFFFF");

    answerRight("Capitals");
    expect(screen.getByTestId("score")).toHaveTextContent("2");
    // The second number counts the question on screen too: two right out of three answered, with
    // the fourth now showing.
    expect(screen.getByTestId("progress")).toHaveTextContent("2/4");
    const onScreenAtEnd = questionCountry();
    await advance(121_000);

    // 3 answered, 2 right: 66.67% and 68.67
    expect(screen.getByTestId("accuracy")).toHaveTextContent("Your Accuracy: 66.67%");
    // The total adds the number of right answers to the percentage: 2 of 3 is 66.67, and 66.67 + 2
    // = 68.67.
    expect(screen.getByTestId("total")).toHaveTextContent("68.67");
    expect(screen.getByTestId("verdict")).toHaveTextContent("Fail. You can do better");
    expect(screen.getByText("(Correct Answers (2) + Accuracy)")).toBeInTheDocument();
    // The fourth question was on screen but not answered, so it gets no row.
    expect(screen.getAllByTestId("result-row")).toHaveLength(3);
    expect(screen.getByText(`You chose ${chosen}`)).toBeInTheDocument();
    // Each row marks its own answer: the first right, the second the one chosen.
    const [row1, row2] = screen.getAllByTestId("result-row");
    expect(row1).toHaveTextContent(first.name);
    expect(within(row1).getByTitle("Right")).toBeInTheDocument();
    expect(row2).toHaveTextContent(second.name);
    expect(row2).toHaveTextContent(`You chose ${chosen}`);
    expect(within(row2).getByTitle("Wrong")).toBeInTheDocument();

    tap("PLAY AGAIN");
    // the position is not reset: the country on screen at the end comes back
    expect(questionCountry()).toBe(onScreenAtEnd);
    // Score and question number start over, although the place in the country list does not.
    expect(screen.getByTestId("progress")).toHaveTextContent("0/1");
    answerRight("Capitals");
    // One second longer than the first game, for the tick that takes a replay from 0:00 to 2:00.
    await advance(122_000);
    expect(screen.getByText("(Correct Answers (1) + Accuracy)")).toBeInTheDocument();
    expect(screen.getByTestId("accuracy")).toHaveTextContent("100.00%");
    // Three rows from the first game and one from this one, while the accuracy above counts the
    // new game alone: 1 of 1.
    expect(screen.getAllByTestId("result-row")).toHaveLength(4);
  });

  it("an unanswered first game ends on one row and the keep-trying verdict", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Phone Codes" />);
    tap("YES");
    const shown = questionCountry();
    await advance(121_000);
    expect(screen.getByTestId("verdict")).toHaveTextContent("Keep trying. You can do better");
    expect(screen.getByTestId("accuracy")).toHaveTextContent("Your Accuracy: 0.00%");
    expect(screen.getByTestId("total")).toHaveTextContent("0.00");
    const rows = screen.getAllByTestId("result-row");
    // With no answer the position is still 0, and the screen raises the row count to 1, so the
    // question that was left open is listed with its solution.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toHaveTextContent(shown.name);
    expect(rows[0]).toHaveTextContent(shown.phoneCode);
    // The anchors make this the whole heading row: three columns, whose texts run together because
    // nothing separates the cells.
    expect(screen.getByTestId("table-head")).toHaveTextContent(/^CountryPhone CodesYour Answer$/);
  });

  it("starts over at the first country after 193 answers and never asks the last of the order", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Continent" />);
    tap("YES");
    const first = questionCountry();
    const seen = new Set([first]);
    // Makes 192 clicks for a list of 194 countries, which with the first question gives 193 seen.
    // Whether the first tile is right does not matter, since either kind of answer moves on.
    for (let n = 1; n < countryList.length - 1; n++) {
      fireEvent.click(tiles()[0]);
      seen.add(questionCountry());
    }
    // A set drops repeats, so this size proves that no country came up twice within the round.
    expect(seen.size).toBe(countryList.length - 1);
    expect(questionCountry()).not.toBe(first);
    // The 193rd answer goes back to the start of the order, leaving its last country unasked.
    fireEvent.click(tiles()[0]);
    expect(questionCountry()).toBe(first);
    // The question number does not go back with the position: after 193 answers it stands at 194,
    // the length of the list.
    expect(screen.getByTestId("progress").textContent).toMatch(new RegExp(`/${countryList.length}$`));
  });

  // Each row gives the quiz type, the field holding the question's picture (null when the name is
  // asked as text) and the field offered on the tiles. The const assertion keeps the field names
  // as literals, so they can index a country below.
  it.each([
    ["Capitals", null, "capital"],
    ["Currency", null, "currency"],
    ["Continent", null, "partOfTheWorld"],
    ["Flags", "flag", "name"],
    ["Internet Domains", null, "internetDomain"],
    ["Phone Codes", null, "phoneCode"],
    ["Major Religion", null, "religion"],
    ["National Emblems", "emblem", "name"],
  ] as const)("%s shows the %s picture (or the name) and offers the %s", async (quizType, picture, field) => {
    await openOverStandIn(<FindCapitalsGame quizType={quizType} />);
    tap("YES");
    expect(screen.getByRole("heading", { name: `Quiz (Find ${quizType})` })).toBeInTheDocument();
    const c = questionCountry();
    if (picture) {
      expect(screen.getByTestId("question-picture")).toHaveAttribute("src", c[picture]);
      expect(screen.queryByTestId("question-text")).toBeNull();
    } else {
      expect(screen.getByTestId("question-text")).toHaveTextContent(c.name);
      expect(screen.queryByTestId("question-picture")).toBeNull();
    }
    // Compares whole tile texts, so a tile that merely contains the right answer would not pass.
    expect(tiles().map((t) => t.textContent)).toContain(c[field]);
    answerRight(quizType);
    expect(screen.getByTestId("score")).toHaveTextContent("1");
  });

  it("without a quiz type asks capitals under the title capitals", async () => {
    await openOverStandIn(<FindCapitalsGame />);
    tap("YES");
    // The lower-case title comes from the screen's own fallback, while the deck is given no quiz
    // type at all and still asks for capitals.
    expect(screen.getByRole("heading", { name: "Quiz (Find capitals)" })).toBeInTheDocument();
    expect(tiles().map((t) => t.textContent)).toContain(questionCountry().capital);
  });

  it("keeps the question, score and countdown through a rotation; landscape drops the title", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    tap("YES");
    answerRight("Capitals");
    await advance(3000);
    const c = questionCountry();
    // Kept as an ordered list: after the rotation the same options must also sit in the same
    // places.
    const options = tiles().map((t) => t.textContent);
    resizeTo(844, 390);
    expect(screen.getByTestId("quiz-landscape")).toBeInTheDocument();
    // No title is shown; the screen is still named, off screen, for screen readers.
    // (that it is off screen, the browser test measures)
    expect(screen.getByRole("heading", { level: 1, name: "Quiz (Find Capitals)" })).toBeInTheDocument();
    expect(questionCountry()).toBe(c);
    expect(tiles().map((t) => t.textContent)).toEqual(options);
    // Three seconds were played before the rotation, so a restarted countdown would show 2:00
    // here.
    expect(time()).toBe("1:57");
    expect(screen.getByTestId("score")).toHaveTextContent("1");
  });

  it("back closes the screen and leaves no timer running", async () => {
    const { nav } = await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    // Counted on the start page, so timers that exist without a running game cancel out in the
    // comparisons.
    const before = await timersLeft();
    tap("YES");
    // A wrong answer is needed here, since it is what starts the colour timer beside the
    // countdown.
    answerWrong("Capitals");
    // the countdown and the colour timer (once jsdom's zero-delay one for the focus has run)
    expect(await timersLeft()).toBe(before + 2);
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["Below"]);
    expect(await timersLeft()).toBe(before);
  });

  describe("interstitial on leaving", () => {
    // Plays one short game with its own ad counter and leaves with back. The count is taken after
    // leaving, and the rest of the opened app is passed on so that callers can check the page
    // below and unmount.
    async function playThenLeave(width: number, height: number, random: () => number) {
      resizeTo(width, height);
      const counting = countingAds();
      const app = await openOverStandIn(<FindCapitalsGame quizType="Capitals" />, { ads: counting.ads, random });
      await advance(10);
      tap("YES");
      await act(() => app.nav.back());
      return { ...app, shown: counting.shown() };
    }

    it("landscape always shows the loaded ad", async () => {
      const { shown, nav } = await playThenLeave(844, 390, seededRandom(1));
      expect(shown).toBe(1);
      expect(nav.describe()).toEqual(["Below"]);
    });

    it("portrait shows it in about six leaves of ten", async () => {
      // One generator serves all twenty games, so each leave goes on in its sequence. A new one
      // with the same seed in each turn would repeat a single outcome twenty times.
      const random = seededRandom(8);
      let shown = 0;
      for (let n = 0; n < 20; n++) {
        const r = await playThenLeave(390, 844, random);
        shown += r.shown;
        expect(r.nav.describe()).toEqual(["Below"]);
        r.unmount();
        // Unmounting the app does not clear these ad elements, so they are removed before the next
        // game opens.
        document.querySelectorAll("[data-test-ad]").forEach((el) => el.remove());
      }
      // About 12 ads are expected in 20 leaves; 7 to 18 are accepted, which rules out both a rare
      // ad and one on every leave.
      expect(shown).toBeGreaterThan(6);
      expect(shown).toBeLessThan(19);
    });

    it("the start page closes with back and shows no ad", async () => {
      const counting = countingAds();
      const { nav } = await openOverStandIn(<FindCapitalsGame quizType="Capitals" />, { ads: counting.ads });
      // The same wait as in the games above, so that a count of zero is due to the start page and
      // not to a shorter wait.
      await advance(10);
      await act(() => nav.back());
      expect(nav.describe()).toEqual(["Below"]);
      expect(counting.shown()).toBe(0);
    });
  });
});
