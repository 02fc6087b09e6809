// The behaviour every document client must have, run against each implementation.
import { DocumentError, serverTime, type DocumentClient, type DocumentSnapshot } from "../documents";
import type { AccessRules } from "../local/accessRules";

/**
 * The contract is about storage: what a write keeps and what a listener hears. It runs on a
 * database whose access rules allow every call (the game rules have a suite of their own), so
 * its documents may hold any fields.
 */
export const openRulesText = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

/** The same for the embedded backend. */
export const openAccessRules: AccessRules = { checkRead() {}, checkWrite() {} };

/**
 * Each case gets its own harness, and the tabs opened from it share one database, so a case can
 * call openTab twice with the same address to play two devices.
 */
export interface DocumentHarness {
  /** A client of another tab on the same database, for `email` (one document per case is that user's). */
  openTab(email: string): Promise<DocumentClient>;
  close(): Promise<void>;
}

/** Waits on a condition, never on the clock: another device's write may take a while on a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

/**
 * The counter keeps ids apart inside one run and the base-36 time keeps them apart between runs,
 * so a case does not find a document an earlier one left. The id serves as both the document id
 * and the tab's address.
 */
let counter = 0;
const freshId = () => `host${counter++}.${Date.now().toString(36)}@example.com`;
const C = "TwoPlayers";

/** [1, <hole>, 3]: what `[1, , 3]` or a deleted entry leaves. */
function holey(): number[] {
  // Deleting an index keeps the length at 3 and leaves index 1 absent, which is not the same as
  // storing undefined there: `1 in a` is false. A check built on forEach would skip the gap.
  const a = [1, 2, 3];
  delete a[1];
  return a;
}

/**
 * The arrays fill as the callbacks fire, so a case polls them through eventually. last() is
 * undefined until the first snapshot arrives, hence the `?.` in the assertions. The caller must
 * call stop.
 */
function record(client: DocumentClient, id: string) {
  const snaps: DocumentSnapshot[] = [];
  const errors: unknown[] = [];
  const stop = client.listen(C, id, (s) => snaps.push(s), (e) => errors.push(e));
  return { snaps, errors, stop, last: () => snaps.at(-1) };
}

export function documentContract(name: string, makeHarness: () => Promise<DocumentHarness>): void {
  describe(`document contract: ${name}`, () => {
    let h: DocumentHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });
    afterEach(async () => {
      await h.close();
    });

    it("reads a missing document as not existing, and a listener gets that at once", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      expect(await db.get(C, id)).toEqual({ exists: false, data: undefined });
      const r = record(db, id);
      await eventually(() => expect(r.snaps).toEqual([{ exists: false, data: undefined }]));
      r.stop();
    });

    it("replace removes the old fields, merge keeps them", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      await db.set(C, id, { list: [3, 1, 4], type: "Flags", answers1: [1, -1], player1Scores: 7 });
      await db.set(C, id, { list: [2, 7], type: "Capitals", player1quit: false });
      expect((await db.get(C, id)).data).toEqual({ list: [2, 7], type: "Capitals", player1quit: false });

      await db.merge(C, id, { player2connected: true, player2quit: false, type: "Phone Codes" });
      expect((await db.get(C, id)).data).toEqual({
        list: [2, 7],
        type: "Phone Codes",
        player1quit: false,
        player2connected: true,
        player2quit: false,
      });
    });

    it("merge onto a missing document creates it, and maps inside merge field by field", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      await db.merge(C, id, { meta: { a: 1, b: { c: 2 } }, arr: [1, 2] });
      // The second merge reaches into meta.b and adds d beside c, while meta.a stays. Arrays are
      // not merged by index: [9] replaces [1, 2] whole, not just its first entry.
      await db.merge(C, id, { meta: { b: { d: 3 } }, arr: [9] });
      expect((await db.get(C, id)).data).toEqual({ meta: { a: 1, b: { c: 2, d: 3 } }, arr: [9] });
      // An empty map has nothing to merge field by field: it replaces the map it lands on.
      await db.merge(C, id, { meta: { b: {} } });
      expect((await db.get(C, id)).data).toEqual({ meta: { a: 1, b: {} }, arr: [9] });
      await db.merge(C, id, { meta: {} });
      expect((await db.get(C, id)).data).toEqual({ meta: {}, arr: [9] });
    });

    it("stores a Date as a timestamp: read back as milliseconds at the top, with seconds and nanoseconds in a map", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      // Puts dates in three places, because the form read back depends on the place: a plain
      // number for a top-level field, a timestamp object inside a map or inside a list in that
      // map.
      await db.set(C, id, { when: new Date(12_345), m: { at: new Date(-1), list: [new Date(2_000)] }, type: "Flags" });
      await db.merge(C, id, { later: new Date(Date.UTC(2030, 0, 1)) });
      const data = (await db.get(C, id)).data!;
      type Time = { seconds: number; nanoseconds: number; toMillis(): number; toDate(): Date };
      expect(data.when).toBe(12_345);
      expect(data.later).toBe(Date.UTC(2030, 0, 1));
      const m = data.m as { at: Time; list: Time[] };
      // One millisecond before 1970 is second -1 plus 999,000,000 nanoseconds, since the
      // nanoseconds count forward from the second and are never negative: -1000 + 999 = -1 ms.
      // Plain truncation would give second 0 instead.
      expect(m.at).toMatchObject({ seconds: -1, nanoseconds: 999_000_000 });
      expect(m.at.toDate()).toEqual(new Date(-1));
      expect(m.list[0].toMillis()).toBe(2_000);
      expect(data.type).toBe("Flags");
    });

    it("hands out copies: changing what was read changes nothing stored", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      const data = { list: [1, 2, 3] };
      await db.set(C, id, data);
      data.list.push(4);
      const read = await db.get(C, id);
      (read.data!.list as number[]).push(5);
      expect((await db.get(C, id)).data).toEqual({ list: [1, 2, 3] });
    });

    it("a listener hears its own tab's writes and another tab's, until unsubscribed", async () => {
      const id = freshId();
      const a = await h.openTab(id);
      const b = await h.openTab(id);
      await a.set(C, id, { player1connected: true });
      const r = record(a, id);
      // The first snapshot must be in before the next write starts. Otherwise the two could arrive
      // as one, and the count of three below would not hold.
      await eventually(() => expect(r.last()).toEqual({ exists: true, data: { player1connected: true } }));

      await a.merge(C, id, { player1quit: false });
      await eventually(() => expect(r.last()?.data).toEqual({ player1connected: true, player1quit: false }));

      await b.merge(C, id, { player2connected: true });
      await eventually(() => expect(r.last()?.data).toEqual({ player1connected: true, player1quit: false, player2connected: true }));
      // One snapshot each for the starting state, the tab's own merge and the other tab's merge. A
      // client that reported its own write twice, once locally and once when confirmed, would
      // break this count.
      expect(r.snaps).toHaveLength(3);

      r.stop();
      // A second listener on the same tab shows when the last write has reached it. Without it, an
      // unchanged count on r could just mean that the write had not arrived yet.
      const witness = record(a, id);
      await b.merge(C, id, { player2quit: true });
      await eventually(() => expect(witness.last()?.data).toMatchObject({ player2quit: true }));
      expect(r.snaps).toHaveLength(3);
      witness.stop();
      expect(r.errors).toEqual([]);
    });

    it("two tabs merging different fields at the same moment lose nothing", async () => {
      const id = freshId();
      const a = await h.openTab(id);
      const b = await h.openTab(id);
      await a.set(C, id, { list: [0] });
      // The promises are collected and awaited together, so the twenty merges overlap. A client
      // that read the document, changed it and wrote it back whole without a transaction could
      // drop the other tab's fields.
      const writes: Promise<void>[] = [];
      for (let i = 0; i < 10; i++) {
        writes.push(a.merge(C, id, { [`a${i}`]: i }));
        writes.push(b.merge(C, id, { [`b${i}`]: i }));
      }
      await Promise.all(writes);
      const data = (await b.get(C, id)).data!;
      expect(Object.keys(data).sort()).toEqual(["list", ...Array.from({ length: 10 }, (_, i) => [`a${i}`, `b${i}`]).flat()].sort());
    });

    it("a read-then-merge writes what the decision gives, or nothing, and says which", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      const seen: DocumentSnapshot[] = [];
      // The comma expression records the snapshot and then returns undefined, the decision to
      // write nothing. seen must end up with exactly one entry, so the callback may not run twice
      // when nothing competes.
      expect(await db.mergeIf(C, id, (current) => (seen.push(current), undefined))).toBe(false);
      expect(seen).toEqual([{ exists: false, data: undefined }]);
      expect((await db.get(C, id)).exists).toBe(false);
      await db.set(C, id, { seat: "", keep: 1 });
      expect(await db.mergeIf(C, id, (current) => (current.data?.seat === "" ? { seat: "ann" } : undefined))).toBe(true);
      expect((await db.get(C, id)).data).toEqual({ seat: "ann", keep: 1 });
    });

    it("two devices taking one free seat at the same moment: exactly one gets it", async () => {
      const id = freshId();
      const a = await h.openTab(id);
      const b = await h.openTab(id);
      await a.set(C, id, { seat: "" });
      // The decision has to be taken on the data the write lands on. Whoever comes second must see
      // the seat filled, return undefined and get false; deciding on an earlier read would let
      // both write.
      const take = (db: DocumentClient, who: string) => db.mergeIf(C, id, (current) => (current.data?.seat === "" ? { seat: who } : undefined));
      const [ann, bob] = await Promise.all([take(a, "ann"), take(b, "bob")]);
      expect([ann, bob].filter(Boolean)).toHaveLength(1);
      expect((await a.get(C, id)).data).toEqual({ seat: ann ? "ann" : "bob" });
    });

    it("a server time reads back as the moment the database took the write, in milliseconds", async () => {
      const id = freshId();
      const db = await h.openTab(id);
      const before = Date.now();
      await db.merge(C, id, { seen: serverTime, n: 1 });
      const after = Date.now();
      const seen = (await db.get(C, id)).data!.seen as number;
      expect(typeof seen).toBe("number");
      // The emulator's clock is this machine's; a little slack for its own rounding.
      expect(seen).toBeGreaterThanOrEqual(before - 1000);
      expect(seen).toBeLessThanOrEqual(after + 1000);
      await db.mergeIf(C, id, () => ({ seen: serverTime }));
      expect((await db.get(C, id)).data!.seen).toBeGreaterThanOrEqual(seen);
    });

    // OK stands for a fresh valid id, so in those rows the data is at fault; in the others the id
    // is. The 751 letters make 1,502 bytes, since é takes two in UTF-8, which a check on string
    // length would miss.
    it.each([
      ["an id with a slash", "a/b/c", { x: 1 }],
      ["an id longer than 1,500 bytes", "é".repeat(751), { x: 1 }],
      ["an empty id", "", { x: 1 }],
      ["an undefined value", "OK", { x: undefined }],
      ["a nested array", "OK", { x: [[1]] }],
      ["an array with a hole", "OK", { x: holey() }],
      ["a hole in a game's list", "OK", { list: holey(), type: "Flags" }],
      ["a field named like __x__", "OK", { m: { __x__: 1 } }],
      ["an empty field name", "OK", { "": 1 }],
      ["a custom object", "OK", { x: new (class Point { y = 1 })() }],
    ])("refuses %s and writes nothing", async (_what, rawId, data) => {
      const id = rawId === "OK" ? freshId() : rawId;
      const db = await h.openTab(rawId === "OK" ? id : freshId());
      for (const write of [db.set.bind(db), db.merge.bind(db)]) {
        // A rejection becomes the value of err; a write that went through would leave undefined
        // and fail the next line. A synchronous throw would escape this catch, so the refusal has
        // to come through the promise.
        const err = await write(C, id, data).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(DocumentError);
        expect((err as DocumentError).code).toBe("invalid-argument");
      }
      if (rawId === "OK") expect((await db.get(C, id)).exists).toBe(false);
      else await expect(db.get(C, id)).rejects.toBeInstanceOf(DocumentError);
    });
  });
}
