// @vitest-environment node
// The Firestore adapter on the real SDK, with no server: the emulator address points at a port
// where nothing listens, and the cache lives in memory. What is checked is what the SDK does on
// the device before any server answers (latency compensation); see the README for what only a
// real project shows.
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import * as firestore from "firebase/firestore";
import { DocumentError, type DocumentSnapshot } from "../documents";
import { FirebaseDocumentClient } from "./firebaseDocuments";
import { createGame, mergeArrival, mergeGuestFinished, mergeHostFinished, mergeQuit, readGame } from "../../games/gameOnline/gameDocument";

/** Waits on a condition, never on the clock: generous, for a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

const C = "TwoPlayers";
let apps = 0;
let app: FirebaseApp;
let db: firestore.Firestore;
let client: FirebaseDocumentClient;

beforeAll(() => firestore.setLogLevel("silent"));

beforeEach(() => {
  app = initializeApp({ apiKey: "offline-test", projectId: "demo-mundora", appId: "1:1:web:1" }, `offline-${apps++}`);
  // initializeFirestore has to be the first Firestore call for the app, since the cache cannot be
  // chosen once an instance exists. That is also why the client is built by hand here:
  // createFirebaseDocuments would call getFirestore.
  db = firestore.initializeFirestore(app, { localCache: firestore.memoryLocalCache() });
  // Port 1 on the loopback: nothing listens, so every connection attempt fails at once.
  firestore.connectFirestoreEmulator(db, "127.0.0.1", 1);
  client = new FirebaseDocumentClient(firestore, db);
});

afterEach(async () => {
  // Firestore is shut down before its app goes. Writes still waiting for a server do not hold this
  // up; their promises simply stay unsettled.
  await firestore.terminate(db);
  await deleteApp(app);
});

/**
 * Collects what a listener delivers, in order, for later comparison; last() is undefined until the
 * first snapshot arrives.
 */
function record(id: string) {
  const snaps: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  const stop = client.listen(C, id, (s) => snaps.push(s), (e) => errors.push(e));
  return { snaps, errors, stop, last: () => snaps.at(-1) };
}

/** Issues a write without waiting for it, as the screens do, and tells whether it has settled. */
function issue(write: Promise<void>) {
  const state = { settled: false, failed: undefined as unknown };
  // Passing both handlers to one then also consumes a rejection, so a refused write shows up in
  // the state instead of as an unhandled rejection.
  write.then(
    () => (state.settled = true),
    (e: unknown) => {
      state.settled = true;
      state.failed = e;
    },
  );
  return state;
}

describe("Firestore adapter on the SDK, offline", () => {
  it("a listener on a missing document hears that it does not exist; a read of it fails as offline", async () => {
    const r = record("nobody@example.org");
    // With nothing cached, the SDK reports the document as missing only after it has given up on
    // the connection. A one-time read does not guess like that: it rejects with "unavailable".
    await eventually(() => expect(r.snaps).toEqual([{ exists: false, data: undefined }]));
    const err = await client.get(C, "nobody@example.org").catch((e: unknown) => e);
    expect((err as { code?: string }).code).toBe("unavailable");
    r.stop();
  });

  it("replace removes the old fields and merge keeps the others, as the listener and a read see at once", async () => {
    const id = "host@example.org";
    const r = record(id);
    const first = issue(client.set(C, id, { list: [3, 1, 4], type: "Flags", answers1: [1, -1], player1Scores: 7 }));
    await eventually(() => expect(r.last()?.data).toMatchObject({ player1Scores: 7 }));

    const replace = issue(client.set(C, id, { list: [2, 7], type: "Capitals", player1quit: false }));
    // toEqual compares the whole document, so answers1 and player1Scores from the first write must
    // be gone.
    await eventually(() => expect(r.last()).toEqual({ exists: true, data: { list: [2, 7], type: "Capitals", player1quit: false } }));

    const merge = issue(client.merge(C, id, { player2connected: true, player2quit: false, type: "Phone Codes", meta: { a: 1 } }));
    // A merge goes into nested maps too: { a: 1 } followed by { b: 2 } leaves both keys in meta,
    // while type is simply overwritten.
    issue(client.merge(C, id, { meta: { b: 2 } }));
    const merged = { list: [2, 7], type: "Phone Codes", player1quit: false, player2connected: true, player2quit: false, meta: { a: 1, b: 2 } };
    await eventually(() => expect(r.last()?.data).toEqual(merged));
    // A read answers from the local cache, with the pending writes applied.
    expect(await client.get(C, id)).toEqual({ exists: true, data: merged });

    // No server has acknowledged anything: every write is still pending.
    for (const w of [first, replace, merge]) expect(w.settled).toBe(false);
    expect(r.errors).toEqual([]);
    r.stop();
  });

  it("a listener delivers the current content at once and again after each local write, until unsubscribed", async () => {
    const id = "host2@example.org";
    issue(client.set(C, id, { player1connected: true }));
    // The listener starts after the write was issued, so its first snapshot must already hold the
    // pending value.
    const r = record(id);
    await eventually(() => expect(r.snaps).toEqual([{ exists: true, data: { player1connected: true } }]));
    issue(client.merge(C, id, { player1quit: false }));
    // Each snapshot is awaited before the next write, which ties the three snapshots to the three
    // states undefined, false and true compared below.
    await eventually(() => expect(r.snaps).toHaveLength(2));
    issue(client.merge(C, id, { player1quit: true }));
    await eventually(() => expect(r.snaps).toHaveLength(3));
    expect(r.snaps.map((s) => s.data?.player1quit)).toEqual([undefined, false, true]);

    r.stop();
    // A second listener proves the silence of the first: once the witness has seen the new write,
    // a listener still subscribed would have had it as well, so no fixed delay is needed.
    const witness = record(id);
    issue(client.merge(C, id, { player2quit: true }));
    await eventually(() => expect(witness.last()?.data).toMatchObject({ player2quit: true }));
    expect(r.snaps).toHaveLength(3);
    witness.stop();
  });

  // The two bad ids are stopped by checkDocumentPath before the SDK sees them; the two bad values
  // are refused by the SDK itself. Both ways must end in the same code.
  it.each([
    ["an id with a slash", "a/b/c", { x: 1 }],
    ["an empty id", "", { x: 1 }],
    ["an undefined value", "ok@example.org", { x: undefined }],
    ["a nested array", "ok@example.org", { x: [[1]] }],
  ])("refuses %s with invalid-argument and writes nothing", async (_what, id, data) => {
    const witness = record("ok@example.org");
    // bind keeps `this`: called from the array as bare functions, the methods would lose the
    // client's SDK module and database.
    for (const write of [client.set.bind(client), client.merge.bind(client)]) {
      const err = await write(C, id, data).catch((e: unknown) => e);
      expect((err as { code?: string }).code).toBe("invalid-argument");
    }
    // Exactly one "missing" snapshot: a write that had slipped through to this id would have added
    // another with exists: true.
    await eventually(() => expect(witness.snaps).toEqual([{ exists: false, data: undefined }]));
    // Reads and listeners take no data, so only the bad ids apply to them. listen does not throw
    // for a bad id; it reports through onError.
    if (id !== "ok@example.org") {
      await expect(client.get(C, id)).rejects.toBeInstanceOf(DocumentError);
      const errors: unknown[] = [];
      client.listen(C, id, () => {}, (e) => errors.push(e));
      await eventually(() => expect((errors[0] as DocumentError | undefined)?.code).toBe("invalid-argument"));
    }
    witness.stop();
  });

  it("takes every write of a whole game, the listener ending on both players' results", async () => {
    const id = "host@example.org";
    const list = [5, 17, 0, 193, 42, 77, 101, 150, 3, 60];
    const r = record(id);
    // Nothing is awaited, since no server will acknowledge these writes. They apply to the local
    // cache in the order issued, so the final document gathers them all, with the scores 7 and 4
    // coming from separate merges.
    void createGame(client, id, list, "National Emblems");
    void mergeArrival(client, id, "guest@example.org");
    void mergeHostFinished(client, id, 7, [5, -1, 0, 193, 42, 77, 101, 150, 3, 60]);
    void mergeGuestFinished(client, id, 4, [-1, -1, 0, 1, 2, 3, 4, 5, 6, 7], "guest@example.org");
    void mergeQuit(client, id, "player2");
    await eventually(() => expect(r.last()?.data).toMatchObject({ player2quit: true }));
    expect(readGame(r.last()?.data)).toEqual({
      list, type: "National Emblems", player1quit: false, player1connected: true,
      player2complete: true, player2connected: false, player2quit: true, player2email: "guest@example.org",
      player1Scores: 7, answers1: [5, -1, 0, 193, 42, 77, 101, 150, 3, 60], player1complete: true,
      player2Scores: 4, answers2: [-1, -1, 0, 1, 2, 3, 4, 5, 6, 7],
    });
    r.stop();
  });
});
