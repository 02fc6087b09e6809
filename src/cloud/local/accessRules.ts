// The access rules of firestore.rules, for the embedded backend. Kept in the same shape as the
// rules file, function for function, so the two can be read side by side; the table of cases in
// src/cloud/testing/rulesCases.ts runs against this module through the backend.
import { DocumentError, type DocumentData } from "../documents";
import { sameValue } from "./documentData";

/** The refusal the cloud database's SDK reports. */
export const PERMISSION_DENIED_MESSAGE = "Missing or insufficient permissions.";

export const denied = () => new DocumentError("permission-denied", PERMISSION_DENIED_MESSAGE);

/** The signed-in user's address as the account service keeps it (lower case); null when signed out. */
export type Caller = string | null;

const games = "TwoPlayers";
const progress = "Progress";

// The cloud's SDK sends -0 as a double, which the rules' `is int` refuses.
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && !Object.is(v, -0);

/** A country's position in the list; with low = -1 also the time-out marker. */
const isIndex = (v: unknown, low: number) => isInt(v) && v >= low && v <= 193;

const isIndexList = (l: unknown, low: number): l is number[] => Array.isArray(l) && l.length <= 10 && l.every((v) => isIndex(v, low));

const has = (d: DocumentData, k: string) => Object.prototype.hasOwnProperty.call(d, k);

const get = (d: DocumentData, k: string, otherwise: unknown) => (has(d, k) ? d[k] : otherwise);

/** One point per answer that is its question's entry in the list. */
const hit = (a: unknown[], l: unknown[], i: number) => (sameValue(a[i], l[i]) ? 1 : 0);

/** A published result: ten answers, and the score they earn against the game's list. */
function isResult(score: unknown, a: unknown, l: unknown): boolean {
  if (!isIndexList(a, -1) || a.length !== 10 || !Array.isArray(l) || l.length !== 10) return false;
  let earned = 0;
  for (let i = 0; i < 10; i++) earned += hit(a, l, i);
  return sameValue(score, earned);
}

/** The fields whose values differ between the two versions, removed and added ones included. */
export function affectedKeys(before: DocumentData, after: DocumentData): Set<string> {
  const keys = new Set<string>();
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (has(before, k) !== has(after, k) || !sameValue(before[k], after[k])) keys.add(k);
  }
  return keys;
}

const only = (changed: Set<string>, allowed: readonly string[]) => [...changed].every((k) => allowed.includes(k));
const any = (changed: Set<string>, keys: readonly string[]) => keys.some((k) => changed.has(k));
const sets = (d: DocumentData, changed: Set<string>, k: string) => changed.has(k) && has(d, k);

/** The fields a game starts with, and nothing else: none of an earlier game's. */
const creationFields = ["list", "type", "player1quit", "player1connected", "player2complete"];

function isNewGame(d: DocumentData): boolean {
  const keys = Object.keys(d);
  return (
    keys.length === creationFields.length &&
    creationFields.every((k) => has(d, k)) &&
    isIndexList(d.list, 0) &&
    d.list.length === 10 &&
    typeof d.type === "string" &&
    typeof d.player1quit === "boolean" &&
    typeof d.player1connected === "boolean" &&
    d.player2complete === false
  );
}

/** The host's fields while a game runs. */
const hostFields = ["player1quit", "player1connected", "player1complete", "player1Scores", "answers1", "player1seen"];
const hostResults = ["player1complete", "player1Scores", "answers1"];
const guestQuitPair = ["player2quit", "player2connected"];

/**
 * The host's merge: its own fields, and the guest's quit pair, which the host writes when the
 * guest quits or falls silent. The results are published once, and earn their score.
 */
function hostMayMerge(before: DocumentData, after: DocumentData, changed: Set<string>, now: number): boolean {
  return (
    only(changed, [...hostFields, ...guestQuitPair]) &&
    (!sets(after, changed, "player1quit") || typeof after.player1quit === "boolean") &&
    (!sets(after, changed, "player1connected") || typeof after.player1connected === "boolean") &&
    (!any(changed, guestQuitPair) || (get(after, "player2quit", null) === true && get(after, "player2connected", null) === false)) &&
    (!sets(after, changed, "player1seen") || after.player1seen === now) &&
    (!any(changed, hostResults) ||
      (get(before, "player1complete", false) !== true && after.player1complete === true && isResult(after.player1Scores, after.answers1, after.list)))
  );
}

/** The fields a guest writes: arriving, its progress and heartbeat, quitting and finishing. */
const guestFields = ["player2connected", "player2quit", "player2complete", "player2Scores", "answers2", "player2email", "player2seen", "player2progress"];
const guestResults = ["player2complete", "player2Scores", "answers2"];

const callerEmail = (caller: Caller) => caller ?? "";

const isHost = (caller: Caller, gameId: string) => callerEmail(caller) !== "" && gameId === callerEmail(caller);

/**
 * The guest's seat: held by the user named in "player2email", or free to take (nobody connected,
 * nobody finished) by a write that names the caller. Taking it is a write of its own: the results
 * come later, from the guest already in the seat, once.
 */
function guestMayUpdate(caller: Caller, gameId: string, before: DocumentData, after: DocumentData, now: number): boolean {
  const changed = affectedKeys(before, after);
  const me = callerEmail(caller);
  const seated = get(before, "player2email", null) === me;
  return (
    me !== "" &&
    !isHost(caller, gameId) &&
    only(changed, guestFields) &&
    (!changed.has("player2email") || get(after, "player2email", null) === me) &&
    (seated ||
      (get(before, "player2connected", false) !== true &&
        get(before, "player2complete", false) !== true &&
        get(after, "player2email", null) === me &&
        !any(changed, guestResults))) &&
    (!sets(after, changed, "player2connected") || typeof after.player2connected === "boolean") &&
    (!sets(after, changed, "player2quit") || typeof after.player2quit === "boolean") &&
    (!sets(after, changed, "player2seen") || after.player2seen === now) &&
    (!sets(after, changed, "player2progress") || isIndexList(after.player2progress, -1)) &&
    (!any(changed, guestResults) ||
      (get(before, "player2complete", false) !== true && after.player2complete === true && isResult(after.player2Scores, after.answers2, after.list)))
  );
}

/**
 * A learner's record of finished games: the version and at most the last 200 games, nothing else.
 * The readers check every game in it.
 */
function isProgress(d: DocumentData): boolean {
  const keys = Object.keys(d);
  return keys.length === 2 && has(d, "version") && has(d, "games") && isInt(d.version) && d.version === 1 && Array.isArray(d.games) && d.games.length <= 200;
}

/** get and listen: a game for any signed-in user, one document at a time; a progress record for its owner. */
export function checkRead(caller: Caller, collection: string, id: string): void {
  if (collection === progress) {
    if (!isHost(caller, id)) throw denied();
    return;
  }
  if (collection !== games || caller === null) throw denied();
}

/**
 * A write turns `before` (undefined: the document does not exist) into `after`; `now` is the time
 * the database took it, which a heartbeat must carry.
 */
export function checkWrite(caller: Caller, collection: string, gameId: string, before: DocumentData | undefined, after: DocumentData, now: number): void {
  if (collection === progress) {
    // Each signed-in user's own record, keyed by the user's address; nobody else's.
    if (!(isHost(caller, gameId) && isProgress(after))) throw denied();
    return;
  }
  if (collection !== games) throw denied();
  const allowed =
    before === undefined
      ? isHost(caller, gameId) && isNewGame(after)
      : (isHost(caller, gameId) && (isNewGame(after) || hostMayMerge(before, after, affectedKeys(before, after), now))) ||
        guestMayUpdate(caller, gameId, before, after, now);
  if (!allowed) throw denied();
}

/** What the database checks of each call. */
export interface AccessRules {
  checkRead(caller: Caller, collection: string, id: string): void;
  checkWrite(caller: Caller, collection: string, id: string, before: DocumentData | undefined, after: DocumentData, now: number): void;
}

/** The rules of firestore.rules. */
export const gameRules: AccessRules = { checkRead, checkWrite };
