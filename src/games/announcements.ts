// What the live region says during a quiz: short sentences, the verdict first, so that a screen
// reader user hears the result of an answer before the next question is read.

/** The seconds left at which the two-minute quiz warns, and the ten-second questions do. */
export const TIMED_QUIZ_NOTICE_S = 10;
export const QUESTION_NOTICE_S = 3;

/** "Right.", "Wrong. The answer is Accra." or, for a question that ran out, "Time is up. The answer is Accra." */
export function verdictSaid(right: boolean, answer: string, timedOut = false): string {
  if (right) return "Right.";
  return `${timedOut ? "Time is up." : "Wrong."} The answer is ${answer}.`;
}

/** "Score: 3 of 4." */
export function scoreSaid(score: number, answered: number): string {
  return `Score: ${score} of ${answered}.`;
}

/** "Player 1: 3, Player 2: 2." */
export function playersSaid(player1Score: number, player2Score: number): string {
  return `Player 1: ${player1Score}, Player 2: ${player2Score}.`;
}

/** The break as one sentence: "Player 2. Find the Capitals. Are You Ready?" */
export function breakSaid(playerLabel: string, instruction: string, message: string): string {
  return [playerLabel, instruction, message].map((t) => t.trim()).filter(Boolean).map((t) => (/[.?!]$/.test(t) ? t : `${t}.`)).join(" ");
}

export function secondsLeftSaid(seconds: number): string {
  return `${seconds} seconds left.`;
}

/** Joins sentences, leaving out the missing ones. */
export function said(...parts: (string | undefined)[]): string {
  return parts.filter(Boolean).join(" ");
}
