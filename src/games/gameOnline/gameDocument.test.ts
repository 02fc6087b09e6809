/*
 * Exercises the online game document from two sides: readers that turn raw data into checked
 * fields and decisions, and writers that change a stored game. The reader tests pass plain objects
 * through readGame or gameOf and then into the derived questions, the join checks and the results
 * view, with no backend. The write tests open a host and a guest client on one shared backend, so
 * that what one side writes can be read back by the other. The writers resolve even when a write
 * fails, so a spy on console.warn shows whether a write went through. One sample question list
 * serves both halves.
 */
import { countryList, countryTable, sortCountries } from "../../catalogue/countrydata";
import { seededRandom } from "../../testing/services";
import {
  applyJoinRead,
  countriesAt,
  createGame,
  gameIdOfTyped,
  gameOf,
  gamesCollection,
  getRandomListNumbers,
  guestArrived,
  guestFinished,
  guestQuit,
  guestScoreSheetFor,
  hostFinished,
  hostPresent,
  hostQuit,
  hostScoreSheet,
  initialJoinState,
  isOfGame,
  joinChecks,
  listenGame,
  mergeArrival,
  mergeGuestFinished,
  mergeHostFinished,
  mergeQuit,
  playable,
  quizTypeOf,
  readGame,
  readGameOnce,
  readResults,
  resultHeadline,
  type GameDocument,
} from "./gameDocument";
import { sharedBackend, type Tabs } from "./testHelpers";

/** Waits on a condition, never on the clock: generous, for a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/**
 * Ten distinct positions that include both ends of the valid range: 0, and 193, the last one
 * accepted (194 is refused below). The malformed lists are built from it by changing one thing at
 * a time, so its order and length matter to those rows.
 */
const list = [5, 17, 0, 193, 42, 77, 101, 150, 3, 60];

describe("reading a game document", () => {
  it("takes well-formed fields and applies the readers' defaults to missing ones", () => {
    const g = readGame({ list, player1quit: false, player1connected: true, player2complete: false });
    expect(g).toEqual({ list, player1quit: false, player1connected: true, player2complete: false });
    expect(quizTypeOf(g)).toBe("Capitals");
    expect(quizTypeOf(readGame({ type: "Phone Codes" }))).toBe("Phone Codes");
    // Absent flags read as false in every derived question.
    expect([guestArrived(g), guestQuit(g), hostQuit(g), hostFinished(g), guestFinished(g), hostScoreSheet(g)]).toEqual([
      false, false, false, false, false, false,
    ]);
    // playable looks at the list alone. Whether the host is present, or a guest has come, is asked
    // separately.
    expect(hostPresent(g)).toBe(true);
    expect(playable(g)).toBe(true);
  });

  // The third column is the whole expected result, so {} means that the bad field was dropped and
  // nothing took its place. In the repeat row the last entry, 60, becomes 17, which already stands
  // second: still ten valid positions, but only nine distinct ones. Answer lists are looser than
  // question lists: they may be short or empty, may repeat, and may hold -1.
  it.each<[string, unknown, Partial<GameDocument>]>([
    ["a list of nine", { list: list.slice(1) }, {}],
    ["a list with a repeat", { list: [...list.slice(0, 9), 17] }, {}],
    ["a list past the country list", { list: [...list.slice(1), 194] }, {}],
    ["a list with a fraction", { list: [...list.slice(1), 2.5] }, {}],
    ["a list of texts", { list: list.map(String) }, {}],
    ["answers below -1", { answers1: [0, -2] }, {}],
    ["answers of eleven", { answers2: Array(11).fill(0) }, {}],
    ["a score of 11", { player1Scores: 11 }, {}],
    ["a negative score", { player2Scores: -1 }, {}],
    ["a score as text", { player2Scores: "7" }, {}],
    ["a flag as text", { player2connected: "true", player1quit: 1 }, {}],
    ["a type that is a number", { type: 4 }, {}],
    ["an address that is not text", { player2email: ["a@b.c"] }, {}],
    ["short answer lists, kept", { answers1: [3, -1], answers2: [] }, { answers1: [3, -1], answers2: [] }],
    ["entry 0 and the time-out marker", { answers1: [0, -1, 193] }, { answers1: [0, -1, 193] }],
  ])("a field that fails its check reads as absent: %s", (_what, data, expected) => {
    expect(readGame(data)).toEqual(expected);
  });

  it("reads no game from a missing document, and nothing that is not a document", () => {
    expect(gameOf({ exists: false, data: undefined })).toBeUndefined();
    expect(gameOf(undefined)).toBeUndefined();
    // readGame answers with an empty game where gameOf answers undefined for a missing document.
    // An array is refused although typeof calls it an object; here it wraps a valid list, which
    // must not be taken for the "list" field.
    for (const data of [null, 7, "list", [list], undefined]) expect(readGame(data)).toEqual({});
  });

  // Fields are checked one by one, so the three-entry list is dropped while its neighbours stay.
  // The score of 7 beside three answers also passes: readGame does not compare a score with its
  // answers.
  it("a game with a malformed list cannot be played; the other fields still read", () => {
    const g = readGame({ list: [1, 2, 3], player1Scores: 7, answers1: [1, 2, 3], type: "Flags" });
    expect(playable(g)).toBe(false);
    expect(hostFinished(g)).toBe(true);
    expect(quizTypeOf(g)).toBe("Flags");
  });

  it("tells a snapshot of this game from one of another game by its list", () => {
    expect(isOfGame(readGame({ list }), list)).toBe(true);
    // The same ten positions in another order are another game, because the comparison goes index
    // by index.
    expect(isOfGame(readGame({ list: [...list].reverse() }), list)).toBe(false);
    expect(isOfGame(readGame({}), list)).toBe(false);
    // An empty list fails on the length comparison, before the entries are compared.
    expect(isOfGame(readGame({ list }), [])).toBe(false);
  });

  it("the guest's score sheet belongs to the address in player2email, and only once complete", () => {
    expect(guestScoreSheetFor(readGame({ player2complete: true, player2email: "g@x.org" }), "g@x.org")).toBe(true);
    expect(guestScoreSheetFor(readGame({ player2complete: true, player2email: "g@x.org" }), "h@x.org")).toBe(false);
    expect(guestScoreSheetFor(readGame({ player2complete: false, player2email: "g@x.org" }), "g@x.org")).toBe(false);
  });
});

describe("question indices", () => {
  it("are ten distinct positions in the country list, and name the same countries on every device", () => {
    // A draw that repeats a position is drawn again, so distinctness depends on the random
    // sequence. Two hundred seeds give many different sequences, and a failing one can be repeated
    // from its seed.
    for (let seed = 0; seed < 200; seed++) {
      const l = getRandomListNumbers(seededRandom(seed));
      expect(l).toHaveLength(10);
      expect(new Set(l).size).toBe(10);
      for (const i of l) expect(i >= 0 && i < countryList.length && Number.isInteger(i)).toBe(true);
    }
    // Another device builds its list from the stored table: the indices name the same countries.
    const elsewhere = sortCountries([...countryTable].reverse());
    // The game document carries positions, not names, so both devices must sort the table the same
    // way. Feeding the sort a reversed table shows that the resulting order does not depend on the
    // input order.
    const before = list.map((i) => elsewhere[i].name);
    expect(countriesAt(list).map((c) => c.name)).toEqual(before);
  });
});

// The order shows where two refusals could apply: with a guest seated and the host gone, the seat
// is tested first, so the message is about the seat and not about the host quitting.
describe("the join checks, in their order", () => {
  const guest = "guest@example.org";
  const open = { list, type: "Flags", player1quit: false, player1connected: true, player2complete: false };
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ["an open game", open, guest, "join"],
    ["a game whose guest quit", { ...open, player2connected: false, player2quit: true }, guest, "join"],
    ["a joined game", { ...open, player2connected: true }, guest, "refuse:Another person has already joined\n Please start a new game"],
    ["a joined game whose host quit", { ...open, player2connected: true, player1quit: true }, guest, "refuse:Another person has already joined\n Please start a new game"],
    ["a game whose host quit before anyone came", { ...open, player1quit: true, player1connected: false }, guest, "refuse:Ann@Example.org has quit game\n Please start a new game"],
    ["a game without its completion flag", { list, player2connected: false }, guest, "join"],
    ["a finished game, as its guest", { ...open, player2complete: true, player2Scores: 4, player2email: guest }, guest, "scoreSheet:Game completed. Ask to start New Game."],
    ["a finished game, as someone else", { ...open, player2complete: true, player2Scores: 4, player2email: guest }, "other@example.org", "refuse:Game completed. Ask to start New Game."],
  ])("%s", (_what, data, signedIn, expected) => {
    // Each row starts from a fresh state, whose player2complete is true. A document without that
    // flag must turn it to false, or the "without its completion flag" row would end in "Game
    // completed" instead of "join".
    const state = applyJoinRead(initialJoinState(), readGame(data));
    const outcome = joinChecks(state, "Ann@Example.org", signedIn);
    // A "join" outcome has no message, so the other kinds are joined with theirs into one string
    // to fit a single expected column. The host address appears in the message as typed, capitals
    // included.
    expect(outcome.kind === "join" ? "join" : `${outcome.kind}:${outcome.message}`).toBe(expected);
  });

  it("keeps player1quit and player2email from an earlier read when a document lacks them", () => {
    // The first read leaves the quit flag and the address in the state. The second read has
    // neither, and applyJoinRead overwrites these two only when they are present, whereas the
    // completion and connected flags fall back to false.
    let state = applyJoinRead(initialJoinState(), readGame({ list, player1quit: true, player2email: "g@x.org", player2complete: false }));
    state = applyJoinRead(state, readGame({ list, player2complete: true, player2Scores: 6 }));
    expect(state).toMatchObject({ player1quit: true, player2email: "g@x.org", player2Scores: 6, quizType: "Capitals" });
    // indexOf compares by identity, so this also shows that the questions are the entries of
    // countryList themselves and not copies.
    expect(state.questions.map((c) => countryList.indexOf(c))).toEqual(list);
  });

  it("looks the typed address up trimmed and in lower case, and refuses what is no document id", () => {
    expect(gameIdOfTyped("  Ann@Example.ORG ")).toBe("ann@example.org");
    expect(gameIdOfTyped("a/b@example.org")).toBeUndefined();
    // Longer than the cloud database takes as an id: no game can live there.
    expect(gameIdOfTyped(`${"a".repeat(1490)}@example.org`)).toBeUndefined();
    expect(gameIdOfTyped(`${"a".repeat(1488)}@example.org`)).toBe(`${"a".repeat(1488)}@example.org`);
    expect(gameIdOfTyped("   ")).toBeUndefined();
  });
});

describe("results", () => {
  // The two scores are in player order, not "mine, theirs". With player 2 and 7:4 the winner is
  // player 1, so player 2 reads the consoling text; with 3:8 the same player has won.
  it.each<[1 | 2, number, number, string]>([
    [1, 7, 4, "Hurray\n YOU \n WON"],
    [2, 7, 4, "Nice Try But \n Player 1 \n WON"],
    [1, 3, 8, "Nice Try But \n Player 2 \n WON"],
    [2, 3, 8, "Hurray\n YOU \n WON"],
    [1, 5, 5, "IT IS A DRAW!"],
    [2, 0, 0, "IT IS A DRAW!"],
  ])("player %i, scores %i:%i → %j", (player, s1, s2, headline) => {
    expect(resultHeadline(player, s1, s2)).toBe(headline);
  });

  it("a player has finished only with both the answer list and the score", () => {
    // Half a result counts for neither player: player 1 has answers without a score, player 2 a
    // score without answers. The other player's score text needs only the score, so it reads "3"
    // although player 2 does not count as finished.
    expect(readResults(readGame({ answers1: [1], player2Scores: 3 }), 1)).toMatchObject({
      player1Finished: false,
      player2Finished: false,
      otherScoreText: "3",
    });
    expect(readResults(readGame({ answers1: [1, -1], player1Scores: 1 }), 2)).toMatchObject({
      player1Finished: true,
      player1Answers: [1, -1],
      player1Score: 1,
      otherScoreText: "1",
    });
  });
});

describe("malformed documents", () => {
  // Values of every kind a document (or a damaged store) could hold, and a few no store could.
  const atoms: unknown[] = [
    0, -1, 1, 7, 10, 11, 193, 194, 2.5, -0, NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER, 1e300,
    "", "7", "true", "Flags", "a@b.c", "__proto__", true, false, null, undefined, {}, [], [[1]], () => 1, Symbol("s"), 10n,
  ];
  // Assigning an object or null to "__proto__" on a plain object replaces its prototype, so a
  // random document can inherit a "list" or have no hasOwnProperty method of its own. readGame
  // copes by borrowing the check from Object.prototype and reading own properties only.
  const names = ["list", "type", "player1quit", "player1connected", "player2complete", "player2connected", "player2quit",
    "player1Scores", "answers1", "player1complete", "player2Scores", "answers2", "player2email", "__proto__", "constructor", "other"];

  function randomValue(r: () => number, depth = 0): unknown {
    const pick = r();
    // Below the third level only atoms are drawn, which ends the recursion.
    if (pick < 0.55 || depth > 2) return atoms[Math.floor(r() * atoms.length)];
    // Lengths run from 0 to 12, across the limit of ten. The numbers run from -2 to 197, so they
    // fall on both sides of the time-out mark -1 and of the last position, 193.
    if (pick < 0.85) return Array.from({ length: Math.floor(r() * 13) }, () => (r() < 0.6 ? Math.floor(r() * 200) - 2 : randomValue(r, depth + 1)));
    const o: Record<string, unknown> = {};
    for (let i = 0; i < 3; i++) o[names[Math.floor(r() * names.length)]] = randomValue(r, depth + 1);
    return o;
  }

  function randomDocument(r: () => number): unknown {
    if (r() < 0.05) return randomValue(r);
    const d: Record<string, unknown> = {};
    for (const n of names) if (r() < 0.6) d[n] = randomValue(r);
    // A random value hardly ever passes the list check, so a valid list is put in at times to let
    // the later readers work on playable games too.
    if (r() < 0.3) d.list = getRandomListNumbers(r);
    // The throw happens halfway through readGame, after "list" has been read. The whole document
    // then reads as empty, with no half-filled game left over.
    if (r() < 0.05) Object.defineProperty(d, "answers1", { enumerable: true, get: () => { throw new Error("hostile"); } });
    // hasOwnProperty does not go through the "has" trap, so the ownership check still reaches the
    // target. The throw comes from "get", at the first field that the target owns.
    if (r() < 0.03) return new Proxy(d, { get: () => { throw new Error("hostile"); }, has: () => { throw new Error("hostile"); }, ownKeys: () => { throw new Error("hostile"); } });
    return d;
  }

  it("five thousand random documents go through every reader; none throws and what is read passes its check", () => {
    // The fixed seed makes the five thousand documents the same on every run, so a failure can be
    // repeated.
    const r = seededRandom(2024);
    for (let i = 0; i < 5000; i++) {
      const data = randomDocument(r);
      // gameOf gives undefined when the random value is itself undefined. The empty game stands in
      // for it, so the readers below run in that round as well.
      const game = gameOf({ exists: true, data: data as Record<string, unknown> }) ?? {};
      if (game.list) expect(new Set(game.list).size).toBe(10);
      for (const a of [game.answers1, game.answers2]) if (a) expect(a.every((x) => Number.isInteger(x) && x >= -1 && x < countryList.length)).toBe(true);
      for (const s of [game.player1Scores, game.player2Scores]) if (s !== undefined) expect(Number.isInteger(s) && s >= 0 && s <= 10).toBe(true);
      for (const f of [game.player1quit, game.player1connected, game.player2complete, game.player2connected, game.player2quit, game.player1complete])
        if (f !== undefined) expect(typeof f).toBe("boolean");
      // These calls have no expectation on their results: a throw is what would fail the test.
      // They run on games without a list too, for which applyJoinRead leaves the questions empty.
      const state = applyJoinRead(initialJoinState(), game);
      joinChecks(state, "x@y.z", "x@y.z");
      for (const p of [1, 2] as const) {
        const v = readResults(game, p);
        resultHeadline(p, v.player1Score, v.player2Score);
      }
      quizTypeOf(game);
      isOfGame(game, list);
      [guestArrived, hostPresent, guestQuit, hostQuit, hostFinished, guestFinished, hostScoreSheet].forEach((q) => q(game));
      guestScoreSheetFor(game, "x@y.z");
    }
  });
});

describe("writes on the embedded backend", () => {
  let tabs: Tabs;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    tabs = sharedBackend();
    // Failed writes are reported through console.warn and not by rejecting, so this spy is how the
    // tests tell a write that went through from one that was refused. It also keeps expected
    // warnings out of the test output.
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    tabs.close();
    warn.mockRestore();
  });

  it("a whole game from both sides: creation, arrival, both finishing; a new game replaces every field", async () => {
    const host = await tabs.open("host@example.org");
    const guest = await tabs.open("guest@example.org");
    const id = "host@example.org";
    // The host's address is the document id, so both sides reach the same game through it.
    await createGame(host.documents, id, list, "Flags");
    await mergeArrival(guest.documents, id, "guest@example.org");
    expect(await readGameOnce(host.documents, id)).toEqual({
      list, type: "Flags", player1quit: false, player1connected: true, player2complete: false,
      player2connected: true, player2quit: false, player2email: "guest@example.org",
    });

    // Each score is what its answers earn: the host's first and ninth, the guest's third.
    await mergeHostFinished(host.documents, id, 2, [list[0], -1, 1, 3, 4, 5, 6, 7, 3, 9]);
    await mergeGuestFinished(guest.documents, id, 1, [0, 1, 0, 3, -1, 5, 6, 7, 8, 9], "guest@example.org");
    const finished = (await readGameOnce(guest.documents, id))!;
    // The type is still "Flags" because both finishes are merges, which leave the fields they do
    // not name as they were.
    expect(finished).toMatchObject({ player1Scores: 2, player1complete: true, player2Scores: 1, player2complete: true, type: "Flags" });
    expect(hostFinished(finished) && guestFinished(finished)).toBe(true);

    const next = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0];
    await createGame(host.documents, id, next, "Capitals");
    // toEqual, not toMatchObject: a leftover score, answer list or guest address from the first
    // game would fail here. Creation uses set, which replaces the document, where a merge would
    // have kept them.
    expect(await readGameOnce(guest.documents, id)).toEqual({
      list: next, type: "Capitals", player1quit: false, player1connected: true, player2complete: false,
    });
    // The replaced game admits a new guest.
    const state = applyJoinRead(initialJoinState(), (await readGameOnce(guest.documents, id))!);
    expect(joinChecks(state, id, "guest@example.org").kind).toBe("join");
    expect(warn).not.toHaveBeenCalled();
  });

  it("a guest's finish that arrives after the host has started a new game is refused: the new game stays open to join", async () => {
    const host = await tabs.open("host@example.org");
    const guest = await tabs.open("guest@example.org");
    const id = "host@example.org";
    await createGame(host.documents, id, list, "Flags");
    await mergeArrival(guest.documents, id, "guest@example.org");
    const next = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0];
    await createGame(host.documents, id, next, "Capitals");
    // The guest of the first game finishes late (a slow or offline device).
    await mergeGuestFinished(guest.documents, id, 0, [0, 1, 2, 3, -1, 5, 6, 7, 8, 9], "guest@example.org", list);
    // The late write carried the first game's list, which differs from the stored one, so it was
    // refused as a whole: neither the completion flag nor the score got in beside it.
    const now = (await readGameOnce(host.documents, id))!;
    expect(now).toEqual({ list: next, type: "Capitals", player1quit: false, player1connected: true, player2complete: false });
    expect(joinChecks(applyJoinRead(initialJoinState(), now), id, "other@example.org").kind).toBe("join");
    // The refused write resolved like a successful one, so the warning is its only trace in this
    // test.
    expect(warn).toHaveBeenCalled();
    // Seated in the new game, the guest's results of it go through, the list unchanged.
    await mergeArrival(guest.documents, id, "guest@example.org");
    // Against the new list the answers match at the first question (9) and the eighth (2), which
    // gives the score of 2. The list passed along equals the stored one, so repeating it changes
    // nothing.
    await mergeGuestFinished(guest.documents, id, 2, [9, 1, 2, 3, -1, 5, 6, 2, 8, 9], "guest@example.org", next);
    expect(await readGameOnce(host.documents, id)).toMatchObject({ list: next, player2complete: true, player2Scores: 2 });
  });

  it("quit writes carry the player prefix and keep the results fields", async () => {
    const host = await tabs.open("host@example.org");
    const guest = await tabs.open("guest@example.org");
    const id = "host@example.org";
    await createGame(host.documents, id, list, "Capitals");
    await mergeArrival(guest.documents, id, "guest@example.org");
    await mergeHostFinished(host.documents, id, 10, list);
    await mergeQuit(guest.documents, id, "player2");
    // The host writes the guest's quit again when it sees it.
    await mergeQuit(host.documents, id, "player2");
    // Both quits are merges that touch only the flags of their own prefix. The host's score and
    // answers therefore remain, and writing player2's quit twice ends in the same state as writing
    // it once.
    await mergeQuit(host.documents, id, "player1");
    expect(await readGameOnce(host.documents, id)).toMatchObject({
      player1quit: true, player1connected: false, player2quit: true, player2connected: false, player1Scores: 10, answers1: list,
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it("a listener hears the game at once and after each write; a failed write is logged, not thrown", async () => {
    const host = await tabs.open("host@example.org");
    const id = "host@example.org";
    const seen: GameDocument[] = [];
    // Listening starts before the game exists. A snapshot without a document is not passed on, so
    // the list of seen games holds only real ones.
    const stop = listenGame(host.documents, id, (g) => seen.push(g));
    await createGame(host.documents, id, list, "Capitals");
    // Snapshots may arrive after the write has settled, so the check is repeated until it holds.
    // While nothing has arrived, at(-1) is undefined, the expectation fails and the wait goes on.
    await eventually(() => expect(seen.at(-1)).toMatchObject({ list }));
    await mergeQuit(host.documents, id, "player1");
    await eventually(() => expect(seen.at(-1)).toMatchObject({ player1quit: true }));
    stop();
    // Nested arrays are refused by the database: the write fails quietly.
    await expect(host.documents.set(gamesCollection, id, { x: [[1]] })).rejects.toBeDefined();
    // The slash makes "a/b" unfit as a document id. Unlike the direct set above, createGame turns
    // the failure into a resolved value; a rejection would fail the test at this await.
    await createGame(host.documents, "a/b", list, "Capitals");
    expect(warn).toHaveBeenCalled();
  });
});
