// The access rules of game documents as each engine must enforce them: every row of the case
// table, the signed-in user reaching every call, and whole games issued through the game
// document's own writes. Run against the embedded backend and against the Firestore emulator
// loaded with firestore.rules; a row that differs between them fails on one.
import { DocumentError, stampServerTime, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../documents";
import type { Cloud } from "../cloud";
import { callerAddress, gameStates, HOST, rulesCases, type RulesCase } from "./rulesCases";
import { settings } from "../../settings";
import { createGame, mergeArrival, mergeGuestFinished, mergeHostFinished, mergeQuit } from "../../games/gameOnline/gameDocument";

export interface RulesEngine {
  /**
   * Another device on the same database: signed in as `email` (the account is made on first use,
   * with the password "secret1"), or signed out for null.
   */
  device(email: string | null): Promise<Cloud>;
  /** Stores a document as it is, past the rules; undefined removes it. */
  put(collection: string, id: string, data: DocumentData | undefined): Promise<void>;
  /** The stored document, read past the rules. */
  read(collection: string, id: string): Promise<DocumentData | undefined>;
  /**
   * Whether one device per caller may serve every row. An engine whose devices cache what they
   * saw (Firestore) takes fresh devices for each row, so no row sees another's document.
   */
  reuseDevices: boolean;
  /**
   * The text of a refusal, where the engine gives the production service's own. The emulator
   * explains which rule said no instead, so there only the code is compared.
   */
  refusalMessage?: string;
  close(): Promise<void>;
}

export function pathOf(c: RulesCase): [string, string] {
  switch (c.target) {
    case "host's game":
      return ["TwoPlayers", HOST];
    case "host's address in capitals":
      return ["TwoPlayers", HOST.toUpperCase()];
    case "fallback game id":
      return ["TwoPlayers", settings.fallbackGameId];
    case "another collection":
      return ["Players", HOST];
    case "host's progress":
      return ["Progress", HOST];
  }
}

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

/** Runs one row's operation as its caller; gives what the call returned or threw, and what it saw. */
export async function act(db: DocumentClient, c: RulesCase): Promise<{ outcome: unknown; seen?: DocumentSnapshot }> {
  const [collection, id] = pathOf(c);
  if (c.operation === "get") {
    let seen: DocumentSnapshot | undefined;
    const outcome = await db.get(collection, id).then((s) => ((seen = s), undefined), (e: unknown) => e);
    return { outcome, seen };
  }
  if (c.operation === "listen") {
    const event = await firstEvent(db, collection, id);
    return { outcome: event.error, seen: event.snapshot };
  }
  const write = c.operation === "replace" ? db.set(collection, id, c.fields!) : db.merge(collection, id, c.fields!);
  return { outcome: await write.then(() => undefined, (e: unknown) => e) };
}

export function rulesSuite(name: string, makeEngine: () => Promise<RulesEngine>): void {
  describe(`access rules of game documents, every row of the table, on ${name}`, () => {
    let engine: RulesEngine;
    const kept = new Map<RulesCase["caller"], Cloud>();

    beforeAll(async () => {
      engine = await makeEngine();
    });
    afterAll(async () => {
      await engine.close();
    });

    const deviceOf = async (caller: RulesCase["caller"]) => {
      const email = caller === "signed out" ? null : callerAddress[caller];
      if (!engine.reuseDevices) return engine.device(email);
      if (!kept.has(caller)) kept.set(caller, await engine.device(email));
      return kept.get(caller)!;
    };

    it.each(rulesCases.map((c) => [`${c.caller} ${c.operation} ${c.before}: ${c.why}`, c] as const))("%s", async (_name, c) => {
      const [collection, id] = pathOf(c);
      const before = gameStates[c.before];
      await engine.put(collection, id, before);
      const { outcome, seen } = await act((await deviceOf(c.caller)).documents, c);

      if (c.result === "refused") {
        expect(outcome).toBeInstanceOf(DocumentError);
        expect(outcome).toMatchObject({ code: "permission-denied" });
        if (engine.refusalMessage) expect((outcome as Error).message).toBe(engine.refusalMessage);
        expect(seen).toBeUndefined();
        expect(await engine.read(collection, id)).toEqual(before);
        return;
      }
      expect(outcome).toBeUndefined();
      if (c.operation === "get" || c.operation === "listen") {
        expect(seen).toEqual(before ? { exists: true, data: before } : { exists: false, data: undefined });
      } else {
        // A server time reads back as the moment the database took the write.
        const written = stampServerTime(c.fields!, expect.any(Number));
        expect(await engine.read(collection, id)).toEqual(c.operation === "replace" ? written : { ...before, ...written });
      }
    });
  });

  describe(`the game's own writes under the rules, on ${name}`, () => {
    let engine: RulesEngine;
    beforeEach(async () => {
      engine = await makeEngine();
    });
    afterEach(async () => {
      await engine.close();
    });

    it("two whole games, each write as the online screens issue it, are all taken; a late guest's write is refused", async () => {
      const id = "host2@example.com";
      await engine.put("TwoPlayers", id, undefined);
      const [host, ann, bob] = [await engine.device(id), await engine.device("ann@example.com"), await engine.device("bob@example.com")];
      const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
      const list = [0, 193, 5, 6, 7, 8, 9, 10, 11, 12];
      const read = () => engine.read("TwoPlayers", id);
      try {
        await createGame(host.documents, id, list, "Flags");
        await mergeArrival(ann.documents, id, "ann@example.com");
        await mergeHostFinished(host.documents, id, 8, [0, -1, 5, 6, 7, 8, 9, 10, 11, -1]);
        await mergeGuestFinished(ann.documents, id, 10, list, "ann@example.com", list);
        expect(warned).not.toHaveBeenCalled();
        expect(await read()).toMatchObject({ player1Scores: 8, player2Scores: 10, player2email: "ann@example.com", player2complete: true });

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
        expect(await read()).toMatchObject({ player2email: "bob@example.com", player2quit: true });
      } finally {
        warned.mockRestore();
      }
    });

    it("a third user is refused the taken seat, and a guest's late results are refused on the host's next game", async () => {
      const id = "host3@example.com";
      await engine.put("TwoPlayers", id, undefined);
      const [host, ann, carl] = [await engine.device(id), await engine.device("ann@example.com"), await engine.device("carl@example.com")];
      const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
      const first = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
      const second = [20, 21, 22, 23, 24, 25, 26, 27, 28, 29];
      try {
        await createGame(host.documents, id, first, "Flags");
        await mergeArrival(ann.documents, id, "ann@example.com");
        await mergeArrival(carl.documents, id, "carl@example.com");
        expect(warned).toHaveBeenCalledWith(expect.stringContaining("recording the arrival failed"), expect.objectContaining({ code: "permission-denied" }));
        expect(await engine.read("TwoPlayers", id)).toMatchObject({ player2email: "ann@example.com", player2connected: true });

        // The host starts again before Ann's results arrive: they name the old list and are refused.
        await createGame(host.documents, id, second, "Flags");
        warned.mockClear();
        await mergeGuestFinished(ann.documents, id, 3, [1, 2, 3, -1, -1, -1, -1, -1, -1, -1], "ann@example.com", first);
        expect(warned).toHaveBeenCalledWith(expect.stringContaining("publishing the guest's results failed"), expect.objectContaining({ code: "permission-denied" }));
        expect(await engine.read("TwoPlayers", id)).toEqual({ list: second, type: "Flags", player1quit: false, player1connected: true, player2complete: false });
      } finally {
        warned.mockRestore();
      }
    });

    it("signing out on one device refuses that device, stops its listener with the refusal, and leaves the other as it was", async () => {
      const id = "host4@example.com";
      await engine.put("TwoPlayers", id, undefined);
      // The game's id is the address as the account service keeps it.
      const host = await engine.device("Host4@Example.com");
      const guest = await engine.device("guest@example.com");
      await createGame(host.documents, id, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], "Flags");

      const errors: unknown[] = [];
      const snaps: DocumentSnapshot[] = [];
      host.documents.listen("TwoPlayers", id, (s) => snaps.push(s), (e) => errors.push(e));
      await vi.waitFor(() => expect(snaps).toHaveLength(1), { timeout: 10_000 });

      await host.auth.signOut();
      await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: "permission-denied" })]), { timeout: 10_000 });
      await expect(host.documents.get("TwoPlayers", id)).rejects.toMatchObject({ code: "permission-denied" });
      await guest.documents.merge("TwoPlayers", id, { player2connected: true, player2quit: false, player2email: "guest@example.com" });
      expect(await engine.read("TwoPlayers", id)).toMatchObject({ type: "Flags", player2connected: true });
      expect(snaps).toHaveLength(1);

      // Signed in again, the same device is the host once more.
      await host.auth.signIn(id, "secret1");
      await expect(host.documents.merge("TwoPlayers", id, { player1quit: true, player1connected: false })).resolves.toBeUndefined();
    });
  });
}
