// The quiz state machines, driven directly: no screen, no timers.
import { seededRandom } from "../testing/services";
import { rightSound, wrongSound, type Question } from "./quizEngine";
import {
  TIMED_OUT,
  answerEffects,
  answerQuestion,
  firstTurnCountdown,
  nextTurnCountdown,
  tickCountdown,
  timeOutQuestion,
  type Countdown,
  type Deck,
  type Effects,
} from "./questionRound";
import * as single from "./singlePlayerQuiz";
import * as two from "./twoPlayerQuiz";

/**
 * Each call builds a fresh generator from the same seed, so two calls to `deck()` replay the same
 * random sequence. Tests that follow a whole game keep one deck and pass it to every step.
 */
const deck = (quizType = "Capitals", seed = 7): Deck => ({ quizType, pictureQuestion: false, random: seededRandom(seed) });

/** The option number (1 to 4) of the right, or of a wrong, answer to `q`. */
const rightOption = (q: Question) => q.options.indexOf(q.correctAnswer) + 1;
/**
 * Takes the first wrong option: number 1, or number 2 when the right answer is in the first slot.
 */
const wrongOption = (q: Question) => q.options.findIndex((o) => o !== q.correctAnswer) + 1;

describe("one question", () => {
  // The first question counts from 10 and later ones from 11, so the first tick shows 0:09 in one
  // case and 0:10 in the other. Reaching zero still reports "running"; it takes one more tick to
  // report "up".
  it.each<[string, Countdown, "running" | "up", Countdown]>([
    ["the first question's start", firstTurnCountdown(), "running", { remainingSeconds: 9, timeText: "0:09" }],
    ["a later question's start", nextTurnCountdown(), "running", { remainingSeconds: 10, timeText: "0:10" }],
    ["a minute and two", { remainingSeconds: 62, timeText: "" }, "running", { remainingSeconds: 61, timeText: "1:01" }],
    ["the last second", { remainingSeconds: 1, timeText: "0:01" }, "running", { remainingSeconds: 0, timeText: "0:00" }],
    ["zero: time is up, nothing changes", { remainingSeconds: 0, timeText: "0:00" }, "up", { remainingSeconds: 0, timeText: "0:00" }],
  ])("a tick from %s", (_label, from, result, to) => {
    // `tickCountdown` changes its argument in place, so it gets a copy and the table's own objects
    // stay as written.
    const c = { ...from };
    expect(tickCountdown(c)).toBe(result);
    expect(c).toEqual(to);
  });

  it("a right answer: the right sound, no flash, the answer marked right, its dataset position as the entry", () => {
    const st = single.initialSingleState(deck());
    single.resetStart(st, deck());
    const q = st.current!;
    const k = rightOption(q);
    const a = answerQuestion(q, k);
    expect(a).toEqual({ right: true, given: { right: true }, sound: rightSound, entry: q.optionPositions[k - 1], answer: q.correctAnswer });
    expect(answerEffects(a)).toEqual({ sound: rightSound, flash: false, say: "Right." });
    // `answerQuestion` above only judged the question. This step also records it, which is why the
    // list holds one answer although the question was judged twice.
    single.answer(st, k, deck());
    expect(st.answers).toEqual([{ right: true }]);
  });

  it("a wrong answer records the chosen text and flashes; a time-out records Nothing, the entry -1, silently", () => {
    const st = two.initialTwoPlayerState(deck("Currency"));
    two.reset(st, deck("Currency"));
    const q = st.current!;
    const k = wrongOption(q);
    const wrong = answerQuestion(q, k);
    expect(wrong.right).toBe(false);
    expect(wrong.entry).toBe(q.optionPositions[k - 1]);
    // A real choice has a dataset position of zero or more, which keeps it distinct from the -1
    // that stands for a time-out.
    expect(wrong.entry).toBeGreaterThanOrEqual(0);
    expect(answerEffects(wrong)).toEqual({ sound: wrongSound, flash: true, say: `Wrong. The answer is ${q.correctAnswer}.` });
    expect(wrong.given).toEqual({ right: false, chosen: q.options[k - 1] });

    const out = timeOutQuestion(q);
    expect(out).toEqual({ right: false, given: { right: false, chosen: "Nothing" }, entry: TIMED_OUT, answer: q.correctAnswer });
    expect(TIMED_OUT).toBe(-1);
    expect(answerEffects(out)).toEqual({ sound: undefined, flash: false, say: `Time is up. The answer is ${q.correctAnswer}.` });
  });
});

/** Runs `n` ticks; what they say, each after the time then shown. A tick that says nothing asks for nothing else. */
function noticesOver(n: number, tick: () => Effects, time: () => string): string[] {
  const notices: string[] = [];
  for (let i = 0; i < n; i++) {
    // The tick must run before `time()` is read, so that each notice is paired with the time shown
    // after that tick.
    const fx = tick();
    if (fx.say) notices.push(`${time()} ${fx.say}`);
    else expect(fx).toEqual({});
  }
  return notices;
}

describe("single-player machine", () => {
  it("starts on the start page; YES draws question 1 and starts the countdown", () => {
    const d = deck();
    const st = single.initialSingleState(d);
    expect(st).toMatchObject({ started: false, finished: false, current: null, remainingSeconds: 120, timeText: "2:00" });
    expect(st.questionList).toHaveLength(194);
    // An answer before the start is ignored and asks for no effects, as there is no current
    // question to judge.
    expect(single.answer(st, 1, d)).toEqual({});
    expect(single.resetStart(st, d)).toEqual({ countdown: "start" });
    expect(st).toMatchObject({ started: true, questionNumber: 1, position: 0 });
    expect(st.current!.country).toBe(st.questionList[0]);
  });

  // The first game starts at 120: 120 ticks bring it to zero and the 121st ends it. A repeated
  // game takes one tick more.
  it.each([
    ["the first game", false, 121],
    ["a game played again", true, 122],
  ])("%s ends on tick %i, stopping the countdown", (_label, again, ticks) => {
    const d = deck();
    const st = single.initialSingleState(d);
    single.resetStart(st, d);
    if (again) {
      // Runs the first game to its end, since the replay case needs a finished game before
      // `reset`.
      while (!st.finished) single.tick(st);
      expect(single.reset(st, d)).toEqual({ countdown: "start" });
      expect(st).toMatchObject({ finished: false, score: 0, questionNumber: 1, timeText: "0:00" });
    }
    // The one notice comes as ten seconds are left.
    expect(noticesOver(ticks - 1, () => single.tick(st), () => st.timeText)).toEqual(["0:10 10 seconds left."]);
    expect(st.timeText).toBe("0:00");
    expect(st.finished).toBe(false);
    // This is the tick held back from the loop above. No question was answered, so the score reads
    // "0 of 0" and the verdict is the one for an empty game.
    expect(single.tick(st)).toEqual({ countdown: "stop", say: "Time is up. Score: 0 of 0. Keep trying. You can do better" });
    expect(st.finished).toBe(true);
    // a late tick or tap changes nothing
    const before = { ...st };
    expect(single.tick(st)).toEqual({});
    expect(single.answer(st, 1, d)).toEqual({});
    expect(st).toEqual(before);
  });

  it("scores right answers, moves on after every answer, and play again keeps the position", () => {
    const d = deck();
    const st = single.initialSingleState(d);
    single.resetStart(st, d);
    expect(single.answer(st, rightOption(st.current!), d)).toEqual({ sound: rightSound, flash: false, say: "Right. Score: 1 of 1." });
    // Must be read before answering, because `single.answer` draws the next question at once and
    // replaces `st.current`.
    const answer = st.current!.correctAnswer;
    expect(single.answer(st, wrongOption(st.current!), d)).toEqual({ sound: wrongSound, flash: true, say: `Wrong. The answer is ${answer}. Score: 1 of 2.` });
    // After two answers the zero-based position is 2, while the question number, which counts from
    // 1, is already 3.
    expect(st).toMatchObject({ score: 1, position: 2, questionNumber: 3 });
    expect(st.current!.country).toBe(st.questionList[2]);
    // Ends the game directly, without running the clock down. The replay then resets score and
    // question number but goes on from position 2 in the same order.
    single.timeUp(st);
    single.reset(st, d);
    expect(st).toMatchObject({ score: 0, position: 2, questionNumber: 1 });
    expect(st.current!.country).toBe(st.questionList[2]);
  });

  it("wraps to the first country before the last of the order", () => {
    const d = deck();
    const st = single.initialSingleState(d);
    single.resetStart(st, d);
    // With 194 countries the last index is 193. Moving on from 192 goes to 0, so the final entry
    // of the order is not asked.
    st.position = 192;
    single.answer(st, 1, d);
    expect(st.position).toBe(0);
    expect(st.current!.country).toBe(st.questionList[0]);
  });
});

describe("two-player machine", () => {
  type Move = "right" | "wrong" | "time-out";
  /** Plays one turn from its break; returns the effects of the step that ended it. */
  function play(st: two.TwoPlayerState, d: Deck, move: Move) {
    expect(two.reset(st, d)).toEqual({ countdown: "start" });
    const q = st.current!;
    if (move === "right") return two.answer(st, rightOption(q));
    if (move === "wrong") return two.answer(st, wrongOption(q));
    let fx: two.TwoPlayerEffects = {};
    let ticks = 0;
    // Checking `over` as well lets the loop end on the last turn of the game too. `fx` is
    // overwritten by each tick, so what remains are the effects of the tick that ended the turn.
    while (!st.betweenTurns && !st.over) {
      fx = two.tick(st);
      ticks++;
    }
    return { ...fx, ticks };
  }

  it("twenty turns alternate on ten disjoint countries each; the game is over after player 2's tenth", () => {
    const d = deck("Currency");
    const st = two.initialTwoPlayerState(d);
    // Six moves shared by alternating players: player 1 gets the entries at 0, 2 and 4 (right,
    // time-out, right), player 2 those at 1, 3 and 5 (wrong, right, time-out). Over ten turns
    // each, that gives scores of 7 and 3.
    const moves: Move[] = ["right", "wrong", "time-out", "right", "right", "time-out"];
    const asked = new Set<unknown>();
    for (let turn = 0; turn < 20; turn++) {
      const player = turn % 2 === 0 ? 1 : 2;
      expect(st.betweenTurns).toBe(true);
      expect(two.currentPlayer(st)).toBe(player);
      // Both players' turns share one number: turns 12 and 13 are number 7 for player 1 and then
      // player 2, asked from index 6 of their own lists.
      expect(two.currentNumber(st)).toBe(Math.floor(turn / 2) + 1);
      const fx = play(st, d, moves[turn % moves.length]);
      // `st.current` still holds the question just played. Unlike the single-player machine, this
      // one draws the next question in `reset`, not on answering.
      asked.add(st.current!.country);
      expect(st.current!.country).toBe((player === 1 ? st.player1List : st.player2List)[Math.floor(turn / 2)]);
      expect(fx.countdown).toBe("stop");
      expect(fx.gameOver).toBe(turn === 19 ? true : undefined);
    }
    // Twenty different records over twenty turns show that the two lists share no country and that
    // none is repeated.
    expect(asked.size).toBe(20);
    expect(st.over).toBe(true);
    // player 1's moves: right, time-out, right, wrong, right, ... ; count them
    const score = (player: 0 | 1) =>
      Array.from({ length: 10 }, (_, i) => moves[(2 * i + player) % moves.length]).filter((m) => m === "right").length;
    expect([st.player1Score, st.player2Score]).toEqual([score(0), score(1)]);
    // nothing moves after the end
    expect(two.reset(st, d)).toEqual({});
    expect(two.answer(st, 1)).toEqual({});
    expect(two.tick(st)).toEqual({});
  });

  it.each([
    ["the first turn", 0, 11, "0:09"],
    ["a later turn", 1, 12, "0:10"],
  ])("%s times out on tick %i, showing %s after the first tick", (_label, earlier, ticks, first) => {
    const d = deck();
    const st = two.initialTwoPlayerState(d);
    // Earlier turns are played out so that the turn under test starts from the later countdown,
    // which has one more second than the first.
    for (let i = 0; i < earlier; i++) play(st, d, "right");
    two.reset(st, d);
    const q = st.current!;
    // Whose turn it is and the position in that player's list are noted now, because the time-out
    // hands the turn over and the answer must be looked up under the old values.
    const [turnOf1, at] = [st.player1Turn, st.player1Turn ? st.player1Position : st.player2Position];
    two.tick(st);
    expect(st.timeText).toBe(first);
    // One tick has already run and the last is kept for the check below, hence two fewer. For the
    // first turn the nine ticks go from 0:08 down to 0:00.
    expect(noticesOver(ticks - 2, () => two.tick(st), () => st.timeText)).toEqual(["0:03 3 seconds left."]);
    expect(st.timeText).toBe("0:00");
    expect(st.betweenTurns).toBe(false);
    const scores = `Player 1: ${st.player1Score}, Player 2: ${st.player2Score}.`;
    // `toEqual` ignores properties that are undefined, so `sound: undefined` also matches effects
    // without a sound. The scores are those from before the tick, as a time-out adds no point.
    expect(two.tick(st)).toEqual({ sound: undefined, flash: false, countdown: "stop", say: `Time is up. The answer is ${q.correctAnswer}. ${scores}` });
    expect((turnOf1 ? st.player1Answers : st.player2Answers)[at]).toEqual({ right: false, chosen: "Nothing" });
    expect(st).toMatchObject({ betweenTurns: true, remainingSeconds: 11, timeText: "0:10" });
  });

  it("on the break taps and ticks do nothing; YES during a turn draws no second question", () => {
    const d = deck();
    const st = two.initialTwoPlayerState(d);
    expect(two.answer(st, 1)).toEqual({});
    expect(two.tick(st)).toEqual({});
    expect(st).toMatchObject({ remainingSeconds: 10, timeText: "00", player1Position: 0 });
    two.reset(st, d);
    const q = st.current;
    // A second YES has to be ignored, or it would replace the open question. The check below
    // compares identity, so even an equal redrawn question would fail.
    expect(two.reset(st, d)).toEqual({});
    expect(st.current).toBe(q);
  });

  it("a right answer counts for the player whose turn it is", () => {
    const d = deck();
    const st = two.initialTwoPlayerState(d);
    play(st, d, "wrong");
    // The second turn is player 2's, so the point goes there although player 1 opened the game.
    // Both positions have then moved by one and the turn is back with player 1.
    expect(play(st, d, "right")).toMatchObject({ sound: rightSound, flash: false, countdown: "stop" });
    expect([st.player1Score, st.player2Score]).toEqual([0, 1]);
    expect([st.player1Position, st.player2Position]).toEqual([1, 1]);
    expect(two.currentPlayer(st)).toBe(1);
  });
});
