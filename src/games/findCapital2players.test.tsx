/*
 * Plays the two-player quiz as its users would, from the break before each turn through question
 * and answer to the results page. A game has twenty turns, ten for each player, and a turn begins
 * when YES is tapped on the break. Time moves only when a test calls advance, so countdowns,
 * flashes and ad loading can be checked at exact moments. Other tests leave the game halfway, turn
 * the device, or count the ads and timers it uses, to see that nothing outlives the screen.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { CountryData } from "../catalogue/countrydata";
import { seededRandom } from "../testing/services";
import { createTestAdsService } from "../testing/ads";
import type { AdsService } from "../platform/ads";
import { FindCapitalsGameTwoPlayers } from "./findCapital2players";
import { advance, answerRight, answerWrong, countingAds, openOverStandIn, questionCountry, resizeTo, setUpGameTests, tap, timersLeft } from "./testHelpers";

setUpGameTests();

/**
 * The raw textContent keeps the spaces around the title, which differ by orientation: one at the
 * end in portrait, one on both sides in landscape.
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;
const time = () => screen.getByTestId("time").textContent;
/**
 * Uses queryByText because the message is absent during a question, where getByText would throw
 * instead of giving false.
 */
const onBreak = () => screen.queryByText("Are You Ready?") !== null;

describe("FindCapitalsGameTwoPlayers", () => {
  it("alternates twenty turns on disjoint countries and ends on the results page", async () => {
    const { nav, services } = await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Currency" />);
    const asked: Record<1 | 2, CountryData[]> = { 1: [], 2: [] };
    for (let turn = 0; turn < 20; turn++) {
      // Even turns belong to player 1, and the number goes up every second turn: turn 4 is player
      // 1's No. 3 and turn 5 is player 2's No. 3.
      const player = turn % 2 === 0 ? 1 : 2;
      const n = Math.floor(turn / 2) + 1;
      expect(onBreak()).toBe(true);
      expect(screen.getByText(`Player ${player}`)).toBeInTheDocument();
      expect(screen.getByText("Find the Currency")).toBeInTheDocument();
      expect(title()).toBe(`Player ${player}'s Turn (No. ${n}) `);
      tap("YES");
      expect(title()).toBe(`Player ${player}'s Turn (No. ${n}) `);
      asked[player].push(questionCountry());
      // player 1 gets everything right, player 2 nothing
      if (player === 1) answerRight("Currency");
      else answerWrong("Currency");
    }
    // Two sets of ten with nothing in common mean twenty different countries: no repeat within a
    // player's turns, nor between the players.
    expect(new Set(asked[1]).size).toBe(10);
    expect(new Set(asked[2]).size).toBe(10);
    expect(asked[1].filter((c) => asked[2].includes(c))).toEqual([]);

    // the game screen replaced itself
    expect(nav.describe()).toEqual(["Below", "?"]);
    // Lets pending promises and the renders they cause finish before the results page is queried.
    await act(async () => {});
    expect(screen.getByTestId("result-message")).toHaveTextContent("Player 1 WON CONGRATULATIONS");
    const scores = within(screen.getAllByRole("tabpanel", { hidden: true })[0]);
    expect(scores.getByText("PLAYER 1 : 10")).toBeInTheDocument();
    expect(scores.getByText("PLAYER 2 : 0")).toBeInTheDocument();

    // Both players' games are kept; player 2 missed every country it was asked.
    await vi.waitFor(async () => expect((await services.progress.read()).games).toHaveLength(2));
    const [g1, g2] = (await services.progress.read()).games;
    expect(g1).toMatchObject({ type: "Currency", mode: "two players", score: 10, questions: 10, missed: [] });
    expect(g2).toMatchObject({ type: "Currency", mode: "two players", score: 0, questions: 10 });
    // Sorted on both sides because just the membership matters; the spread sorts a copy and leaves
    // the record that was read as it was.
    expect([...g2.missed].sort()).toEqual(asked[2].map((c) => c.name).sort());
  });

  it("counts down 0:09 to 0:00 in the first turn and 0:10 to 0:00 after a break; all time-outs make a 0:0 draw of Nothing", async () => {
    const { nav } = await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    // Five seconds on the first break must not use up any of the turn, whose countdown starts at
    // YES.
    await advance(5000);
    expect(onBreak()).toBe(true);
    tap("YES");
    // The first turn shows 00 until its first tick, then 0:09 after 1 s and 0:00 after 10 s, and
    // it ends 1 s later: 11 s in all.
    expect(time()).toBe("00");
    await advance(1000);
    expect(time()).toBe("0:09");
    await advance(9000);
    expect(time()).toBe("0:00");
    const timedOut = questionCountry();
    await advance(1000);
    expect(onBreak()).toBe(true);
    expect(title()).toBe("Player 2's Turn (No. 1) ");

    tap("YES");
    // After a break the clock shows 0:10 at once and still does 1 s later, reaches 0:00 after 11 s
    // and ends the turn after 12 s, one second longer than the first turn.
    expect(time()).toBe("0:10");
    await advance(1000);
    expect(time()).toBe("0:10");
    await advance(10_000);
    expect(time()).toBe("0:00");
    await advance(1000);
    expect(onBreak()).toBe(true);

    // Turns 0 and 1 are already played, so eighteen remain. Each is left for the 12 s a later turn
    // takes to run out, which puts the next YES on a break.
    for (let turn = 2; turn < 20; turn++) {
      tap("YES");
      await advance(12_000);
    }
    expect(nav.describe()).toEqual(["Below", "?"]);
    await act(async () => {});
    expect(screen.getByTestId("result-message")).toHaveTextContent("It's a draw");
    expect(within(screen.getAllByRole("tabpanel", { hidden: true })[0]).getByText("PLAYER 1 : 0")).toBeInTheDocument();
    // Player 1's first row is the question that ran out first.
    const first = within(screen.getAllByRole("tabpanel", { hidden: true })[1]).getAllByTestId("result-row")[0];
    expect(first).toHaveTextContent(timedOut.name);
    expect(first).toHaveTextContent("You chose Nothing");
    expect(within(first).getByTitle("Wrong")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "PLAYER 2" }));
    const panel = screen.getAllByRole("tabpanel", { hidden: true })[2];
    const rows = within(panel).getAllByTestId("result-row");
    expect(rows).toHaveLength(10);
    for (const r of rows) {
      expect(r).toHaveTextContent("You chose Nothing");
      expect(within(r).getByTitle("Wrong")).toBeInTheDocument();
    }
  });

  it("a wrong answer flashes red; the countdown does not run on the break", async () => {
    const { play } = await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    tap("YES");
    answerWrong("Capitals");
    expect(play).toHaveBeenLastCalledWith("assets/wrong1.wav");
    expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#F44336");
    await advance(300);
    expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#FFFFFF");
    // A minute is far more than the 12 s a turn can last. If the countdown ran on the break,
    // player 2's first turn would be gone by now.
    await advance(60_000);
    expect(onBreak()).toBe(true);
    expect(title()).toBe("Player 2's Turn (No. 1) ");
  });

  it("rotation keeps the turn and countdown; landscape pads the title on both sides", async () => {
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="National Emblems" />);
    tap("YES");
    const c = questionCountry();
    expect(screen.getByTestId("question-picture")).toHaveAttribute("src", c.emblem);
    await advance(2000);
    resizeTo(844, 390);
    expect(screen.getByTestId("quiz-landscape")).toBeInTheDocument();
    expect(title()).toBe(" Player 1's Turn (No. 1) ");
    expect(questionCountry()).toBe(c);
    // Two seconds into the first turn the clock reads 0:08; a countdown restarted by the rotation
    // would show a different time.
    expect(time()).toBe("0:08");
    expect(screen.getByTestId("player1-score")).toHaveTextContent("0");
  });

  it("NO on the break shows the loaded ad at most once per load and keeps the break", async () => {
    const counting = countingAds();
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />, { ads: counting.ads });
    // Gives the test ad time to load; the same 10 ms wait further down lets its replacement load
    // before the third tap.
    await advance(10);
    tap("NO");
    expect(counting.shown()).toBe(1);
    expect(onBreak()).toBe(true);
    // the replacement is requested at once and has not loaded yet
    tap("NO");
    expect(counting.shown()).toBe(1);
    await advance(10);
    tap("NO");
    expect(counting.shown()).toBe(2);
    expect(onBreak()).toBe(true);
  });

  describe("back on the break", () => {
    // The draw for the six-in-ten rule is the last number asked of the random source.
    it.each([
      ["landscape, by the app bar", 844, 390, 0.1, 1, true],
      ["landscape, by the system back", 844, 390, 0.1, 1, false],
      ["portrait with a draw of 9", 390, 844, 0.95, 1, false],
      ["portrait with a draw of 3, by the app bar", 390, 844, 0.35, 0, true],
    ])("in %s closes the screen, showing the held ad or not", async (_label, width, height, draw, shown, appBar) => {
      resizeTo(width, height);
      const counting = countingAds();
      const seeded = seededRandom(5);
      let next: number | undefined = undefined;
      // Seeded numbers set up the game; once next is assigned, every draw returns that value. It
      // is set after the screen has opened, so it decides about the ad on leaving and not which
      // questions are asked.
      const random = () => next ?? seeded();
      const { nav } = await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />, { ads: counting.ads, random });
      await advance(10);
      next = draw;
      if (appBar) tap("Back");
      else await act(() => nav.back());
      expect(nav.describe()).toEqual(["Below"]);
      expect(counting.shown()).toBe(shown);
      // the screen let go of its ad either way, and of the one an opened ad asked for
      const [first, ...later] = counting.created().map((ad) => ad.status);
      // The first ad was either shown on the way out or thrown away unused. Later ones exist only
      // if a replacement was requested, and every() also holds when there are none.
      expect(first).toBe(shown ? "shown" : "disposed");
      expect(later.every((status) => status === "disposed")).toBe(true);
    });
  });

  it("a double tap on the tile under the break's YES answers once and leaves player 2 on the break", async () => {
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />, {}, 300);
    await advance(300);
    tap("YES");
    await advance(300);
    answerRight("Capitals");
    // the second tap, 100 ms later, lands where the break's YES now is
    await advance(100);
    tap("YES");
    tap("NO");
    // Both taps came 100 ms after the answer and must count for nothing: YES would have started
    // player 2's turn, and the missing clock confirms that it did not.
    expect(onBreak()).toBe(true);
    expect(title()).toBe("Player 2's Turn (No. 1) ");
    expect(screen.queryByTestId("time")).toBeNull();
    // and a real finger's tap does not reach the buttons at all
    const buttons = () => getComputedStyle(screen.getByTestId("break-buttons")).pointerEvents;
    expect(buttons()).toBe("none");
    // Brings the time since the answer to 300 ms, when the buttons work again and the same tap on
    // YES starts the turn.
    await advance(200);
    expect(buttons()).not.toBe("none");
    tap("YES");
    expect(onBreak()).toBe(false);
    expect(time()).toBe("0:10");
  });

  it("one banner for the whole game, shown below each question and not on the break; a rotation asks for one more", async () => {
    const service = createTestAdsService();
    let banners = 0;
    // Counts each request and passes it on to the test service, so the banners still appear while
    // their number is known.
    const ads: AdsService = { ...service, createBanner: (o) => (banners++, service.createBanner(o)) };
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />, { ads });
    const shownBanners = () => document.querySelectorAll('[data-testid="banner-slot"] [data-test-ad="banner"]').length;
    for (let turn = 0; turn < 20; turn++) {
      await advance(10);
      expect(shownBanners()).toBe(0);
      tap("YES");
      await advance(10);
      expect(shownBanners()).toBe(1);
      // Rotates once, in the middle of a question, where a banner is on show and must be there
      // again afterwards.
      if (turn === 9) {
        resizeTo(844, 390);
        await advance(10);
        expect(shownBanners()).toBe(1);
      }
      answerRight("Capitals");
    }
    await act(async () => {});
    expect(screen.getByTestId("result-message")).toBeInTheDocument();
    // One banner for the twenty turns and one for the rotation; asking anew for every question
    // would give at least twenty.
    expect(banners).toBe(2);
  });

  it("back during a turn closes the screen and stops its countdown", async () => {
    const { nav } = await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    // Counted on the break, before a countdown exists, as the number to return to once the screen
    // has closed.
    const before = await timersLeft();
    tap("YES");
    // (the question taking focus sets one of jsdom's zero-delay timers and asks for the next
    // frame to bring it into view: let them run)
    await advance(20);
    // The one extra timer is the turn's countdown. It has to be seen running here, or the final
    // check would prove nothing about stopping it.
    expect(await timersLeft()).toBe(before + 1);
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["Below"]);
    expect(await timersLeft()).toBe(before);
  });
});
