/*
 * Drives the two entry screens of online play, the host's home and the guest's join screen, with
 * real taps against a shared backend. The tests put the game document into a given state through
 * the same merge functions the games use, or seed it raw, then tap and check three things: the
 * stack of screens, the props given to the new screen, and the messages. Host and guest act
 * through separate sessions on the same documents, so what one side writes can be read from the
 * other.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { setUpGameTests, tap } from "../testHelpers";
import { GamesOnlineHome } from "./gamesOnlineHome";
import { GameJoinScreen } from "./gameJoinScreen";
import { createGame, mergeArrival, mergeGuestFinished, mergeHostFinished, mergeQuit } from "./gameDocument";
import { GUEST, gameList as list, gameNow, hostAndGuest, renderOnline, until } from "./testHelpers";

setUpGameTests();

const HOST = "ann@example.org";
const fx = hostAndGuest(HOST);

const props = (nav: { top: { element: { props: unknown } } }) => nav.top.element.props as Record<string, unknown>;
/**
 * The messages accumulate in order, so comparing the whole list also proves that nothing else was
 * said.
 */
const snacks = (nav: { snackBars: readonly { message: string }[] }) => nav.snackBars.map((s) => s.message);

describe("online games home", () => {
  it("START NEW GAME replaces the document with the five creation fields and puts the host's game in its place", async () => {
    // Leftovers of an earlier game: answers, a score, a guest who quit. The exact comparison at
    // the end fails if one of them survives, so creating a game has to overwrite the document, not
    // merge into it.
    await fx.tabs.seed(HOST, { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], answers1: [1], player1Scores: 3, player2email: GUEST, player2quit: true });
    const { nav } = await renderOnline(fx.host, <GamesOnlineHome quizType="Flags" email={HOST} />);
    expect(screen.getByText("Start Online Quiz on Flags")).toBeVisible();
    tap("START NEW GAME");
    // Checked without waiting: the home gives way within the tap, before the document has been
    // read or written.
    expect(nav.describe()).toEqual(["Below", "GameOnlineActivity"]);
    const indices = props(nav).questionIndices as number[];
    // A set of size ten proves ten different questions; the next check keeps each one a valid
    // index into the country list.
    expect(new Set(indices).size).toBe(10);
    expect(indices.every((i) => i >= 0 && i < countryList.length)).toBe(true);
    // Nothing of the earlier game is left; the host's game adds its heartbeat.
    await until(async () =>
      expect(await gameNow(fx.guest, HOST)).toEqual({
        list: indices, type: "Flags", player1quit: false, player1connected: true, player2complete: false, player1seen: expect.any(Number),
      }),
    );
  });

  it("PREVIOUS GAME SCORE SHEET: none without a finished hosted game; the results page with Waiting once the host has finished", async () => {
    // The home is opened for "Capitals" while the game below is "Phone Codes", so the props at the
    // end show which of the two the sheet uses.
    const { nav } = await renderOnline(fx.host, <GamesOnlineHome quizType="Capitals" email={HOST} />);
    tap("PREVIOUS GAME SCORE SHEET");
    await until(() => expect(snacks(nav)).toEqual(["There is no previous scoresheet"]));
    await createGame(fx.host.documents, HOST, list, "Phone Codes");
    tap("PREVIOUS GAME SCORE SHEET");
    // The same text twice: the second comes from a game that exists but that its host has not
    // finished.
    await until(() => expect(snacks(nav)).toEqual(["There is no previous scoresheet", "There is no previous scoresheet"]));
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // The host's finish is what makes the sheet available; the guest has joined but not finished,
    // hence "Waiting" for its score.
    await mergeHostFinished(fx.host.documents, HOST, 10, list);
    tap("PREVIOUS GAME SCORE SHEET");
    await until(() => expect(screen.getByRole("tab", { name: "SCORES" })).toBeVisible());
    // The sheet lies on top of the home, which stays open underneath ("online" is its entry),
    // unlike a new game, which replaces it.
    expect(nav.describe()).toEqual(["Below", "online", "GameOnlineResultsPage"]);
    expect(props(nav)).toMatchObject({ ownScore: 10, playerNumber: 1, documentId: HOST, quizType: "Phone Codes" });
    // The page receives country objects, not indices; looking each one up by identity turns them
    // back into the numbers of the list, in order.
    expect((props(nav).questions as unknown[]).map((c) => countryList.indexOf(c as never))).toEqual(list);
    expect(screen.getByTestId("player2-score-text")).toHaveTextContent("PLAYER 2: Waiting");
    expect(screen.getByText("Waiting For Other Player")).toBeVisible();
  });

  it("without an address there is never a score sheet", async () => {
    const { nav } = await renderOnline(fx.host, <GamesOnlineHome quizType="Capitals" />);
    // With no address the read goes to a freshly generated id, which ends in the same message as a
    // missing game.
    tap("PREVIOUS GAME SCORE SHEET");
    await until(() => expect(snacks(nav)).toEqual(["There is no previous scoresheet"]));
  });

  it("JOIN ONLINE GAME opens the join screen when signed in, the sign-in screen with the join redirect after a sign-out", async () => {
    const { nav } = await renderOnline(fx.host, <GamesOnlineHome quizType="Capitals" email={HOST} />);
    tap("JOIN ONLINE GAME");
    expect(nav.describe().at(-1)).toBe("GameJoinScreen");
    expect(screen.getByRole("heading", { name: "Join Game" })).toBeVisible();
    // Back to the same mounted home, so the second tap shows that the sign-in state is looked up
    // anew at each tap.
    act(() => nav.pop());
    await fx.host.auth.signOut();
    tap("JOIN ONLINE GAME");
    expect(nav.describe().at(-1)).toBe("SignInScreen");
    // An exact match: from here no host address goes along, as there is no invite that would name
    // one.
    expect(props(nav)).toEqual({ quizType: "Capitals", redirect: "join" });
  });
});

describe("join screen", () => {
  const field = () => screen.getByLabelText("Enter Request Email to Connect to Game");
  const connect = (typed: string) => {
    fireEvent.change(field(), { target: { value: typed } });
    tap("CONNECT");
  };

  it("finds the game of an address typed in another case with spaces around, and opens the guest's game with the stored form", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    const { nav } = await renderOnline(fx.guest, <GameJoinScreen email={GUEST} />);
    connect("  Ann@Example.ORG ");
    await until(() => expect(nav.describe().at(-1)).toBe("GameOnline2Activity"));
    // The capitals and the surrounding spaces are gone: the guest's game gets the id under which
    // the document is stored, not the text as typed.
    expect(props(nav)).toEqual({ hostEmail: HOST });
    // The join screen writes nothing itself; the guest's game records the arrival.
    await until(async () => expect((await gameNow(fx.host, HOST))?.player2email).toBe(GUEST));
  });

  // Each row arranges one state of the document before the screen opens, then gives the message it
  // must lead to. A game with a list of two questions is treated like no game at all. The seat and
  // quit rows build on a properly created game, so the one later merge makes the difference.
  it.each<[string, (typed: string) => Promise<unknown>, string]>([
    ["no game under the address", async () => {}, "No game started by Ann@Example.ORG"],
    ["a game whose questions cannot be read", () => fx.tabs.seed(HOST, { list: [1, 2], type: "Flags", player2complete: false }), "No game started by Ann@Example.ORG"],
    ["a game another guest has joined", async () => {
      await createGame(fx.host.documents, HOST, list, "Capitals");
      // A third account takes the seat, so the guest under test is not the one recorded in the
      // document.
      await mergeArrival((await fx.tabs.open("first@example.org")).documents, HOST, "first@example.org");
    }, "Another person has already joined\n Please start a new game"],
    ["a game whose host quit", async () => {
      await createGame(fx.host.documents, HOST, list, "Capitals");
      await mergeQuit(fx.host.documents, HOST, "player1");
    }, "Ann@Example.ORG has quit game\n Please start a new game"],
  ])("%s: a message naming the address as typed, and the screen stays", async (_what, arrange, message) => {
    await arrange(HOST);
    const { nav } = await renderOnline(fx.guest, <GameJoinScreen />);
    connect("Ann@Example.ORG");
    await until(() => expect(snacks(nav)).toEqual([message]));
    // The join screen is still on top and the typed text is kept, so the user can correct it and
    // try again.
    expect(nav.describe()).toEqual(["Below", "online"]);
    expect(field()).toHaveValue("Ann@Example.ORG");
  });

  it("the field (its long hint wraps) drops a pasted line break, and Enter in it connects", async () => {
    const { nav } = await renderOnline(fx.guest, <GameJoinScreen />);
    fireEvent.change(field(), { target: { value: "Ann@Example.ORG\n" } });
    expect(field()).toHaveValue("Ann@Example.ORG");
    // No button is tapped here; the message that follows shows both that Enter connects and that
    // the address was read without the line break.
    fireEvent.keyDown(field(), { key: "Enter" });
    await until(() => expect(snacks(nav)).toEqual(["No game started by Ann@Example.ORG"]));
    expect(field()).toHaveValue("Ann@Example.ORG");
  });

  it("an address that fails the check shows the field's message and reads nothing", async () => {
    const { nav, services } = await renderOnline(fx.guest, <GameJoinScreen />);
    // Watched from after the first render on, so the count covers what CONNECT triggers.
    const get = vi.spyOn(services.documents, "get");
    // Spaces alone count as a malformed address, not as an empty field: "   " asks for a valid
    // email, "" for an email.
    for (const [typed, message] of [["   ", "Please enter a valid email"], ["ann@example", "Please enter a valid email"], ["", "Please enter an email"]]) {
      connect(typed);
      expect(screen.getByText(message)).toBeVisible();
    }
    expect(get).not.toHaveBeenCalled();
    expect(snacks(nav)).toEqual([]);
  });

  it("the guest who finished reopens the score sheet; another user only hears the game is complete", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // Four right answers, then time-outs.
    await mergeGuestFinished(fx.guest.documents, HOST, 4, list.map((q, i) => (i < 4 ? q : -1)), GUEST);
    const { nav } = await renderOnline(fx.guest, <GameJoinScreen />);
    connect("ann@example.org");
    await until(() => expect(nav.describe().at(-1)).toBe("GameOnlineResultsPage"));
    // The sheet opens from the guest's side: player 2, with the guest's own score, although the
    // document is the host's.
    expect(props(nav)).toMatchObject({ ownScore: 4, playerNumber: 2, documentId: HOST, quizType: "Capitals" });
    expect(snacks(nav)).toEqual(["Game completed. Ask to start New Game."]);
    expect(screen.getByTestId("player2-score-text")).toHaveTextContent("PLAYER 2: 4");
  });

  it("another signed-in user typing a finished game's address gets the message only", async () => {
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    // The same finished state as in the test above; what differs is the user who connects.
    await mergeGuestFinished(fx.guest.documents, HOST, 10, list, GUEST);
    const other = await fx.tabs.open("other@example.org");
    const { nav } = await renderOnline(other, <GameJoinScreen />);
    connect("ann@example.org");
    await until(() => expect(snacks(nav)).toEqual(["Game completed. Ask to start New Game."]));
    // The address recorded as player 2 decides: anyone else stays on the join screen and sees no
    // scores.
    expect(nav.describe()).toEqual(["Below", "online"]);
  });
});
