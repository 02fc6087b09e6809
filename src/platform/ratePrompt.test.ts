/*
 * Exercises the rating prompt without a device: the store is an object in memory, the clock stands
 * still and opened pages are only recorded. `setup` builds a service over these fakes, and
 * `answering` supplies a dialog that replies at once with a fixed button. The tests then compare
 * what was asked, stored and opened. Each `setup` makes a new service, so the once-per-run launch
 * count starts afresh with it.
 */
import { createRatePromptServiceWith, reviewPageUrl, RATE_MESSAGE, type AskDialog, type KeyValueStore, type RateButton } from "./ratePrompt";
import { settings } from "../settings";
import type { DialogRequest } from "../navigation/navigator";

function memoryStore(initial: Record<string, string> = {}) {
  const data = { ...initial };
  const store: KeyValueStore = {
    // A missing key must give null, as in the real store: the service takes its defaults from
    // that.
    get: async (k) => data[k] ?? null,
    set: async (k, v) => void (data[k] = v),
  };
  return { data, store };
}

function setup(platform: "android" | "ios" | "web", opts: { initial?: Record<string, string>; review?: () => Promise<void> } = {}) {
  const { data, store } = memoryStore(opts.initial);
  const opened: string[] = [];
  const service = createRatePromptServiceWith(platform, {
    store,
    openUrl: async (u) => void opened.push(u),
    requestReview: opts.review,
    // The clock always reads 1000, so a `baseLaunchDate` of "1000" in the store shows that the
    // service wrote the current time.
    now: () => 1000,
    prefix: "p_",
  });
  return { data, opened, service };
}

/**
 * `asked` fills as the service calls `ask`; an empty list means that no dialog was shown.
 */
const answering = (b: RateButton | undefined) => {
  const asked: DialogRequest<RateButton>[] = [];
  const ask: AskDialog = async (r) => {
    asked.push(r);
    return b;
  };
  return { asked, ask };
};

describe("rating prompt", () => {
  it("shows the dialog on the first run with its title, message and three buttons", async () => {
    const { service } = setup("android");
    const { asked, ask } = answering("later");
    await service.init();
    await service.show(ask);
    expect(asked).toHaveLength(1);
    expect(asked[0].title).toBe("Rate this app");
    expect(asked[0].content).toBe(RATE_MESSAGE);
    expect(RATE_MESSAGE).toContain("5 stars. \n You can");
    expect(asked[0].actions.map((a) => a.label)).toEqual(["RATE 5 STARS", "NO THANKS", "MAYBE LATER"]);
  });

  it.each<[RateButton | undefined, Record<string, string>, string[]]>([
    ["rate", { p_doNotOpenAgain: "true" }, [`https://play.google.com/store/apps/details?id=${settings.store.androidPackageId}`]],
    ["noThanks", { p_doNotOpenAgain: "true" }, []],
    ["later", { p_baseLaunchDate: "1000", p_launches: "0" }, []],
    [undefined, { p_baseLaunchDate: "1000", p_launches: "0" }, []],
  ])("after %s it stores %j and opens %j", async (button, stored, opened) => {
    // Starting from 5 and 7 makes the reset visible: "later" and a dismissal both have to
    // overwrite them with 1000 and 0.
    const s = setup("android", { initial: { p_baseLaunchDate: "5", p_launches: "7" } });
    const heard: (RateButton | undefined)[] = [];
    await s.service.show(answering(button).ask, (b) => heard.push(b));
    expect(heard).toEqual([button]);
    // A partial match, because after "rate" or "noThanks" the old date and launch count are still
    // in the store beside the new flag.
    expect(s.data).toMatchObject(stored);
    expect(s.opened).toEqual(opened);
  });

  it("shows the prompt again even after a refusal", async () => {
    const s = setup("web", { initial: { p_doNotOpenAgain: "true" } });
    const { asked, ask } = answering("noThanks");
    await s.service.init();
    await s.service.show(ask);
    expect(asked).toHaveLength(1);
  });

  it("reads its counters under the prefix and counts one launch per run", async () => {
    const s = setup("android", { initial: { p_baseLaunchDate: "500", p_launches: "2", p_doNotOpenAgain: "true" } });
    // The first `init` turns the stored 2 into 3 and writes it back; the second reads that 3 and
    // adds nothing, as this service has already counted its run.
    await expect(s.service.init()).resolves.toEqual({ baseLaunchDate: 500, launches: 3, doNotOpenAgain: true });
    await expect(s.service.init()).resolves.toEqual({ baseLaunchDate: 500, launches: 3, doNotOpenAgain: true });
    // "junk" is not a number, so the count falls back to 0 and this launch makes it 1; the absent
    // date becomes the clock's 1000. `init` writes just those two keys, hence the exact match on
    // the store below.
    const fresh = setup("android", { initial: { p_launches: "junk" } });
    await expect(fresh.service.init()).resolves.toEqual({ baseLaunchDate: 1000, launches: 1, doNotOpenAgain: false });
    expect(fresh.data).toEqual({ p_baseLaunchDate: "1000", p_launches: "1" });
  });

  it("uses the native review prompt on iOS, and the dialog when it is unavailable", async () => {
    const ok = setup("ios", { review: async () => {} });
    const a = answering("later");
    await ok.service.show(a.ask);
    expect(a.asked).toHaveLength(0);

    // `show` logs the rejected review before it falls back to the dialog; the spy keeps that
    // expected error out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = setup("ios", { review: async () => Promise.reject(new Error("unimplemented")) });
    const b = answering("rate");
    await broken.service.show(b.ask);
    expect(b.asked).toHaveLength(1);
    expect(broken.opened).toEqual([`https://apps.apple.com/app/id${settings.store.iosAppId}?action=write-review`]);
    err.mockRestore();
  });

  it.each([
    ["web", "Mozilla/5.0 (Linux; Android 14; Pixel 8)", "play.google.com"],
    ["web", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "apps.apple.com"],
    ["android", "", "play.google.com"],
    ["ios", "Android lookalike", "apps.apple.com"],
  ] as const)("on %s with %j the store page is on %s", (platform, ua, host) => {
    // The user agent decides only on the web: the "ios" row still leads to Apple's store although
    // its text contains "Android".
    expect(new URL(reviewPageUrl(platform, ua)).host).toBe(host);
  });

  it("never uses the native prompt on Android", async () => {
    const review = vi.fn(async () => {});
    // A review function is supplied on purpose, so that the platform check alone keeps it from
    // being called.
    const s = setup("android", { review });
    const a = answering("later");
    await s.service.show(a.ask);
    expect(review).not.toHaveBeenCalled();
    expect(a.asked).toHaveLength(1);
  });
});
