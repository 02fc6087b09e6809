// A learner's record of finished quizzes: what is stored, how a stored copy is read back, how two
// copies (the device's and the cloud's) are merged, and the figures the progress screen shows.
// Plain functions: the store and the screen call them, and tests call them directly.

export type GameMode = "single" | "two players" | "online";

export const gameModes: readonly GameMode[] = ["single", "two players", "online"];

export const modeTitle: Record<GameMode, string> = {
  single: "Single Player",
  "two players": "Two Players",
  online: "Two Players Online",
};

/** One finished quiz, as one player of it played it. */
export interface GameRecord {
  /** Unique per game and player; the merge joins copies by it. */
  id: string;
  /** The quiz type (category title). */
  type: string;
  mode: GameMode;
  /** When the game ended, in milliseconds since 1970. */
  date: number;
  score: number;
  /** Questions answered. */
  questions: number;
  /** Names of the countries answered wrongly or not in time. */
  missed: string[];
}

export interface ProgressRecord {
  version: typeof PROGRESS_VERSION;
  games: GameRecord[];
}

export const PROGRESS_VERSION = 1;
/** The last games kept. */
export const PROGRESS_CAP = 200;
/** The fewest countries a practice round draws from. */
export const PRACTICE_MIN = 4;

// Bounds that keep a forged or damaged copy from growing without end.
const MAX_TEXT = 100;
const MAX_MISSED = 200;
const MAX_SCORE = 10_000;

export const emptyProgress = (): ProgressRecord => ({ version: PROGRESS_VERSION, games: [] });

const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length > 0 && v.length <= max;
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0 && v <= MAX_SCORE;

/** One stored game, or null when any field is missing or out of range. */
export function readGame(v: unknown): GameRecord | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const g = v as Record<string, unknown>;
  const { id, type, mode, date, score, questions, missed } = g;
  if (!isText(id) || !isText(type) || !gameModes.includes(mode as GameMode)) return null;
  if (typeof date !== "number" || !Number.isFinite(date) || date < 0) return null;
  if (!isCount(score) || !isCount(questions) || score > questions) return null;
  if (!Array.isArray(missed) || missed.length > MAX_MISSED || !missed.every((m) => isText(m))) return null;
  return { id, type, mode: mode as GameMode, date, score, questions, missed: [...missed] as string[] };
}

/**
 * A stored record as outside input: null (logged) when it is not a record of this version at all;
 * single damaged games are dropped (logged) and the rest kept, oldest first, within the cap.
 */
export function readProgress(v: unknown, where: string): ProgressRecord | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "object" || Array.isArray(v)) {
    console.error(`${where}: the progress record is damaged; reading it as absent`);
    return null;
  }
  const r = v as Record<string, unknown>;
  if (r.version !== PROGRESS_VERSION || !Array.isArray(r.games)) {
    console.error(`${where}: the progress record is damaged or of another version (${String(r.version)}); reading it as absent`);
    return null;
  }
  const games: GameRecord[] = [];
  let dropped = 0;
  for (const item of r.games) {
    const g = readGame(item);
    if (g) games.push(g);
    else dropped++;
  }
  if (dropped > 0) console.error(`${where}: ${dropped} damaged game(s) dropped from the progress record`);
  return { version: PROGRESS_VERSION, games: capped(unique(games)) };
}

/** The stored text of a record read back; damaged text reads as absent (logged). */
export function parseProgress(text: string | null, where: string): ProgressRecord | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    console.error(`${where}: the progress record is not readable; reading it as absent`);
    return null;
  }
  return readProgress(v, where);
}

function byDate(a: GameRecord, b: GameRecord): number {
  return a.date - b.date || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

// The first copy of each id wins.
function unique(games: readonly GameRecord[]): GameRecord[] {
  const seen = new Set<string>();
  return games.filter((g) => (seen.has(g.id) ? false : (seen.add(g.id), true)));
}

const capped = (games: GameRecord[]): GameRecord[] => games.sort(byDate).slice(-PROGRESS_CAP);

/** A record with one more game, the oldest dropped past the cap. */
export function withGame(r: ProgressRecord, g: GameRecord): ProgressRecord {
  return { version: PROGRESS_VERSION, games: capped(unique([g, ...r.games])) };
}

/** Both copies' games, each game once, the newest within the cap. */
export function mergeRecords(a: ProgressRecord | null, b: ProgressRecord | null): ProgressRecord {
  return { version: PROGRESS_VERSION, games: capped(unique([...(a?.games ?? []), ...(b?.games ?? [])])) };
}

/** Whether two records hold the same games (so a merge needs no write). */
export function sameGames(a: ProgressRecord | null, b: ProgressRecord | null): boolean {
  const x = a?.games ?? [];
  const y = b?.games ?? [];
  return x.length === y.length && x.every((g, i) => g.id === y[i].id);
}

export interface CategoryProgress {
  type: string;
  mode: GameMode;
  best: number;
  /** The last ten scores, oldest first. */
  recent: number[];
  games: number;
}

/** Per category and mode, in the order first played. */
export function categoryProgress(r: ProgressRecord): CategoryProgress[] {
  const rows = new Map<string, CategoryProgress>();
  for (const g of r.games) {
    const key = `${g.mode}\u0000${g.type}`;
    let row = rows.get(key);
    if (!row) rows.set(key, (row = { type: g.type, mode: g.mode, best: g.score, recent: [], games: 0 }));
    row.best = Math.max(row.best, g.score);
    row.recent.push(g.score);
    row.games++;
  }
  for (const row of rows.values()) row.recent = row.recent.slice(-10);
  return [...rows.values()];
}

/** The best score of a category and mode before `exceptId`; undefined when never played. */
export function bestBefore(r: ProgressRecord, type: string, mode: GameMode, exceptId?: string): number | undefined {
  let best: number | undefined;
  for (const g of r.games) {
    if (g.type !== type || g.mode !== mode || g.id === exceptId) continue;
    best = best === undefined ? g.score : Math.max(best, g.score);
  }
  return best;
}

/** "New best!" is for a score above an earlier best of its category and mode. */
export function isNewBest(r: ProgressRecord, g: Pick<GameRecord, "id" | "type" | "mode" | "score">): boolean {
  const before = bestBefore(r, g.type, g.mode, g.id);
  return before !== undefined && g.score > before;
}

export interface MissedCountry {
  name: string;
  times: number;
}

/** Countries by how often they were missed, most first (then by name); `known` filters out names no longer in the dataset. */
export function mostMissed(r: ProgressRecord, known: (name: string) => boolean, type?: string): MissedCountry[] {
  const counts = new Map<string, number>();
  for (const g of r.games) {
    if (type !== undefined && g.type !== type) continue;
    for (const name of new Set(g.missed)) if (known(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts]
    .map(([name, times]) => ({ name, times }))
    .sort((a, b) => b.times - a.times || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export interface PracticePlan {
  /** The category of the round: the one played last. */
  type: string | undefined;
  /** Countries missed in that category, most missed first. */
  pool: string[];
  /** Games still needed before the round opens (each game that misses adds at least one country); 0 when it is open. */
  gamesNeeded: number;
}

/** The practice round: the countries missed in the category played last, open from four of them. */
export function practicePlan(r: ProgressRecord, known: (name: string) => boolean): PracticePlan {
  const last = r.games[r.games.length - 1];
  const pool = last ? mostMissed(r, known, last.type).map((m) => m.name) : [];
  return { type: last?.type, pool, gamesNeeded: Math.max(0, PRACTICE_MIN - pool.length) };
}

/** A new game's id: its end time and a random tail, so two devices never make the same one. */
export function newGameId(now: number, random: () => number, player = 1): string {
  return `${now.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36).padStart(6, "0")}-${player}`;
}
