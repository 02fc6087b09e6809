// The single-player two-minute quiz as a plain state machine: the screen owns the timers, plays
// the sounds the steps ask for and renders the state.
import type { CountryData } from "../catalogue/countrydata";
import { scoreSummary, shuffleList, shufflePool, type Question, type QuizAnswer } from "./quizEngine";
import { TIMED_QUIZ_NOTICE_S, said, scoreSaid, secondsLeftSaid } from "./announcements";
import { answerEffects, answerQuestion, drawQuestion, tickCountdown, withAnswer, type Countdown, type Deck, type Effects } from "./questionRound";

export interface SingleState extends Countdown {
  questionList: CountryData[];
  /** Per position of `questionList`, the latest answer given there on this screen. */
  answers: (QuizAnswer | undefined)[];
  position: number;
  /** Questions drawn in the current game, the one on screen included. */
  questionNumber: number;
  score: number;
  current: Question | null;
  pictureQuestion: boolean;
  /** The start page has been passed; never cleared. */
  started: boolean;
  /** The time of the current game is up: the scoreboard is shown. */
  finished: boolean;
  /** Where in the list the current game began. */
  gameStart: number;
}

/** Every country in one shuffled order; no question yet, the countdown at 2:00. */
export function initialSingleState(deck: Deck): SingleState {
  return {
    questionList: deck.pool && deck.pool.length > 0 ? shufflePool(deck.pool, deck.random) : shuffleList(deck.random),
    answers: [],
    position: 0,
    questionNumber: 0,
    score: 0,
    current: null,
    pictureQuestion: deck.pictureQuestion,
    remainingSeconds: 120,
    timeText: "2:00",
    started: false,
    finished: false,
    gameStart: 0,
  };
}

export function generateQuestion(st: SingleState, deck: Deck): void {
  // The last country of the shuffled order is never asked: the list starts over before it.
  if (st.position === st.questionList.length - 1) st.position = 0;
  st.questionNumber += 1;
  st.current = drawQuestion(deck, st.questionList, st.position);
}

/** YES on the start page. */
export function resetStart(st: SingleState, deck: Deck): Effects {
  generateQuestion(st, deck);
  st.started = true;
  return { countdown: "start" };
}

/** PLAY AGAIN: a new game from the current position; the time text keeps "0:00" until the first tick. */
export function reset(st: SingleState, deck: Deck): Effects {
  st.started = true;
  st.finished = false;
  st.score = 0;
  st.questionNumber = 0;
  st.gameStart = st.position;
  generateQuestion(st, deck);
  return { countdown: "start" };
}

/** Option k tapped: score it and go on to the next country. */
export function answer(st: SingleState, k: number, deck: Deck): Effects {
  const q = st.current;
  if (!q || st.finished) return {};
  const a = answerQuestion(q, k);
  if (a.right) st.score += 1;
  st.answers = withAnswer(st.answers, st.position, a.given);
  st.position += 1;
  generateQuestion(st, deck);
  const fx = answerEffects(a);
  return { ...fx, say: said(fx.say, scoreSaid(st.score, st.questionNumber - 1)) };
}

/** The game ends; a game played again starts its count from 121. The question on screen is not recorded. */
export function timeUp(st: SingleState): Effects {
  st.remainingSeconds = 121;
  st.finished = true;
  const { verdict } = scoreSummary(st.score, Math.max(1, st.questionNumber));
  return { countdown: "stop", say: said("Time is up.", scoreSaid(st.score, Math.max(0, st.questionNumber - 1)), verdict) };
}

/** One second of the game's countdown. */
export function tick(st: SingleState): Effects {
  if (st.finished) return {};
  if (tickCountdown(st) === "up") return timeUp(st);
  return st.remainingSeconds === TIMED_QUIZ_NOTICE_S ? { say: secondsLeftSaid(TIMED_QUIZ_NOTICE_S) } : {};
}
