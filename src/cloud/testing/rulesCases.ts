// The one table of access cases for game documents: who does what to which game, and whether the
// database allows it. The tests run every row against the embedded backend, and docs/rules.md shows
// the same rows beside the rules (scripts/rulesTable.ts writes them there; a test checks they match).
import { serverTime, ServerTime, type DocumentData } from "../documents";

/**
 * The address is also the id of the host's game and of the host's progress record. The capitals
 * target is made from it with toUpperCase, so it must contain lower-case letters for that target
 * to differ.
 */
export const HOST = "host@example.com";
export const GUEST = "guest@example.com";
export const OTHER = "other@example.com";

/**
 * The role fixes an address, not a seat. In the open state the guest has no more standing than the
 * other user; it holds the seat just in the states built with arrival(GUEST).
 */
export type Caller = "signed out" | "host" | "guest" | "other user";
/**
 * A replace drops the fields it does not name and a merge keeps them, so the same fields can be
 * allowed one way and refused the other: the guest may merge arrival(GUEST) into an open game but
 * may not replace the game with it.
 */
export type Operation = "get" | "listen" | "replace" | "merge";
export type GameState = "missing" | "open" | "joined" | "host finished" | "guest finished" | "host quit" | "guest quit" | "progress kept";
/** Which document: the host's game, or one of the ids that are nobody's game. */
export type Target = "host's game" | "host's address in capitals" | "fallback game id" | "another collection" | "host's progress";

/**
 * One row is a complete experiment: put the target in the state `before`, let the caller perform
 * the operation with `fields`, and compare the outcome with `result`. Each row names its own
 * starting state, so none relies on the one above it.
 */
export interface RulesCase {
  caller: Caller;
  operation: Operation;
  target: Target;
  before: GameState;
  /** What a replace or merge writes. */
  fields?: DocumentData;
  result: "allowed" | "refused";
  why: string;
}

/**
 * Leaves out signed out, which has no address. The key type forces code that looks up a caller
 * here to rule that case out first, as callerText does.
 */
export const callerAddress: Record<Exclude<Caller, "signed out">, string> = { host: HOST, guest: GUEST, "other user": OTHER };

/**
 * Ten different entries that include 0 and 193, the two ends of the range the cases accept: -1 is
 * refused as a question and 194 as an answer. The 0 is also what the row for a question of -0
 * replaces, so it must stay in the list.
 */
const list = [12, 5, 40, 0, 193, 7, 88, 150, 3, 61];
// Eight of the host's answers are the list's entries, six of the guest's.
const answers1 = [12, -1, 40, 0, 193, 7, 88, 150, 3, 2];
/**
 * Against list, position by position, 12, 5, 7, 150, 3 and 61 match, which makes 6. The two -1 are
 * time-outs, 190 misses 193 and 0 misses 88. A change here or in list must be carried into
 * player2Scores, or the score no longer fits the answers in the rows that expect a finish to be
 * allowed.
 */
const answers2 = [12, 5, -1, -1, 190, 7, 0, 150, 3, 61];
/**
 * Earns 0, since -1 equals no entry of a list whose values start at 0. One row pairs it with a
 * score of 10 to be refused, another with -0 to be allowed.
 */
const timeOuts = Array(10).fill(-1);

// The writes of a real game.
const creation = { list, type: "Flags", player1quit: false, player1connected: true, player2complete: false };
/**
 * Takes the seat by writing the address into player2email. The address is a parameter so a row can
 * let a caller name itself or somebody else: on an open game the guest is allowed with
 * arrival(GUEST) and refused with arrival(OTHER).
 */
const arrival = (email: string) => ({ player2connected: true, player2quit: false, player2email: email });
/**
 * Does not touch player2email, so after a merge the document still names the guest who left. The
 * seat counts as free all the same: in the guest quit state both the old guest and another user
 * may arrive.
 */
const guestQuit = { player2quit: true, player2connected: false };
const hostQuit = { player1quit: true, player1connected: false };
/**
 * The score has to be what answers1 earns against list: ten positions less the misses at the
 * second (-1 for 5) and the last (2 for 61) leave 8. All three fields go in one write, since
 * results are published once.
 */
const hostFinish = { player1Scores: 8, answers1, player1complete: true };
/**
 * Carries the score of 6 that answers2 earns, and the address again. Repeating it does not take a
 * seat: on an open game guestFinish(OTHER) is refused, and so are arrival and finish combined in
 * one write.
 */
const guestFinish = (email: string) => ({ player2complete: true, player2Scores: 6, answers2, player2email: email });

// A learner's record, as the app writes it.
const progressGame = (id: string, score: number) => ({ id, type: "Flags", mode: "single", date: 1_766_000_000_000, score, questions: 12, missed: ["Chad"] });
/**
 * A valid record with one game. The version is part of what makes it valid: a replace that leaves
 * it out is refused, as is a merge that changes it to 2.
 */
const progressKept = { version: 1, games: [progressGame("a", 7)] };
/**
 * Holds the old game as well as the new one, because a merge replaces an array whole; writing just
 * game b would drop game a.
 */
const progressMore = { version: 1, games: [progressGame("a", 7), progressGame("b", 9)] };

/** The document in each state of a game, as the game's own writes leave it; and a kept progress record. */
export const gameStates: Record<GameState, DocumentData | undefined> = {
  missing: undefined,
  open: creation,
  joined: { ...creation, ...arrival(GUEST) },
  "host finished": { ...creation, ...arrival(GUEST), ...hostFinish },
  "guest finished": { ...creation, ...arrival(GUEST), ...guestFinish(GUEST) },
  "host quit": { ...creation, ...arrival(GUEST), ...hostQuit },
  "guest quit": { ...creation, ...arrival(GUEST), ...guestQuit },
  "progress kept": progressKept,
};

/**
 * The default target stands before the spread, so a row that names its own target wins; result
 * stands after it, so the helper's outcome cannot be overridden. Omit keeps result out of the
 * argument type as well.
 */
const allowed = (c: Omit<RulesCase, "result" | "target"> & { target?: Target }): RulesCase => ({ target: "host's game", ...c, result: "allowed" });
const refused = (c: Omit<RulesCase, "result" | "target"> & { target?: Target }): RulesCase => ({ target: "host's game", ...c, result: "refused" });

/**
 * Many refused rows change one thing in a write that is allowed elsewhere, so the pair shows where
 * the limit lies. The host's merge of hostFinish on a joined game passes; with the last answer
 * turned to 194, or the score raised to 10 while eight answers match, it does not. Others keep the
 * write and change the state or the caller: a guest's arrival passes on an open game and is
 * refused on a missing one. Rows are rendered in this order, so adding, moving or rewording one
 * means writing docs/rules.md again.
 */
export const rulesCases: RulesCase[] = [
  // Reads: one game at a time, signed in.
  refused({ caller: "signed out", operation: "get", before: "open", why: "signed out" }),
  refused({ caller: "signed out", operation: "listen", before: "joined", why: "signed out" }),
  allowed({ caller: "other user", operation: "get", before: "open", why: "the join screen reads the game it was given" }),
  allowed({ caller: "other user", operation: "get", before: "missing", why: "a game that does not exist reads as missing" }),
  allowed({ caller: "guest", operation: "listen", before: "joined", why: "the guest's game listens" }),
  allowed({ caller: "host", operation: "listen", before: "open", why: "the host's game listens" }),

  // The host's own game.
  allowed({ caller: "host", operation: "replace", before: "missing", fields: creation, why: "the first game" }),
  allowed({ caller: "host", operation: "replace", before: "guest finished", fields: creation, why: "a new game replaces the last" }),
  allowed({ caller: "host", operation: "merge", before: "joined", fields: hostQuit, why: "the host quits" }),
  allowed({ caller: "host", operation: "merge", before: "guest quit", fields: guestQuit, why: "the host writes the guest's quit again" }),
  allowed({ caller: "host", operation: "merge", before: "joined", fields: guestQuit, why: "the host writes the guest's quit fields" }),
  allowed({ caller: "host", operation: "merge", before: "joined", fields: hostFinish, why: "the host finishes" }),
  allowed({ caller: "host", operation: "merge", before: "guest finished", fields: hostFinish, why: "the host finishes second" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { ...hostFinish, player1Scores: 11 }, why: "a score above 10" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { ...hostFinish, answers1: [...answers1.slice(0, 9), 194] }, why: "an answer past the last country" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { player1complete: "yes" }, why: "a flag that is not a boolean" }),
  refused({ caller: "host", operation: "replace", before: "missing", fields: { ...creation, list: [...list, 9] }, why: "eleven questions" }),
  refused({ caller: "host", operation: "replace", before: "missing", fields: { ...creation, list: [-1, ...list.slice(1)] }, why: "a question that is no country" }),
  refused({ caller: "host", operation: "replace", target: "host's address in capitals", before: "missing", fields: creation, why: "the id must be the address as the service keeps it" }),
  refused({ caller: "host", operation: "replace", target: "fallback game id", before: "missing", fields: creation, why: "the fallback id is nobody's address" }),
  refused({ caller: "host", operation: "replace", target: "another collection", before: "missing", fields: creation, why: "every other path is closed" }),

  // Signed out, and others creating or replacing a game.
  refused({ caller: "signed out", operation: "replace", before: "missing", fields: creation, why: "signed out" }),
  refused({ caller: "signed out", operation: "merge", before: "open", fields: arrival(GUEST), why: "signed out" }),
  refused({ caller: "other user", operation: "replace", before: "missing", fields: creation, why: "creating someone else's game" }),
  refused({ caller: "guest", operation: "merge", before: "missing", fields: arrival(GUEST), why: "a merge onto no game would create it" }),
  refused({ caller: "guest", operation: "replace", before: "open", fields: arrival(GUEST), why: "replacing the host's game" }),
  refused({ caller: "other user", operation: "merge", target: "fallback game id", before: "missing", fields: arrival(OTHER), why: "the fallback id is nobody's game" }),

  // The guest's own writes.
  allowed({ caller: "guest", operation: "merge", before: "open", fields: arrival(GUEST), why: "the guest arrives at a free seat" }),
  allowed({ caller: "guest", operation: "merge", before: "joined", fields: guestQuit, why: "the guest quits" }),
  allowed({ caller: "guest", operation: "merge", before: "joined", fields: guestFinish(GUEST), why: "the guest finishes" }),
  allowed({ caller: "guest", operation: "merge", before: "host finished", fields: guestFinish(GUEST), why: "the guest finishes second" }),
  allowed({ caller: "guest", operation: "merge", before: "host quit", fields: guestQuit, why: "the guest quits after the host" }),
  allowed({ caller: "guest", operation: "merge", before: "guest quit", fields: arrival(GUEST), why: "the guest comes back to its seat" }),
  refused({ caller: "guest", operation: "merge", before: "open", fields: { player2connected: true, player2quit: false }, why: "an arrival that names nobody" }),
  refused({ caller: "guest", operation: "merge", before: "open", fields: arrival(OTHER), why: "an arrival that names someone else" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player1Scores: 0 }, why: "a host field" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: hostQuit, why: "the host's quit" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { list: answers2.map((a) => Math.abs(a)) }, why: "the questions" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { ...guestFinish(GUEST), player2Scores: 11 }, why: "a score above 10" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { ...guestFinish(GUEST), player2Scores: -1 }, why: "a score below 0" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { answers2: [...answers2.slice(0, 9), 194] }, why: "an answer past the last country" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { answers2: [-2, ...answers2.slice(1)] }, why: "an answer below the time-out marker" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { answers2: [2.5, ...answers2.slice(1)] }, why: "an answer that is not a whole number" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { answers2: ["3", ...answers2.slice(1)] }, why: "an answer that is text" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { answers2: [...answers2, 0] }, why: "eleven answers" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player2complete: "true" }, why: "a flag that is not a boolean" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player2email: OTHER }, why: "handing the seat to someone else" }),

  // Anyone else and the guest's seat.
  refused({ caller: "other user", operation: "merge", before: "joined", fields: arrival(OTHER), why: "the seat is taken" }),
  refused({ caller: "other user", operation: "merge", before: "joined", fields: guestQuit, why: "closing the host's game for the guest" }),
  refused({ caller: "other user", operation: "merge", before: "open", fields: { player2connected: true }, why: "blocking every join without taking the seat" }),
  refused({ caller: "other user", operation: "merge", before: "guest finished", fields: guestFinish(OTHER), why: "overwriting a finished guest's score" }),
  allowed({ caller: "other user", operation: "merge", before: "guest quit", fields: arrival(OTHER), why: "the seat is free again, as the join screen says" }),

  // Fair play: a score is what its answers earn against the list, published once, with all ten.
  refused({ caller: "host", operation: "merge", before: "joined", fields: { ...hostFinish, player1Scores: 10 }, why: "a score its answers do not earn" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { ...guestFinish(GUEST), player2Scores: 10, answers2: timeOuts }, why: "ten points for ten time-outs" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { ...guestFinish(GUEST), player2Scores: 5, answers2: answers2.slice(0, 9) }, why: "results with nine answers" }),
  refused({ caller: "guest", operation: "merge", before: "guest finished", fields: { ...guestFinish(GUEST), player2Scores: 10, answers2: list }, why: "results published a second time" }),
  refused({ caller: "host", operation: "merge", before: "host finished", fields: { ...hostFinish, player1Scores: 10, answers1: list }, why: "the host's results published a second time" }),
  refused({ caller: "host", operation: "merge", before: "guest finished", fields: { player2Scores: 0 }, why: "the host lowers the guest's score" }),
  refused({ caller: "host", operation: "merge", before: "guest finished", fields: { answers2: timeOuts }, why: "the host rewrites the guest's answers" }),
  refused({ caller: "host", operation: "merge", before: "guest quit", fields: { player2quit: false, player2connected: true }, why: "the host brings a quit guest back" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { player2email: OTHER }, why: "the host hands the seat to someone else" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { list: answers2.map((a) => Math.abs(a)) }, why: "new questions under a running game" }),
  refused({ caller: "host", operation: "replace", before: "guest finished", fields: { ...creation, ...guestFinish(GUEST) }, why: "a new game carrying the last guest's result" }),
  refused({ caller: "host", operation: "replace", before: "joined", fields: { ...creation, player2complete: true }, why: "a new game closed to guests" }),
  refused({ caller: "host", operation: "replace", before: "missing", fields: { ...creation, player1Scores: 8 }, why: "a first game with a score" }),
  refused({ caller: "other user", operation: "merge", before: "open", fields: guestFinish(OTHER), why: "finishing without having taken the seat" }),
  refused({ caller: "guest", operation: "merge", before: "open", fields: { ...arrival(GUEST), ...guestFinish(GUEST) }, why: "taking the seat and finishing in one write" }),

  // Presence: a heartbeat carries the database's time; progress is the seated guest's own.
  allowed({ caller: "guest", operation: "merge", before: "joined", fields: { player2seen: serverTime }, why: "the guest's heartbeat" }),
  allowed({ caller: "host", operation: "merge", before: "joined", fields: { player1seen: serverTime }, why: "the host's heartbeat" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player2seen: 4102444800000 }, why: "a heartbeat from the future" }),
  refused({ caller: "host", operation: "merge", before: "joined", fields: { player2seen: serverTime }, why: "the host beats for the guest" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player1seen: serverTime }, why: "the guest beats for the host" }),
  allowed({ caller: "guest", operation: "merge", before: "joined", fields: { player2progress: [12, -1, 40] }, why: "the guest's answers so far" }),
  refused({ caller: "guest", operation: "merge", before: "joined", fields: { player2progress: [12, 194] }, why: "progress past the last country" }),
  refused({ caller: "other user", operation: "merge", before: "joined", fields: { player2progress: [12] }, why: "progress in another's seat" }),

  // -0 is a double to the database (the SDK sends it so): equal to 0, but never a whole number.
  allowed({ caller: "host", operation: "merge", before: "joined", fields: { player1Scores: -0, answers1: timeOuts, player1complete: true }, why: "a score of -0 equals the 0 it earns" }),
  refused({ caller: "host", operation: "replace", before: "missing", fields: { ...creation, list: list.map((v) => (v === 0 ? -0 : v)) }, why: "a question -0" }),

  // Progress records: the owner's own (the host's address here), nobody else's.
  allowed({ caller: "host", operation: "get", target: "host's progress", before: "progress kept", why: "the owner reads its progress" }),
  allowed({ caller: "host", operation: "get", target: "host's progress", before: "missing", why: "no progress yet reads as missing" }),
  allowed({ caller: "host", operation: "listen", target: "host's progress", before: "progress kept", why: "the owner listens to its progress" }),
  allowed({ caller: "host", operation: "merge", target: "host's progress", before: "missing", fields: progressKept, why: "the owner's first game" }),
  allowed({ caller: "host", operation: "merge", target: "host's progress", before: "progress kept", fields: progressMore, why: "the owner adds a game" }),
  allowed({ caller: "host", operation: "replace", target: "host's progress", before: "progress kept", fields: progressMore, why: "the owner replaces its progress" }),
  refused({ caller: "other user", operation: "get", target: "host's progress", before: "progress kept", why: "another user's progress" }),
  refused({ caller: "guest", operation: "listen", target: "host's progress", before: "progress kept", why: "another user's progress" }),
  refused({ caller: "signed out", operation: "get", target: "host's progress", before: "progress kept", why: "signed out" }),
  refused({ caller: "other user", operation: "merge", target: "host's progress", before: "progress kept", fields: progressMore, why: "writing another user's progress" }),
  refused({ caller: "other user", operation: "replace", target: "host's progress", before: "missing", fields: progressKept, why: "creating another user's progress" }),
  refused({ caller: "signed out", operation: "merge", target: "host's progress", before: "progress kept", fields: progressMore, why: "signed out" }),
  refused({ caller: "host", operation: "merge", target: "host's progress", before: "progress kept", fields: { version: 2, games: [] }, why: "a record of another version" }),
  refused({ caller: "host", operation: "merge", target: "host's progress", before: "progress kept", fields: { games: "none" }, why: "games that are not a list" }),
  refused({ caller: "host", operation: "replace", target: "host's progress", before: "missing", fields: { version: 1, games: Array.from({ length: 201 }, (_, i) => progressGame(`g${i}`, 5)) }, why: "more games than the cap" }),
  refused({ caller: "host", operation: "merge", target: "host's progress", before: "progress kept", fields: { admin: true }, why: "a field of another kind" }),
  refused({ caller: "host", operation: "replace", target: "host's progress", before: "missing", fields: { games: [] }, why: "a record without its version" }),
];

// Rendering for docs/rules.md.

const cell = (text: string) => text.replace(/\|/g, "\\|");

// JSON writes -0 as 0, which would hide the case.
const valueText = (v: unknown): string =>
  Object.is(v, -0) ? "-0" : Array.isArray(v) ? `[${v.map(valueText).join(", ")}]` : JSON.stringify(v).replace(/,/g, ", ");

function fieldsText(fields: DocumentData | undefined): string {
  if (!fields) return "";
  // Compares by identity, so just the rows that pass the creation object itself get the short
  // text. A spread such as { ...creation, player1Scores: 8 } is a new object and is listed in
  // full, which shows the field that matters. The word five is typed by hand and must follow
  // creation if it gains or loses a field.
  if (fields === creation) return "the five creation fields";
  const games = fields.games;
  // Shortens long game lists: the 201 games of the cap case become "version": 1, "games": 201
  // games, while the two of progressMore are still written out. The branch prints version and
  // games and nothing else, so it suits records with just those two fields. A games value that is
  // text falls through to the full listing.
  if (Array.isArray(games) && games.length > 2) return `"version": ${JSON.stringify(fields.version)}, "games": ${games.length} games`;
  // Keeps the order in which the keys were first set. An override after a spread stays in its old
  // place, so { ...hostFinish, player1Scores: 11 } still starts with player1Scores. A serverTime
  // marker stands for a time the database fills in, so it is shown in words.
  return Object.entries(fields)
    .map(([k, v]) => `"${k}": ${v instanceof ServerTime ? "the server's time" : valueText(v)}`)
    .join(", ");
}

const callerText = (c: Caller) => (c === "signed out" ? c : `${c} (${callerAddress[c]})`);

/**
 * There is no default branch: with strict null checks, a new Target without a case makes the
 * function able to return undefined, and the compiler reports it.
 */
function targetText(t: Target): string {
  switch (t) {
    case "host's game":
      return `"TwoPlayers/${HOST}"`;
    case "host's address in capitals":
      return `"TwoPlayers/${HOST.toUpperCase()}"`;
    case "fallback game id":
      return `"TwoPlayers/" + the fallback game id`;
    case "another collection":
      return `"Players/${HOST}"`;
    case "host's progress":
      return `"Progress/${HOST}"`;
  }
}

/** The table as docs/rules.md shows it. */
export function rulesTableMarkdown(): string {
  // Escapes the cells before joining them, so a pipe inside a text stays in its cell while the
  // separators stay bare. The array order must match the header below. A read leaves its fields
  // cell empty but keeps the column.
  const rows = rulesCases.map((c) =>
    [callerText(c.caller), c.operation, targetText(c.target), c.before, fieldsText(c.fields), c.result, c.why].map(cell).join(" | "),
  );
  return [
    "| Caller | Operation | Document | Game before | Fields written | Result | Case |",
    "|---|---|---|---|---|---|---|",
    ...rows.map((r) => `| ${r} |`),
  ].join("\n");
}
