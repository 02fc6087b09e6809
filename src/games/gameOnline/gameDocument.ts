// The online game document: where it lives, its fields, how every reader reads it and every write.
// Game documents are written by another device, so everything read here is checked first: a field
// that fails its check reads as absent, and nothing in this module throws.
import { checkDocumentPath, serverTime, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../../cloud/documents";
import { countryList, type CountryData } from "../../catalogue/countrydata";
import { settings } from "../../settings";

export const gamesCollection = "TwoPlayers";

/** The document id used by the online games home when it has no e-mail address. */
export const fallbackGameId = settings.fallbackGameId;

/** Questions in one game. */
export const questionCount = 10;

/** The answer list's mark for a question on which the time ran out. */
export const timeOutMarker = -1;

/** The fields of a game document, as read: a missing or malformed field is undefined. */
export interface GameDocument {
  list?: number[];
  type?: string;
  player1quit?: boolean;
  player1connected?: boolean;
  player2complete?: boolean;
  player2connected?: boolean;
  player2quit?: boolean;
  player1Scores?: number;
  answers1?: number[];
  player1complete?: boolean;
  player2Scores?: number;
  answers2?: number[];
  player2email?: string;
  /** Heartbeats: when each side last said it is there, in the database's time (ms). */
  player1seen?: number;
  player2seen?: number;
  /** The seated guest's answers so far, so that it can go on after a reload. */
  player2progress?: number[];
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const inList = (v: unknown): v is number => isInt(v) && v >= 0 && v < countryList.length;

function questionList(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length !== questionCount || !v.every(inList)) return undefined;
  return new Set(v).size === v.length ? [...v] : undefined;
}

function answerList(v: unknown): number[] | undefined {
  if (!Array.isArray(v) || v.length > questionCount) return undefined;
  return v.every((x) => inList(x) || x === timeOutMarker) ? [...v] : undefined;
}

const score = (v: unknown) => (isInt(v) && v >= 0 && v <= questionCount ? v : undefined);
const bool = (v: unknown) => (typeof v === "boolean" ? v : undefined);
const text = (v: unknown) => (typeof v === "string" ? v : undefined);
const time = (v: unknown) => (typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : undefined);

/** Reads a document's data field by field; anything that is not a game document reads as empty. */
export function readGame(data: unknown): GameDocument {
  const doc: GameDocument = {};
  try {
    if (typeof data !== "object" || data === null || Array.isArray(data)) return doc;
    const d = data as Record<string, unknown>;
    const field = (name: string): unknown => (Object.prototype.hasOwnProperty.call(d, name) ? d[name] : undefined);
    doc.list = questionList(field("list"));
    doc.type = text(field("type"));
    doc.player1quit = bool(field("player1quit"));
    doc.player1connected = bool(field("player1connected"));
    doc.player2complete = bool(field("player2complete"));
    doc.player2connected = bool(field("player2connected"));
    doc.player2quit = bool(field("player2quit"));
    doc.player1Scores = score(field("player1Scores"));
    doc.answers1 = answerList(field("answers1"));
    doc.player1complete = bool(field("player1complete"));
    doc.player2Scores = score(field("player2Scores"));
    doc.answers2 = answerList(field("answers2"));
    doc.player2email = text(field("player2email"));
    doc.player1seen = time(field("player1seen"));
    doc.player2seen = time(field("player2seen"));
    doc.player2progress = answerList(field("player2progress"));
  } catch {
    // A hostile object (a throwing getter) is no game at all.
    return {};
  }
  for (const k of Object.keys(doc) as (keyof GameDocument)[]) if (doc[k] === undefined) delete doc[k];
  return doc;
}

/** A snapshot as a game: undefined when there is no document (or no data). */
export function gameOf(snapshot: DocumentSnapshot | undefined | null): GameDocument | undefined {
  try {
    if (!snapshot || !snapshot.exists || snapshot.data === undefined) return undefined;
    return readGame(snapshot.data);
  } catch {
    return undefined;
  }
}

// ---- readers' defaults ----

/** "type", or "Capitals" when absent (join screen, online games home). */
export const quizTypeOf = (g: GameDocument): string => g.type ?? "Capitals";

/** Whether the document can be played: its "list" is ten distinct positions in the country list. */
export const playable = (g: GameDocument): g is GameDocument & { list: number[] } => g.list !== undefined;

// ---- derived questions ----

export const guestArrived = (g: GameDocument) => g.player2connected === true;
export const hostPresent = (g: GameDocument) => g.player1connected === true;
export const guestQuit = (g: GameDocument) => g.player2quit === true;
export const hostQuit = (g: GameDocument) => g.player1quit === true;
export const hostFinished = (g: GameDocument) => g.answers1 !== undefined && g.player1Scores !== undefined;
export const guestFinished = (g: GameDocument) => g.answers2 !== undefined && g.player2Scores !== undefined;
export const hostScoreSheet = (g: GameDocument) => g.player1complete === true;
export const guestScoreSheetFor = (g: GameDocument, email: string | null | undefined) =>
  g.player2complete === true && g.player2email !== undefined && g.player2email === (email ?? "");

/**
 * Whether the document is the game with these question indices. A host who starts a new game
 * replaces the document, so a snapshot carrying another "list" is a previous (or later) game.
 */
export function isOfGame(g: GameDocument, list: readonly number[]): boolean {
  return g.list !== undefined && g.list.length === list.length && g.list.every((x, i) => x === list[i]);
}

/** The countries at the question indices, from the name-sorted country list. */
export function countriesAt(list: readonly number[]): CountryData[] {
  return list.filter(inList).map((i) => countryList[i]);
}

/** The question indices of countries (each one's position in the name-sorted country list). */
export function positionsOf(countries: readonly CountryData[]): number[] {
  return countries.map((c) => countryList.indexOf(c));
}

/** Ten distinct positions in the country list, in drawing order. */
export function getRandomListNumbers(random: () => number): number[] {
  const n = countryList.length;
  const out: number[] = [];
  while (out.length < questionCount) {
    let at = Math.min(n - 1, Math.floor(random() * n));
    while (out.includes(at)) at = Math.min(n - 1, Math.floor(random() * n));
    out.push(at);
  }
  return out;
}

// ---- the join screen ----

/** What the join screen keeps between reads (values read by one "CONNECT" stay until the next). */
export interface JoinState {
  questions: CountryData[];
  quizType: string | undefined;
  player2complete: boolean;
  player2Scores: number | undefined;
  player1quit: boolean;
  player2email: string;
  player2connected: boolean;
}

export function initialJoinState(): JoinState {
  return {
    questions: [],
    quizType: undefined,
    player2complete: true,
    player2Scores: undefined,
    player1quit: false,
    player2email: "",
    player2connected: false,
  };
}

/** Folds a read of an existing, playable document into the join state. */
export function applyJoinRead(state: JoinState, g: GameDocument): JoinState {
  const next = { ...state };
  next.questions = g.list ? countriesAt(g.list) : [];
  next.quizType = quizTypeOf(g);
  next.player2complete = g.player2complete ?? false;
  if (next.player2complete) next.player2Scores = g.player2Scores;
  if (g.player1quit !== undefined) next.player1quit = g.player1quit;
  if (g.player2email !== undefined) next.player2email = g.player2email;
  next.player2connected = g.player2connected ?? false;
  return next;
}

export type JoinOutcome =
  | { kind: "join" }
  | { kind: "scoreSheet"; message: string }
  | { kind: "refuse"; message: string };

export const gameCompletedMessage = "Game completed. Ask to start New Game.";

export const seatTakenMessage = "Another person has already joined\n Please start a new game";

/**
 * The join checks, in their order. `typed` is the host address as the guest typed it (trimmed).
 * The guest named in the seat may come back to it (after a reload, or from another device).
 */
export function joinChecks(state: JoinState, typed: string, signedInEmail: string | null | undefined): JoinOutcome {
  if (!state.player2complete) {
    const mine = state.player2email !== "" && state.player2email === (signedInEmail ?? "");
    if (state.player2connected && !mine) return { kind: "refuse", message: seatTakenMessage };
    if (state.player1quit) return { kind: "refuse", message: `${typed} has quit game\n Please start a new game` };
    return { kind: "join" };
  }
  if ((signedInEmail ?? "") === state.player2email) return { kind: "scoreSheet", message: gameCompletedMessage };
  return { kind: "refuse", message: gameCompletedMessage };
}

export const noGameMessage = (typed: string) => `No game started by ${typed}`;

/**
 * The document id of a typed host address: trimmed, and in lower case as the account service
 * keeps addresses (and so as the host's game is keyed). Undefined when it cannot be a document id.
 */
export function gameIdOfTyped(typed: string): string | undefined {
  const id = typed.trim().toLowerCase();
  try {
    checkDocumentPath(gamesCollection, id);
    return id;
  } catch {
    return undefined;
  }
}

// ---- the online results page ----

export interface ResultsView {
  player1Finished: boolean;
  player2Finished: boolean;
  player1Answers: number[];
  player2Answers: number[];
  player1Score: number;
  player2Score: number;
  /** Score text of the other player: the score, or "Waiting". */
  otherScoreText: string;
}

/** What a results page of player `player` takes from one snapshot. */
export function readResults(g: GameDocument, player: 1 | 2): ResultsView {
  const p1 = hostFinished(g);
  const p2 = guestFinished(g);
  const other = player === 1 ? g.player2Scores : g.player1Scores;
  return {
    player1Finished: p1,
    player2Finished: p2,
    player1Answers: p1 ? g.answers1! : [],
    player2Answers: p2 ? g.answers2! : [],
    player1Score: p1 ? g.player1Scores! : 0,
    player2Score: p2 ? g.player2Scores! : 0,
    otherScoreText: other === undefined ? "Waiting" : String(other),
  };
}

/** The headline once both have finished, from the point of view of `player`. */
export function resultHeadline(player: 1 | 2, player1Score: number, player2Score: number): string {
  if (player1Score === player2Score) return "IT IS A DRAW!";
  const winner = player1Score > player2Score ? 1 : 2;
  return winner === player ? "Hurray\n YOU \n WON" : `Nice Try But \n Player ${winner} \n WON`;
}

export const waitingHeadline = "Waiting For Other Player";

// ---- writes (issued without waiting; each settles with its failure, or undefined) ----

/** What the player is told when a write of a running game fails. */
export function writeFailedMessage(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "permission-denied" ? "This game has moved on: that was not saved" : "The online game could not be reached: that was not saved";
}

function issue(what: string, write: () => Promise<void>): Promise<unknown> {
  let p: Promise<void>;
  try {
    p = write();
  } catch (e) {
    p = Promise.reject(e);
  }
  return p.then(
    () => undefined,
    (e: unknown) => {
      console.warn(`Game document: ${what} failed`, e);
      return e ?? new Error(`${what} failed`);
    },
  );
}

/** The five fields of a new game; every field of an earlier game goes. */
export function creationFields(list: readonly number[], quizType: string): DocumentData {
  return { list: [...list], type: quizType, player1quit: false, player1connected: true, player2complete: false };
}

export function createGame(docs: DocumentClient, id: string, list: readonly number[], quizType: string): Promise<unknown> {
  return issue("creating the game", () => docs.set(gamesCollection, id, creationFields(list, quizType)));
}

/** The guest's arrival; "player2email" binds the seat to this guest. */
export function mergeArrival(docs: DocumentClient, id: string, guestEmail: string): Promise<unknown> {
  return issue("recording the arrival", () =>
    docs.merge(gamesCollection, id, { player2connected: true, player2quit: false, player2email: guestEmail }),
  );
}

/** A player's quit: for prefix p, p+"quit" true and p+"connected" false. */
export function mergeQuit(docs: DocumentClient, id: string, prefix: "player1" | "player2"): Promise<unknown> {
  return issue(`${prefix} quitting`, () => docs.merge(gamesCollection, id, { [`${prefix}quit`]: true, [`${prefix}connected`]: false }));
}

export function mergeHostFinished(docs: DocumentClient, id: string, scoreValue: number, answers: readonly number[]): Promise<unknown> {
  return issue("publishing the host's results", () =>
    docs.merge(gamesCollection, id, { player1Scores: scoreValue, answers1: [...answers], player1complete: true }),
  );
}

/**
 * The guest's results. With the game's `list` the write repeats it: unchanged on the game the guest
 * played, it changes nothing, while on a game the host has since started (a late write from a slow
 * or offline device) it would change "list", which a guest may not, so the database refuses it
 * instead of closing the new game with another game's answers.
 */
export function mergeGuestFinished(
  docs: DocumentClient,
  id: string,
  scoreValue: number,
  answers: readonly number[],
  guestEmail: string,
  list?: readonly number[],
): Promise<unknown> {
  const results = { player2complete: true, player2Scores: scoreValue, answers2: [...answers], player2email: guestEmail };
  return issue("publishing the guest's results", () => docs.merge(gamesCollection, id, list ? { ...results, list: [...list] } : results));
}

export type SeatOutcome = { kind: "seated" } | { kind: "taken" } | { kind: "failed"; error: unknown };

/**
 * Takes the guest's seat of the game with this list, as one step with reading it: free (nobody
 * connected, nobody finished) or already this guest's. Two guests pressing at the same moment:
 * one is seated, the other hears it is taken.
 */
export async function takeSeat(docs: DocumentClient, id: string, guestEmail: string, list: readonly number[]): Promise<SeatOutcome> {
  try {
    const wrote = await docs.mergeIf(gamesCollection, id, (snap) => {
      const g = gameOf(snap);
      if (!g || !isOfGame(g, list)) return undefined;
      const mine = g.player2email !== undefined && g.player2email === guestEmail;
      const free = g.player2connected !== true && g.player2complete !== true;
      if (!mine && !free) return undefined;
      if (mine && g.player2complete === true) return undefined;
      return { player2connected: true, player2quit: false, player2email: guestEmail };
    });
    return wrote ? { kind: "seated" } : { kind: "taken" };
  } catch (e) {
    // The rules refuse a seat that someone else took first.
    if ((e as { code?: unknown } | null)?.code === "permission-denied") return { kind: "taken" };
    console.warn("Game document: taking the seat failed", e);
    return { kind: "failed", error: e };
  }
}

/** A side's heartbeat: "there" at the database's time. */
export function mergeHeartbeat(docs: DocumentClient, id: string, prefix: "player1" | "player2"): Promise<unknown> {
  return issue(`${prefix}'s heartbeat`, () => docs.merge(gamesCollection, id, { [`${prefix}seen`]: serverTime }));
}

/** The guest's answers so far, with a heartbeat. */
export function mergeProgress(docs: DocumentClient, id: string, answers: readonly number[]): Promise<unknown> {
  return issue("saving the guest's progress", () => docs.merge(gamesCollection, id, { player2progress: [...answers], player2seen: serverTime }));
}

/** How often a game screen says it is there, and how long a silence means the other side is gone. */
export const HEARTBEAT_MS = 5_000;
export const SILENCE_MS = 15_000;

/**
 * Follows the other side's heartbeat by this device's own clock, so the two devices' clocks never
 * meet: the other side is gone once its heartbeat has not changed for SILENCE_MS. A side that has
 * never beaten (an older app) is never judged.
 */
export function silenceWatch(now: () => number) {
  let last: number | undefined;
  let changedAt = 0;
  return {
    heard(seen: number | undefined) {
      if (seen === undefined || seen === last) return;
      last = seen;
      changedAt = now();
    },
    silent: () => last !== undefined && now() - changedAt >= SILENCE_MS,
  };
}

/** Reads the game once; rejects when the read fails. */
export async function readGameOnce(docs: DocumentClient, id: string): Promise<GameDocument | undefined> {
  return gameOf(await docs.get(gamesCollection, id));
}

/** Listens to the game; a snapshot without data, or a listener failure, changes nothing. */
export function listenGame(docs: DocumentClient, id: string, onGame: (g: GameDocument) => void): () => void {
  try {
    return docs.listen(
      gamesCollection,
      id,
      (snap) => {
        const g = gameOf(snap);
        if (g) onGame(g);
      },
      (e) => console.warn("Game document: listening failed", e),
    );
  } catch (e) {
    console.warn("Game document: listening failed", e);
    return () => {};
  }
}
