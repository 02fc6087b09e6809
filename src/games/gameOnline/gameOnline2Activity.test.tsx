/*
 * Plays the guest's screen in a rendered app while the host's half is acted out by direct writes
 * to the same game document. A test first has the host's game created or seeded, then opens the
 * screen, moves the clock with `advance` and checks the stack of routes and what the document
 * holds. The screen starts its writes without waiting for them, so what they store is polled with
 * `until`. The cases run from arrival and a full game to the host leaving, a replaced game, the
 * landscape wait and the guest's own quit.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { StandInPage } from "../../navigation/StandInPage";
import { advance, answerRight, questionCountry, resizeTo, setUpGameTests, tap } from "../testHelpers";
import { GameOnline2Activity } from "./gameOnline2Activity";
import { createGame, gamesCollection, mergeQuit } from "./gameDocument";
import { GUEST, HOST, gameList as list, gameNow, hostAndGuest, renderOnline, toLastSecond, until } from "./testHelpers";

setUpGameTests();

const fx = hostAndGuest();

/** The guest's game over a stand-in join screen, on a game the host has just created. */
async function openGuestGame(quizType = "Capitals") {
  // The game must be stored before the screen opens: questions come from a single read, and a read
  // that finds no game loads none.
  await createGame(fx.host.documents, HOST, list, quizType);
  const app = await renderOnline(fx.guest);
  act(() => app.nav.push(<StandInPage screen="Join" />, "Join"));
  act(() => app.nav.push(<GameOnline2Activity hostEmail={HOST} />, "guest"));
  // The type reaches the screen from the document, so this text means the read is over; taking the
  // seat may still be under way.
  await until(() => expect(screen.getByText(`Find the ${quizType}`)).toBeVisible());
  return app;
}

const title = () => screen.getAllByRole("heading", { level: 1 })[0].textContent;

describe("guest game", () => {
  it("records the arrival with the guest's address and takes the questions and type from the document", async () => {
    await openGuestGame("National Emblems");
    await until(async () =>
      expect(await gameNow(fx.host, HOST)).toMatchObject({ player2connected: true, player2quit: false, player2email: GUEST }),
    );
    expect(screen.getByText("Player 2")).toBeVisible();
    expect(title()).toBe("Question No. 1 ");
    tap("YES");
    const picture = screen.getByTestId("question-picture");
    // The screen was given the host's address and no type, so an emblem here shows that the
    // document's type chose the kind of question.
    expect(picture.getAttribute("src")).toBe(countryList[list[0]].emblem);
    expect(screen.queryByText("Player 1")).toBeNull();
    expect(screen.getByText("Correct Answers")).toBeVisible();
  });

  it("the last question timing out ends answers2 with -1; the results page replaces the game over the join screen", async () => {
    const { nav, services } = await openGuestGame();
    tap("YES");
    // Nine right answers leave list[9] open. A question after the first runs out on its twelfth
    // tick, hence the 12,000 ms that follow.
    for (let i = 0; i < 9; i++) {
      expect(countryList.indexOf(questionCountry())).toBe(list[i]);
      answerRight("Capitals");
      await advance(1);
    }
    await advance(12_000);
    await until(() => expect(screen.getByRole("tab", { name: "SCORES" })).toBeVisible());
    expect(nav.describe()).toEqual(["Below", "Join", "GameOnlineResultsPage"]);
    // The results page opens without waiting for the guest's results to be stored, so the document
    // is polled separately.
    await until(async () =>
      expect(await gameNow(fx.host, HOST)).toMatchObject({
        player2complete: true,
        player2Scores: 9,
        answers2: [...list.slice(0, 9), -1],
        player2email: GUEST,
      }),
    );
    // The guest's own game is kept, the question that ran out as missed.
    await until(async () =>
      expect((await services.progress.read()).games).toEqual([
        expect.objectContaining({ type: "Capitals", mode: "online", score: 9, questions: 10, missed: [countryList[list[9]].name] }),
      ]),
    );
  });

  it("the host quitting shows the quit view, which closes itself 2 s later, once", async () => {
    const { nav } = await openGuestGame();
    tap("YES");
    await mergeQuit(fx.host.documents, HOST, "player1");
    await until(() => expect(screen.getByRole("heading", { name: `Player 1 (${HOST}) has quit Game` })).toBeVisible());
    // The quit view is returned before the app bar would be rendered, so the page has no banner
    // role left.
    expect(screen.queryByRole("banner")).toBeNull();
    await advance(2000);
    expect(nav.describe()).toEqual(["Below", "Join"]);
    // A second close would take the join screen off as well; `hostQuitSeen` lets one close be
    // scheduled however often the quit is heard.
    await advance(5000);
    expect(nav.describe()).toEqual(["Below", "Join"]);
  });

  it("the host quitting as the last question runs out: the countdown stops, the quit view closes and nothing is published", async () => {
    const { nav } = await openGuestGame();
    tap("YES");
    await toLastSecond();
    await mergeQuit(fx.host.documents, HOST, "player1");
    await until(() => expect(screen.getByRole("heading", { name: `Player 1 (${HOST}) has quit Game` })).toBeVisible());
    await advance(2000);
    expect(nav.describe()).toEqual(["Below", "Join"]);
    const doc = await gameNow(fx.host, HOST);
    expect(doc?.answers2).toBeUndefined();
    // A missing document would satisfy the check above too; the `false` stored at creation shows
    // that the game is still there, unfinished.
    expect(doc?.player2complete).toBe(false);
  });

  it("BACK on the quit view closes at once, and the 2 s close then closes nothing more", async () => {
    const { nav } = await openGuestGame();
    await mergeQuit(fx.host.documents, HOST, "player1");
    await until(() => expect(screen.getByRole("button", { name: "BACK" })).toBeVisible());
    tap("BACK");
    expect(nav.describe()).toEqual(["Below", "Join"]);
    // The close scheduled when the quit was heard falls due within these 3 s and must not pop the
    // join screen.
    await advance(3000);
    expect(nav.describe()).toEqual(["Below", "Join"]);
  });

  it("a new game of the host under the same address ends this one as a quit", async () => {
    await openGuestGame();
    tap("YES");
    // The new game has player1quit false, so the changed list is what gives it away: the same
    // numbers in another order already count as a different game.
    await createGame(fx.host.documents, HOST, [...list].reverse(), "Flags");
    await until(() => expect(screen.getByRole("heading", { name: `Player 1 (${HOST}) has quit Game` })).toBeVisible());
  });

  it("in landscape waits for player 1 while the document lacks player1connected; portrait plays regardless", async () => {
    // Seeded by hand because createGame stores player1connected as true, which would skip the
    // waiting view.
    await fx.tabs.seed(HOST, { list, type: "Currency", player1quit: false, player2complete: false });
    resizeTo(844, 390);
    const app = await renderOnline(fx.guest, <GameOnline2Activity hostEmail={HOST} />);
    // The seat is taken even while the waiting view is up: arrival does not depend on the host's
    // presence.
    await until(async () => expect((await gameNow(fx.host, HOST))?.player2connected).toBe(true));
    expect(screen.getByText("Waiting for Player 1 to connect")).toBeVisible();
    expect(screen.getByTestId("busy-overlay")).toBeVisible();
    expect(screen.queryByRole("button", { name: "YES" })).toBeNull();
    resizeTo(390, 844);
    await until(() => expect(screen.getByText("Find the Currency")).toBeVisible());
    resizeTo(844, 390);
    // Merging one field leaves the list as it was, so the snapshot still belongs to this game and
    // just marks the host as present.
    await fx.host.documents.merge(gamesCollection, HOST, { player1connected: true });
    await until(() => expect(screen.getByText("Find the Currency")).toBeVisible());
    tap("YES");
    expect(screen.getByTestId("quiz-landscape")).toBeVisible();
    expect(app.nav.describe()).toEqual(["Below", "online"]);
  });

  it("quitting with Yes writes the guest's quit; every back asks first", async () => {
    const { nav } = await openGuestGame();
    // The will-pop handler refuses this back and opens the dialog instead; the app bar's Back
    // button further down leads to the same question.
    await act(() => nav.back());
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "No" }));
    await advance(500);
    expect(nav.describe()).toEqual(["Below", "Join", "guest"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    await until(() => expect(nav.describe()).toEqual(["Below", "Join"]));
    await until(async () => expect(await gameNow(fx.host, HOST)).toMatchObject({ player2quit: true, player2connected: false }));
  });
});
