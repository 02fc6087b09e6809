// The question engine shared by every quiz: categories, question drawing, scoring, countdown text.
import { countryList, type CountryData } from "../catalogue/countrydata";

/** A field of a country that a quiz can ask. */
export type AskedField =
  | "capital"
  | "currency"
  | "partOfTheWorld"
  | "name"
  | "internetDomain"
  | "phoneCode"
  | "religion";

/** The eight category titles, in menu order; the title is the quiz type. */
export const quizCategories = [
  "Capitals",
  "Currency",
  "Continent",
  "Flags",
  "Internet Domains",
  "Phone Codes",
  "Major Religion",
  "National Emblems",
] as const;

// Checked in this order; the first keyword the quiz type contains decides.
const keywordFields: ReadonlyArray<readonly [string, AskedField]> = [
  ["currency", "currency"],
  ["internet", "internetDomain"],
  ["capitals", "capital"],
  ["phone", "phoneCode"],
  ["religion", "religion"],
  ["continent", "partOfTheWorld"],
  ["flags", "name"],
  ["emblems", "name"],
];

/** The field a quiz type asks; capitals when no keyword matches or there is no quiz type. */
export function askedField(quizType?: string): AskedField {
  const t = (quizType ?? "").toLowerCase();
  for (const [keyword, field] of keywordFields) {
    if (t.includes(keyword)) return field;
  }
  return "capital";
}

/** The asked field of the country at `index` of `list`. */
export function selectPossibleAnswer(list: readonly CountryData[], index: number, quizType?: string): string {
  return list[index][askedField(quizType)];
}

/** Whether the quiz shows a picture (flag or emblem) as its question. */
export function isPictureQuiz(quizType?: string): boolean {
  const t = (quizType ?? "").toLowerCase();
  return t.includes("flags") || t.includes("emblems");
}

/** The picture of the country at `index`: its emblem for an emblems quiz, otherwise its flag. */
export function getImage(list: readonly CountryData[], index: number, quizType?: string): string {
  const t = (quizType ?? "").toLowerCase();
  const c = list[index];
  if (t.includes("flags")) return c.flag;
  if (t.includes("emblems")) return c.emblem;
  return c.flag;
}

/** The three column headings of a results table. */
export function tableHead(quizType: string): [string, string, string] {
  if (isPictureQuiz(quizType)) {
    return [quizType.toLowerCase().includes("flags") ? "Flag" : "Emblem", "Country", "Your Answer"];
  }
  return ["Country", quizType, "Your Answer"];
}

/** A uniform integer from 0 to n - 1. */
export function randomInt(random: () => number, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** A Fisher–Yates shuffle of a copy of `list`; the list itself keeps its order. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(random, i + 1);
    const tmp = out[i];
    out[i] = out[j];
    out[j] = tmp;
  }
  return out;
}

/** Single player: every country in one shuffled order. */
export function shuffleList(random: () => number): CountryData[] {
  return shuffled(countryList, random);
}

/**
 * A practice round's order: shuffles of the pool one after another, long enough for a two-minute
 * game (the quiz starts over before the last entry, so a lone pass would never ask it).
 */
export function shufflePool(pool: readonly CountryData[], random: () => number, length = 200): CountryData[] {
  const questions: CountryData[] = [];
  if (pool.length === 0) return questions;
  while (questions.length < length) {
    const pass = shuffled(pool, random);
    // No country twice in a row where two passes meet.
    if (pass.length > 1 && pass[0] === questions[questions.length - 1]) [pass[0], pass[pass.length - 1]] = [pass[pass.length - 1], pass[0]];
    questions.push(...pass);
  }
  return questions;
}

/** Two players: ten countries each from one shuffle, so no country is in both lists. */
export function shuffleListTwoPlayers(random: () => number): [CountryData[], CountryData[]] {
  const order = shuffled(countryList, random);
  return [order.slice(0, 10), order.slice(10, 20)];
}

export interface Question {
  /** The country asked about. */
  country: CountryData;
  /** The country's name, or its picture path for a picture quiz. */
  question: string;
  correctAnswer: string;
  options: [string, string, string, string];
  /** For each option, the position in `countryList` of the country it was taken from. */
  optionPositions: [number, number, number, number];
}

/**
 * Makes the question on `list[position]`: the correct answer in a uniformly drawn slot,
 * the other three drawn from the whole dataset, all four different texts (case-sensitive).
 * `correctPosition` is what the correct slot records as its dataset position.
 */
export function makeQuestion(
  list: readonly CountryData[],
  position: number,
  quizType: string | undefined,
  pictureQuestion: boolean,
  random: () => number,
  correctPosition: number = countryList.indexOf(list[position]),
): Question {
  const country = list[position];
  const correctSlot = randomInt(random, 4);
  const question = pictureQuestion ? getImage(list, position, quizType) : country.name;
  const correctAnswer = selectPossibleAnswer(list, position, quizType);
  const options: string[] = [];
  const positions: number[] = [];
  const n = countryList.length;
  for (let i = 0; i < 4; i++) {
    let at = randomInt(random, n);
    let candidate = selectPossibleAnswer(countryList, at, quizType);
    if (i === correctSlot) {
      options.push(correctAnswer);
      positions.push(correctPosition);
      continue;
    }
    while (candidate === correctAnswer || options.includes(candidate)) {
      at = randomInt(random, n);
      candidate = selectPossibleAnswer(countryList, at, quizType);
    }
    options.push(candidate);
    positions.push(at);
  }
  return {
    country,
    question,
    correctAnswer,
    options: options as Question["options"],
    optionPositions: positions as Question["optionPositions"],
  };
}

export const rightSound = "assets/note1.wav";
export const wrongSound = "assets/wrong1.wav";

/**
 * What the player gave for one question, as the results show it: right, or else the text chosen
 * ("Nothing" when the time ran out). A quiz keeps one per question in its own state.
 */
export interface QuizAnswer {
  right: boolean;
  chosen?: string;
}

/** The answer of a question that ran out of time. */
export const timedOutAnswer: QuizAnswer = Object.freeze({ right: false, chosen: "Nothing" });

/**
 * Scores option k (1–4) of `q` and plays the answer sound. Returns whether it was right; the
 * caller keeps the answer, adds to the score and flashes the background.
 */
export function generate(q: Question, k: number, play: (assetPath: string) => void): boolean {
  const right = q.options[k - 1] === q.correctAnswer;
  play(right ? rightSound : wrongSound);
  return right;
}

/** Countdown text: minutes unpadded, seconds in two digits (120 → "2:00", 9 → "0:09"). */
export function timeText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${s < 10 ? "0" : ""}${s}`;
}

export interface ScoreSummary {
  /** Percentage of answered questions that were right; 0 when none was answered. */
  accuracy: number;
  /** Score plus accuracy. */
  total: number;
  verdict: string;
}

/**
 * The single-player scoreboard figures. `questionCount` includes the question that was on
 * screen when the time ran out, so one less is the number answered.
 */
export function scoreSummary(score: number, questionCount: number): ScoreSummary {
  const answered = questionCount - 1;
  if (answered <= 0) {
    return { accuracy: 0, total: score, verdict: "Keep trying. You can do better" };
  }
  const accuracy = (score / answered) * 100;
  const total = score + accuracy;
  let verdict: string;
  if (total >= 190) verdict = "Excellent!!!!!";
  else if (total > 140) verdict = "Well Done!!";
  else if (total > 110) verdict = "Nice Try";
  else verdict = "Fail. You can do better";
  return { accuracy, total, verdict };
}

/** The two-player results message. */
export function getResultMessage(player1Score: number, player2Score: number): string {
  if (player2Score < player1Score) return "Player 1 WON\nCONGRATULATIONS";
  if (player1Score < player2Score) return "Congratulations Player 2. YOU WON";
  return "It's a draw";
}

/** The "You chose" line of a wrong row: only for a recorded answer of two or more characters. */
export function chosenLine(answer: QuizAnswer | undefined): string | undefined {
  const a = answer?.chosen;
  return a !== undefined && a !== null && a.length >= 2 ? `You chose ${a}` : undefined;
}
