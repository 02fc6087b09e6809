/*
 * Follows invite links in both directions: building one for each platform, reading it back, and
 * taking the link that opened the app. The browser's link is read from a fake window, the phone's
 * through a fake `App` plugin whose launch answer the test holds back. This lets the tests try a
 * launch link that arrives as an event before or after that answer.
 */
import { appLinkDomain, inviteLink, joinLinkOf, listenJoinLinks, takeJoinLink } from "./joinLink";

/**
 * The plus sign is there on purpose: left bare in a query it would read back as a space, so a link
 * has to carry it as %2B.
 */
const HOST = "ann+quiz@example.org";
/**
 * The app lives under a subpath, which the browser's invite link has to keep.
 */
const here = { origin: "https://play.example.org", pathname: "/mundora/" };

describe("invite links", () => {
  // The app-link domain changes the link on phones only; the second row gives one to the browser
  // and expects the same link as the first.
  it.each([
    ["the browser: the app's own address", "web", undefined, "https://play.example.org/mundora/?join=ann%2Bquiz%40example.org"],
    ["the browser with an app-link domain: still its own address", "web", "links.example.org", "https://play.example.org/mundora/?join=ann%2Bquiz%40example.org"],
    ["a phone: the app's scheme", "android", undefined, "mundora://join?address=ann%2Bquiz%40example.org"],
    ["a phone with an app-link domain: an https link of it", "ios", "links.example.org", "https://links.example.org/?join=ann%2Bquiz%40example.org"],
  ] as const)("%s", (_what, platform, domain, link) => {
    expect(inviteLink(HOST, platform, here, domain)).toBe(link);
  });

  it("each link reads back as the address it was made for", () => {
    expect(joinLinkOf(inviteLink(HOST, "android", here, undefined))).toEqual({ address: HOST });
    // The reader needs the same domain the link was built with, or it could not tell the https
    // link from a foreign one.
    expect(joinLinkOf(inviteLink(HOST, "ios", here, "links.example.org"), "links.example.org")).toEqual({ address: HOST });
  });

  // Two kinds of "nothing" are told apart: an object without an address is an invite that names no
  // host, while undefined means the URL is no invite at all. For the domain's links, it is the
  // `join` parameter that makes them one.
  it.each([
    ["the scheme", "mundora://join?address=a%40b.org", { address: "a@b.org" }],
    ["the scheme, host in capitals, spaces around the address", "MUNDORA://JOIN?address=%20a%40b.org%20", { address: "a@b.org" }],
    ["the scheme without slashes", "mundora:join?address=a%40b.org", { address: "a@b.org" }],
    ["the scheme, no address", "mundora://join", { address: undefined }],
    ["the scheme, empty address", "mundora://join?address=", { address: undefined }],
    ["the scheme, another target", "mundora://settings?address=a%40b.org", undefined],
    ["the app-link domain", "https://links.example.org/?join=a%40b.org", { address: "a@b.org" }],
    ["the app-link domain without ?join", "https://links.example.org/", undefined],
    ["another domain", "https://evil.example.com/?join=a%40b.org", undefined],
    ["the domain over plain http", "http://links.example.org/?join=a%40b.org", undefined],
    ["no URL at all", "not a link", undefined],
  ])("a phone opened by %s", (_what, url, link) => {
    expect(joinLinkOf(url, "links.example.org")).toEqual(link);
  });

  // Only a bare host name with a dot in it is taken; a scheme, a path, an empty setting or a
  // single word leaves the app without a domain.
  it.each([
    ["play.example.org", "play.example.org"],
    ["https://play.example.org", undefined],
    ["play.example.org/path", undefined],
    ["", undefined],
    ["localhost", undefined],
  ])("the app-link domain setting %j is used as %j", (setting, used) => {
    expect(appLinkDomain(setting)).toBe(used);
  });

  it("the browser's launch link is read once and leaves the address bar, other parameters stay", () => {
    const replaceState = vi.fn();
    // Only what the reading touches is faked: the address, the history state and `replaceState`.
    const win = {
      location: { href: "https://play.example.org/?lang=en&join=a%40b.org#top" },
      history: { state: { n: 1 }, replaceState },
    } as unknown as Window;
    expect(takeJoinLink(win)).toEqual({ address: "a@b.org" });
    // The page's own history state is handed back, and only `join` goes: `?lang=en&join=…#top`
    // becomes `/?lang=en#top`.
    expect(replaceState).toHaveBeenCalledWith({ n: 1 }, "", "/?lang=en#top");
    const plain = { location: { href: "https://play.example.org/?lang=en" }, history: { replaceState } } as unknown as Window;
    replaceState.mockClear();
    expect(takeJoinLink(plain)).toBeUndefined();
    // Without the parameter the history must be left alone.
    expect(replaceState).not.toHaveBeenCalled();
  });
});

describe("links that open the phone app", () => {
  type Listener = (e: { url: string }) => void;
  function fakeApp(launchUrl: string | undefined, retained?: string) {
    let listener: Listener | undefined;
    let answerLaunch!: () => void;
    // Holds back the answer of `getLaunchUrl` until the test calls `answerLaunch`, so events can
    // be placed before or after it.
    const launchAsked = new Promise<void>((r) => (answerLaunch = r));
    const App = {
      addListener: vi.fn(async (_event: string, l: Listener) => {
        listener = l;
        // iOS hands a retained launch event to the first listener at once.
        if (retained) l({ url: retained });
        return { remove: async () => {} };
      }),
      getLaunchUrl: vi.fn(async () => {
        await launchAsked;
        return launchUrl === undefined ? undefined : { url: launchUrl };
      }),
    };
    // `open` needs a registered listener, so it may be called only once `addListener` has run.
    // `App` travels inside a module object, as a real import would give it.
    return { module: async () => ({ App }) as never, open: (url: string) => listener!({ url }), answerLaunch };
  }

  it.each([
    ["the launch link alone (Android)", undefined],
    ["the launch link also as an event before the answer (iOS)", "mundora://join?address=a%40b.org"],
  ])("%s is taken once; later links each once", async (_what, retained) => {
    const app = fakeApp("mundora://join?address=a%40b.org", retained);
    const links: unknown[] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const done = listenJoinLinks((l) => links.push(l), app.module);
    await Promise.resolve();
    app.answerLaunch();
    await done;
    // The same link as an event after the answer (the other order) is the launch's too.
    if (!retained) app.open("mundora://join?address=a%40b.org");
    // One entry in both rows, although the launch link came twice, as an event and as the answer.
    expect(links).toEqual([{ address: "a@b.org" }]);
    app.open("mundora://join?address=c%40d.org");
    app.open("https://elsewhere.example.com/");
    // The launch link opened once more now counts as a new link: only its first repeat is dropped.
    // Of these three links two are added, and the foreign one gives the single warning.
    app.open("mundora://join?address=a%40b.org");
    expect(links).toEqual([{ address: "a@b.org" }, { address: "c@d.org" }, { address: "a@b.org" }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("an app started from its icon hears only the links that come later", async () => {
    const app = fakeApp(undefined);
    const links: unknown[] = [];
    // Answered before listening starts, so the wait for the launch link ends at once, with no
    // link.
    app.answerLaunch();
    await listenJoinLinks((l) => links.push(l), app.module);
    expect(links).toEqual([]);
    app.open("mundora://join?address=c%40d.org");
    expect(links).toEqual([{ address: "c@d.org" }]);
  });
});
