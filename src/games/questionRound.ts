/**
 * One question of a quiz, as every quiz screen plays it (single player, two players, online
 * host and guest): draw it, answer it or let it run out, count the seconds down.
 *
 * API (plain functions; no timers, sounds or rendering; the screens do those):
 * - `drawQuestion(deck, list, position, correctPosition?)`: the question on `list[position]`
 *   (quizEngine's `makeQuestion` with the deck's quiz type, picture flag and random source).
 * - `answerQuestion(q, k)`: scores option k (1 to 4) and returns an `Answered`: whether it was
 *   right, the answer for the quiz to keep, the sound to play, and the answer-list entry (the
 *   `countryList` position of the chosen option's country).
 * - `timeOutQuestion(q)`: the question ran out: an `Answered` with the answer "Nothing", no sound
 *   and the entry `TIMED_OUT` (-1).
 * - `tickCountdown(c)`: one second of a `Countdown`; "up" when it had already reached 0 (the
 *   caller's time-out step then runs), else counts down and sets the time text ("0:09").
 * - `firstTurnCountdown()` / `nextTurnCountdown()`: the per-question countdown's start values
 *   (10 and "00" for the first question, 11 and "0:10" after each break); `restartCountdown(c)`
 *   sets the latter.
 * - `Effects`: what a machine's step asks of its screen (a sound, the red flash, start or stop
 *   the countdown, a sentence for the live region); `answerEffects(a)` turns an `Answered` into them.
 */
import type { CountryData } from "../catalogue/countrydata";
import { generate, makeQuestion, timeText, timedOutAnswer, type Question, type QuizAnswer } from "./quizEngine";
import { verdictSaid } from "./announcements";

/** What questions are drawn with: fixed for a screen's lifetime. */
export interface Deck {
  quizType?: string;
  pictureQuestion: boolean;
  random: () => number;
  /** A single-player round asks only these countries (the practice of the missed ones). */
  pool?: readonly CountryData[];
}

/** The question on `list[position]`; `correctPosition` is the answer-list entry of its right option. */
export function drawQuestion(deck: Deck, list: readonly CountryData[], position: number, correctPosition?: number): Question {
  return makeQuestion(list, position, deck.quizType, deck.pictureQuestion, deck.random, correctPosition);
}

/** The answer-list entry of a question that ran out of time. */
export const TIMED_OUT = -1;

export interface Answered {
  right: boolean;
  /** What the quiz keeps for the question's row of its results. */
  given: QuizAnswer;
  /** The sound that acknowledges the answer; none for a time-out. */
  sound?: string;
  /** The answer-list entry: the chosen option's `countryList` position, or `TIMED_OUT`. */
  entry: number;
  /** The question's right answer. */
  answer: string;
}

/** Option k (1 to 4) of `q` chosen. */
export function answerQuestion(q: Question, k: number): Answered {
  let sound: string | undefined;
  const right = generate(q, k, (p) => (sound = p));
  const given: QuizAnswer = right ? { right } : { right, chosen: q.options[k - 1] };
  return { right, given, sound, entry: q.optionPositions[k - 1], answer: q.correctAnswer };
}

/** `q` ran out of time: it counts as answered with "Nothing". */
export function timeOutQuestion(q: Question): Answered {
  return { right: false, given: timedOutAnswer, entry: TIMED_OUT, answer: q.correctAnswer };
}

/** `answers` with `a` at `index`: a new array, so that views holding the old one see no change. */
export function withAnswer(answers: readonly (QuizAnswer | undefined)[], index: number, a: QuizAnswer): (QuizAnswer | undefined)[] {
  const out = answers.slice();
  out[index] = a;
  return out;
}

/** The countdown fields of a screen's state. */
export interface Countdown {
  remainingSeconds: number;
  timeText: string;
}

/** Counts one second down; "up" when it was already below 1 (nothing is changed then). */
export function tickCountdown(c: Countdown): "running" | "up" {
  if (c.remainingSeconds < 1) return "up";
  c.remainingSeconds -= 1;
  c.timeText = timeText(c.remainingSeconds);
  return "running";
}

/** Start of the first question's countdown: "00" shown, 0:09 after the first tick. */
export function firstTurnCountdown(): Countdown {
  return { remainingSeconds: 10, timeText: "00" };
}

/** Start of every later question's countdown: "0:10" shown, still 0:10 after the first tick. */
export function nextTurnCountdown(): Countdown {
  return { remainingSeconds: 11, timeText: "0:10" };
}

export function restartCountdown(c: Countdown): void {
  Object.assign(c, nextTurnCountdown());
}

/** What a step of a quiz machine asks its screen to do. */
export interface Effects {
  sound?: string;
  /** A wrong answer: the background turns red for a moment. */
  flash?: boolean;
  /** "start" replaces any running countdown with a new one; "stop" cancels it. */
  countdown?: "start" | "stop";
  /** What the live region says about the step (the verdict, the score, the time left). */
  say?: string;
}

export function answerEffects(a: Answered): Effects {
  const timedOut = a.entry === TIMED_OUT;
  return { sound: a.sound, flash: !a.right && !timedOut, say: verdictSaid(a.right, a.answer, timedOut) };
}
