import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { DocumentError, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../documents";
import { rawStore } from "../testing/rawStore";
import { callerAddress, gameStates, HOST, rulesCases, rulesTableMarkdown, type RulesCase } from "../testing/rulesCases";
import { settings } from "../../settings";
import { createGame, mergeArrival, mergeGuestFinished, mergeHostFinished, mergeQuit } from "../../games/gameOnline/gameDocument";
import { createLocalCloud, MemoryStorage, type LocalCloud } from ".";
import { openIndexedDbStore, type KvStore } from "./kvStore";
import { broadcastBus } from "./localDocuments";

let run = 0;

function pathOf(c: RulesCase): [string, string] {
  switch (c.target) {
    case "host's game":
      return ["TwoPlayers", HOST];
    case "host's address in capitals":
      return ["TwoPlayers", HOST.toUpperCase()];
    case "fallback game id":
      return ["TwoPlayers", settings.fallbackGameId];
    case "another collection":
      return ["Players", HOST];
  }
}

const stored = (rec: unknown) => (rec as { data?: DocumentData } | undefined)?.data;

function firstEvent(db: DocumentClient, collection: string, id: string): Promise<{ snapshot?: DocumentSnapshot; error?: unknown }> {
  return new Promise((done) => {
    const stop = db.listen(
      collection,
      id,
      (snapshot) => {
        stop();
        done({ snapshot });
      },
      (error) => done({ error }),
    );
  });
}

describe("access rules of game documents, every row of the table, on the embedded backend", () => {
  const factory = new IDBFactory();
  const raw = rawStore(factory);
  const stores: KvStore[] = [];
  const clouds: LocalCloud[] = [];
  const tabs = {} as Record<RulesCase["caller"], DocumentClient>;

  beforeAll(async () => {
    const channel = `mundora-rules-${run++}`;
    const tab = async () => {
      const store = await openIndexedDbStore(factory);
      const cloud = await createLocalCloud({ store, session: new MemoryStorage(), bus: broadcastBus(channel) });
      stores.push(store);
      clouds.push(cloud);
      return cloud;
    };
    tabs["signed out"] = (await tab()).documents;
    for (const who of ["host", "guest", "other user"] as const) {
      const cloud = await tab();
      await cloud.auth.signUp(callerAddress[who], "secret1");
      tabs[who] = cloud.documents;
    }
  });

  afterAll(() => {
    for (const c of clouds) c.close();
    for (const s of stores) s.close();
  });

  it.each(rulesCases.map((c) => [`${c.caller} ${c.operation} ${c.before}: ${c.why}`, c] as const))("%s", async (_name, c) => {
    const [collection, id] = pathOf(c);
    const key = `doc:${collection}/${id}`;
    const before = gameStates[c.before];
    await raw.put(key, before && { data: before, version: 1 });
    const db = tabs[c.caller];

    let outcome: unknown;
    let seen: DocumentSnapshot | undefined;
    if (c.operation === "get") {
      outcome = await db.get(collection, id).then((s) => ((seen = s), undefined), (e: unknown) => e);
    } else if (c.operation === "listen") {
      const event = await firstEvent(db, collection, id);
      seen = event.snapshot;
      outcome = event.error;
    } else {
      const write = c.operation === "replace" ? db.set(collection, id, c.fields!) : db.merge(collection, id, c.fields!);
      outcome = await write.then(() => undefined, (e: unknown) => e);
    }

    if (c.result === "refused") {
      expect(outcome).toBeInstanceOf(DocumentError);
      expect(outcome).toMatchObject({ code: "permission-denied", message: "Missing or insufficient permissions." });
      expect(seen).toBeUndefined();
      expect(stored(await raw.get(key))).toEqual(before);
      return;
    }
    expect(outcome).toBeUndefined();
    if (c.operation === "get" || c.operation === "listen") {
      expect(seen).toEqual(before ? { exists: true, data: before } : { exists: false, data: undefined });
    } else {
      expect(stored(await raw.get(key))).toEqual(c.operation === "replace" ? c.fields : { ...before, ...c.fields });
    }
  });
});

describe("the signed-in user reaches every call", () => {
  it("signing out in one tab refuses that tab, stops its listener with the refusal and leaves the other tab as it was", async () => {
    const factory = new IDBFactory();
    const channel = `mundora-rules-${run++}`;
    const open = async () => createLocalCloud({ store: await openIndexedDbStore(factory), session: new MemoryStorage(), bus: broadcastBus(channel) });
    const host = await open();
    const guest = await open();
    await host.auth.signUp("Host@Example.com", "secret1");
    await guest.auth.signUp("guest@example.com", "secret1");
    // The host's id is the address as the service keeps it.
    await host.documents.set("TwoPlayers", "host@example.com", { list: [1, 2, 3], type: "Flags" });

    const errors: unknown[] = [];
    const snaps: DocumentSnapshot[] = [];
    host.documents.listen("TwoPlayers", "host@example.com", (s) => snaps.push(s), (e) => errors.push(e));
    await vi.waitFor(() => expect(snaps).toHaveLength(1));

    await host.auth.signOut();
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: "permission-denied" })]));
    await expect(host.documents.get("TwoPlayers", "host@example.com")).rejects.toMatchObject({ code: "permission-denied" });
    await guest.documents.merge("TwoPlayers", "host@example.com", { player2connected: true, player2quit: false, player2email: "guest@example.com" });
    expect((await guest.documents.get("TwoPlayers", "host@example.com")).data).toMatchObject({ type: "Flags", player2connected: true });
    expect(snaps).toHaveLength(1);

    // Signed in again, the same tab is the host once more.
    await host.auth.signIn("host@example.com", "secret1");
    await expect(host.documents.merge("TwoPlayers", "host@example.com", { player1quit: true, player1connected: false })).resolves.toBeUndefined();
    host.close();
    guest.close();
  });
});

describe("the game's own writes under the rules", () => {
  it("two whole games, each write as the online screens issue it, are all taken; a late guest's write is refused", async () => {
    const factory = new IDBFactory();
    const channel = `mundora-rules-${run++}`;
    const open = async (email: string) => {
      const cloud = await createLocalCloud({ store: await openIndexedDbStore(factory), session: new MemoryStorage(), bus: broadcastBus(channel) });
      await cloud.auth.signUp(email, "secret1");
      return cloud;
    };
    const [host, ann, bob] = [await open("host@example.com"), await open("ann@example.com"), await open("bob@example.com")];
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const id = "host@example.com";
    const list = [0, 193, 5, 6, 7, 8, 9, 10, 11, 12];
    const read = async () => (await host.documents.get("TwoPlayers", id)).data;
    try {
      await createGame(host.documents, id, list, "Flags");
      await mergeArrival(ann.documents, id, "ann@example.com");
      await mergeHostFinished(host.documents, id, 7, [0, -1, 5, 6, 7, 8, 9, 10, 11, -1]);
      await mergeGuestFinished(ann.documents, id, 10, list, "ann@example.com");
      expect(await read()).toMatchObject({ player1Scores: 7, player2Scores: 10, player2email: "ann@example.com", player2complete: true });

      // The next game: a new guest, who quits; the host writes the guest's quit, then quits itself.
      await createGame(host.documents, id, list, "Capitals");
      await mergeArrival(bob.documents, id, "bob@example.com");
      await mergeQuit(bob.documents, id, "player2");
      await mergeQuit(host.documents, id, "player2");
      await mergeQuit(host.documents, id, "player1");
      expect(warned).not.toHaveBeenCalled();
      expect(await read()).toEqual({
        list,
        type: "Capitals",
        player1quit: true,
        player1connected: false,
        player2complete: false,
        player2connected: false,
        player2quit: true,
        player2email: "bob@example.com",
      });

      // Ann, still on the first game's screen, quits: the seat is Bob's now, and her write is refused.
      await mergeQuit(ann.documents, id, "player2");
      expect(warned).toHaveBeenCalledWith(expect.stringContaining("player2 quitting failed"), expect.objectContaining({ code: "permission-denied" }));
      expect(await read()).toMatchObject({ player2email: "bob@example.com" });
    } finally {
      warned.mockRestore();
      for (const c of [host, ann, bob]) c.close();
    }
  });
});

describe("README", () => {
  it("shows the table of access cases as the tests run it", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../../../README.md"), "utf8");
    const block = /<!-- rules table: written by scripts\/rulesTable\.ts -->\n([\s\S]*?)\n<!-- end of rules table -->/.exec(readme);
    expect(block, "README.md has no rules table block").not.toBeNull();
    // On a difference: npx tsx scripts/rulesTable.ts
    expect(block![1]).toBe(rulesTableMarkdown());
  });
});
