// What real players do to a match: take the seat at the same moment, reload mid-game, vanish.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { DocumentError, serverTime } from "../../cloud/documents";
import { StandInPage } from "../../navigation/StandInPage";
import { advance, answerRight, questionCountry, setUpGameTests, tap } from "../testHelpers";
import { GameJoinScreen } from "./gameJoinScreen";
import { GameOnline2Activity } from "./gameOnline2Activity";
import { GameOnlineActivity } from "./gameOnlineActivity";
import { GameOnlineResultsPage } from "./gameOnlineResultsPage";
import {
  countriesAt,
  createGame,
  gamesCollection,
  mergeArrival,
  mergeHeartbeat,
  mergeHostFinished,
  mergeProgress,
  SILENCE_MS,
  silenceWatch,
  takeSeat,
} from "./gameDocument";
import { GUEST, HOST, gameList as list, gameNow, hostAndGuest, renderOnline, until } from "./testHelpers";

setUpGameTests();

const fx = hostAndGuest();
const snacks = (nav: { snackBars: readonly { message: string }[] }) => nav.snackBars.map((s) => s.message);

/**
 * Types the address as a user would and taps CONNECT; the join screen must already be on top.
 */
function connect(typed: string) {
  fireEvent.change(screen.getByLabelText("Enter Request Email to Connect to Game"), { target: { value: typed } });
  tap("CONNECT");
}

describe("the guest's seat", () => {
  it("two guests taking it at the same moment: one is seated, the other hears it is taken", async () => {
    await createGame(fx.host.documents, HOST, list, "Flags");
    const other = await fx.tabs.open("other@example.org");
    // Both calls start before either has finished, each through its own session on the shared
    // backend. The list passed along is the one the guest has read, by which a replaced game can
    // be told from the one it meant to join.
    const [a, b] = await Promise.all([takeSeat(fx.guest.documents, HOST, GUEST, list), takeSeat(other.documents, HOST, "other@example.org", list)]);
    // Which guest wins is left open; sorting the two results makes the check hold either way, and
    // the document must then name the winner.
    expect([a.kind, b.kind].sort()).toEqual(["seated", "taken"]);
    const winner = a.kind === "seated" ? GUEST : "other@example.org";
    expect(await gameNow(fx.host, HOST)).toMatchObject({ player2connected: true, player2email: winner });
  });

  // Each row changes the document between the guest's read and its attempt. The first keeps the
  // same ten questions in reversed order, which already counts as a different game.
  it.each<[string, () => Promise<unknown>]>([
    ["a game the host has replaced since the guest read it", () => createGame(fx.host.documents, HOST, [...list].reverse(), "Flags")],
    ["a seat another guest took after the read", async () => mergeArrival((await fx.tabs.open("other@example.org")).documents, HOST, "other@example.org")],
  ])("is not taken on %s", async (_what, meanwhile) => {
    await createGame(fx.host.documents, HOST, list, "Flags");
    await meanwhile();
    expect((await takeSeat(fx.guest.documents, HOST, GUEST, list)).kind).toBe("taken");
    // Refusing is not enough, the document must be untouched as well: the replaced game has no
    // guest recorded, the other one keeps its own.
    expect((await gameNow(fx.host, HOST))?.player2email).not.toBe(GUEST);
  });

  it("a guest whose CONNECT finds the seat taken between its read and its write stays on the join screen, told so", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    const other = await fx.tabs.open("other@example.org");
    const { nav, services } = await renderOnline(fx.guest, <GameJoinScreen />);
    // The other guest's arrival lands right after this guest's read.
    const read = services.documents.get.bind(services.documents);
    // Wraps the real read, which was bound before the spy went in; calling it through the service
    // here would recurse. The snapshot is taken first and the rival's arrival written after it, so
    // the screen is handed a free seat that is already gone and the refusal has to come from the
    // later step.
    vi.spyOn(services.documents, "get").mockImplementation(async (c, id) => {
      const snap = await read(c, id);
      await mergeArrival(other.documents, HOST, "other@example.org");
      return snap;
    });
    connect(HOST);
    await until(() => expect(snacks(nav)).toEqual(["Another person has already joined\n Please start a new game"]));
    // No game was opened and closed again: the join screen is still the top entry, and the seat
    // belongs to the other guest.
    expect(nav.describe()).toEqual(["Below", "online"]);
    expect((await gameNow(fx.host, HOST))?.player2email).toBe("other@example.org");
  });
});

describe("a guest that comes back", () => {
  it("after a reload connects again to its own seat and goes on from its next unanswered question", async () => {
    // The state a reload leaves behind is written straight into the document: a game, the guest's
    // seat and its saved answers. No earlier guest screen is involved, so whatever is resumed must
    // come from there.
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // Three answers were saved before the page went: two right, one timed out.
    await mergeProgress(fx.guest.documents, HOST, [list[0], list[1], -1]);
    const { nav } = await renderOnline(fx.guest, <GameJoinScreen />);
    connect(HOST);
    await until(() => expect(screen.getByText("Find the Capitals")).toBeVisible());
    // No "already joined" message: the seat is taken, but by this very address.
    expect(snacks(nav)).toEqual([]);
    tap("YES");
    // Three saved answers, the time-out included, make the next index 3, shown as question 4.
    expect(screen.getAllByRole("heading", { level: 1 })[0].textContent).toBe("Question No. 4 ");
    expect(countryList.indexOf(questionCountry())).toBe(list[3]);
    // Answers the remaining seven questions, indices 3 to 9, correctly.
    for (let i = 3; i < 10; i++) {
      answerRight("Capitals");
      await advance(1);
    }
    // Two right answers from before the reload and seven after it give 9. The saved answers stay
    // at the front of the list, the -1 included, and the new ones follow.
    await until(async () => expect(await gameNow(fx.host, HOST)).toMatchObject({ player2complete: true, player2Scores: 9, answers2: [list[0], list[1], -1, ...list.slice(3)] }));
  });

  it("after a reload its results mark the answers given before it as they were given", async () => {
    await createGame(fx.host.documents, HOST, list, "Flags");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // Saved before the page went: right, the flag taken for another country's, timed out.
    const other = list[5];
    // The second answer names the country of a later question, so it is a real but wrong choice
    // for `list[1]`; -1 stands for the time-out.
    await mergeProgress(fx.guest.documents, HOST, [list[0], other, -1]);
    await renderOnline(fx.guest, <GameJoinScreen />);
    connect(HOST);
    await until(() => expect(screen.getByText("Find the Flags")).toBeVisible());
    tap("YES");
    for (let i = 3; i < 10; i++) {
      answerRight("Flags");
      await advance(1);
    }
    // A function, not a stored element: the panel does not exist until the results page has
    // opened, so each check has to look it up again.
    const panel = () => document.getElementById("results-panel-2")!;
    await until(() => expect(within(panel()).getAllByTestId("result-row")).toHaveLength(10));
    const rows = within(panel()).getAllByTestId("result-row");
    // Rows follow the order of the questions, so the first three are the answers saved before the
    // reload: right, wrong with the chosen country's name, and nothing selected.
    expect(within(rows[0]).getByTitle("Right")).toBeInTheDocument();
    expect(rows[1]).toHaveTextContent(`Selected ${countryList[other].name}`);
    expect(within(rows[1]).getByTitle("Wrong")).toBeInTheDocument();
    expect(rows[2]).toHaveTextContent("Selected Nothing");
    // One right answer from before the reload and seven after it.
    expect(within(panel()).getAllByTitle("Right")).toHaveLength(8);
  });

  it("another user still hears that the seat is taken", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // The seat is held by GUEST, as in the reload tests; here a different account connects, and so
    // it is refused.
    const other = await fx.tabs.open("other@example.org");
    const { nav } = await renderOnline(other, <GameJoinScreen />);
    connect(HOST);
    await until(() => expect(snacks(nav)).toEqual(["Another person has already joined\n Please start a new game"]));
  });
});

describe("a side that falls silent", () => {
  it("follows the other side's heartbeat by this device's clock alone, and never judges one that never beat", () => {
    // A hand-driven clock starting at 1000. The jump of twice the limit comes before any beat was
    // heard, and silence is not reported.
    let now = 1_000;
    const w = silenceWatch(() => now);
    now += SILENCE_MS * 2;
    expect(w.silent()).toBe(false);
    w.heard(5); // the other side's own clock says 5: only the change counts
    now += SILENCE_MS - 1;
    expect(w.silent()).toBe(false);
    // The same value again is no new beat and does not restart the count. One millisecond later
    // exactly `SILENCE_MS` has passed since the first 5, and that already counts as silent.
    w.heard(5);
    now += 1;
    expect(w.silent()).toBe(true);
    // A changed value ends the silence at once, even after the limit was reached.
    w.heard(6);
    expect(w.silent()).toBe(false);
  });

  it("the host sees a guest silent for 15 s as having quit: the quit text, the guest's quit pair written, the game closed", async () => {
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    const { nav } = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />);
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // One beat is needed before the silence can begin: a guest that never beat would not be judged
    // at all.
    await mergeHeartbeat(fx.guest.documents, HOST, "player2");
    await until(() => expect(screen.getByText("Player 1")).toBeVisible());
    tap("YES");
    // The guest's page is gone: its heartbeat stops. Nothing happens before 15 s.
    await advance(SILENCE_MS - 2000);
    expect(screen.getByTestId("quiz-portrait")).toBeVisible();
    await advance(3000);
    await until(() => expect(screen.getByTestId("waiting-headline")).toHaveTextContent("Player 2 has quit game"));
    // The guest's page can no longer write, so the host's screen records the quit on its behalf:
    // both fields change together.
    await until(async () => expect(await gameNow(fx.host, HOST)).toMatchObject({ player2quit: true, player2connected: false }));
    // The quit text stays up for about two seconds before the game closes and the base entry is
    // left.
    await advance(2000);
    await until(() => expect(nav.describe()).toEqual(["Below"]));
  });

  it("the guest sees a host silent for 15 s as having quit, and the screen closes", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    // No host screen runs in this test, so its single heartbeat is written by hand and nothing
    // follows it.
    await mergeHeartbeat(fx.host.documents, HOST, "player1");
    const app = await renderOnline(fx.guest);
    // Gives the guest's game an entry to return to; closing must land on "Join", not on the base.
    act(() => app.nav.push(<StandInPage screen="Join" />, "Join"));
    act(() => app.nav.push(<GameOnline2Activity hostEmail={HOST} />, "guest"));
    await until(() => expect(screen.getByText("Find the Capitals")).toBeVisible());
    tap("YES");
    await advance(SILENCE_MS + 1000);
    await until(() => expect(screen.getByRole("heading", { name: `Player 1 (${HOST}) has quit Game` })).toBeVisible());
    // A later snapshot that still says the host has not quit does not bring the game back.
    await fx.host.documents.merge(gamesCollection, HOST, { player1quit: false });
    // Waits until the contradicting value can be read, since the heading checked next would hold
    // trivially before the change had arrived.
    await until(async () => expect((await gameNow(fx.guest, HOST))?.player1quit).toBe(false));
    await advance(500);
    expect(screen.getByRole("heading", { name: `Player 1 (${HOST}) has quit Game` })).toBeVisible();
    // Together with the 500 ms above this makes two seconds: the late snapshot does not hold up
    // the closing either.
    await advance(1500);
    await until(() => expect(app.nav.describe()).toEqual(["Below", "Join"]));
  });

  it("a side that keeps beating is never taken for gone, and its own heartbeat is in the document", async () => {
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />);
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    await until(() => expect(screen.getByText("Player 1")).toBeVisible());
    // Six beats five seconds apart cover 30 seconds, twice the limit, while each single gap stays
    // well below it.
    for (let i = 0; i < 6; i++) {
      await fx.guest.documents.merge(gamesCollection, HOST, { player2seen: serverTime });
      await advance(5000);
    }
    expect(screen.getByText("Player 1")).toBeVisible();
    // Nothing in this test writes the host's beat, so the number can only come from the host's own
    // screen.
    expect((await gameNow(fx.host, HOST))?.player1seen).toEqual(expect.any(Number));
  });

  it("a results page waiting for a silent player stops waiting and says the other player left", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // Without this beat the page would have no silence to measure and would go on waiting.
    await mergeHeartbeat(fx.guest.documents, HOST, "player2");
    await mergeHostFinished(fx.host.documents, HOST, 10, list);
    await renderOnline(fx.host, <GameOnlineResultsPage ownScore={10} playerNumber={1} documentId={HOST} questions={countriesAt(list)} quizType="Capitals" />);
    await until(() => expect(screen.getByTestId("result-message")).toHaveTextContent("Waiting For Other Player"));
    await advance(SILENCE_MS + 1000);
    await until(() => expect(screen.getByTestId("result-message")).toHaveTextContent("Player 2 has left the game"));
    // The missing score is not invented: the message changes, while the score line keeps saying
    // "Waiting".
    expect(screen.getByTestId("player2-score-text")).toHaveTextContent("PLAYER 2: Waiting");
  });
});

describe("a write of the running game that fails", () => {
  // The rows differ in the error's code, and the player gets a message of the game's own; the
  // database's text is not shown.
  it.each([
    ["refused by the database", new DocumentError("permission-denied", "Missing or insufficient permissions."), "This game has moved on: that was not saved"],
    ["unreachable", new DocumentError("unavailable", "offline"), "The online game could not be reached: that was not saved"],
  ])("is told to the player (%s), not only logged", async (_what, failure, message) => {
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    // The creation itself succeeds here. The failure is passed in as a value that `written`
    // resolves with, the same shape the online home hands over when its read fails.
    const { nav } = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} written={Promise.resolve(failure)} />);
    await until(() => expect(snacks(nav)).toEqual([message]));
  });

  it("a player's results that the database refuses are told on the results page that follows", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    // Stands for the write of the final results, which is still under way when the quiz gives way
    // to this page; the page therefore has to report its failure.
    const refused = Promise.resolve(new DocumentError("permission-denied", "Missing or insufficient permissions."));
    const { nav } = await renderOnline(
      fx.guest,
      <GameOnlineResultsPage ownScore={3} playerNumber={2} documentId={HOST} questions={countriesAt(list)} quizType="Capitals" published={refused} />,
    );
    await until(() => expect(snacks(nav)).toEqual(["This game has moved on: that was not saved"]));
  });
});
