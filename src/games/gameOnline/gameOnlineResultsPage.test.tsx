/*
 * Runs the results page from both players' sides and checks what it makes of the shared game
 * document. Before a test, the game is created and the guest joined, with no results yet; the test
 * then publishes results through the host's or guest's cloud, opens the page as one player and
 * reads headline, score texts or answer rows. Snapshots reach the page asynchronously, so
 * assertions that depend on one wait with `until`, and those after it read the same rendered state
 * directly.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { setUpGameTests } from "../testHelpers";
import type { LocalCloud } from "../../cloud/local";
import { GameOnlineResultsPage } from "./gameOnlineResultsPage";
import type { QuizAnswer } from "../quizEngine";
import { countriesAt, createGame, listenGame, mergeArrival, mergeGuestFinished, mergeHostFinished, type GameDocument } from "./gameDocument";
import { GUEST, HOST, gameList as list, gameNow, hostAndGuest, renderOnline, until } from "./testHelpers";

setUpGameTests();

/**
 * Two clouds over the same game: what is written through `fx.host.documents` is heard by a page
 * rendered with `fx.guest`, and the reverse.
 */
const fx = hostAndGuest();
beforeEach(async () => {
  await createGame(fx.host.documents, HOST, list, "Capitals");
  await mergeArrival(fx.guest.documents, HOST, GUEST);
});

/** An answer list with `right` right answers, then wrong ones, then time-outs. */
function answers(right: number, timedOut = 0): number[] {
  // Being right wins over timing out where the two ranges meet. `answers(4, 2)` gives entries 0 to
  // 3 right, 4 to 7 wrong and 8 and 9 as -1. The remainder keeps a wrong answer inside
  // `countryList` when the question is its last country.
  return list.map((q, i) => (i < right ? q : i >= 10 - timedOut ? -1 : (q + 1) % countryList.length));
}

/**
 * The questions must come from the same `list` the game was created with, or the page drops the
 * snapshots as another game's. `ownScore` is shown as passed, not read from the document. Without
 * `ownAnswers`, wrong rows carry a mark but no "Selected" line.
 */
function open(cloud: LocalCloud, playerNumber: 1 | 2, ownScore: number, ownAnswers?: readonly QuizAnswer[]) {
  return renderOnline(
    cloud,
    <GameOnlineResultsPage ownScore={ownScore} playerNumber={playerNumber} documentId={HOST} questions={countriesAt(list)} ownAnswers={ownAnswers} quizType="Capitals" />,
  );
}

/**
 * Raw `textContent` keeps the line breaks of the outcome messages, which `toHaveTextContent` would
 * collapse.
 */
const headline = () => screen.getByTestId("result-message").textContent;
const openTab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));

/** A results tab's panel, shown or not (only the selected one is in the accessibility tree). */
const resultsPanel = (name: "PLAYER 1" | "PLAYER 2") => document.getElementById(`results-panel-${name === "PLAYER 1" ? 1 : 2}`)!;

describe("online results", () => {
  it("7:4 — the host waits for the guest, then wins; the guest's page says player 1 won", async () => {
    await mergeHostFinished(fx.host.documents, HOST, 7, answers(7));
    await open(fx.host, 1, 7);
    expect(headline()).toBe("Waiting For Other Player");
    expect(screen.getByTestId("player1-score-text")).toHaveTextContent("PLAYER 1 : 7");
    await until(() => expect(screen.getByTestId("player2-score-text")).toHaveTextContent("PLAYER 2: Waiting"));
    openTab("PLAYER 2");
    // The exact text matches only the notice standing in for player 2's rows, not the "PLAYER 2 :
    // Waiting" line above it.
    expect(within(resultsPanel("PLAYER 2")).getByText("Waiting")).toBeVisible();

    await mergeGuestFinished(fx.guest.documents, HOST, 4, answers(4, 2), GUEST);
    await until(() => expect(headline()).toBe("Hurray\n YOU \n WON"));
    expect(screen.getByTestId("player2-score-text")).toHaveTextContent("PLAYER 2: 4");
    expect(within(resultsPanel("PLAYER 2")).getAllByTestId("result-row")).toHaveLength(10);

    // Unmounts the host's page first; with two pages rendered, `getByTestId` would find duplicates
    // and throw.
    cleanup();
    await open(fx.guest, 2, 4);
    await until(() => expect(headline()).toBe("Nice Try But \n Player 1 \n WON"));
    expect(screen.getByTestId("player1-score-text")).toHaveTextContent("PLAYER 1 : 7");
  });

  it("equal scores are a draw on both sides", async () => {
    await mergeHostFinished(fx.host.documents, HOST, 5, answers(5));
    await mergeGuestFinished(fx.guest.documents, HOST, 5, answers(5), GUEST);
    for (const [cloud, player] of [[fx.host, 1], [fx.guest, 2]] as const) {
      await open(cloud, player, 5);
      await until(() => expect(headline()).toBe("IT IS A DRAW!"));
      cleanup();
    }
  });

  it("marks each row from the tab's answer list: thumb up, the chosen country's value, You Timed Out; entry 0 is a country", async () => {
    // Question 3 asks the first country of the list (position 0); the guest chose it: right.
    // Question 1 the guest answered with position 0: a wrong country, not a time-out.
    const guestAnswers = [0, 17, 0, 193, 42, 77, 101, 150, -1, -1];
    // Every own answer says wrong, yet seven rows must be marked right: outside picture quizzes
    // the mark comes from the document's list. The own `chosen` text only decides whether a
    // "Selected" line appears.
    const own = list.map(() => ({ right: false, chosen: "Somewhere" }));
    await mergeHostFinished(fx.host.documents, HOST, 10, list);
    await mergeGuestFinished(fx.guest.documents, HOST, 7, guestAnswers, GUEST);
    await open(fx.guest, 2, 7, own);
    openTab("PLAYER 2");
    await until(() => expect(within(resultsPanel("PLAYER 2")).getAllByTestId("result-row")).toHaveLength(10));
    const rows = within(resultsPanel("PLAYER 2")).getAllByTestId("result-row");
    expect(within(rows[0]).getByText(`Selected ${countryList[0].capital}`)).toBeVisible();
    expect(within(rows[0]).getByTitle("Wrong")).toBeInTheDocument();
    expect(within(rows[2]).getByTitle("Right")).toBeInTheDocument();
    expect(within(rows[8]).getByText("You Timed Out")).toBeVisible();
    expect(within(rows[9]).getByText("You Timed Out")).toBeVisible();
    // Entries 1 to 7 are right; entry 0 is wrong and the last two timed out.
    expect(within(resultsPanel("PLAYER 2")).getAllByTitle("Right")).toHaveLength(7);
    // The host's tab uses the host's list.
    expect(within(resultsPanel("PLAYER 1")).getAllByTitle("Right")).toHaveLength(10);
  });

  it("an answer list shorter than the questions leaves the missing rows without a mark, and nothing breaks", async () => {
    // Two answers for ten questions: rows 0 and 1 get marks, while from index 2 on the list has no
    // entry and the row stays unmarked.
    await fx.tabs.seed(HOST, { ...(await gameNow(fx.host, HOST)), player1Scores: 2, answers1: [5, 17], player1complete: true });
    await open(fx.guest, 2, 0);
    await until(() => expect(screen.getByTestId("player1-score-text")).toHaveTextContent("PLAYER 1 : 2"));
    const rows = within(resultsPanel("PLAYER 1")).getAllByTestId("result-row");
    expect(rows).toHaveLength(10);
    expect(within(rows[1]).getByTitle("Right")).toBeInTheDocument();
    expect(within(rows[2]).queryByTitle("Right")).toBeNull();
    expect(within(rows[2]).queryByTitle("Wrong")).toBeNull();
  });

  it("a later game of the host under the same address changes nothing on the page", async () => {
    await mergeHostFinished(fx.host.documents, HOST, 7, answers(7));
    await mergeGuestFinished(fx.guest.documents, HOST, 4, answers(4), GUEST);
    await open(fx.guest, 2, 4);
    await until(() => expect(headline()).toBe("Nice Try But \n Player 1 \n WON"));
    // A listener of the same tab beside the page's: once it has heard the new game, so has the page.
    const heard: GameDocument[] = [];
    const stop = listenGame(fx.guest.documents, HOST, (g) => heard.push(g));
    // Same ten questions in reverse order: the page compares the question indices, so this counts
    // as another game.
    await createGame(fx.host.documents, HOST, [...list].reverse(), "Flags");
    await fx.tabs.seed(HOST, { ...(await gameNow(fx.host, HOST)), player1Scores: 0, answers1: [], player2Scores: 9, answers2: [] });
    await until(() => expect(heard.at(-1)).toMatchObject({ player2Scores: 9 }));
    stop();
    // Checked at once, not with `until`, which would also pass before the new game had arrived.
    expect(headline()).toBe("Nice Try But \n Player 1 \n WON");
    expect(screen.getByTestId("player1-score-text")).toHaveTextContent("PLAYER 1 : 7");
  });
});
