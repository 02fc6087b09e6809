// Test-only access to the Firestore emulator past the rules, through its REST interface with the
// emulator's owner credential: how the tests seed a game in a given state and read what is stored.
import type { DocumentData } from "../documents";

/**
 * Each value is an object whose single key names its type. Integers travel as strings because
 * Firestore's are 64 bits wide, more than a JavaScript number holds exactly.
 */
type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

export function toRest(v: unknown): RestValue {
  if (v === null) return { nullValue: null };
  if (typeof v === "boolean") return { booleanValue: v };
  // 5 becomes integerValue "5" and 2.5 becomes doubleValue 2.5. Negative zero goes as a double,
  // since String(-0) is "0" and would drop the sign.
  if (typeof v === "number") return Number.isInteger(v) && !Object.is(v, -0) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === "string") return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toRest) } };
  if (typeof v === "object") return { mapValue: { fields: fieldsToRest(v as DocumentData) } };
  // Reached by undefined and functions, among others: a bad fixture fails here and is not stored
  // with a field missing.
  throw new Error(`No REST form for ${typeof v}`);
}

const fieldsToRest = (d: DocumentData) => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, toRest(v)]));

export function fromRest(v: RestValue): unknown {
  if ("nullValue" in v) return null;
  if ("booleanValue" in v) return v.booleanValue;
  if ("integerValue" in v) return Number(v.integerValue);
  if ("doubleValue" in v) return v.doubleValue;
  if ("stringValue" in v) return v.stringValue;
  // Timestamps come back as milliseconds since the epoch, so a test can compare them as plain
  // numbers.
  if ("timestampValue" in v) return Date.parse(v.timestampValue);
  // An empty array may arrive without `values`, as an empty map may without `fields`; both read as
  // empty.
  if ("arrayValue" in v) return (v.arrayValue.values ?? []).map(fromRest);
  return fieldsFromRest(v.mapValue.fields ?? {});
}

const fieldsFromRest = (f: Record<string, RestValue>): DocumentData => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, fromRest(v)]));

/**
 * Passing undefined to `put` deletes the document, and `read` answers undefined for one that is
 * not there, so a missing state can be seeded and checked like any other.
 */
export interface FirestoreAdmin {
  put(collection: string, id: string, data: DocumentData | undefined): Promise<void>;
  read(collection: string, id: string): Promise<DocumentData | undefined>;
  /** Every document of the project goes. */
  clear(): Promise<void>;
  /** Replaces the emulator's rules. */
  loadRules(text: string): Promise<void>;
}

export function firestoreAdmin(hostPort: string, project: string): FirestoreAdmin {
  const base = `http://${hostPort}/v1/projects/${project}/databases/(default)/documents`;
  const owner = { Authorization: "Bearer owner", "content-type": "application/json" };
  // Encoding keeps an id to one path segment: "a/b" becomes "a%2Fb" and does not point into a
  // subcollection.
  const url = (collection: string, id: string) => `${base}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
  const check = async (r: Response, what: string) => {
    // fetch resolves even on an HTTP error status, so without this check a failed seed would pass
    // unnoticed.
    if (!r.ok) throw new Error(`${what}: ${r.status} ${await r.text()}`);
  };
  return {
    async put(collection, id, data) {
      if (data === undefined) {
        const r = await fetch(url(collection, id), { method: "DELETE", headers: owner });
        await check(r, "delete");
        return;
      }
      // A PATCH without an update mask replaces the whole document, or creates it, so nothing of
      // an earlier state survives.
      const r = await fetch(url(collection, id), { method: "PATCH", headers: owner, body: JSON.stringify({ fields: fieldsToRest(data) }) });
      await check(r, "put");
    },
    async read(collection, id) {
      const r = await fetch(url(collection, id), { headers: owner });
      // Tested before `check`, which would throw on a 404.
      if (r.status === 404) return undefined;
      await check(r, "read");
      return fieldsFromRest(((await r.json()) as { fields?: Record<string, RestValue> }).fields ?? {});
    },
    async clear() {
      const r = await fetch(`http://${hostPort}/emulator/v1/projects/${project}/databases/(default)/documents`, { method: "DELETE", headers: owner });
      await check(r, "clear");
    },
    async loadRules(text) {
      // The rules are set for this project alone and replaced as a whole.
      const r = await fetch(`http://${hostPort}/emulator/v1/projects/${project}:securityRules`, {
        method: "PUT",
        headers: owner,
        body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: text }] } }),
      });
      await check(r, "loading the rules");
    },
  };
}
