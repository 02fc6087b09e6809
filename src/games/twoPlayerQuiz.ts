// Two players taking turns on one device, ten questions each, as a plain state machine: the
// screen owns the timers, plays the sounds the steps ask for, renders, and opens the results
// when a step says the game is over.
import type { CountryData } from "../catalogue/countrydata";
import { shuffleListTwoPlayers, type Question, type QuizAnswer } from "./quizEngine";
import {
  answerEffects,
  answerQuestion,
  drawQuestion,
  firstTurnCountdown,
  restartCountdown,
  tickCountdown,
  timeOutQuestion,
  type Answered,
  type Countdown,
  type Deck,
  type Effects,
  withAnswer,
} from "./questionRound";
import { QUESTION_NOTICE_S, playersSaid, said, secondsLeftSaid } from "./announcements";

export interface TwoPlayerState extends Countdown {
  player1List: CountryData[];
  player2List: CountryData[];
  /** Each player's answers, one per question of the player's list. */
  player1Answers: (QuizAnswer | undefined)[];
  player2Answers: (QuizAnswer | undefined)[];
  /** Each player's current question; also how many questions the player has had. */
  player1Position: number;
  player2Position: number;
  player1Score: number;
  player2Score: number;
  player1Turn: boolean;
  /** The "Are You Ready?" break is shown instead of a question. */
  betweenTurns: boolean;
  current: Question | null;
  pictureQuestion: boolean;
  over: boolean;
}

export interface TwoPlayerEffects extends Effects {
  /** Player 2's tenth question is done: the screen hands over to the results. */
  gameOver?: true;
}

/** Ten countries each from one shuffle; player 1's break first. */
export function initialTwoPlayerState(deck: Deck): TwoPlayerState {
  const [p1, p2] = shuffleListTwoPlayers(deck.random);
  return {
    player1List: p1,
    player2List: p2,
    player1Answers: [],
    player2Answers: [],
    player1Position: 0,
    player2Position: 0,
    player1Score: 0,
    player2Score: 0,
    player1Turn: true,
    betweenTurns: true,
    current: null,
    pictureQuestion: deck.pictureQuestion,
    ...firstTurnCountdown(),
    over: false,
  };
}

/** The player whose turn it is (or whose break is shown). */
export function currentPlayer(st: TwoPlayerState): 1 | 2 {
  return st.player1Turn ? 1 : 2;
}

/** The number of the current player's question, from 1. */
export function currentNumber(st: TwoPlayerState): number {
  return (st.player1Turn ? st.player1Position : st.player2Position) + 1;
}

export function generateQuestion(st: TwoPlayerState, deck: Deck): void {
  const list = st.player1Turn ? st.player1List : st.player2List;
  const position = st.player1Turn ? st.player1Position : st.player2Position;
  st.current = drawQuestion(deck, list, position);
}

/** YES on the break: the turn starts. */
export function reset(st: TwoPlayerState, deck: Deck): TwoPlayerEffects {
  if (st.over || !st.betweenTurns) return {};
  st.betweenTurns = false;
  generateQuestion(st, deck);
  return { countdown: "start" };
}

/** The turn is over: the other player's break, with the next countdown set up. */
export function stopForNext(st: TwoPlayerState): TwoPlayerEffects {
  restartCountdown(st);
  st.betweenTurns = true;
  st.player1Turn = !st.player1Turn;
  return { countdown: "stop" };
}

/** After an answer or a time-out: the turn passes, or the game ends after player 2's tenth. */
export function endTurn(st: TwoPlayerState, a: Answered): TwoPlayerEffects {
  if (a.right) {
    if (st.player1Turn) st.player1Score += 1;
    else st.player2Score += 1;
  }
  if (st.player1Turn) {
    st.player1Answers = withAnswer(st.player1Answers, st.player1Position, a.given);
    st.player1Position += 1;
  } else {
    st.player2Answers = withAnswer(st.player2Answers, st.player2Position, a.given);
    st.player2Position += 1;
  }
  const next: TwoPlayerEffects = st.player2Position < st.player2List.length ? stopForNext(st) : gameOver(st);
  const fx = answerEffects(a);
  const end = next.gameOver ? "Game over." : undefined;
  return { ...fx, ...next, say: said(fx.say, playersSaid(st.player1Score, st.player2Score), end) };
}

export function gameOver(st: TwoPlayerState): TwoPlayerEffects {
  st.over = true;
  return { countdown: "stop", gameOver: true };
}

/** Option k tapped during a turn. */
export function answer(st: TwoPlayerState, k: number): TwoPlayerEffects {
  const q = st.current;
  if (!q || st.betweenTurns || st.over) return {};
  return endTurn(st, answerQuestion(q, k));
}

/** One second of the turn's countdown; at the end the question counts as not answered. */
export function tick(st: TwoPlayerState): TwoPlayerEffects {
  if (st.over || st.betweenTurns || !st.current) return {};
  if (tickCountdown(st) === "running") return st.remainingSeconds === QUESTION_NOTICE_S ? { say: secondsLeftSaid(QUESTION_NOTICE_S) } : {};
  return endTurn(st, timeOutQuestion(st.current));
}
