/*
 * Runs the consent service against a scripted plugin and checks three things together: the state
 * it ends in, the plugin calls it made in order, and how often listeners were told. Each test
 * builds a new service, because a service keeps the promise of its first `gather` and would not
 * ask again. The last two tests leave the plugin out and cover the browser's service and the
 * wrapper that loads its code on demand.
 */
import { consentRequest, createConsentServiceWith, type ConsentInfo, type ConsentPlugin } from "./consentNative";
import { createConsentService, deferredConsentService, unknownConsent, type ConsentService, type ConsentState } from "./consent";

/**
 * The defaults describe a place where nothing is asked but a form could be had. `form` matters
 * only together with the status REQUIRED: the service then skips the form if the flag is exactly
 * false.
 */
const info = (status: string, canRequestAds: boolean, privacy = "NOT_REQUIRED", form = true): ConsentInfo => ({
  status,
  isConsentFormAvailable: form,
  canRequestAds,
  privacyOptionsRequirementStatus: privacy,
});

/**
 * What one plugin call does: resolve with the information, reject with the error, or stay pending
 * for good, which is how the timeout is reached.
 */
type Step = ConsentInfo | Error | "hang";

/** A fake of the ads plugin's consent API that answers each call from its script, in turn. */
function fakePlugin(script: { info: Step[]; form?: Step[]; options?: Step[] }) {
  // Names are noted before the outcome is known, so calls that fail or hang are listed too.
  const calls: string[] = [];
  const next = <T>(name: string, list: Step[] | undefined): Promise<T> => {
    calls.push(name);
    // Each call uses up one step. A call beyond the script rejects, but the service catches some
    // rejections and goes on, so it is the comparison of `calls` that reveals an extra one.
    const step = list?.shift();
    if (step === undefined) return Promise.reject(new Error(`${name}: not scripted`));
    if (step === "hang") return new Promise<T>(() => {});
    return step instanceof Error ? Promise.reject(step) : Promise.resolve(step as T);
  };
  const plugin: ConsentPlugin = {
    requestConsentInfo: () => next("requestConsentInfo", script.info),
    showConsentForm: () => next("showConsentForm", script.form),
    // The scripted information is dropped, as the real call answers with nothing. A `ConsentInfo`
    // among the options therefore only means that the form was shown; the new state has to come
    // from another `requestConsentInfo`.
    showPrivacyOptionsForm: () => next<ConsentInfo>("showPrivacyOptionsForm", script.options).then(() => undefined),
  };
  // As Capacitor hands it out: a proxy that answers every property, `then` included.
  const proxy = new Proxy(plugin, {
    // This `then` never calls its callbacks, so a promise resolved with the proxy itself stays
    // pending. A service that returned the bare plugin from an async function would hang here.
    get: (t, prop) => (prop === "then" ? () => new Promise(() => {}) : t[prop as keyof ConsentPlugin]),
  });
  // The proxy sits inside a plain module object, which has no `then`, so the loader's promise
  // settles. The 10 000 ms limit is the one the timeout test moves its clock by.
  return { calls, service: createConsentServiceWith(async () => ({ AdMob: proxy }), 10_000) };
}

beforeEach(() => {
  // The service logs each outcome and failure; both outputs are muted for every test and put back
  // after it.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("ad consent on a phone", () => {
  // Each row gives the name, the plugin's script, the plugin calls expected in order, and the
  // state expected at the end.
  it.each<[string, { info: Step[]; form?: Step[] }, string[], { status: string; personalizedAds: boolean; privacyOptionsRequired: boolean }]>([
    [
      "required and given",
      { info: [info("REQUIRED", false, "REQUIRED")], form: [info("OBTAINED", true, "REQUIRED")] },
      ["requestConsentInfo", "showConsentForm"],
      { status: "obtained", personalizedAds: true, privacyOptionsRequired: true },
    ],
    [
      // The form closed with no answer recorded: the plugin still says REQUIRED.
      "required and refused",
      { info: [info("REQUIRED", false, "REQUIRED")], form: [info("REQUIRED", false, "REQUIRED")] },
      ["requestConsentInfo", "showConsentForm"],
      { status: "required", personalizedAds: false, privacyOptionsRequired: true },
    ],
    [
      "not required (outside the EEA, the UK and Switzerland)",
      { info: [info("NOT_REQUIRED", true)] },
      ["requestConsentInfo"],
      { status: "notRequired", personalizedAds: true, privacyOptionsRequired: false },
    ],
    [
      "already given on an earlier run",
      { info: [info("OBTAINED", true, "REQUIRED")] },
      ["requestConsentInfo"],
      { status: "obtained", personalizedAds: true, privacyOptionsRequired: true },
    ],
    [
      "the form fails",
      { info: [info("REQUIRED", false, "REQUIRED")], form: [new Error("Error when show consent form")] },
      ["requestConsentInfo", "showConsentForm"],
      { status: "required", personalizedAds: false, privacyOptionsRequired: true },
    ],
    [
      "required with no form to show",
      { info: [info("REQUIRED", false, "UNKNOWN", false)] },
      ["requestConsentInfo"],
      { status: "required", personalizedAds: false, privacyOptionsRequired: false },
    ],
    [
      "offline",
      { info: [new Error("Request consent info failed")] },
      ["requestConsentInfo"],
      { status: "unknown", personalizedAds: false, privacyOptionsRequired: false },
    ],
  ])("%s", async (_name, script, wantCalls, want) => {
    const { calls, service } = fakePlugin(script);
    // Before any answer is in, ads must not be personalised, even in the rows that end with
    // personalised ads.
    expect(service.state.personalizedAds).toBe(false);
    const changes = vi.fn();
    service.subscribe(changes);
    await expect(service.gather()).resolves.toEqual(want);
    expect(service.state).toEqual(want);
    expect(calls).toEqual(wantCalls);
    // One notification even where a form was shown, because the state is set only after the form
    // step: REQUIRED followed by OBTAINED is heard as a single change to "obtained". Offline, the
    // state stays as it was and nobody is told.
    expect(changes).toHaveBeenCalledTimes(want.status === "unknown" ? 0 : 1);
  });

  it("asks once per run, however many ask", async () => {
    const { calls, service } = fakePlugin({ info: [info("REQUIRED", false, "REQUIRED")], form: [info("OBTAINED", true, "REQUIRED")] });
    // The two calls overlap and the third comes after they have settled; all share one promise, so
    // the script's single answer is enough and `a` and `b` are the same object.
    const [a, b] = await Promise.all([service.gather(), service.gather()]);
    await service.gather();
    expect(a).toBe(b);
    expect(calls).toEqual(["requestConsentInfo", "showConsentForm"]);
  });

  it("goes on without an answer that does not come, non-personalised", async () => {
    // The fake clock has to be in place before `gather`, which starts its timeout timer right
    // away; a real timer would not move with the clock.
    vi.useFakeTimers();
    try {
      const { service } = fakePlugin({ info: ["hang"] });
      const gathered = service.gather();
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(gathered).resolves.toMatchObject({ status: "unknown", personalizedAds: false });
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("reads the state again after the privacy options form, and reports a form that fails", async () => {
    // The first information answers `gather`, the second the reading after the form. Going from
    // OBTAINED to REQUIRED makes that second reading a change that listeners hear.
    const { calls, service } = fakePlugin({
      info: [info("OBTAINED", true, "REQUIRED"), info("REQUIRED", false, "REQUIRED")],
      options: [info("OBTAINED", true), new Error("Error when show privacy form")],
    });
    await service.gather();
    const changes = vi.fn();
    service.subscribe(changes);
    await expect(service.showPrivacyOptions()).resolves.toMatchObject({ status: "required", personalizedAds: false });
    expect(changes).toHaveBeenCalledTimes(1);
    await expect(service.showPrivacyOptions()).rejects.toThrow("Error when show privacy form");
    // Four calls, not five: when the second form fails, the rejection goes straight to the caller
    // and the information is not read again.
    expect(calls).toEqual(["requestConsentInfo", "showPrivacyOptionsForm", "requestConsentInfo", "showPrivacyOptionsForm"]);
  });

  it("asks as if in the EEA on the test devices when the debug setting says so, and as it is otherwise", async () => {
    const ids = ["33BE2250B43518CCDA7DE426D04EE231"];
    expect(consentRequest("EEA", ids)).toEqual({ debugGeography: 1, testDeviceIdentifiers: ids });
    // The setting is matched without regard to case, so "us" finds US and gives 3. The empty and
    // the unknown setting below both give an empty request, without the device ids; only the
    // unknown one logs an error.
    expect(consentRequest("us", ids)).toEqual({ debugGeography: 3, testDeviceIdentifiers: ids });
    expect(consentRequest("", ids)).toEqual({});
    expect(consentRequest("Narnia", ids)).toEqual({});
    const requestConsentInfo = vi.fn(async () => info("NOT_REQUIRED", true));
    // No form has to answer here, since NOT_REQUIRED ends `gather` after the first call. A plain
    // object without a `then` is enough as the plugin.
    const plugin = { requestConsentInfo, showConsentForm: vi.fn(), showPrivacyOptionsForm: vi.fn() } as unknown as ConsentPlugin;
    await createConsentServiceWith(async () => ({ AdMob: plugin }), 10_000, consentRequest("EEA", ids)).gather();
    expect(requestConsentInfo).toHaveBeenCalledWith({ debugGeography: 1, testDeviceIdentifiers: ids });
  });

  it("asks nothing in the browser, whose test ads stay non-personalised", async () => {
    const web = createConsentService("web");
    await expect(web.gather()).resolves.toEqual({ status: "unknown", personalizedAds: false, privacyOptionsRequired: false });
  });

  it("loads its code on demand: unknown until then, and listeners told of changes after", async () => {
    let state: ConsentState = unknownConsent;
    const inner = new Set<() => void>();
    const real: ConsentService = {
      // A getter, because `state` is replaced later; a plain property would keep the unknown state
      // it was made with.
      get state() {
        return state;
      },
      gather: async () => {
        // The state is replaced before the listeners run, so a listener that reads it sees the new
        // one.
        state = { status: "obtained", personalizedAds: true, privacyOptionsRequired: true };
        for (const l of inner) l();
        return state;
      },
      showPrivacyOptions: async () => state,
      subscribe: (l) => {
        inner.add(l);
        return () => inner.delete(l);
      },
    };
    const s = deferredConsentService(async () => real);
    const heard = vi.fn();
    // Subscribed before the code is in: the wrapper keeps the listener in its own set and passes
    // on the loaded service's changes. It hooks itself up before `gather` is handed on, so this
    // first change is not missed.
    s.subscribe(heard);
    expect(s.state).toBe(unknownConsent);
    await expect(s.gather()).resolves.toMatchObject({ status: "obtained" });
    expect(s.state.privacyOptionsRequired).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // Code that cannot be fetched leaves the consent unknown, and the app going.
    await expect(deferredConsentService(() => Promise.reject(new Error("offline"))).gather()).resolves.toBe(unknownConsent);
  });
});
