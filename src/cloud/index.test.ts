import { initializeCloud } from ".";
import { LocalAuth } from "./local";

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
    expect((window as { mundoraDebug?: { cloud: unknown } }).mundoraDebug?.cloud).toBe(cloud);
  });
});
