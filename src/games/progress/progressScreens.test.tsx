/*
 * Plays real quiz rounds under a controlled clock and checks what reaches the progress record and
 * what My Progress makes of it. Games are played through the quiz screen or written straight to
 * the progress service, then read back from the service and from the page. Recording is
 * asynchronous, so the checks after a game wait for the record instead of reading it once. The
 * last group tests the order of asked countries as a plain function, without a screen.
 */
import { act, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { FindCapitalsGame } from "../findcapitals";
import { advance, answerRight, answerWrong, openOverStandIn, questionCountry, setUpGameTests, tap } from "../testHelpers";
import { MyProgressPage } from "./myProgress";
import { askedInOrder } from "./recordGame";

setUpGameTests();
// The record lives in the preferences (local storage here): each test starts without one.
beforeEach(() => localStorage.clear());

describe("the learner's progress on the quiz screens", () => {
  // Both games run on one screen and one record, so the second is measured against the first's
  // score of 1.
  it("keeps each single-player game once, says New best! above the earlier best, and shows both on My Progress", async () => {
    const { services, nav } = await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    tap("YES");
    answerRight("Capitals");
    // Read before answering, because the answer moves the quiz on to another country.
    const missed = questionCountry();
    answerWrong("Capitals");
    // One second past the two-minute game, enough for the scoreboard to replace the question.
    await advance(121_000);
    expect(screen.getByTestId("scoreboard")).toBeInTheDocument();
    await vi.waitFor(async () => expect((await services.progress.read()).games).toHaveLength(1));
    expect((await services.progress.read()).games[0]).toMatchObject({ type: "Capitals", mode: "single", score: 1, questions: 2, missed: [missed.name] });
    // The first game has no earlier best to beat.
    expect(screen.queryByText("New best!")).toBeNull();

    tap("PLAY AGAIN");
    await advance(1000);
    answerRight("Capitals");
    answerRight("Capitals");
    await advance(121_000);
    await vi.waitFor(() => expect(screen.getByText("New best!")).toBeVisible());
    const games = (await services.progress.read()).games;
    // Score, questions and number of missed countries per game, oldest first. The length of two
    // also shows that neither game was kept twice.
    expect(games.map((g) => [g.score, g.questions, g.missed.length])).toEqual([
      [1, 2, 1],
      [2, 2, 0],
    ]);

    act(() => nav.push(<MyProgressPage />, "progress"));
    await vi.waitFor(() => expect(screen.getByRole("region", { name: "Capitals, Single Player" })).toBeInTheDocument());
    const card = within(screen.getByRole("region", { name: "Capitals, Single Player" }));
    expect(card.getByText("Best: 2")).toBeInTheDocument();
    // textContent joins the cells without separators: the final "12" is the scores 1 and 2, not
    // twelve.
    expect(card.getByRole("table").textContent).toBe("Last 2 scores, oldest firstScore12");
    expect(screen.getByTestId("most-missed")).toHaveTextContent(`${missed.name}: missed in 1 game`);
    // One country missed: three more games before the practice round opens.
    expect(screen.getByRole("button", { name: "PLAY 3 MORE GAMES TO PRACTISE" })).toBeDisabled();
  });

  it("a practice round asks only the pool's countries, every one of them", async () => {
    const pool = [countryList[3], countryList[50], countryList[90], countryList[150]];
    const { services } = await openOverStandIn(<FindCapitalsGame quizType="Flags" pool={pool} />);
    tap("YES");
    const asked = new Set<string>();
    // Three times as many answers as countries, so one that is left out of the rotation would be
    // missing from the set.
    for (let i = 0; i < 12; i++) {
      asked.add(questionCountry().name);
      answerRight("Flags");
    }
    // Both sides are sorted because the order of asking is not part of this check.
    expect([...asked].sort()).toEqual(pool.map((c) => c.name).sort());
    await advance(121_000);
    await vi.waitFor(async () => expect((await services.progress.read()).games).toEqual([expect.objectContaining({ score: 12, missed: [] })]));
  });

  it("the practice button opens the round of the missed countries once four are missed", async () => {
    const { services, nav } = await openOverStandIn(<MyProgressPage />);
    await act(async () => {
      // Five misses but four different countries, as Chad occurs twice. The page is already open,
      // so the button can change only through its subscription to the record.
      for (const missed of [["Chad", "Peru"], ["Togo"], ["Mali", "Chad"]]) {
        await services.progress.record({ type: "Flags", mode: "single", score: 3, questions: 6, missed });
      }
    });
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "PRACTISE MISSED COUNTRIES" })).toBeEnabled());
    const button = screen.getByRole("button", { name: "PRACTISE MISSED COUNTRIES" });
    expect(screen.getByText("Flags: 4 countries to practise")).toBeVisible();
    act(() => button.click());
    await advance(0);
    expect(nav.describe().at(-1)).toBe("FindCapitalsGame");
    tap("YES");
    expect(["Chad", "Peru", "Togo", "Mali"]).toContain(questionCountry().name);
  });
});

describe("the countries a single-player game asked", () => {
  it("step on from the game's start and start over before the list's last entry", () => {
    const list = countryList.slice(0, 4);
    // With four entries the step from 2 reaches 3, the last position, and goes back to 0 instead.
    // Starting at 1, five answers therefore give 1, 2, 0, 1, 2, and entry 3 is not asked.
    expect(askedInOrder(list, 1, 5).map((c) => c.name)).toEqual([1, 2, 0, 1, 2].map((i) => list[i].name));
    expect(askedInOrder(list, 0, 0)).toEqual([]);
  });
});
