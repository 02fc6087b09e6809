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

const guestFields = ["player2connected", "player2quit", "player2complete", "player2Scores", "answers2", "player2email"];

const booleans = ["player1quit", "player1connected", "player1complete", "player2complete", "player2connected", "player2quit"];

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** A country's position in the list; with low = -1 also the time-out marker. */
const isIndex = (v: unknown, low: number) => isInt(v) && v >= low && v <= 193;

const isIndexList = (l: unknown, low: number) => Array.isArray(l) && l.length <= 10 && l.every((v) => isIndex(v, low));

const isScore = (v: unknown) => isInt(v) && v >= 0 && v <= 10;

const has = (d: DocumentData, k: string) => Object.prototype.hasOwnProperty.call(d, k);

/** Each known field that the write adds or changes has its kind; a field it removes is gone. */
function valid(d: DocumentData, changed: Set<string>): boolean {
  const sets = (k: string) => changed.has(k) && has(d, k);
  return (
    (!sets("list") || isIndexList(d.list, 0)) &&
    (!sets("type") || typeof d.type === "string") &&
    booleans.every((k) => !sets(k) || typeof d[k] === "boolean") &&
    (!sets("player1Scores") || isScore(d.player1Scores)) &&
    (!sets("player2Scores") || isScore(d.player2Scores)) &&
    (!sets("answers1") || isIndexList(d.answers1, -1)) &&
    (!sets("answers2") || isIndexList(d.answers2, -1)) &&
    (!sets("player2email") || typeof d.player2email === "string")
  );
}

/** The fields whose values differ between the two versions, removed and added ones included. */
export function affectedKeys(before: DocumentData, after: DocumentData): Set<string> {
  const keys = new Set<string>();
  for (const k of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (has(before, k) !== has(after, k) || !sameValue(before[k], after[k])) keys.add(k);
  }
  return keys;
}

const callerEmail = (caller: Caller) => caller ?? "";

const isHost = (caller: Caller, gameId: string) => callerEmail(caller) !== "" && gameId === callerEmail(caller);

/**
 * The guest's seat: held by the user named in "player2email", or free to take (nobody connected,
 * nobody finished) by a write that names the caller.
 */
function mayTakeGuestSeat(caller: Caller, before: DocumentData, after: DocumentData): boolean {
  const me = callerEmail(caller);
  return (
    before.player2email === me ||
    (before.player2connected !== true && before.player2complete !== true && has(after, "player2email") && after.player2email === me)
  );
}

function guestMayUpdate(caller: Caller, gameId: string, before: DocumentData, after: DocumentData): boolean {
  const changed = affectedKeys(before, after);
  return (
    callerEmail(caller) !== "" &&
    !isHost(caller, gameId) &&
    [...changed].every((k) => guestFields.includes(k)) &&
    valid(after, changed) &&
    (!changed.has("player2email") || after.player2email === callerEmail(caller)) &&
    mayTakeGuestSeat(caller, before, after)
  );
}

/** get and listen: any signed-in user, one document at a time. */
export function checkRead(caller: Caller, collection: string, _id: string): void {
  if (collection !== games || caller === null) throw denied();
}

/** A write turns `before` (undefined: the document does not exist) into `after`. */
export function checkWrite(caller: Caller, collection: string, gameId: string, before: DocumentData | undefined, after: DocumentData): void {
  if (collection !== games) throw denied();
  const allowed =
    before === undefined
      ? isHost(caller, gameId) && valid(after, new Set(Object.keys(after)))
      : (isHost(caller, gameId) && valid(after, affectedKeys(before, after))) || guestMayUpdate(caller, gameId, before, after);
  if (!allowed) throw denied();
}
