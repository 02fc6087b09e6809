// What each kind of game hands to the learner's record when it ends, and the results pages'
// "New best!" line.
import { useEffect, useState } from "react";
import Typography from "@mui/material/Typography";
import { countryList, type CountryData } from "../../catalogue/countrydata";
import type { Services } from "../../services";
import type { FinishedGame } from "../../progress/progressStore";
import type { GameMode } from "../../progress/progressRecord";
import type { QuizAnswer } from "../quizEngine";

/** No keyword in the quiz type means capitals (a quiz opened by its route id has none). */
const typeOf = (quizType: string | undefined) => quizType ?? "Capitals";

const names = (list: Iterable<CountryData>) => [...new Set([...list].map((c) => c.name))];

/**
 * The positions of `list` a single-player game asked, in order: `answered` steps from `start`,
 * starting over before the list's last entry as the quiz does.
 */
export function askedPositions(listLength: number, start: number, answered: number): number[] {
  const asked: number[] = [];
  let p = start;
  for (let i = 0; i < answered && listLength > 1; i++) {
    if (p >= listLength - 1) p = 0;
    asked.push(p);
    p++;
  }
  return asked;
}

/** The countries a single-player game asked, in order (see `askedPositions`). */
export function askedInOrder(list: readonly CountryData[], start: number, answered: number): CountryData[] {
  return askedPositions(list.length, start, answered).map((p) => list[p]);
}

/** The countries of `positions` whose last answer among them was not right. */
function missedAt(list: readonly CountryData[], answers: readonly (QuizAnswer | undefined)[], positions: readonly number[]): string[] {
  const last = new Map<string, boolean>();
  for (const p of positions) {
    // A country asked again keeps its first place, with its latest answer.
    last.set(list[p].name, answers[p]?.right === true);
  }
  return [...last].filter(([, right]) => !right).map(([name]) => name);
}

/** A finished single-player game: the countries whose last answer in it was wrong or late are missed. */
export function singlePlayerGame(
  quizType: string | undefined,
  list: readonly CountryData[],
  answers: readonly (QuizAnswer | undefined)[],
  start: number,
  answered: number,
  score: number,
): FinishedGame {
  const missed = missedAt(list, answers, askedPositions(list.length, start, answered));
  return { type: typeOf(quizType), mode: "single", score, questions: answered, missed };
}

/** One player's ten questions of a two-player game on one device. */
export function twoPlayerGame(quizType: string | undefined, list: readonly CountryData[], answers: readonly (QuizAnswer | undefined)[], score: number): FinishedGame {
  const missed = missedAt(list, answers, list.map((_, i) => i));
  return { type: typeOf(quizType), mode: "two players", score, questions: list.length, missed };
}

/** The own side of an online game: a question is missed when its answer is not the question's own position. */
export function onlineGame(quizType: string | undefined, questionIndices: readonly number[], answers: readonly number[], score: number): FinishedGame {
  const mode: GameMode = "online";
  const missed = questionIndices.filter((q, i) => answers[i] !== q).map((q) => countryList[q]).filter((c) => c !== undefined);
  return { type: typeOf(quizType), mode, score, questions: questionIndices.length, missed: names(missed) };
}

/** Keeps the games (players in order); resolves, per game, whether it was a new best. Never rejects. */
export function recordGames(services: Pick<Services, "progress">, games: FinishedGame[]): Promise<boolean[]> {
  return (async () => {
    const out: boolean[] = [];
    for (const [i, g] of games.entries()) {
      try {
        out.push((await services.progress.record(g, i + 1)).newBest);
      } catch (e) {
        console.error("The game could not be kept in the progress record", e);
        out.push(false);
      }
    }
    return out;
  })();
}

/** What a recording resolved to, once it has; nothing before. */
export function useRecorded(recording: Promise<boolean[]> | undefined): boolean[] {
  const [done, setDone] = useState<{ of: Promise<boolean[]>; value: boolean[] }>();
  useEffect(() => {
    let live = true;
    void recording?.then((value) => live && setDone({ of: recording, value }));
    return () => {
      live = false;
    };
  }, [recording]);
  return recording && done?.of === recording ? done.value : [];
}

/** "New best!", said by the results when a score beats the best of its category and mode. */
export function NewBest({ label }: { label?: string }) {
  return (
    <Typography sx={{ fontWeight: 700, color: "success.dark", textAlign: "center" }} data-testid="new-best">
      {label ? `${label}: New best!` : "New best!"}
    </Typography>
  );
}
