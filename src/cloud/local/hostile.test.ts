// What an attacker hands the embedded backend, or leaves in its storage: one table, each row
// refused with the database's code or read as missing, and no other field lost.
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { AuthError } from "../auth";
import { DocumentError, type DocumentData, type DocumentSnapshot } from "../documents";
import { rawStore } from "../testing/rawStore";
import { openAccessRules } from "../testing/documentContract";
import { createLocalCloud, MemoryStorage, type LocalCloud } from ".";
import { openDefaultStore, openIndexedDbStore, openLocalStorageStore, type KvStore } from "./kvStore";
import { broadcastBus } from "./localDocuments";
import { onStorageProblem } from "../storageProblems";

const HOST = "host@example.com";
const VICTIM = "victim@example.com";
const C = "TwoPlayers";
/**
 * The storage key under which the rows plant a game record directly, while the assertions read it
 * back through the backend by collection and id. The two must name the same record: with another
 * key, a refused merge would find no game to compare with.
 */
const docKey = `doc:${C}/${HOST}`;
const accountKey = `account:${VICTIM}`;

/** What every write row starts from. */
const game = (): DocumentData => ({ list: [3, 1, 4], type: "Flags", m: { keep: 1, x: 2 }, other: "kept" });

/** A map whose deepest field path has `levels` segments; `arrays` puts every other level in a list. */
function nested(levels: number, arrays = false): DocumentData {
  // Builds from the inside out. The loop adds one wrapper for each step from `levels` down to 2,
  // and the return adds the last, so nested(3) is {d: {d: {d: 1}}}. With `arrays`, even steps wrap
  // in a list: nested(3, true) is {d: [{d: 1}]}. Lists never touch each other, so a refusal comes
  // from the depth limit and not from the rule against nested arrays.
  let v: unknown = 1;
  for (let i = levels; i > 1; i--) v = arrays && i % 2 === 0 ? [v] : { d: v };
  return { d: v };
}

/**
 * The loop sits one level below the document: the walk enters `m`, notes it as an ancestor, and
 * meets it again at `m.self`. Without that check, the copy would go on until the depth limit
 * stopped it and report the wrong reason.
 */
function cyclicMap(): DocumentData {
  const m: DocumentData = { a: 1 };
  m.self = m;
  return { m };
}

/**
 * The loop runs from the list through a map and back to the list. With the map in between, no list
 * directly holds a list, so what is refused is the cycle itself.
 */
function cyclicList(): DocumentData {
  const inner: DocumentData = {};
  const list = [inner];
  inner.back = list;
  return { list };
}

/**
 * `delete` takes away the entry but leaves the length at 3, so index 1 is a real hole and not a
 * stored undefined. Array methods such as `every` and `map` skip holes; only a walk by index up to
 * the length sees this one.
 */
function holey(): number[] {
  const a = [3, 1, 4];
  delete a[1];
  return a;
}

/**
 * Object.assign copies the fields onto an object without a prototype, which isPlainObject takes as
 * a map just as it takes a literal.
 */
const nullProto = (o: DocumentData) => Object.assign(Object.create(null) as DocumentData, o);

/**
 * `kind` picks the branch of the switch in the test below, and the other fields are what that
 * branch needs. `data`, `before` and `make` are functions, so a row builds its values when it runs
 * and shares no mutable object with another row.
 */
type Row =
  | {
      kind: "write";
      what: string;
      op: "set" | "merge";
      data: () => unknown;
      before?: () => DocumentData;
      /** Omitted: refused with "invalid-argument", the game as it was. */
      after?: (before: DocumentData) => DocumentData;
    }
  | { kind: "stored document"; what: string; record: unknown }
  | { kind: "stored account"; what: string; change: (rec: Record<string, unknown>) => unknown }
  | { kind: "stored outbox"; what: string; entries: unknown }
  | { kind: "database"; what: string; make: (factory: IDBFactory) => Promise<void>; message: RegExp };

/**
 * The "__proto__" rows go through JSON.parse because it creates an ordinary own field of that
 * name. Written in an object literal, `"__proto__": {...}` would set the prototype instead,
 * Object.keys would not list it, and the row would test nothing.
 */
const rows: Row[] = [
  // Writes the database refuses.
  { kind: "write", what: 'a map holding "__proto__"', op: "merge", data: () => ({ m: JSON.parse('{"__proto__": {"polluted": true}}') }) },
  { kind: "write", what: 'a top-level "__proto__" field', op: "set", data: () => JSON.parse('{"__proto__": {"list": [9]}, "type": "Capitals"}') },
  { kind: "write", what: 'a "__proto__" field merged', op: "merge", data: () => JSON.parse('{"__proto__": {"type": "Capitals"}}') },
  { kind: "write", what: "a field named __x__", op: "merge", data: () => ({ __x__: 1 }) },
  { kind: "write", what: "a map field named __y__", op: "merge", data: () => ({ m: { __y__: 1 } }) },
  { kind: "write", what: "an empty field name", op: "merge", data: () => ({ m: { "": 1 } }) },
  { kind: "write", what: "maps 21 levels deep", op: "merge", data: () => nested(21) },
  { kind: "write", what: "maps and arrays 21 levels deep", op: "merge", data: () => nested(21, true) },
  { kind: "write", what: "a document of 1 MiB and more", op: "set", data: () => ({ big: "x".repeat(1_048_576) }) },
  {
    kind: "write",
    what: "a merge that makes the document larger than 1 MiB",
    op: "merge",
    // Neither half is too large alone: `half` counts 5 + 600,001 bytes and the new `other` 6 +
    // 600,001. Together they make 1,200,013, over the limit of 1,048,576, so the refusal has to
    // come from measuring the merged document and not the patch.
    before: () => ({ ...game(), half: "y".repeat(600_000) }),
    data: () => ({ other: "z".repeat(600_000) }),
  },
  { kind: "write", what: "a map that holds itself", op: "merge", data: cyclicMap },
  { kind: "write", what: "a list that holds itself", op: "set", data: cyclicList },
  { kind: "write", what: "a custom object", op: "merge", data: () => ({ m: new (class Point { x = 1 })() }) },
  { kind: "write", what: "a function", op: "merge", data: () => ({ m: { f: () => 1 } }) },
  { kind: "write", what: "a big integer", op: "merge", data: () => ({ n: BigInt(1) }) },
  { kind: "write", what: "data that is a list", op: "set", data: () => [1, 2] },
  { kind: "write", what: "a forged stored time", op: "merge", data: () => ({ when: { __time__: [1, 0] } }) },
  { kind: "write", what: "an invalid date", op: "merge", data: () => ({ when: new Date(NaN) }) },
  // Writes it takes, keeping every other field.
  {
    kind: "write",
    what: "a merge into a map",
    op: "merge",
    // Both sides hold a non-empty map at `m`, so mergeData goes into it: `x` turns from 2 into 3,
    // `y` is added and `keep` survives. Replacing `m` whole would lose `keep`.
    data: () => ({ m: { x: 3, y: 4 } }),
    after: (b) => ({ ...b, m: { keep: 1, x: 3, y: 4 } }),
  },
  {
    kind: "write",
    what: 'a map field named "constructor"',
    op: "merge",
    // "constructor" does not begin and end with two underscores, so it is a legal field name. It
    // has to be stored as plain data: the merge works on maps without a prototype, where looking
    // up the old value finds nothing inherited.
    data: () => JSON.parse('{"m": {"constructor": {"prototype": {"polluted": true}}}}'),
    after: (b) => ({ ...b, m: { keep: 1, x: 2, constructor: { prototype: { polluted: true } } } }),
  },
  {
    kind: "write",
    what: "null-prototype maps",
    op: "merge",
    // Both levels lack a prototype, so the merge must recognise the inner map as one too;
    // otherwise `m` would be replaced by {z: 5}, and `keep` and `x` would be gone.
    data: () => nullProto({ m: nullProto({ z: 5 }) }),
    after: (b) => ({ ...b, m: { keep: 1, x: 2, z: 5 } }),
  },
  { kind: "write", what: "maps 20 levels deep", op: "merge", data: () => nested(20), after: (b) => ({ ...b, ...nested(20) }) },
  {
    kind: "write",
    what: "a document just under 1 MiB",
    op: "set",
    // With collection and id as the path, the name counts 16 + 11 + 17 = 44 bytes, the field 4 +
    // 1,048,401 = 1,048,405, and 32 are added on top: 1,048,481 in all, 95 below the limit.
    data: () => ({ big: "x".repeat(1_048_400) }),
    after: () => ({ big: "x".repeat(1_048_400) }),
  },

  // Documents found in storage.
  { kind: "stored document", what: "version 2^53", record: { data: game(), version: 2 ** 53 } },
  { kind: "stored document", what: "version Infinity", record: { data: game(), version: Infinity } },
  { kind: "stored document", what: "version -1", record: { data: game(), version: -1 } },
  { kind: "stored document", what: "version 1.5", record: { data: game(), version: 1.5 } },
  { kind: "stored document", what: 'version "3"', record: { data: game(), version: "3" } },
  { kind: "stored document", what: "no version", record: { data: game() } },
  { kind: "stored document", what: "data that is a list", record: { data: [1, 2], version: 4 } },
  { kind: "stored document", what: "data with a nested list", record: { data: { list: [[1]] }, version: 4 } },
  { kind: "stored document", what: "data with a date", record: { data: { when: new Date(0) }, version: 4 } },
  { kind: "stored document", what: "a list with a hole", record: { data: { ...game(), list: holey() }, version: 4 } },
  { kind: "stored document", what: "a time after the year 9999", record: { data: { when: { __time__: [253_402_300_800, 0] } }, version: 4 } },
  { kind: "stored document", what: "a time with a field beside it", record: { data: { at: { __time__: [1, 0], x: 1 } }, version: 4 } },
  { kind: "stored document", what: 'data with a "__proto__" field', record: { data: JSON.parse('{"__proto__": {"a": 1}, "type": "Flags"}'), version: 4 } },
  { kind: "stored document", what: "a text instead of a record", record: "{not a record" },

  // Accounts found in storage.
  { kind: "stored account", what: "no iteration count", change: ({ iterations: _, ...rest }) => rest },
  { kind: "stored account", what: "1 iteration", change: (r) => ({ ...r, iterations: 1 }) },
  { kind: "stored account", what: "99 999 iterations", change: (r) => ({ ...r, iterations: 99_999 }) },
  { kind: "stored account", what: "a billion iterations", change: (r) => ({ ...r, iterations: 1e9 }) },
  { kind: "stored account", what: "iterations as text", change: (r) => ({ ...r, iterations: String(r.iterations) }) },
  { kind: "stored account", what: "a hash that is not base64", change: (r) => ({ ...r, hash: "not base64!" }) },
  { kind: "stored account", what: "a hash of 16 bytes", change: (r) => ({ ...r, hash: btoa("0123456789abcdef") }) },
  { kind: "stored account", what: "no salt", change: ({ salt: _, ...rest }) => rest },
  { kind: "stored account", what: "an address other than its key's", change: (r) => ({ ...r, email: "mallory@example.com" }) },
  { kind: "stored account", what: "a number instead of a record", change: () => 42 },

  // The outbox found in storage: a good mail among damaged ones still works.
  { kind: "stored outbox", what: "a null entry", entries: [null] },
  { kind: "stored outbox", what: "entries of every wrong kind", entries: [42, "mail", [], { kind: "verifyEmail" }, { kind: "other", email: VICTIM, code: "c", sentAt: 1 }] },
  { kind: "stored outbox", what: "a record instead of a list", entries: { 0: null, length: 1 } },

  // The database itself.
  {
    kind: "database",
    what: "a database without its store",
    message: /^Storage is unavailable: .* damaged \(database "mundora-cloud": its store "kv" is missing\)/,
    // Creates the database at version 1 with a different store in it. Opening it again at the same
    // version fires no upgrade event, so there is no moment at which the absent store could be
    // added. The connection is closed before the promise resolves, so that it cannot hold up a
    // later open.
    make: (factory) =>
      new Promise((done, fail) => {
        const req = factory.open("mundora-cloud", 1);
        req.onupgradeneeded = () => req.result.createObjectStore("other").put("kept", "k");
        req.onsuccess = () => {
          req.result.close();
          done();
        };
        req.onerror = () => fail(req.error);
      }),
  },
  {
    kind: "database",
    what: "a database of a newer version",
    message: /written by a newer version of the app/,
    // IndexedDB refuses to open a database at a lower version than the one it has. The store "kv"
    // and an account record are present here, so the version is the only obstacle.
    make: (factory) =>
      new Promise((done, fail) => {
        const req = factory.open("mundora-cloud", 2);
        req.onupgradeneeded = () => req.result.createObjectStore("kv").put({ email: VICTIM }, accountKey);
        req.onsuccess = () => {
          req.result.close();
          done();
        };
        req.onerror = () => fail(req.error);
      }),
  },
];

/**
 * Numbers the channel name and the localStorage prefix, so that users of them within this file
 * stay apart.
 */
let run = 0;

// The rows share one database, one signed-in host and one victim account. A row that damages the
// account therefore puts it back, and a row about a document starts by writing the record it
// needs.
describe("hostile input to the embedded backend", () => {
  const factory = new IDBFactory();
  const raw = rawStore(factory);
  const channel = `mundora-hostile-${run++}`;
  const stores: KvStore[] = [];
  const clouds: LocalCloud[] = [];
  let host: LocalCloud;
  let victimRecord: Record<string, unknown>;
  let errors: { mock: { calls: unknown[][] }; mockRestore(): void };

  // Acts as a separate browser tab: its own connection to the shared database and its own session
  // storage, but the same broadcast channel, so that tabs hear each other's writes. Store and
  // backend are noted for closing at the end.
  const tab = async (session: Storage = new MemoryStorage()) => {
    const store = await openIndexedDbStore(factory);
    // The rows are about what storage takes and keeps; the access rules have their own table.
    const cloud = await createLocalCloud({ store, session, bus: broadcastBus(channel), rules: openAccessRules });
    stores.push(store);
    clouds.push(cloud);
    return cloud;
  };

  // The victim signs up in a second tab so that the host's tab stays signed in as the host. The
  // record is read back raw, after sign-up: it is the pattern the account rows alter, and what
  // they restore afterwards.
  beforeAll(async () => {
    host = await tab();
    await host.auth.signUp(HOST, "secret1");
    const victim = await tab();
    await victim.auth.signUp(VICTIM, "secret1");
    victimRecord = (await raw.get(accountKey)) as Record<string, unknown>;
  });

  // A new spy for each test keeps the expected error reports out of the output and starts with no
  // recorded calls, so `logged` sees only what the current row caused.
  beforeEach(() => {
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
  });

  afterEach(() => {
    errors.mockRestore();
  });

  afterAll(() => {
    for (const c of clouds) c.close();
    for (const s of stores) s.close();
  });

  // Looks at the first argument of a console.error call only; a report whose text came later in
  // the arguments would not be found.
  const logged = (pattern: RegExp) => errors.mock.calls.some((args) => pattern.test(String(args[0])));

  it.each(rows.map((r) => [`${r.kind}: ${r.what}`, r] as const))("%s", async (_name, row) => {
    switch (row.kind) {
      case "write": {
        const before = (row.before ?? game)();
        // Written past the backend's own checks, with a fixed version, so the row starts from the
        // same document whatever the row before it left there.
        await raw.put(docKey, { data: before, version: 1 });
        const data = row.data() as DocumentData;
        // Turns a rejection into a value, so accepted and refused writes both go on to the same
        // check of what is stored. A refusal that had already changed the document would be caught
        // there.
        const outcome = await (row.op === "set" ? host.documents.set(C, HOST, data) : host.documents.merge(C, HOST, data)).then(
          () => undefined,
          (e: unknown) => e,
        );
        if (row.after) expect(outcome).toBeUndefined();
        else {
          expect(outcome).toBeInstanceOf(DocumentError);
          expect(outcome).toMatchObject({ code: "invalid-argument" });
        }
        // For a refused row this is the starting document, field for field: a merge must not be
        // applied in part before it fails.
        const stored = (await host.documents.get(C, HOST)).data;
        expect(stored).toEqual(row.after ? row.after(before) : before);
        // toEqual does not compare prototypes, so they are checked separately: a reader must get
        // ordinary objects even though the backend copies into maps without a prototype. The `??
        // {}` serves rows whose accepted document has no `m`.
        expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
        expect(Object.getPrototypeOf(stored!.m ?? {})).toBe(Object.prototype);
        // A fresh empty object would show `polluted` if one of the "__proto__" or "constructor"
        // rows had reached Object.prototype.
        expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
        return;
      }

      case "stored document": {
        // A listener that had seen a good version, then the record tampered with behind the backend's back.
        await raw.put(docKey, { data: game(), version: 5 });
        const early: DocumentSnapshot[] = [];
        const stopEarly = host.documents.listen(C, HOST, (s) => early.push(s));
        // The first snapshot must have arrived before the record is replaced; otherwise this
        // listener would never have seen version 5, and the later check that it still hears new
        // writes would prove less.
        await vi.waitFor(() => expect(early).toHaveLength(1));
        await raw.put(docKey, row.record);

        expect(await host.documents.get(C, HOST)).toEqual({ exists: false, data: undefined });
        expect(logged(/Stored document TwoPlayers\/host@example\.com is damaged/)).toBe(true);
        // A listener that starts now gets its first snapshot at once.
        const late: DocumentSnapshot[] = [];
        const stopLate = host.documents.listen(C, HOST, (s) => late.push(s));
        await vi.waitFor(() => expect(late).toEqual([{ exists: false, data: undefined }]));
        // The next write starts afresh, and both listeners hear it: none is frozen.
        await host.documents.merge(C, HOST, { type: "Capitals" });
        // Only `type` is present: the merge had nothing readable to build on, so none of the
        // damaged record's fields come back.
        await vi.waitFor(() => expect(late.at(-1)).toEqual({ exists: true, data: { type: "Capitals" } }));
        await vi.waitFor(() => expect(early.at(-1)).toEqual({ exists: true, data: { type: "Capitals" } }));
        // A second merge shows that the new record is itself sound: it is read back, extended by
        // one field and delivered to the listener that dates from before the damage.
        await host.documents.merge(C, HOST, { player1quit: true });
        await vi.waitFor(() => expect(early.at(-1)?.data).toEqual({ type: "Capitals", player1quit: true }));
        stopEarly();
        stopLate();
        return;
      }

      case "stored account": {
        // `change` receives a copy, so even a row that altered it in place would leave
        // `victimRecord` fit for the restore below.
        await raw.put(accountKey, row.change({ ...victimRecord }));
        try {
          const fresh = await tab();
          await expect(fresh.auth.signIn(VICTIM, "secret1")).rejects.toMatchObject({ name: "AuthError", code: "user-not-found" });
          expect(logged(/Stored account victim@example\.com is damaged/)).toBe(true);
          // A tab whose session names that account starts signed out.
          const session = new MemoryStorage();
          // The session names an account whose record cannot be used. A backend that took the
          // session at its word would show this user as signed in.
          session.setItem("mundora.cloud.session", JSON.stringify({ email: VICTIM }));
          expect((await tab(session)).auth.currentUser).toBeNull();
          // Nothing of the record reaches the log.
          for (const args of errors.mock.calls) expect(String(args[0])).not.toContain(String(victimRecord.hash));
        } finally {
          // Runs even when an assertion fails, because later rows sign in with this account and
          // would otherwise fail for the wrong reason.
          await raw.put(accountKey, victimRecord);
        }
        return;
      }

      case "stored outbox": {
        const fresh = await tab();
        await fresh.auth.signIn(VICTIM, "secret1");
        await fresh.auth.sendEmailVerification();
        const [mail] = await fresh.auth.readOutbox();
        // The good mail goes last, behind the damaged entries, so the reader has to get past them
        // to find it. A value that is not a list replaces the outbox whole, and then no mail is
        // expected to survive.
        const entries = Array.isArray(row.entries) ? [...row.entries, mail] : row.entries;
        await raw.put("outbox", entries);
        // An unknown code makes the backend search the outbox. The damaged entries must lead to
        // the usual "invalid-action-code", not to a TypeError from reading a field of null.
        await expect(fresh.auth.applyActionCode("no-such-code")).rejects.toMatchObject({ name: "AuthError", code: "invalid-action-code" });
        expect(logged(/Stored outbox/)).toBe(true);
        if (Array.isArray(row.entries)) {
          expect(await fresh.auth.readOutbox()).toEqual([mail]);
          await fresh.auth.applyActionCode(mail.code);
          expect(fresh.auth.currentUser).toEqual({ email: VICTIM, emailVerified: true });
          // Applying the code marked the account as verified; this returns it to its state just
          // after sign-up for the next row.
          await raw.put(accountKey, victimRecord);
        } else expect(await fresh.auth.readOutbox()).toEqual([]);
        // New mail goes on being sent.
        await fresh.auth.sendEmailVerification();
        expect(await fresh.auth.readOutbox()).toHaveLength(1);
        await raw.put("outbox", undefined);
        return;
      }

      case "database": {
        // A factory of its own keeps the damaged or newer database away from the one the other
        // rows share.
        const own = new IDBFactory();
        await row.make(own);
        // Offered as the alternative store so that its emptiness can be checked at the end:
        // falling back to it would hide the existing accounts behind an empty set.
        const spare = new MemoryStorage();
        const store = await openDefaultStore({ indexedDB: own, localStorage: spare });
        const cloud = await createLocalCloud({ store, session: new MemoryStorage() });
        clouds.push(cloud);
        // Checked before any call is made, so the one report comes from opening the store and
        // creating the backend. Creating it succeeds all the same; the failure reaches the user
        // through the calls below.
        expect(errors.mock.calls.filter((args) => row.message.test(String(args[0])))).toHaveLength(1);
        for (const call of [() => cloud.auth.signUp(VICTIM, "secret1"), () => cloud.auth.signIn(VICTIM, "secret1")]) {
          // A call that wrongly succeeded would yield its result here, and the instanceof check
          // would fail on it.
          const e = await call().catch((x: unknown) => x);
          expect(e).toBeInstanceOf(AuthError);
          expect(e).toMatchObject({ code: "internal-error", message: expect.stringMatching(row.message) });
        }
        // Reported, not replaced: the database is as it was, and nothing went to localStorage instead.
        expect(spare.length).toBe(0);
        const dbs = await own.databases();
        expect(dbs).toEqual([{ name: "mundora-cloud", version: row.what.includes("newer") ? 2 : 1 }]);
        return;
      }
    }
  });

  it("a stored text that is not JSON (localStorage) reads as a missing document, and a write starts afresh", async () => {
    const prefix = `mundora.hostile${run++}:`;
    // Planted under the same prefixed key the store will use, before the backend exists, so its
    // first read of the game meets the broken text.
    window.localStorage.setItem(`${prefix}${docKey}`, "{not json");
    const cloud = await createLocalCloud({ store: openLocalStorageStore(window.localStorage, prefix), session: new MemoryStorage(), rules: openAccessRules });
    clouds.push(cloud);
    await cloud.auth.signUp(HOST, "secret1");
    expect(await cloud.documents.get(C, HOST)).toEqual({ exists: false, data: undefined });
    expect(logged(/is not JSON/)).toBe(true);
    await cloud.documents.merge(C, HOST, { type: "Flags" });
    expect((await cloud.documents.get(C, HOST)).data).toEqual({ type: "Flags" });
  });
});

describe("a database that changes under an open tab", () => {
  let errors: { mockRestore(): void };
  const heard: string[] = [];
  let stopHearing: () => void;
  const clouds: LocalCloud[] = [];
  beforeEach(() => {
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
    heard.length = 0;
    // The callback keeps hold of `heard`, which is why the array is emptied by its length and not
    // replaced. Subscribing here, before a test opens its tab, means that no report is missed.
    stopHearing = onStorageProblem((m) => heard.push(m), 0);
  });
  afterEach(() => {
    stopHearing();
    // splice(0) empties the list while handing over its contents, so a backend is not closed a
    // second time after the next test.
    for (const c of clouds.splice(0)) c.close();
    errors.mockRestore();
  });

  const openTab = async (factory: IDBFactory) => {
    const cloud = await createLocalCloud({ store: await openDefaultStore({ indexedDB: factory }), session: new MemoryStorage(), rules: openAccessRules });
    clouds.push(cloud);
    return cloud;
  };

  // IndexedDB holds a deletion back while connections are open. The promise therefore settles only
  // if the open tab gives up its connection when told of the change; a tab that kept it would
  // leave the test waiting.
  const deleteDatabase = (factory: IDBFactory) =>
    new Promise<void>((done, fail) => {
      const req = factory.deleteDatabase("mundora-cloud");
      req.onsuccess = () => done();
      req.onerror = () => fail(req.error);
    });

  it("deleted by another tab or by clearing the site's data: the next call opens it afresh", async () => {
    const factory = new IDBFactory();
    const cloud = await openTab(factory);
    await cloud.auth.signUp(HOST, "secret1");
    await cloud.documents.set(C, HOST, { type: "Flags" });
    await deleteDatabase(factory);

    // What was stored went with the database; the tab goes on with an empty one.
    expect(await cloud.documents.get(C, HOST)).toEqual({ exists: false, data: undefined });
    await cloud.documents.set(C, HOST, { type: "Capitals" });
    expect((await cloud.documents.get(C, HOST)).data).toEqual({ type: "Capitals" });
    // The tab was still signed in from before the deletion. Signing out and in again forces a look
    // at the stored accounts, which are gone; the address is then free for a new sign-up.
    await cloud.auth.signOut();
    await expect(cloud.auth.signIn(HOST, "secret1")).rejects.toMatchObject({ code: "user-not-found" });
    await expect(cloud.auth.signUp(HOST, "secret1")).resolves.toMatchObject({ email: HOST });
    // Another tab sees the same new database.
    const other = await openTab(factory);
    await expect(other.auth.signIn(HOST, "secret1")).resolves.toMatchObject({ email: HOST });
    // Losing the database this way is not treated as a storage problem: the calls worked, so the
    // app is told nothing.
    expect(heard).toEqual([]);
  });

  it("opened at a newer version by another tab: every call says so, and the app hears it", async () => {
    const factory = new IDBFactory();
    const cloud = await openTab(factory);
    await cloud.auth.signUp(HOST, "secret1");
    // Raising the version also needs the open tab to let go of its connection. No upgrade handler
    // is given, so the existing store stays as it is and only the version number changes.
    await new Promise<void>((done, fail) => {
      const req = factory.open("mundora-cloud", 2);
      req.onsuccess = () => {
        req.result.close();
        done();
      };
      req.onerror = () => fail(req.error);
    });
    const message = /^Storage is unavailable: the accounts and games in this browser were written by a newer version of the app .*close this tab and open the app again/;
    await expect(cloud.documents.set(C, HOST, { type: "Flags" })).rejects.toMatchObject({ name: "DocumentError", code: "failed-precondition", message: expect.stringMatching(message) });
    await expect(cloud.auth.signUp(VICTIM, "secret1")).rejects.toMatchObject({ name: "AuthError", code: "internal-error", message: expect.stringMatching(message) });
    const listenErrors: unknown[] = [];
    // A listener has no promise to reject, so the same failure has to arrive through its error
    // callback.
    cloud.documents.listen(C, HOST, () => {}, (e) => listenErrors.push(e));
    await vi.waitFor(() => expect(listenErrors).toEqual([expect.objectContaining({ code: "failed-precondition" })]));
    // One report for each of the three failures: the write, the sign-up and the listener.
    expect(heard).toHaveLength(3);
    expect(heard.every((m) => message.test(m))).toBe(true);
    // Nothing of this version's was written into the newer database.
    expect(await factory.databases()).toEqual([{ name: "mundora-cloud", version: 2 }]);
  });

  it.each([
    ["IndexedDB", "indexedDB"],
    ["localStorage", "localStorage"],
  ] as const)("full (%s): the write says so, and nothing else is lost", async (_what, kind) => {
    const quota = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    let store: KvStore;
    // Off during the setup, so that the account and the game are saved first and there is
    // something that could be lost.
    let full = false;
    if (kind === "indexedDB") {
      const factory = new IDBFactory();
      store = await openIndexedDbStore(factory);
      // Past the quota the browser aborts the write's transaction with QuotaExceededError.
      const put = IDBObjectStore.prototype.put;
      // Patched on the prototype, so it covers whichever object store the backend obtains. It is a
      // `function` and not an arrow because `this` must be that store when the saved `put` is
      // applied to it.
      vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
        if (full) throw quota();
        return put.apply(this, args);
      });
    } else {
      const backing = new MemoryStorage();
      // Taken and bound before the property is overwritten; calling backing.setItem from inside
      // the replacement would call the replacement again, without end.
      const setItem = backing.setItem.bind(backing);
      backing.setItem = (k, v) => {
        if (full) throw quota();
        setItem(k, v);
      };
      store = openLocalStorageStore(backing, "q:");
    }
    try {
      const cloud = await createLocalCloud({ store, session: new MemoryStorage(), rules: openAccessRules });
      clouds.push(cloud);
      await cloud.auth.signUp(HOST, "secret1");
      await cloud.documents.set(C, HOST, { type: "Flags" });
      full = true;
      const message = /^Storage is unavailable: the browser has no room left for this site's data, so nothing was saved\. Free some space/;
      await expect(cloud.documents.merge(C, HOST, { player1quit: true })).rejects.toMatchObject({ code: "resource-exhausted", message: expect.stringMatching(message) });
      await expect(cloud.auth.signUp(VICTIM, "secret1")).rejects.toMatchObject({ code: "internal-error", message: expect.stringMatching(message) });
      expect(heard).toHaveLength(2);
      // Reads go on; once there is room again, so do writes.
      expect((await cloud.documents.get(C, HOST)).data).toEqual({ type: "Flags" });
      full = false;
      await cloud.documents.merge(C, HOST, { player1quit: true });
      expect((await cloud.documents.get(C, HOST)).data).toEqual({ type: "Flags", player1quit: true });
    } finally {
      vi.restoreAllMocks();
      // restoreAllMocks also removed the console spy, so a new one is set up for closing the store
      // and for afterEach, which restores `errors` once more.
      errors = vi.spyOn(console, "error").mockImplementation(() => {});
      store.close();
    }
  });

  it("failing in the browser itself (UnknownError): each call says storage is unavailable, and the next one tries again", async () => {
    const factory = new IDBFactory();
    const cloud = await openTab(factory);
    await cloud.auth.signUp(HOST, "secret1");
    await cloud.auth.signOut();
    const get = IDBObjectStore.prototype.get;
    // Throws on any read by key, which both the sign-in and the document read below depend on.
    const spy = vi.spyOn(IDBObjectStore.prototype, "get").mockImplementation(() => {
      throw new DOMException("Internal error.", "UnknownError");
    });
    try {
      await expect(cloud.auth.signIn(HOST, "secret1")).rejects.toMatchObject({
        name: "AuthError",
        code: "internal-error",
        message: expect.stringMatching(/^Storage is unavailable: the browser's database failed \(UnknownError\)\. Reload the page/),
      });
      await expect(cloud.documents.get(C, HOST)).rejects.toMatchObject({ name: "DocumentError", code: "unavailable" });
      expect(heard).toHaveLength(2);
    } finally {
      spy.mockImplementation(get);
      spy.mockRestore();
    }
    // The same backend is used, without opening it anew: the earlier failure must not have been
    // remembered as permanent.
    await expect(cloud.auth.signIn(HOST, "secret1")).resolves.toMatchObject({ email: HOST });
  });
});
