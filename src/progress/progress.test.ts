/*
 * Checks the record of finished games, the figures worked out from it, and the service that keeps
 * it on the device and in the cloud. The first two groups use plain records with hand-picked dates
 * and scores, so each expected figure can be worked out by hand. The service group runs several
 * phones against one in-memory database, each with its own preferences, and signs them in to see
 * their games merged. Cloud effects that may arrive later are polled with `vi.waitFor`.
 */
import { IDBFactory } from "fake-indexeddb";
import { createLocalCloud, MemoryStorage, type LocalCloud } from "../cloud/local";
import { openIndexedDbStore } from "../cloud/local/kvStore";
import { broadcastBus } from "../cloud/local/localDocuments";
import type { KeyValueStore } from "../platform/preferences";
import {
  categoryProgress,
  isNewBest,
  mergeRecords,
  mostMissed,
  parseProgress,
  practicePlan,
  PROGRESS_CAP,
  withGame,
  emptyProgress,
  type GameRecord,
  type ProgressRecord,
} from "./progressRecord";
import { createProgressService, PROGRESS_COLLECTION, PROGRESS_KEY, type FinishedGame } from "./progressStore";

/**
 * A valid game unless told otherwise: `over` is spread last, so a test names only the fields it
 * cares about.
 */
const game = (id: string, date: number, over: Partial<GameRecord> = {}): GameRecord => ({
  id,
  type: "Flags",
  mode: "single",
  date,
  score: 5,
  questions: 8,
  missed: [],
  ...over,
});

const record = (...games: GameRecord[]): ProgressRecord => ({ version: 1, games });

/**
 * Preferences in a plain object. `data` is exposed so that a test can read the stored text itself,
 * and an absent key gives null rather than undefined.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    get: async (k) => data[k] ?? null,
    set: async (k, v) => void (data[k] = v),
  };
}

describe("the progress record as stored", () => {
  it("keeps the last 200 games, oldest first, whatever order they were added in", () => {
    let r = emptyProgress();
    // Adds 205 games, newest first. The cap of 200 drops the five oldest, g0 to g4, so the record
    // runs from g5 to g204 although they came in backwards.
    for (let i = 204; i >= 0; i--) r = withGame(r, game(`g${i}`, 1000 + i));
    expect(r.games).toHaveLength(PROGRESS_CAP);
    expect(r.games[0].id).toBe("g5");
    expect(r.games.at(-1)!.id).toBe("g204");
    // A game kept twice is one game.
    expect(withGame(r, r.games[10]).games).toHaveLength(PROGRESS_CAP);
  });

  const good = game("a", 1);
  // Each row gives the stored text and the ids that should survive, with null meaning the whole
  // text is refused. In the last row JSON turns the NaN date into null, and the `replace` changes
  // that first "null," to the text "x"; the bare null entry after it stays null. So 2 of 7 games
  // are left, and one damaged game does not cost the good ones.
  it.each<[string, string | null, string[] | null]>([
    ["nothing stored", null, null],
    ["text that is not JSON", "{version:1", null],
    ["a number", "42", null],
    ["a list", "[]", null],
    ["another version", JSON.stringify({ version: 2, games: [good] }), null],
    ["games that are not a list", JSON.stringify({ version: 1, games: { a: good } }), null],
    ["a good record", JSON.stringify(record(good)), ["a"]],
    [
      "damaged games among good ones",
      JSON.stringify(
        record(
          good,
          { ...game("b", 2), score: 9, questions: 3 },
          { ...game("c", 3), mode: "cheat" } as unknown as GameRecord,
          { ...game("d", 4), missed: "Chad" } as unknown as GameRecord,
          { ...game("e", 5), date: Number.NaN },
          null as unknown as GameRecord,
          game("f", 6),
        ),
      ).replace("null,", '"x",'),
      ["a", "f"],
    ],
  ])("%s", (_name, text, ids) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const r = parseProgress(text, "Test");
      expect(r?.games.map((g) => g.id) ?? null).toEqual(ids);
      // Damage is logged; a good record and an absent one are not.
      const damaged = text !== null && !(ids && ids.length === JSON.parse(text).games.length);
      expect(logged.mock.calls.length > 0).toBe(damaged);
    } finally {
      logged.mockRestore();
    }
  });

  it("merges two copies by game, the newest 200 kept", () => {
    const a = record(game("x", 1), game("y", 3));
    const b = record(game("y", 3), game("z", 2));
    // "y" is in both copies but appears once, and the result is ordered by date: 1, 2, 3.
    expect(mergeRecords(a, b).games.map((g) => g.id)).toEqual(["x", "z", "y"]);
    expect(mergeRecords(null, null).games).toEqual([]);
    // One copy gets the even dates 0 to 298 and the other the odd dates 1 to 299. Together they
    // are 300 games with dates 0 to 299, so the newest 200 begin at date 100.
    const many = (p: string, from: number) => record(...Array.from({ length: 150 }, (_, i) => game(`${p}${i}`, from + i * 2)));
    const merged = mergeRecords(many("d", 0), many("c", 1));
    expect(merged.games).toHaveLength(PROGRESS_CAP);
    expect(merged.games[0].date).toBe(100);
  });
});

describe("the figures of the progress screen", () => {
  // Three Flags games in two modes, then eleven Capitals games with scores 0 to 10 on dates 10 to
  // 20. Only the first Capitals game has missed countries.
  const r = record(
    game("1", 1, { score: 3, missed: ["Chad", "Peru"] }),
    game("2", 2, { score: 7, missed: ["Chad"] }),
    game("3", 3, { score: 5, mode: "two players", missed: ["Chad", "Togo"] }),
    ...Array.from({ length: 11 }, (_, i) => game(`c${i}`, 10 + i, { type: "Capitals", score: i, missed: i === 0 ? ["Mali", "Gone"] : [] })),
  );
  // Stands in for the dataset: every name exists except "Gone".
  const known = (n: string) => n !== "Gone";

  it("gives the best and the last ten per category and mode", () => {
    // Modes are kept apart, so the 5 between two players does not join the single games 3 and 7.
    // Capitals counts all 11 games, but its recent list holds ten and has lost the oldest score,
    // 0.
    expect(categoryProgress(r)).toEqual([
      { type: "Flags", mode: "single", best: 7, recent: [3, 7], games: 2 },
      { type: "Flags", mode: "two players", best: 5, recent: [5], games: 1 },
      { type: "Capitals", mode: "single", best: 10, recent: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], games: 11 },
    ]);
  });

  it("counts each country once per game, most missed first, leaving out names the dataset lacks", () => {
    // Chad was missed in three games across both modes. The three names with one miss come in
    // alphabetical order, not in the order they were missed, which would put Mali last.
    expect(mostMissed(r, known)).toEqual([
      { name: "Chad", times: 3 },
      { name: "Mali", times: 1 },
      { name: "Peru", times: 1 },
      { name: "Togo", times: 1 },
    ]);
  });

  it("says New best! only above an earlier best of the same category and mode", () => {
    // The earlier single best in Flags is 7: an 8 beats it and another 7 only equals it. The
    // online mode has no earlier game, so even an 8 there is a first score and not a new best.
    expect(isNewBest(r, { id: "n", type: "Flags", mode: "single", score: 8 })).toBe(true);
    expect(isNewBest(r, { id: "n", type: "Flags", mode: "single", score: 7 })).toBe(false);
    expect(isNewBest(r, { id: "n", type: "Flags", mode: "online", score: 8 })).toBe(false);
  });

  it("practises the category played last, from four missed countries; below that it counts the games still needed", () => {
    // Four missed countries are needed, so an empty record still lacks 4, and one with only Mali
    // in the pool lacks 3.
    expect(practicePlan(emptyProgress(), known)).toEqual({ type: undefined, pool: [], gamesNeeded: 4 });
    // Capitals was played last, and only Mali was missed there.
    expect(practicePlan(r, known)).toMatchObject({ type: "Capitals", pool: ["Mali"], gamesNeeded: 3 });
    // Date 99 makes Flags the category played last. Oman joins Chad, Peru and Togo to reach four;
    // Togo was missed between two players, so the pool is not limited to one mode.
    const flags = withGame(r, game("4", 99, { missed: ["Oman"] }));
    expect(practicePlan(flags, known)).toEqual({ type: "Flags", pool: ["Chad", "Oman", "Peru", "Togo"], gamesNeeded: 0 });
  });
});

describe("the progress service", () => {
  let run = 0;
  const open: LocalCloud[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands over its clouds, so none is closed a second time
    // after a later test.
    for (const c of open.splice(0)) c.close();
  });

  /** Phones on one embedded backend, each with its own preferences. */
  async function world() {
    const factory = new IDBFactory();
    // A new channel name for each world keeps the messages of one test's phones away from those of
    // another.
    const channel = `mundora-progress-${run++}`;
    // The default store is created anew at each call, so two phones share preferences only if a
    // test passes them in.
    return async (prefs = memoryStore()) => {
      const cloud = await createLocalCloud({ store: await openIndexedDbStore(factory), session: new MemoryStorage(), bus: broadcastBus(channel) });
      open.push(cloud);
      // Each reading of the clock is a second later than the last, so no two readings on one phone
      // are equal.
      let t = 1_000;
      const progress = createProgressService({ store: prefs, auth: cloud.auth, documents: cloud.documents, now: () => (t += 1000), random: Math.random });
      return { cloud, prefs, progress };
    };
  }
  const finished = (score: number, missed: string[] = []): FinishedGame => ({ type: "Flags", mode: "single", score, questions: 10, missed });

  it("keeps games on the device signed out, and tells a new best", async () => {
    const phone = await (await world())();
    // The first game has nothing to beat, the 6 beats the 4, and the second 6 only equals the
    // best.
    expect((await phone.progress.record(finished(4))).newBest).toBe(false);
    expect((await phone.progress.record(finished(6))).newBest).toBe(true);
    expect((await phone.progress.record(finished(6))).newBest).toBe(false);
    const stored = JSON.parse(phone.prefs.data[PROGRESS_KEY]);
    expect(stored).toMatchObject({ version: 1, games: [{ score: 4 }, { score: 6 }, { score: 6 }] });
  });

  it("keeps both games when two tabs of one browser finish at the same moment", async () => {
    // One browser's preferences, slow enough for the two read-modify-writes to overlap.
    const shared = memoryStore();
    // Each read and write takes 5 ms. Without a lock both tabs would read the empty record before
    // either wrote, and the later write would wipe out the other tab's game.
    const slow: KeyValueStore = {
      get: (k) => new Promise((r) => setTimeout(() => r(shared.get(k)), 5)),
      set: (k, v) => new Promise((r) => setTimeout(() => r(shared.set(k, v)), 5)),
    };
    // The browser's exclusive locks, shared by the tabs.
    let tail: Promise<unknown> = Promise.resolve();
    // A queue in place of the browser's lock manager: each step starts when the one before it has
    // settled. `tail` swallows a failure so the queue keeps moving, while the caller still gets
    // the rejecting promise. The lock name is ignored, so all requests share one queue.
    const locks = {
      request: ((_name: string, step: () => Promise<unknown>) => {
        const run = tail.then(step);
        tail = run.catch(() => undefined);
        return run;
      }) as unknown as LockManager["request"],
    };
    // Each tab gets its own time and random number, so the two games cannot look like one. No
    // cloud is passed in, as only the device copy matters here.
    const tab = (n: number) => createProgressService({ store: slow, locks, now: () => 1_000 + n, random: () => n / 10 });
    await Promise.all([tab(1).record(finished(3)), tab(2).record(finished(7))]);
    expect(JSON.parse(shared.data[PROGRESS_KEY]).games.map((g: GameRecord) => g.score).sort()).toEqual([3, 7]);
  });

  it("merges the device's games with the cloud's at sign-in, both ways, and keeps later games in both", async () => {
    const phone = await world();
    // Another phone of the same user has played two games.
    const other = await phone();
    await other.cloud.auth.signUp("ann@example.com", "secret1");
    await other.progress.synced();
    await other.progress.record(finished(2, ["Chad"]));
    await other.progress.record(finished(3, ["Peru"]));

    // This phone played one signed out, then signs in.
    const mine = await phone();
    await mine.progress.record(finished(9, ["Togo"]));
    await mine.cloud.auth.signIn("ann@example.com", "secret1");
    // Two games from the cloud plus the one played signed out make three on this phone. The merge
    // follows the sign-in, so it is awaited by polling.
    await vi.waitFor(async () => expect((await mine.progress.read()).games).toHaveLength(3));
    // The device copy alone does not show that the upload is done, so the cloud document is read
    // only after `synced` resolves.
    await mine.progress.synced();
    const cloud = await mine.cloud.documents.get(PROGRESS_COLLECTION, "ann@example.com");
    expect((cloud.data as unknown as ProgressRecord).games.map((g) => g.score).sort()).toEqual([2, 3, 9]);

    await mine.progress.record(finished(1));
    // Read through the other phone's connection, so the fourth game must have reached the shared
    // backend.
    await vi.waitFor(async () => {
      const after = await other.cloud.documents.get(PROGRESS_COLLECTION, "ann@example.com");
      expect((after.data as unknown as ProgressRecord).games).toHaveLength(4);
    });
  });

  it("reads a damaged cloud copy as absent and writes the device's over it; a damaged device copy as empty", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const phone = await world();
      const first = await phone(memoryStore({ [PROGRESS_KEY]: "not json" }));
      expect((await first.progress.read()).games).toEqual([]);
      await first.cloud.auth.signUp("bo@example.com", "secret1");
      // The sign-up's own sync is awaited first, so that it does not write over the damaged
      // document placed next.
      await first.progress.synced();
      await first.cloud.documents.set(PROGRESS_COLLECTION, "bo@example.com", { version: 1, games: [{ id: 5 }] });

      const second = await phone();
      await second.progress.record(finished(7));
      await second.cloud.auth.signIn("bo@example.com", "secret1");
      // Until the device's record is written the damaged document gives `[undefined]`, which fails
      // the comparison and makes `waitFor` try again.
      await vi.waitFor(async () => {
        const d = await second.cloud.documents.get(PROGRESS_COLLECTION, "bo@example.com");
        expect((d.data as unknown as ProgressRecord).games.map((g) => g.score)).toEqual([7]);
      });
      expect(logged).toHaveBeenCalledWith(expect.stringContaining("damaged game"));
    } finally {
      logged.mockRestore();
    }
  });
});
