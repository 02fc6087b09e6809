// The ten questions of an online game as one player plays them, host and guest alike: a plain
// state machine over the shared per-question steps. The screens own the timers, the document
// and the navigation; a step tells them what to do.
import type { CountryData } from "../../catalogue/countrydata";
import { countryList } from "../../catalogue/countrydata";
import { selectPossibleAnswer, timedOutAnswer, type Question, type QuizAnswer } from "../quizEngine";
import {
  answerEffects,
  answerQuestion,
  drawQuestion,
  firstTurnCountdown,
  restartCountdown,
  TIMED_OUT,
  tickCountdown,
  timeOutQuestion,
  type Answered,
  type Countdown,
  type Deck,
  type Effects,
  withAnswer,
} from "../questionRound";
import { QUESTION_NOTICE_S, said, scoreSaid, secondsLeftSaid } from "../announcements";
import { countriesAt } from "./gameDocument";

export interface OnlineQuizState extends Countdown {
  /** The game's "list": for each question, the position of its country in `countryList`. */
  questionIndices: number[];
  questions: CountryData[];
  /** The current question, from 0. */
  questionIndex: number;
  current: Question | null;
  /** Per answered question the chosen country's position, or -1 for a time-out. */
  answers: number[];
  /** Per answered question, what was given, for this player's rows of the results. */
  given: (QuizAnswer | undefined)[];
  score: number;
  pictureQuestion: boolean;
  /** "Are You Ready?" is shown instead of a question (only before the first). */
  onBreak: boolean;
  over: boolean;
}

export interface OnlineEffects extends Effects {
  /** The last question is done: publish the results and open the results page. */
  complete?: true;
}

export function initialOnlineState(questionIndices: readonly number[], pictureQuestion: boolean): OnlineQuizState {
  return {
    questionIndices: [...questionIndices],
    questions: countriesAt(questionIndices),
    questionIndex: 0,
    current: null,
    answers: [],
    given: [],
    score: 0,
    pictureQuestion,
    onBreak: true,
    ...firstTurnCountdown(),
    over: false,
  };
}

/** The guest learns its questions from the document after the screen has opened. */
export function loadQuestions(st: OnlineQuizState, questionIndices: readonly number[], pictureQuestion: boolean): void {
  if (st.questions.length > 0 || !st.onBreak) return;
  st.questionIndices = [...questionIndices];
  st.questions = countriesAt(questionIndices);
  st.pictureQuestion = pictureQuestion;
}

/** What an entry of the document's answer list gave for question i, told as the results tell it. */
function givenOf(entry: number, i: number, questionIndices: readonly number[], quizType: string | undefined): QuizAnswer | undefined {
  if (entry === questionIndices[i]) return { right: true };
  if (entry === TIMED_OUT) return timedOutAnswer;
  return countryList[entry] ? { right: false, chosen: selectPossibleAnswer(countryList, entry, quizType) } : undefined;
}

/**
 * A guest back in its seat (after a reload, or on another device) goes on from the document's
 * record of its answers: the next unanswered question, the score those answers earned, and what
 * those answers gave for its results.
 */
export function resumeAt(st: OnlineQuizState, answers: readonly number[], quizType?: string): OnlineEffects {
  if (!st.onBreak || st.answers.length > 0 || st.questions.length === 0 || answers.length === 0) return {};
  const done = answers.slice(0, st.questions.length);
  st.answers = [...done];
  st.given = done.map((a, i) => givenOf(a, i, st.questionIndices, quizType));
  st.score = done.filter((a, i) => a === st.questionIndices[i]).length;
  st.questionIndex = done.length;
  if (st.questionIndex < st.questions.length) return {};
  // Every question was answered before the guest left: only the results are still to go.
  st.over = true;
  return { complete: true };
}

export function generateQuestion(st: OnlineQuizState, deck: Deck): void {
  // The right option records the question's own entry of the game's list.
  st.current = drawQuestion(deck, st.questions, st.questionIndex, st.questionIndices[st.questionIndex]);
}

/** "YES" on the break, and the start of every later question. Nothing without questions. */
export function reset(st: OnlineQuizState, deck: Deck): OnlineEffects {
  if (st.over || st.questionIndex >= st.questions.length) return {};
  st.onBreak = false;
  generateQuestion(st, deck);
  return { countdown: "start" };
}

/** After an answer or a time-out: the next question at "0:10", or the end of the game. */
export function endQuestion(st: OnlineQuizState, a: Answered, deck: Deck): OnlineEffects {
  st.answers.push(a.entry);
  st.given = withAnswer(st.given, st.questionIndex, a.given);
  if (a.right) st.score += 1;
  st.questionIndex += 1;
  const fx = answerEffects(a);
  const score = scoreSaid(st.score, st.answers.length);
  if (st.questionIndex < st.questions.length) {
    restartCountdown(st);
    return { ...fx, ...reset(st, deck), say: said(fx.say, score) };
  }
  st.over = true;
  return { ...fx, countdown: "stop", complete: true, say: said(fx.say, score, "Game over.") };
}

/**
 * The other player has quit and this screen closes in a moment: no further answer, tick or
 * time-out, so a question running out meanwhile cannot publish results or open the results page.
 */
export function halt(st: OnlineQuizState): OnlineEffects {
  st.over = true;
  return { countdown: "stop" };
}

/** Option k (1 to 4) tapped. */
export function answer(st: OnlineQuizState, k: number, deck: Deck): OnlineEffects {
  const q = st.current;
  if (!q || st.onBreak || st.over) return {};
  return endQuestion(st, answerQuestion(q, k), deck);
}

/** One second of the question's countdown; at the end the question counts as timed out. */
export function tick(st: OnlineQuizState, deck: Deck): OnlineEffects {
  if (st.over || st.onBreak || !st.current) return {};
  if (tickCountdown(st) === "running") return st.remainingSeconds === QUESTION_NOTICE_S ? { say: secondsLeftSaid(QUESTION_NOTICE_S) } : {};
  return endQuestion(st, timeOutQuestion(st.current), deck);
}
