// The quizzes by keyboard and screen reader: where focus goes after each step, and what the one
// live region says.
import { screen } from "@testing-library/react";
import { setupUser } from "../testing/clock";
import { FindCapitalsGame } from "./findcapitals";
import { FindCapitalsGameTwoPlayers } from "./findCapital2players";
import { seededRandom } from "../testing/services";
import { answer as onlineAnswer, initialOnlineState, reset as onlineReset, tick as onlineTick } from "./gameOnline/onlineQuiz";
import type { LocalCloud } from "../cloud/local";
import { GameOnlineActivity } from "./gameOnline/gameOnlineActivity";
import { createGame, mergeArrival, mergeQuit } from "./gameOnline/gameDocument";
import { renderOnline, sharedBackend, until, type Tabs } from "./gameOnline/testHelpers";
import { advance, answerRight, answerWrong, openOverStandIn, questionCountry, setUpGameTests, tap, tiles } from "./testHelpers";

setUpGameTests();

/**
 * What the region says at this moment. A new sentence replaces the earlier one, so each check must
 * follow its step directly.
 */
const said = () => screen.getByTestId("live-region").textContent?.trim();
const focused = () => document.activeElement as HTMLElement | null;
/**
 * Throws if there is more than one level-two heading, so a question screen must keep that level
 * for its question.
 */
const questionHeading = () => screen.getByRole("heading", { level: 2 });

/**
 * A key press by user-event. Testing Library ends it on a zero-delay timer, which the fake clock
 * only runs when moved on: move it on by nothing (no quiz second passes) until the press is done.
 */
async function press(user: ReturnType<typeof setupUser>, key: "Enter" | "Tab") {
  let done = false;
  // Started but not awaited: the press cannot finish until the clock moves, so awaiting it here
  // would hang.
  const run = (key === "Tab" ? user.tab() : user.keyboard(`{${key}}`)).then(() => {
    done = true;
  });
  // Twenty rounds at most, so a press that does not finish cannot loop here for ever.
  for (let i = 0; i < 20 && !done; i++) await advance(0);
  // Rethrows an error from the press, which the loop by itself would not report.
  await run;
}

describe("focus in the quizzes", () => {
  it("single player: YES and every answer by keyboard leave focus on the new question, never on a tile", async () => {
    const user = setupUser();
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    screen.getByRole("button", { name: "YES" }).focus();
    await press(user, "Enter");
    // Whatever stands on the first tile is the answer, right or wrong. Focus has to behave the
    // same in both cases.
    for (let n = 0; n < 3; n++) {
      const heading = questionHeading();
      expect(focused()).toBe(heading);
      expect(heading).toHaveTextContent(questionCountry().name);
      const before = questionCountry();
      // The first Tab from the question reaches the first tile; Enter answers with it.
      await press(user, "Tab");
      expect(focused()).toBe(tiles()[0]);
      await press(user, "Enter");
      // toBe compares object identity, so this asks for a different catalogue entry and not merely
      // a redrawn heading.
      expect(questionCountry()).not.toBe(before);
      // With focus left on a tile, a second Enter would answer a question the player has not read
      // yet.
      expect(tiles()).not.toContain(focused());
    }
    expect(focused()).toBe(questionHeading());
    // The scoreboard takes the question's place, and PLAY AGAIN the focus.
    await advance(121_000);
    expect(focused()).toBe(screen.getByRole("button", { name: "PLAY AGAIN" }));
  });

  it("two players: an answer hands focus to the break's YES, and YES to the question", async () => {
    const user = setupUser();
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    // The turns alternate, so the third break belongs to player 1 again.
    for (const player of [1, 2, 1]) {
      expect(screen.getByText(`Player ${player}`)).toBeInTheDocument();
      screen.getByRole("button", { name: "YES" }).focus();
      await press(user, "Enter");
      expect(focused()).toBe(questionHeading());
      await press(user, "Tab");
      await press(user, "Enter");
      expect(screen.getByText("Are You Ready?")).toBeInTheDocument();
      expect(focused()).toBe(screen.getByRole("button", { name: "YES" }));
    }
  });

  it("two players: a time-out does not take focus from the back button", async () => {
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    tap("YES");
    const back = screen.getByRole("button", { name: "Back" });
    back.focus();
    // The first countdown starts at 10: ten ticks bring it to 0 and the eleventh ends the
    // question.
    await advance(11_000);
    expect(screen.getByText("Are You Ready?")).toBeInTheDocument();
    // The player did nothing to cause this break, so focus stays where they had put it.
    expect(focused()).toBe(back);
  });
});

describe("what the live region says", () => {
  // A label and a function that plays the step and returns the expected sentence. It is a function
  // because the right answer depends on the question drawn, which is known only while the quiz
  // runs.
  type Case = [string, () => Promise<string>];

  const single: Case[] = [
    ["a right answer, with the score", async () => {
      answerRight("Capitals");
      return "Right. Score: 1 of 1.";
    }],
    ["a wrong answer, with the right one and the score", async () => {
      // Has to be read before the wrong answer, after which another question is on screen.
      const right = questionCountry().capital;
      answerWrong("Capitals");
      return `Wrong. The answer is ${right}. Score: 0 of 1.`;
    }],
    ["ten seconds left", async () => {
      answerRight("Capitals");
      // 120 seconds less 110 leaves the ten that are announced.
      await advance(110_000);
      return "10 seconds left.";
    }],
    ["the end of the two minutes, with the score and the verdict", async () => {
      answerRight("Capitals");
      answerWrong("Capitals");
      // The closing sentence covers both answers: one right out of two asked.
      await advance(121_000);
      return "Time is up. Score: 1 of 2. Fail. You can do better";
    }],
  ];
  it.each(single)("single player: %s", async (_label, act) => {
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    tap("YES");
    // Runs after YES, since each case needs an open question to act on.
    const expected = await act();
    expect(said()).toBe(expected);
  });

  it("single player: nothing is said between the answer and the notice", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" />);
    tap("YES");
    answerRight("Capitals");
    // One second short of the notice at 110 seconds. The verdict must still stand, which shows
    // that the passing seconds are not read out.
    await advance(109_000);
    expect(said()).toBe("Right. Score: 1 of 1.");
  });

  // These cases end player 1's first turn, so the break that follows is player 2's.
  const nextBreak = "Player 2. Find the Capitals. Are You Ready?";
  const two: Case[] = [
    ["a right answer, the scores and the next break", async () => {
      answerRight("Capitals");
      return `Right. Player 1: 1, Player 2: 0. ${nextBreak}`;
    }],
    ["a wrong answer with the right one", async () => {
      const right = questionCountry().capital;
      answerWrong("Capitals");
      return `Wrong. The answer is ${right}. Player 1: 0, Player 2: 0. ${nextBreak}`;
    }],
    ["three seconds left", async () => {
      // Seven ticks take the first question from 10 to 3.
      await advance(7000);
      return "3 seconds left.";
    }],
    ["a question that runs out", async () => {
      const right = questionCountry().capital;
      await advance(11_000);
      return `Time is up. The answer is ${right}. Player 1: 0, Player 2: 0. ${nextBreak}`;
    }],
    ["the end of the game", async () => {
      answerRight("Capitals");
      let right = "";
      // One right answer before the loop and nineteen wrong ones in it make twenty turns, ten for
      // each player. `right` ends up holding the answer to the last question, the one the final
      // sentence names.
      for (let turn = 1; turn < 20; turn++) {
        tap("YES");
        right = questionCountry().capital;
        answerWrong("Capitals");
      }
      return `Wrong. The answer is ${right}. Player 1: 1, Player 2: 0. Game over.`;
    }],
  ];
  it.each(two)("two players: %s", async (_label, act) => {
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    tap("YES");
    const expected = await act();
    expect(said()).toBe(expected);
  });
});

describe("what the online quiz says", () => {
  // The seeded random source draws the same questions and option order on each run.
  const deck = { quizType: "Capitals", pictureQuestion: false, random: seededRandom(7) };
  // Options are numbered from 1 when answering, hence the + 1 on the array index. It must be
  // worked out anew for each question.
  const rightOf = (st: ReturnType<typeof initialOnlineState>) => st.current!.options.indexOf(st.current!.correctAnswer) + 1;

  it("each answer with the score, three seconds left, a time-out, and the end of the ten", () => {
    const st = initialOnlineState([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], false);
    onlineReset(st, deck);
    expect(onlineAnswer(st, rightOf(st), deck).say).toBe("Right. Score: 1 of 1.");
    const right = st.current!.correctAnswer;
    // The remainder picks the next option and wraps round: 2 becomes 3 and 4 becomes 1, so the
    // choice is not the right one.
    expect(onlineAnswer(st, (rightOf(st) % 4) + 1, deck).say).toBe(`Wrong. The answer is ${right}. Score: 1 of 2.`);
    // The third question starts at 0:10 (11 left): the notice comes on the eighth tick, once.
    const notices = Array.from({ length: 11 }, () => onlineTick(st, deck).say).filter(Boolean);
    expect(notices).toEqual(["3 seconds left."]);
    const timedOut = st.current!.correctAnswer;
    // The eleven ticks above took the countdown from 11 to 0. This twelfth one finds it below 1
    // and ends the question.
    expect(onlineTick(st, deck).say).toBe(`Time is up. The answer is ${timedOut}. Score: 1 of 3.`);
    // Questions 4 to 9, all answered right. With the first and the tenth that makes 8 of 10; the
    // second was wrong and the third ran out.
    for (let n = 4; n < 10; n++) onlineAnswer(st, rightOf(st), deck);
    expect(onlineAnswer(st, rightOf(st), deck)).toMatchObject({ complete: true, say: "Right. Score: 8 of 10. Game over." });
  });
});

describe("the online host's game", () => {
  const HOST = "host@example.org";
  const GUEST = "guest@example.org";
  // Positions in countryList, ten for one game. The same array goes to the created game and to the
  // host's screen, so both hold the same questions.
  const list = [5, 17, 0, 193, 42, 77, 101, 150, 3, 60];
  let tabs: Tabs;
  let host: LocalCloud;
  let guest: LocalCloud;
  // Host and guest get a client each on one shared backend, so what the guest writes can reach the
  // host's screen. The guest has no screen here and acts through its documents alone.
  beforeEach(async () => {
    tabs = sharedBackend();
    host = await tabs.open(HOST);
    guest = await tabs.open(GUEST);
  });
  afterEach(() => tabs.close());

  it("says the break as the guest arrives, with YES focused; says each answer; says the guest's quit", async () => {
    const user = setupUser();
    const created = createGame(host.documents, HOST, list, "Capitals");
    await renderOnline(host, <GameOnlineActivity quizType="Capitals" questionIndices={list} created={created} />);
    await until(() => expect(screen.getByText("Waiting for Other Player to connect")).toBeVisible());
    // The guest's write goes to the game filed under the host, and the host's screen learns of it
    // asynchronously. That is why the next check waits.
    await mergeArrival(guest.documents, HOST, GUEST);
    await until(() => expect(said()).toBe("Player 1. Find the Capitals. Are You Ready?"));
    expect(focused()).toBe(screen.getByRole("button", { name: "YES" }));
    await press(user, "Enter");
    expect(focused()).toBe(questionHeading());
    const right = questionCountry().capital;
    answerWrong("Capitals");
    expect(said()).toBe(`Wrong. The answer is ${right}. Score: 0 of 1.`);
    // Unlike two players on one device, an online answer leads straight to the next question
    // without a break, so focus belongs on the new heading.
    expect(focused()).toBe(questionHeading());
    await mergeQuit(guest.documents, HOST, "player2");
    await until(() => expect(said()).toBe("Player 2 has quit game"));
  });
});
