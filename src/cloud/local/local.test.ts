/*
 * Runs the shared auth and document contracts against the local backend, once on IndexedDB and
 * once on localStorage, then checks account details particular to it. Each harness stands on an
 * origin whose simulated tabs share stored data and a broadcast channel, while each newly opened
 * tab gets its own session unless one is handed in. Reloading a tab therefore means opening
 * another cloud on the old session. The account tests skip the cloud and open LocalAuth directly
 * on a localStorage store.
 */
import { IDBFactory } from "fake-indexeddb";
import { authContract, type AuthHarness } from "../testing/authContract";
import { documentContract, openAccessRules, type DocumentHarness } from "../testing/documentContract";
import { createLocalCloud, MemoryStorage, type LocalCloud } from ".";
import { openIndexedDbStore, openLocalStorageStore, type KvStore } from "./kvStore";
import { LocalAuth } from "./localAuth";
import { PBKDF2_ITERATIONS } from "./passwords";
import type { AuthClient } from "../auth";
import type { AccessRules } from "./accessRules";

/**
 * Feeds channel names and key prefixes, so origins in this file share neither messages nor
 * localStorage entries: one run may take 0 for its prefix and 1 for its channel.
 */
let run = 0;

/** Tabs of one origin: one shared store kind, a session and a channel end each. */
function origin(openStore: () => Promise<KvStore>, rules?: AccessRules) {
  const channel = `mundora-test-${run++}`;
  const tabs: { cloud: LocalCloud; store: KvStore; session: Storage }[] = [];
  // Copied into the options as each tab opens, so a change reaches only tabs opened afterwards.
  let improvedEmailPrivacy = false;
  const open = async (session: Storage = new MemoryStorage()) => {
    const store = await openStore();
    const { broadcastBus } = await import("./localDocuments");
    const cloud = await createLocalCloud({ store, session, bus: broadcastBus(channel), improvedEmailPrivacy, rules });
    tabs.push({ cloud, store, session });
    return cloud;
  };
  return {
    open,
    setPrivacy: (on: boolean) => {
      improvedEmailPrivacy = on;
    },
    // Works only for an auth client opened through this origin; for another, the lookup finds
    // nothing and reading `session` throws.
    sessionOf: (auth: AuthClient) => tabs.find((t) => t.cloud.auth === auth)!.session,
    close: () => {
      // Closing a cloud stops its documents but leaves the store it was given open, so both need
      // closing.
      for (const t of tabs) {
        t.cloud.close();
        t.store.close();
      }
    },
  };
}

/**
 * Two levels of function: the outer call creates one origin's backing storage, and the inner one
 * opens a tab's store on it.
 */
const storeKinds: [string, () => () => Promise<KvStore>][] = [
  [
    "IndexedDB",
    () => {
      // Must stay outside the returned opener: a factory holds its own databases, so one per tab
      // would leave tabs unable to see each other's data.
      const factory = new IDBFactory();
      return () => openIndexedDbStore(factory);
    },
  ],
  [
    "localStorage",
    () => {
      const prefix = `mundora.test${run++}:`;
      return async () => openLocalStorageStore(window.localStorage, prefix);
    },
  ],
];

for (const [kind, makeOpener] of storeKinds) {
  authContract(`local backend on ${kind}`, async (): Promise<AuthHarness> => {
    const o = origin(makeOpener());
    return {
      openTab: async () => (await o.open()).auth,
      reload: async (tab) => (await o.open(o.sessionOf(tab))).auth,
      mailsTo: async (email) => {
        const probe = await o.open();
        return (await probe.auth.readOutbox()).filter((m) => m.email === email).map(({ kind, email }) => ({ kind, email }));
      },
      setImprovedEmailPrivacy: async (on) => o.setPrivacy(on),
      close: async () => o.close(),
    };
  });

  documentContract(`local backend on ${kind}`, async (): Promise<DocumentHarness> => {
    const o = origin(makeOpener(), openAccessRules);
    return {
      openTab: async (email) => {
        const tab = await o.open();
        // The first tab for an address falls through to sign-up; a later one signs in to the same
        // account. This must finish before the documents are handed out, because their calls carry
        // the signed-in email.
        await tab.auth.signIn(email, "secret1").catch(() => tab.auth.signUp(email, "secret1"));
        return tab.documents;
      },
      close: async () => o.close(),
    };
  });
}

describe("local accounts", () => {
  const setup = async () => {
    const store = openLocalStorageStore(window.localStorage, `mundora.acct${run++}:`);
    const session = new MemoryStorage();
    const auth = await LocalAuth.open(store, session);
    return { store, session, auth };
  };

  it("stores the password only as a salted PBKDF2 hash", async () => {
    const { auth } = await setup();
    // Earlier tests' entries may still be in localStorage, so only keys added after this snapshot
    // are examined.
    const before = new Set(Object.keys(window.localStorage));
    await auth.signUp("one@example.com", "correct horse");
    await auth.signOut();
    await auth.signUp("two@example.com", "correct horse");
    const written = Object.keys(window.localStorage).filter((k) => !before.has(k));
    const accounts = written.filter((k) => k.includes("account:")).map((k) => JSON.parse(window.localStorage.getItem(k)!));
    expect(accounts).toHaveLength(2);
    for (const k of written) expect(window.localStorage.getItem(k)).not.toContain("correct horse");
    // The fixed floor catches a lowered constant, which the equality check below would accept.
    expect(accounts[0].iterations).toBeGreaterThanOrEqual(100_000);
    expect(accounts[0].iterations).toBe(PBKDF2_ITERATIONS);
    // Same password, different salts, different hashes.
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);
  });

  it("follows the links in its outbox: verification, then a new password", async () => {
    const { auth } = await setup();
    await auth.signUp("link@example.com", "secret1");
    await auth.sendEmailVerification();
    await auth.sendPasswordResetEmail("LINK@example.com");
    const [verify, reset] = await auth.readOutbox();
    expect([verify.kind, reset.kind]).toEqual(["verifyEmail", "resetPassword"]);
    expect(verify.code).not.toBe(reset.code);

    // A refused use must not spend the code: the same reset code still has to work below, even
    // after the weak password is turned down.
    await expect(auth.applyActionCode(reset.code)).rejects.toMatchObject({ code: "invalid-action-code" });
    await auth.applyActionCode(verify.code);
    expect(auth.currentUser).toEqual({ email: "link@example.com", emailVerified: true });
    await expect(auth.applyActionCode(verify.code)).rejects.toMatchObject({ code: "invalid-action-code" });

    await expect(auth.confirmPasswordReset(reset.code, "12345")).rejects.toMatchObject({ code: "weak-password" });
    await auth.confirmPasswordReset(reset.code, "brand-new");
    await auth.signOut();
    await expect(auth.signIn("link@example.com", "secret1")).rejects.toMatchObject({ code: "wrong-password" });
    await expect(auth.signIn("link@example.com", "brand-new")).resolves.toEqual({ email: "link@example.com", emailVerified: true });
  });

  it("on a page without Web Crypto refuses accounts with a code, and stores nothing", async () => {
    const { auth, store } = await setup();
    const real = crypto;
    // `real` is captured first because `crypto` inside the stub would name the stub itself and
    // recurse. Random values still work, but `subtle` is absent.
    vi.stubGlobal("crypto", { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    try {
      await expect(auth.signUp("plain@example.com", "secret1")).rejects.toMatchObject({
        name: "AuthError",
        code: "operation-not-supported-in-this-environment",
      });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(auth.currentUser).toBeNull();
    expect(await store.get("account:plain@example.com")).toBeUndefined();
  });

  it.each([
    ["not JSON", "{broken"],
    ["not a session", JSON.stringify(["x"])],
    ["an account that does not exist", JSON.stringify({ email: "ghost@example.com" })],
  ])("starts signed out when the stored session is %s", async (_what, raw) => {
    const { store, session } = await setup();
    // Planted before the second `open`, since the client from `setup` had already started on an
    // empty session.
    session.setItem("mundora.cloud.session", raw);
    const auth = await LocalAuth.open(store, session);
    expect(auth.currentUser).toBeNull();
  });
});
