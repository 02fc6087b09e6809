/*
 * Plays the host's screen against a game document that the guest's side writes to directly, with
 * no guest screen rendered. A usual test opens the game, waits for the waiting view, lets the
 * guest arrive, taps YES and then drives the countdown with a hand-moved clock. The outcome is
 * read from the stack of routes, the document and sometimes the count of pending timers. Further
 * groups check when quitting shows an interstitial, and that a document left under the same
 * address by an earlier game does not disturb a new one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { askedField } from "../quizEngine";
import { advance, answerRight, answerWrong, countingAds, questionCountry, resizeTo, setUpGameTests, tap, tiles } from "../testHelpers";
import { seededRandom } from "../../testing/services";
import { GameOnlineActivity } from "./gameOnlineActivity";
import { GamesOnlineHome } from "./gamesOnlineHome";
import { createGame, mergeArrival, mergeQuit } from "./gameDocument";
import { GUEST, HOST, gameList as list, gameNow, hostAndGuest, renderOnline, toLastSecond, until } from "./testHelpers";

setUpGameTests();

const fx = hostAndGuest();

/** The host's game on a freshly created document, as the online games home opens it. */
async function openHostGame(quizType = "Capitals") {
  // The promise is handed to the screen unawaited, so the screen may open while the game is still
  // being written, unlike the guest's tests, which need the document first.
  const created = createGame(fx.host.documents, HOST, list, quizType);
  const app = await renderOnline(fx.host, <GameOnlineActivity quizType={quizType} questionIndices={list} created={created} />);
  await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
  return app;
}

async function guestArrives() {
  // Only the document changes here; the host's screen has to notice the arrival through its
  // listener, and the "Player 1" label of the break tells that it did.
  await mergeArrival(fx.guest.documents, HOST, GUEST);
  await until(() => expect(screen.getByText("Player 1")).toBeVisible());
}

/**
 * getByRole throws when it finds several matches, so each use also requires a single level-1
 * heading. The text is compared raw, including the trailing space of "Question No. 1 ".
 */
const title = () => screen.getByRole("heading", { level: 1 }).textContent;

describe("host game", () => {
  it("waits with the host's address under a busy overlay, then shows the break when the guest arrives, with no tap", async () => {
    await openHostGame("Flags");
    expect(title()).toBe("Waiting for Player");
    expect(screen.getByTestId("busy-overlay")).toBeVisible();
    // The pattern merely finds the element; comparing textContent with toBe then fixes the line
    // breaks and spaces around the address, which a text query would normalise away.
    expect(screen.getByText(/Please ask other player to input/).textContent).toBe(
      `Please ask other player to input\n ${HOST}\n in the request email to join this game`,
    );
    await guestArrives();
    expect(screen.getByText("Find the Flags")).toBeVisible();
    expect(title()).toBe("Question No. 1 ");
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
  });

  it("a tap just as the guest arrives does not land on the break that comes up by itself", async () => {
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    // The tests that leave out the final 300 can tap YES straight after the arrival. With it, a
    // tap at once is ignored and one 300 ms later counts.
    await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />, {}, "web", 300);
    await advance(300);
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    await guestArrives();
    // This tap falls in the same moment as the break's appearance, so the break must still be
    // showing afterwards.
    tap("YES");
    expect(screen.getByText("Find the Capitals")).toBeVisible();
    await advance(300);
    tap("YES");
    expect(screen.getByTestId("quiz-portrait")).toBeVisible();
  });

  it("ten answers publish answers1 and player1Scores, then the results page replaces the game", async () => {
    const { nav } = await openHostGame("Capitals");
    await guestArrives();
    tap("YES");
    let right = 0;
    // One entry per question: the country's position for a right answer, or -2 as a marker for a
    // wrong one, whose position is not known when the option is tapped.
    const expected: number[] = [];
    const chosenTexts: string[] = [];
    for (let i = 0; i < 10; i++) {
      expect(title()).toBe(`Question No. ${i + 1} `);
      const asked = questionCountry();
      expect(countryList.indexOf(asked)).toBe(list[i]);
      // Questions 1, 4, 7 and 10 are answered wrongly, so six are right and `right` ends at 6.
      if (i % 3 === 0) {
        const chosen = answerWrong("Capitals");
        expected.push(-2); // a wrong option: some other country's position, checked below
        chosenTexts[i] = chosen;
        // The tenth answer is a wrong one too, but it ends the game and the results page takes
        // over, so the flash is checked for the first three wrong answers.
        if (i < 9) {
          // A wrong answer flashes the background red for 300 ms.
          expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#F44336");
          await advance(300);
          expect(screen.getByTestId("game-background")).toHaveAttribute("data-background", "#FFFFFF");
        }
      } else {
        answerRight("Capitals");
        expected.push(list[i]);
        right++;
      }
      await advance(1);
    }
    await until(() => expect(screen.getByRole("tab", { name: "SCORES" })).toBeVisible());
    expect(nav.describe()).toEqual(["Below", "GameOnlineResultsPage"]);
    // The page can appear before the results are stored, so the document is polled until the score
    // and the completion flag are there.
    await until(async () => expect(await gameNow(fx.host, HOST)).toMatchObject({ player1Scores: right, player1complete: true }));
    const doc = (await gameNow(fx.host, HOST))!;
    const answers = doc.answers1 as number[];
    expect(answers).toHaveLength(10);
    // For a marked entry the stored position must differ from the asked country and lead back to
    // the very capital that was tapped; the rest must equal the list's own entry.
    answers.forEach((a, i) => {
      if (expected[i] === -2) {
        expect(a).not.toBe(list[i]);
        expect(countryList[a].capital).toBe(chosenTexts[i]);
      } else expect(a).toBe(list[i]);
    });
    expect(screen.getByTestId("player1-score-text")).toHaveTextContent(`PLAYER 1 : ${right}`);
  });

  it("a question left to run out gives -1 and Nothing; the first counts down from 00, the next from 0:10", async () => {
    await openHostGame();
    await guestArrives();
    tap("YES");
    // Before its first tick the opening question shows 00; the first tick takes it to 0:09, so it
    // lasts eleven ticks in all.
    expect(screen.getByTestId("time")).toHaveTextContent("00");
    await advance(1000);
    expect(screen.getByTestId("time")).toHaveTextContent("0:09");
    // Taken now because the question is gone once it times out, and its name is needed for the
    // results row at the end.
    const first = questionCountry();
    await advance(10_000); // 0:00 after the tenth tick; the eleventh times out
    expect(title()).toBe("Question No. 2 ");
    expect(screen.getByTestId("time")).toHaveTextContent("0:10");
    await advance(1000);
    // A later question spends its first tick still at 0:10, then falls to 0:00 on the eleventh and
    // runs out on the twelfth.
    expect(screen.getByTestId("time")).toHaveTextContent("0:10");
    // Every later question times out on its twelfth tick.
    await advance(11_000 + 12_000 * 8 - 1);
    // Question 2 had 11 ticks left, and questions 3 to 10 take 12 each: 11,000 + 8 × 12,000 =
    // 107,000 ms. Holding back 1 ms leaves question 10 open, and the next advance ends it.
    expect(title()).toBe("Question No. 10 ");
    await advance(1);
    await until(() => expect(screen.getByRole("tab", { name: "SCORES" })).toBeVisible());
    await until(async () => expect((await gameNow(fx.host, HOST))?.answers1).toEqual(Array(10).fill(-1)));
    expect((await gameNow(fx.host, HOST))?.player1Scores).toBe(0);
    // The first row belongs to question 1, which was left to run out, so it must carry the name
    // noted earlier along with the time-out text.
    const row = within(document.getElementById("results-panel-1")!).getAllByTestId("result-row")[0];
    expect(row).toHaveTextContent(first.name);
    expect(row).toHaveTextContent("You Timed Out");
  });

  it("the guest quitting mid-quiz brings the waiting view back, and the host's game closes itself 2 s later", async () => {
    const { nav } = await openHostGame();
    await guestArrives();
    tap("YES");
    await mergeQuit(fx.guest.documents, HOST, "player2");
    await until(() => expect(screen.getByText("Player 2 has quit game")).toBeVisible());
    expect(title()).toBe("Waiting for Player");
    // Stopping at 1999 ms and then adding 1 pins the close to exactly 2 s after the quit: earlier
    // fails the first check, later the second.
    await advance(1999);
    expect(nav.describe()).toEqual(["Below", "online"]);
    await advance(1);
    expect(nav.describe()).toEqual(["Below"]);
    expect(await gameNow(fx.host, HOST)).toMatchObject({ player2quit: true, player2connected: false });
    // Nothing more happens: no second close, no timer left.
    await advance(5000);
    expect(nav.describe()).toEqual(["Below"]);
    // A zero count means that neither the countdown nor the scheduled close outlives the screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the guest quitting as the last question runs out: the countdown stops, the game closes and publishes nothing", async () => {
    const { nav } = await openHostGame();
    await guestArrives();
    tap("YES");
    await toLastSecond();
    await mergeQuit(fx.guest.documents, HOST, "player2");
    await until(() => expect(screen.getByText("Player 2 has quit game")).toBeVisible());
    // These 2 s outlast what the last question had left, so a countdown still running would have
    // finished the game and published its answers.
    await advance(2000);
    expect(nav.describe()).toEqual(["Below"]);
    const doc = await gameNow(fx.host, HOST);
    expect(doc?.answers1).toBeUndefined();
    expect(doc?.player1Scores).toBeUndefined();
    await advance(5000);
    expect(nav.describe()).toEqual(["Below"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("rotating mid-question keeps the question, the options and the countdown; only the layout and title change", async () => {
    await openHostGame();
    await guestArrives();
    tap("YES");
    await advance(3000);
    // Three ticks into the first question the clock stands at 0:07. Country, options and time are
    // noted together, since a rebuilt question could change any of them.
    const before = { country: questionCountry(), options: tiles().map((t) => t.textContent), time: screen.getByTestId("time").textContent };
    resizeTo(844, 390);
    expect(screen.getByTestId("quiz-landscape")).toBeVisible();
    expect(title()).toBe(" Player 1's Turn (No. 1) ");
    expect({ country: questionCountry(), options: tiles().map((t) => t.textContent), time: screen.getByTestId("time").textContent }).toEqual(before);
    expect(screen.getByTestId("player2-score")).toHaveTextContent("0");
    await advance(1000);
    // One more tick takes 0:07 to 0:06, so the countdown kept running through the rotation; one
    // begun afresh would show 0:09 here.
    expect(screen.getByTestId("time")).toHaveTextContent("0:06");
    resizeTo(390, 844);
    expect(screen.getByTestId("quiz-portrait")).toBeVisible();
    expect(within(screen.getByTestId("quiz-portrait")).getByText("Correct Answers")).toBeVisible();
    expect(screen.getByTestId("time")).toHaveTextContent("0:06");
  });

  it("system back on the waiting view leaves without writing, and a guest may still join", async () => {
    const { nav } = await openHostGame();
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["Below"]);
    // toEqual compares the whole document, so an added field with a value would fail. player1quit
    // stays false and player1connected true, which leaves the game open to a guest.
    expect(await gameNow(fx.host, HOST)).toEqual({ list, type: "Capitals", player1quit: false, player1connected: true, player2complete: false });
  });

  it.each([
    ["web", "ios"],
    ["android", "material"],
  ] as const)("on %s the quit dialog (%s) asks first; No stays, Yes writes the host's quit and closes", async (platform, style) => {
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    const { nav } = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />, {}, platform);
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    await guestArrives();
    // The quiz is entered first because back on the waiting view leaves without asking.
    tap("YES");
    await act(() => nav.back());
    const dialog = screen.getByRole("dialog");
    expect(document.querySelector(`[data-dialog-style="${style}"]`)).not.toBeNull();
    expect(within(dialog).getByText("Quit Online Game?")).toBeVisible();
    expect(within(dialog).getByText("Do you really want to quit online game? Online players will not be able to connect to this game")).toBeVisible();
    const no = within(dialog).getByRole("button", { name: "No" });
    // The weight of "No" differs by style: 600 in the iOS dialog, 500 in the material one.
    expect(getComputedStyle(no).fontWeight).toBe(style === "ios" ? "600" : "500");
    fireEvent.click(no);
    // After No the game must still be on the stack; the second back then has to ask again rather
    // than leave.
    await advance(500);
    expect(nav.describe()).toEqual(["Below", "online"]);
    await act(() => nav.back());
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    await until(() => expect(nav.describe()).toEqual(["Below"]));
    await until(async () => expect(await gameNow(fx.host, HOST)).toMatchObject({ player1quit: true, player1connected: false }));
  });
});

describe("host game: the interstitial on quitting", () => {
  // The six-in-ten draw is the last number asked of the random source before "Yes".
  it.each([
    ["web (iOS-style dialog), a draw of 9: the held ad", "web", 0.95, 1],
    ["web (iOS-style dialog), a draw of 3: no ad", "web", 0.35, 0],
    ["android (material dialog), a draw of 9: no ad", "android", 0.95, 0],
  ] as const)("%s", async (_what, platform, draw, shown) => {
    const counting = countingAds();
    // A fixed seed makes the draws before the quit the same on every run.
    const seeded = seededRandom(5);
    let next: number | undefined = undefined;
    // The seeded source serves until `next` is set; from then on every call returns that one
    // number.
    const random = () => next ?? seeded();
    const created = createGame(fx.host.documents, HOST, list, "Capitals");
    const { nav } = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />, { ads: counting.ads, random }, platform);
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    await guestArrives();
    await advance(10);
    tap("YES");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Set once the dialog is open and just before Yes, so the forced number decides the ad and
    // leaves the questions alone. As a draw out of ten, 0.95 gives 9 and 0.35 gives 3.
    next = draw;
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Yes" }));
    await until(() => expect(nav.describe()).toEqual(["Below"]));
    // The first and third rows force the same draw of 9, so the platform alone accounts for one ad
    // against none; the game closes in either case.
    expect(counting.shown()).toBe(shown);
  });
});

describe("host game after an earlier game under the same address", () => {
  // Stores an old Flags game under the host's address. `earlier` is spread last and adds the state
  // its guest left behind; the promise is returned so that the caller can wait for it.
  const leaveEarlierGame = (earlier: Record<string, boolean>) =>
    fx.tabs.seed(HOST, {
      list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], type: "Flags", player1quit: false, player1connected: true, player2complete: false,
      player2email: GUEST, ...earlier,
    });

  it.each([
    ["joined", { player2connected: true, player2quit: false }],
    ["guest-quit", { player2connected: false, player2quit: true }],
  ])("ignores the earlier game (%s) even when its listener hears it before the new game is written", async (_state, earlier) => {
    await leaveEarlierGame(earlier);
    // No `created` promise is passed and the new game is not yet written, so the old document is
    // all the listener can hear at first.
    const { nav } = await renderOnline(fx.host, <GameOnlineActivity quizType="Capitals" questionIndices={list} />);
    // 3 s is longer than the 2 s after which a guest's quit closes the host's screen, so acting on
    // the old quit would show in the stack.
    await advance(3000);
    expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible();
    expect(nav.describe()).toEqual(["Below", "online"]);
    // Creation comes before the arrival: the guest has to join the new game, and the same address
    // as before must now be accepted as an arrival.
    await createGame(fx.host.documents, HOST, list, "Capitals");
    await mergeArrival(fx.guest.documents, HOST, GUEST);
    await until(() => expect(screen.getByText("Player 1")).toBeVisible());
    expect(await gameNow(fx.host, HOST)).toMatchObject({ player2quit: false, player2connected: true });
  });

  it.each([
    ["joined", { player2connected: true, player2quit: false }],
    ["guest-quit", { player2connected: false, player2quit: true }],
  ])("never acts on the earlier game left %s: the new game waits for a new guest", async (_state, earlier) => {
    await leaveEarlierGame(earlier);
    // Goes through the online games home, so the button's own way of creating the game and opening
    // the screen is tested too.
    const { nav } = await renderOnline(fx.host, <GamesOnlineHome quizType="Capitals" email={HOST} />);
    tap("START NEW GAME");
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    expect(nav.describe()).toEqual(["Below", "GameOnlineActivity"]);
    // An undefined player2connected shows that the new game replaced the old document: merging
    // into it would have kept the earlier guest's flag. It is polled because the screen can open
    // before the write is done.
    await until(async () => expect((await gameNow(fx.host, HOST))?.player2connected).toBeUndefined());
    await advance(3000);
    expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible();
    expect(nav.describe()).toEqual(["Below", "GameOnlineActivity"]);
    // The new game's guest is heard.
    const newGuest = await fx.tabs.open("new.guest@example.org");
    // A different guest from the one in the old document, so the break that follows must come from
    // this arrival.
    await mergeArrival(newGuest.documents, HOST, "new.guest@example.org");
    await until(() => expect(screen.getByText("Player 1")).toBeVisible());
    const doc = (await gameNow(fx.host, HOST))!;
    // The old game was of type Flags, so reading Capitals here confirms that the type was replaced
    // along with the rest.
    expect(doc.type).toBe("Capitals");
    expect(askedField(doc.type as string)).toBe("capital");
  });
});
