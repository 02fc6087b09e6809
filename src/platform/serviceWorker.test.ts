/*
 * Checks when the service worker is registered and what follows, with a fake host in place of the
 * browser. The host holds back the page's load until a test calls `load`, which separates what
 * happens before it from what happens after. Filling the picture store depends on a successful
 * registration.
 */
import { registerServiceWorker, type ServiceWorkerHost } from "./serviceWorker";
import type { PlatformName } from "./platform";

function host(production: boolean, withContainer = true) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const fill = vi.fn(async () => 0);
  let loaded: (() => void) | undefined;
  const h: ServiceWorkerHost = {
    production,
    container: withContainer ? { register } : undefined,
    // Control is granted at once, so `fill` follows a registration without a wait for a real
    // worker.
    whenControlled: async () => {},
    fill,
    base: "/",
    whenLoaded: (run) => {
      loaded = run;
    },
  };
  // Where registration is ruled out, no callback was ever handed over and `load` does nothing.
  return { h, register, fill, load: () => loaded?.() };
}

describe("service worker registration", () => {
  it.each<[string, PlatformName, boolean, boolean, boolean]>([
    ["a production build in the browser", "web", true, true, true],
    ["the dev server", "web", false, true, false],
    ["an Android build", "android", true, true, false],
    ["an iOS build", "ios", true, true, false],
    ["a browser without service workers", "web", true, false, false],
  ])("%s: registered %#", async (_, platform, production, withContainer, expected) => {
    const { h, register, fill, load } = host(production, withContainer);
    registerServiceWorker(platform, async () => [], h);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register.mock.calls).toEqual(expected ? [["/sw.js", { scope: "/" }]] : []);
    // The pictures are stored in the background only where a worker will serve them.
    await vi.waitFor(() => expect(fill).toHaveBeenCalledTimes(expected ? 1 : 0));
  });

  it("a refused registration is a warning, not a failure of the app", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { h, register, fill, load } = host(true);
    // Only this one call rejects; `fill` hangs on the success branch, so the refusal ends in the
    // warning alone.
    register.mockRejectedValueOnce(new Error("insecure origin"));
    registerServiceWorker("web", async () => [], h);
    load();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith("Offline support unavailable", expect.any(Error)));
    expect(fill).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
