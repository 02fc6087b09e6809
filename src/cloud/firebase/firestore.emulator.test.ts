// @vitest-environment node
// The Firestore adapter and firestore.rules on the real Firestore emulator, with accounts from the
// Auth emulator: the access-case table and whole games (the same suite as the embedded backend),
// and the document contract. scripts/cloudEmulatorTests.ts starts both emulators and sets the
// variables; without them this file is skipped.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import * as firestore from "firebase/firestore";
import type { Cloud } from "../cloud";
import { serverTime, type DocumentData } from "../documents";
import { documentContract, openRulesText } from "../testing/documentContract";
import { rulesSuite, type RulesEngine } from "../testing/rulesSuite";
import { callerAddress, gameStates } from "../testing/rulesCases";
import { creationFields, gamesCollection } from "../../games/gameOnline/gameDocument";
import { createFirebaseAuth } from "./firebaseAuth";
import { createFirebaseDocuments, type FirebaseDocumentClient } from "./firebaseDocuments";
import { firestoreAdmin } from "./firestoreAdmin";

const authEmulator = process.env.MUNDORA_AUTH_EMULATOR;
const firestoreEmulator = process.env.MUNDORA_FIRESTORE_EMULATOR;
const project = process.env.MUNDORA_EMULATOR_PROJECT ?? "demo-mundora";
/**
 * Both addresses must be set: with one missing or empty this is false, and the suite below is
 * skipped.
 */
const on = Boolean(authEmulator && firestoreEmulator);

/**
 * Shared by the rules engine and the storage contract, so that app names stay unique in the
 * process: Firebase does not accept a second live app of the same name with another configuration.
 */
let apps = 0;

/** Each device is a Firebase app of its own: its own session and its own Firestore cache. */
function firebaseEngine(): RulesEngine & { devices: { app: FirebaseApp; documents: FirebaseDocumentClient }[] } {
  const admin = firestoreAdmin(firestoreEmulator!, project);
  const devices: { app: FirebaseApp; documents: FirebaseDocumentClient }[] = [];
  return {
    devices,
    reuseDevices: false,
    async device(email): Promise<Cloud> {
      const app = initializeApp({ apiKey: "demo-api-key", projectId: project, authDomain: `${project}.firebaseapp.com` }, `device${apps++}`);
      const auth = await createFirebaseAuth(app, authEmulator);
      const documents = await createFirebaseDocuments(app, firestoreEmulator);
      devices.push({ app, documents });
      // An account outlasts the device that made it, so a second device with the same address
      // signs in, and the sign-up runs only after a failed sign-in. With null the device stays
      // signed out.
      if (email !== null) await auth.signIn(email, "secret1").catch(() => auth.signUp(email, "secret1"));
      return { auth, documents };
    },
    put: (collection, id, data) => admin.put(collection, id, data),
    read: (collection, id) => admin.read(collection, id),
    async close() {
      // splice(0) empties the list as it hands over the entries, so a second close finds nothing
      // to shut down twice.
      await Promise.all(devices.splice(0).map(async (d) => {
        // Firestore is terminated first, while the app it belongs to still exists.
        await firestore.terminate(d.documents.db);
        await deleteApp(d.app);
      }));
    },
  };
}

describe.skipIf(!on)("Firestore emulator with firestore.rules", () => {
  // Refused calls are an expected result in these suites, so the SDK's own log output is turned
  // off.
  beforeAll(() => firestore.setLogLevel("silent"));

  rulesSuite("the Firestore emulator", async () => firebaseEngine());

  documentContract("Firebase adapter on the Firestore emulator", async () => {
    // A project of its own whose rules allow every call: the contract is about storage.
    const storage = `${project}-storage`;
    // The emulator keeps rules per project, so the open rules loaded here leave those of `project`
    // in force.
    await firestoreAdmin(firestoreEmulator!, storage).loadRules(openRulesText);
    const devices: { app: FirebaseApp; documents: FirebaseDocumentClient }[] = [];
    return {
      openTab: async () => {
        const app = initializeApp({ apiKey: "demo-api-key", projectId: storage }, `storage${apps++}`);
        const documents = await createFirebaseDocuments(app, firestoreEmulator);
        devices.push({ app, documents });
        return documents;
      },
      close: async () => {
        await Promise.all(
          devices.splice(0).map(async (d) => {
            await firestore.terminate(d.documents.db);
            await deleteApp(d.app);
          }),
        );
      },
    };
  });

  // Firestore evaluates at most 1,000 expressions for one request and refuses the request past
  // that. Each write's share is measured by padding the rule that allows it with a known number of
  // expressions until the write is refused, against the padding that alone reaches the limit.
  describe("the rules' expressions per write", () => {
    // The largest share of the limit that one write may use: of 1,000 expressions, about 750, with
    // a quarter left as headroom.
    const budget = 0.75;
    const host = callerAddress.host;
    const guest = callerAddress.guest;
    // `answers` differs from this at positions 1 and 9 (5 against -1, 61 against 2), which leaves
    // the 8 matches that the finishing writes send as their score.
    const list = [12, 5, 40, 0, 193, 7, 88, 150, 3, 61];
    // Eight of them are the list's entries.
    const answers = [12, -1, 40, 0, 193, 7, 88, 150, 3, 2];
    /** The start of the rule that allows each kind of write. */
    const anchors = {
      create: "allow create: if ",
      host: "allow update: if isHost(",
      guest: "allow update: if guestMayUpdate(",
      progress: "allow create, update: if isHost(userId)",
    } as const;
    // The largest progress written here: 200 entries, with dates one millisecond apart and ids g0
    // to g199, so no two are alike.
    const fullProgress = {
      version: 1,
      games: Array.from({ length: 200 }, (_, i) => ({ id: `g${i}`, type: "Flags", mode: "single", date: 1_766_000_000_000 + i, score: 5, questions: 9, missed: ["Chad", "Peru"] })),
    };
    // `rule` picks the anchor to pad and also the collection and the account that writes; `before`
    // is the state stored ahead of the write; `op` chooses between replacing the document and
    // merging into it.
    const writes: { what: string; rule: keyof typeof anchors; before: keyof typeof gameStates; op: "set" | "merge"; fields: DocumentData }[] = [
      { what: "the first game of a learner's progress", rule: "progress", before: "missing", op: "merge", fields: { version: 1, games: fullProgress.games.slice(0, 1) } },
      { what: "a learner's progress at the cap", rule: "progress", before: "progress kept", op: "merge", fields: fullProgress },
      { what: "the host creates the game", rule: "create", before: "missing", op: "set", fields: creationFields(list, "Flags") },
      { what: "the host starts a new game over a finished one", rule: "host", before: "guest finished", op: "set", fields: creationFields(list, "Flags") },
      { what: "the guest arrives", rule: "guest", before: "open", op: "merge", fields: { player2connected: true, player2quit: false, player2email: guest } },
      { what: "the host finishes", rule: "host", before: "joined", op: "merge", fields: { player1Scores: 8, answers1: answers, player1complete: true } },
      {
        what: "the guest finishes",
        rule: "guest",
        before: "host finished",
        op: "merge",
        fields: { player2complete: true, player2Scores: 8, answers2: answers, player2email: guest, list },
      },
      { what: "the guest quits", rule: "guest", before: "joined", op: "merge", fields: { player2quit: true, player2connected: false } },
      { what: "the host quits", rule: "host", before: "joined", op: "merge", fields: { player1quit: true, player1connected: false } },
      { what: "the host writes the guest's quit", rule: "host", before: "joined", op: "merge", fields: { player2quit: true, player2connected: false } },
      { what: "the host's heartbeat", rule: "host", before: "joined", op: "merge", fields: { player1seen: serverTime } },
      { what: "the guest's heartbeat", rule: "guest", before: "joined", op: "merge", fields: { player2seen: serverTime } },
      { what: "the guest's progress", rule: "guest", before: "joined", op: "merge", fields: { player2progress: answers.slice(0, 9), player2seen: serverTime } },
    ];
    // Kept unpadded: every padded text is built from it, and it is what the emulator gets back at
    // the end.
    const rulesText = readFileSync(resolve(import.meta.dirname, "../../../firestore.rules"), "utf8");
    // A skipped describe still has its body run to collect the tests, and then there may be no
    // address. The tests that write `admin!` run only when `on` is true.
    const admin = on ? firestoreAdmin(firestoreEmulator!, project) : undefined;
    const shares: string[] = [];
    let engine: ReturnType<typeof firebaseEngine>;
    // Set by the first test and read by the write cases, so a case run by itself stops at its
    // first expectation.
    let limitPad = 0;

    /** Rules whose `rule` starts with `pad` expressions, and a probe path that evaluates them alone. */
    const padded = (pad: number, rule?: keyof typeof anchors) => {
      // Each operand is true, so && never stops early and the whole chain is evaluated. A pad of
      // 37 becomes three padTen() calls and seven padOne() calls; a pad of 0 leaves just `return
      // true`.
      const fn = `function padOne() { return request.time != null; }
    function padTen() { return ${Array(10).fill("padOne()").join(" && ")}; }
    function pad() { return true${" && padTen()".repeat(Math.floor(pad / 10))}${" && padOne()".repeat(pad % 10)}; }
    match /padProbe/{id} { allow get: if pad(); }
`;
      const at = "match /databases/{database}/documents {\n";
      // Without a match, replace would hand the text back unchanged, and the rules would lack the
      // pad function without a word.
      expect(rulesText).toContain(at);
      let text = rulesText.replace(at, `${at}    ${fn}`);
      // Padding goes in front of the rule's own condition: "allow update: if isHost(" becomes
      // "allow update: if pad() && isHost(". Without a rule only the probe path uses pad().
      if (rule) {
        expect(text, `firestore.rules has no rule starting ${anchors[rule]}`).toContain(anchors[rule]);
        text = text.replace(anchors[rule], anchors[rule].replace(": if ", ": if pad() && "));
      }
      return text;
    };

    /** The largest padding in 0..high for which `allowed` holds (it holds at 0). */
    async function largest(high: number, allowed: (pad: number) => Promise<boolean>): Promise<number> {
      let lo = 0;
      let hi = high;
      // Binary search: paddings up to `lo` count as allowed and those above `hi` as refused, so it
      // relies on more padding never helping. A range of 0 to 1000 takes at most ten probes.
      while (lo < hi) {
        // Rounded up so that the range always shrinks: with lo 3 and hi 4, rounding down would try
        // 3 again for ever.
        const mid = Math.ceil((lo + hi) / 2);
        if (await allowed(mid)) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    }

    beforeAll(() => {
      engine = firebaseEngine();
    });
    afterAll(async () => {
      // The tests leave padded rules in the emulator, so the real ones are put back for whatever
      // uses this project next.
      await admin?.loadRules(rulesText);
      await engine.close();
      if (shares.length) console.log(`Share of the 1,000 expressions a request may evaluate, per write:\n${shares.join("\n")}`);
    });

    it("the padding alone reaches the limit", async () => {
      const reader = await engine.device(guest);
      limitPad = await largest(1000, async (pad) => {
        await admin!.loadRules(padded(pad));
        // The probe document need not exist: the read of a missing one still resolves, and a
        // rejection counts as refused.
        return reader.documents.get("padProbe", "x").then(() => true, () => false);
      });
      // A limit of 20 or less would make one step of padding worth 5 % or more, too coarse to
      // measure with. A result of 1000 would mean that the search never met a refusal.
      expect(limitPad).toBeGreaterThan(20);
      expect(limitPad).toBeLessThan(1000);
    });

    it.each(writes)("$what", async (w) => {
      expect(limitPad).toBeGreaterThan(0);
      const device = await engine.device(w.rule === "guest" ? guest : host);
      const collection = w.rule === "progress" ? "Progress" : gamesCollection;
      const room = await largest(limitPad, async (pad) => {
        await admin!.loadRules(padded(pad, w.rule));
        // Seeded again for each probe, past the rules, because an allowed write has changed the
        // document and the next probe must start from the same state.
        await admin!.put(collection, host, gameStates[w.before]);
        const write = w.op === "set" ? device.documents.set(collection, host, w.fields) : device.documents.merge(collection, host, w.fields);
        return write.then(() => true, () => false);
      });
      // The padding that no longer fits is what the write itself uses. If the limit were 300 and
      // the write still passed with 120, its share would be 1 - 120/300, or 60 %.
      const share = 1 - room / limitPad;
      shares.push(`  ${w.what}: ${Math.round(share * 100)} %`);
      // `largest` never tries 0, so a write refused for any other reason also ends here with a
      // room of 0. Its share would be 1 and fail the budget anyway; this check comes first to give
      // the clearer message.
      expect(room, "the write is refused even unpadded").toBeGreaterThan(0);
      expect(share).toBeLessThan(budget);
    });
  });
});
