/*
 * Runs the start of the cloud services against the embedded backend, with the page's storage
 * standing for tabs and launches: clearing sessionStorage alone plays a new tab. The tests follow
 * a session from sign-up to what the next start finds, and check that the early signed-out answer
 * agrees with it. The last one wraps a start that the test itself completes, to see what is held
 * back until then. State lives in the two storages, so they are cleared before a test relies on
 * them.
 */
import { deferCloud, initializeCloud, keepSignedInHint, nobodySignedIn } from ".";
import type { CloudUser } from "./auth";
import { LocalAuth } from "./local";
import { creationFields } from "../games/gameOnline/gameDocument";

/**
 * With no `config`, initializeCloud takes the embedded backend whatever the build flag says.
 */
const local = { config: undefined, authEmulator: "", firestoreEmulator: "" };

describe("initializeCloud", () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    delete (window as { mundoraDebug?: unknown }).mundoraDebug;
  });

  it.each([
    ["web", false],
    ["android", true],
    ["ios", true],
  ] as const)("without a cloud configuration runs the embedded backend; on %s a new tab keeps the user: %s", async (platform, kept) => {
    // On the web no session store is passed in, while the phone platforms get localStorage, which
    // the clearing below leaves alone.
    const first = await initializeCloud({ cloud: local, platform });
    expect(first.auth).toBeInstanceOf(LocalAuth);
    await first.auth.signUp("keep@example.com", "secret1");
    // A new tab, or the next launch on a phone: the page's own session storage is gone.
    sessionStorage.clear();
    const next = await initializeCloud({ cloud: local, platform });
    expect(next.auth.currentUser?.email ?? null).toBe(kept ? "keep@example.com" : null);
    // The account itself is there either way.
    await expect(next.auth.signIn("keep@example.com", "secret1")).resolves.toMatchObject({ email: "keep@example.com" });
  });

  it("exposes the clients on window only when the debugging switch is set", async () => {
    await initializeCloud({ cloud: local, platform: "web" });
    expect((window as { mundoraDebug?: unknown }).mundoraDebug).toBeUndefined();
    localStorage.setItem("mundoraDebug", "1");
    const cloud = await initializeCloud({ cloud: local, platform: "web" });
    // The very object that was returned, not a copy.
    expect((window as { mundoraDebug?: { cloud: unknown } }).mundoraDebug?.cloud).toBe(cloud);
  });
});

describe("whether nobody is signed in, told from the page's storage alone", () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each(["web", "android", "ios"] as const)("the embedded backend on %s: only while its session holds nobody", async (platform) => {
    expect(nobodySignedIn(false, platform)).toBe(true);
    const cloud = await initializeCloud({ cloud: local, platform });
    await cloud.auth.signUp("ann@example.org", "secret1");
    // The session is written by LocalAuth and read here by key alone, so this fails if the two
    // stop agreeing on the key or the storage.
    expect(nobodySignedIn(false, platform)).toBe(false);
    await cloud.auth.signOut();
    expect(nobodySignedIn(false, platform)).toBe(true);
  });

  it("a Firebase build: only once the app has seen nobody signed in, and no longer once someone is", () => {
    let listener: (user: CloudUser | null) => void = () => {};
    // Keeps the listener that keepSignedInHint registers, so the test can announce sign-ins
    // itself; the unsubscribe it returns does nothing.
    const cloud = { auth: { onAuthStateChanged: (l: typeof listener) => ((listener = l), () => {}) } } as unknown as Parameters<typeof keepSignedInHint>[0];
    // Nothing known yet (a first visit, or storage from before): someone may be.
    expect(nobodySignedIn(true, "web")).toBe(false);
    keepSignedInHint(cloud);
    listener(null);
    expect(nobodySignedIn(true, "web")).toBe(true);
    listener({ email: "ann@example.org", emailVerified: true });
    expect(nobodySignedIn(true, "web")).toBe(false);
  });

  it("storage that cannot be read tells nothing", () => {
    // Patching the prototype covers both storages: the embedded case on the web reads
    // sessionStorage, the Firebase case localStorage.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    try {
      expect(nobodySignedIn(false, "web")).toBe(false);
      expect(nobodySignedIn(true, "web")).toBe(false);
    } finally {
      // Restored even when an expectation fails, or the tests after this one could not read
      // storage either.
      spy.mockRestore();
    }
  });
});

describe("a cloud still starting", () => {
  it("answers as signed out, holds calls and sign-in listeners until it is up, then passes everything on", async () => {
    localStorage.clear();
    sessionStorage.clear();
    let up!: (c: Awaited<ReturnType<typeof initializeCloud>>) => void;
    // `up` settles the pending start, so the test decides when the cloud arrives.
    const d = deferCloud(new Promise((r) => (up = r)));
    expect(d.isReady).toBe(false);
    expect(d.cloud.auth.currentUser).toBeNull();
    const heard: (string | null)[] = [];
    d.cloud.auth.onAuthStateChanged((u) => heard.push(u?.email ?? null));
    const dropped: unknown[] = [];
    const stop = d.cloud.auth.onAuthStateChanged((u) => dropped.push(u));
    // Stopped before there is anything to unsubscribe from: the wrapper has to remember it and
    // never attach this listener.
    stop();
    const signUp = d.cloud.auth.signUp("early@example.com", "secret1");
    // Lets waiting callbacks run, so that a listener called too early would show up in `heard`.
    await Promise.resolve();
    // Nothing is heard while the cloud is starting: no "signed out" that is not so.
    expect(heard).toEqual([]);

    const real = await initializeCloud({ cloud: local, platform: "web" });
    up(real);
    // The sign-up made before the start is only now carried out, on the real cloud.
    await expect(signUp).resolves.toMatchObject({ email: "early@example.com" });
    await d.ready;
    expect(d.isReady).toBe(true);
    expect(d.cloud.auth.currentUser?.email).toBe("early@example.com");
    // Only the last entry counts, since the listener may hear of nobody before it hears of the new
    // user.
    await vi.waitFor(() => expect(heard.at(-1)).toBe("early@example.com"));
    expect(dropped).toEqual([]);
    const game = creationFields([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], "Flags");
    await d.cloud.documents.set("TwoPlayers", "early@example.com", game);
    await expect(d.cloud.documents.get("TwoPlayers", "early@example.com")).resolves.toEqual({ exists: true, data: game });
    // Cloud's type does not promise a `close`, hence the cast and the optional call.
    (real as { close?: () => void }).close?.();
  });
});
