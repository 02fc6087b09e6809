/*
 * Drives the interstitial controller and its hook against the browser's test ads on a fake clock,
 * so loads and retry pauses pass only when a test advances the time. The counting wrapper records
 * the ads requested through it: the length of that list gives the number of requests, and an ad's
 * status what became of it. Most tests follow one path: request, advance by the load time, show,
 * then close through the button on the ad's page in the document. The last test mounts the hook on
 * a screen, to check that it waits for the service to start and lets its ad go with the screen.
 */
import { act } from "@testing-library/react";
import { InterstitialController, retryPauseMs, sixInTen, useInterstitialAd, type InterstitialHandle } from "./interstitial";
import { makeTestServices } from "../testing/services";
import { renderScreen } from "../testing/renderScreen";
import { settings } from "../settings";
import { createWebAdsService } from "../platform/ads/web";
import type { AdsService } from "../platform/ads";
import { withFakeClock } from "../testing/clock";

const UNIT = "unit-1";
const LOAD_MS = 100;

/** The browser's test ads, counting what the controller asks for. */
function countingAds(failLoads: boolean | (() => boolean) = false) {
  // A function is asked when a load finishes, not when it starts: the retry test flips its answer
  // while an ad is still loading, and that ad then follows the new answer.
  const web = createWebAdsService({ loadDelayMs: LOAD_MS, failLoads });
  const created: ReturnType<AdsService["createInterstitial"]>[] = [];
  const ads: AdsService = {
    ...web,
    createInterstitial: (o) => {
      // The very ad handed to the controller is recorded, not a copy, so its status in the list
      // changes as the controller works on it.
      const ad = web.createInterstitial(o);
      created.push(ad);
      return ad;
    },
  };
  return { ads, created };
}

const overlay = () => document.querySelector('[data-test-ad="overlay"]');
/**
 * The cast hides a possible null: with no ad on screen the click throws, so a test that expected
 * an open ad fails here. With two ads open it closes the first in the document.
 */
const closeAd = () => (document.querySelector('[aria-label="Close ad"]') as HTMLButtonElement).click();

withFakeClock();
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // Some tests end with an ad still open, and its page would otherwise be found by the next test's
  // overlay lookup.
  document.body.innerHTML = "";
});

describe("createInterstitialAd", () => {
  it("holds at most one ad", () => {
    const { ads, created } = countingAds();
    const c = new InterstitialController(ads);
    c.createInterstitialAd(UNIT);
    // The second request comes while the ad is loading and the third after it has loaded. The held
    // ad makes both return early.
    c.createInterstitialAd(UNIT);
    vi.advanceTimersByTime(LOAD_MS);
    c.createInterstitialAd(UNIT);
    expect(created).toHaveLength(1);
    expect(c.current?.status).toBe("loaded");
    expect(log).toHaveBeenCalledWith("InterstitialAd loaded.");
  });

  it("retries failed loads after 1 s, 2 s, 4 s … at most 60 s, and from 1 s again after a success", () => {
    let failing = true;
    const { ads, created } = countingAds(() => failing);
    const c = new InterstitialController(ads);
    c.createInterstitialAd(UNIT);

    // The n-th pause is 1000 * 2^(n-1) ms: the sixth gives 32000, while the seventh would be 64000
    // and is cut to 60000.
    const pauses = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
    for (const pause of pauses) {
      const before = created.length;
      vi.advanceTimersByTime(LOAD_MS); // the load fails
      expect(c.current).toBeUndefined();
      // Stopping 1 ms short of the pause and then taking that last step pins the retry to its
      // exact moment, neither earlier nor later.
      vi.advanceTimersByTime(pause - 1);
      expect(created).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(created).toHaveLength(before + 1);
    }
    expect(log).toHaveBeenCalledWith(
      "InterstitialAd failed to load: AdError(code: 3, message: No fill: the test ad failed to load).",
    );
    // The last ad comes from the final retry and is still loading, so it is left out.
    expect(created.slice(0, -1).every((ad) => ad.status === "disposed")).toBe(true);

    failing = false;
    vi.advanceTimersByTime(LOAD_MS);
    expect(c.current?.status).toBe("loaded");

    // A later failure starts the pauses again from 1 s.
    failing = true;
    c.showAndForget();
    closeAd();
    // Closing the ad has already requested the next one, so the count includes it. That ad then
    // fails, and as the success had set the failures back to 0, its retry comes after 1000 ms.
    const before = created.length;
    vi.advanceTimersByTime(LOAD_MS);
    vi.advanceTimersByTime(1000);
    expect(created).toHaveLength(before + 1);
  });

  it("stops retrying when the screen is gone", () => {
    const { ads, created } = countingAds(true);
    const c = new InterstitialController(ads);
    c.createInterstitialAd(UNIT);
    vi.advanceTimersByTime(LOAD_MS);
    c.dispose();
    // Ten minutes is far beyond the longest pause of 60 s, so a surviving retry would show up as a
    // second ad.
    vi.advanceTimersByTime(10 * 60_000);
    expect(created).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releases the held ad when the screen is gone", () => {
    const { ads, created } = countingAds();
    const c = new InterstitialController(ads);
    c.createInterstitialAd(UNIT);
    c.dispose();
    vi.advanceTimersByTime(LOAD_MS);
    expect(created[0].status).toBe("disposed");
    expect(log).not.toHaveBeenCalledWith("InterstitialAd loaded.");
  });
});

describe("listener reactions", () => {
  it.each([
    ["single-player", false, 1],
    ["two-player and online", true, 2],
  ])("%s screens: opened logs and %s reloads on open; closed releases and requests anew", (_s, reloadOnOpen, afterOpen) => {
    // The held ad is forgotten before it is shown, so with reloading on, its opening can request
    // the second one. Closing then finds that one held and requests no third. Without reloading,
    // the second request comes at closing, so both rows end with two.
    const { ads, created } = countingAds();
    const c = new InterstitialController(ads, { reloadOnOpen });
    c.createInterstitialAd(UNIT);
    vi.advanceTimersByTime(LOAD_MS);

    expect(c.showAndForget()).toBe(true);
    expect(overlay()).not.toBeNull();
    expect(log).toHaveBeenCalledWith("InterstitialAd onAdOpened.");
    expect(created).toHaveLength(afterOpen);

    closeAd();
    expect(overlay()).toBeNull();
    expect(log).toHaveBeenCalledWith("InterstitialAd closed.");
    expect(created[0].status).toBe("disposed");
    expect(created).toHaveLength(2);
    expect(c.current).toBe(created[1]);
  });

  it("logs a click-through as leaving the application", () => {
    const { ads } = countingAds();
    const c = new InterstitialController(ads);
    c.createInterstitialAd(UNIT);
    vi.advanceTimersByTime(LOAD_MS);
    c.showAndForget();
    (overlay()!.querySelector("button") as HTMLButtonElement).click();
    expect(log).toHaveBeenCalledWith("InterstitialAd onApplicationExit.");
  });
});

describe("show points", () => {
  it("shows nothing without a loaded ad, and forgets a loading one", () => {
    const { ads, created } = countingAds();
    const c = new InterstitialController(ads);
    expect(c.showAndForget()).toBe(false);
    c.createInterstitialAd(UNIT);
    expect(c.showAndForget()).toBe(false);
    expect(c.current).toBeUndefined();
    expect(created[0].status).toBe("disposed");
    expect(overlay()).toBeNull();
  });

  it('"NO" twice shows once per loaded ad, then the newly loaded one', () => {
    const { ads, created } = countingAds();
    const c = new InterstitialController(ads, { reloadOnOpen: true });
    c.createInterstitialAd(UNIT);
    vi.advanceTimersByTime(LOAD_MS);

    expect(c.showAndReload()).toBe(true);
    closeAd();
    expect(c.showAndReload()).toBe(false); // the new one is still loading
    expect(c.current).toBeDefined();
    vi.advanceTimersByTime(LOAD_MS);
    expect(c.showAndReload()).toBe(true);
    // The second ad was disposed because it was still loading at the second show point, which
    // requested the third. Opening the third requested the fourth.
    expect(created.map((ad) => ad.status)).toEqual(["disposed", "disposed", "shown", "loading"]);
  });

  it("two ads open at once: the newer holds focus without a tug of war, and closing it hands focus to the older", () => {
    const web = createWebAdsService({ loadDelayMs: LOAD_MS });
    // A controller holds only one ad, so two open at once are made directly from the service, with
    // no listeners.
    const [older, newer] = [1, 2].map(() => web.createInterstitial({ unitId: UNIT, request: { nonPersonalizedAds: true, testDevices: [] }, listener: {} }));
    older.load();
    newer.load();
    vi.advanceTimersByTime(LOAD_MS);
    const closes = () => [...document.querySelectorAll<HTMLButtonElement>('[aria-label="Close ad"]')];
    expect(older.show()).toBe(true);
    // Before the fix, the older page pulled focus back from the newer one, and the newer back again,
    // until the stack ran out.
    expect(newer.show()).toBe(true);
    expect(document.activeElement).toBe(closes()[1]);
    closes()[1].click();
    expect(closes()).toHaveLength(1);
    expect(document.activeElement).toBe(closes()[0]);
    closes()[0].click();
    expect(overlay()).toBeNull();
  });

  it("six in ten: shows for draws 4 to 9 only, and forgets the ad either way", () => {
    for (let draw = 0; draw <= 9; draw++) {
      // Aims at the middle of each tenth, away from rounding at the edges: draw 3 gives 0.35,
      // which floors to 3 and shows nothing, and draw 4 gives 0.45, which shows.
      const random = () => (draw + 0.5) / 10;
      expect(sixInTen(random)).toBe(draw > 3);

      const { ads, created } = countingAds();
      const c = new InterstitialController(ads);
      c.createInterstitialAd(UNIT);
      vi.advanceTimersByTime(LOAD_MS);
      expect(c.showByChance(random)).toBe(draw > 3);
      expect(c.current).toBeUndefined();
      expect(created[0].status).toBe(draw > 3 ? "shown" : "disposed");
      document.body.innerHTML = "";
    }
    // The ends of the random range: 0.9999999 floors to 9 and 0 to 0.
    expect(sixInTen(() => 0.9999999)).toBe(true);
    expect(sixInTen(() => 0)).toBe(false);
  });

  it.each([
    [1, 1000],
    [2, 2000],
    [6, 32000],
    [7, 60000],
    [40, 60000],
  ])("pause after %i failures is %i ms", (n, ms) => {
    expect(retryPauseMs(n)).toBe(ms);
  });
});

describe("useInterstitialAd", () => {
  it("requests an ad once the service has started, shows it at a show point and releases it with the screen", async () => {
    const { ads, created } = countingAds();
    const started = { ...ads, start: () => new Promise<void>((r) => setTimeout(r, 400)) };
    const services = await makeTestServices({ ads: started });
    let handle: InterstitialHandle | undefined;
    function Game() {
      // No unit id is passed, so the hook takes the one in the ad state, checked below against the
      // settings.
      handle = useInterstitialAd(undefined, { reloadOnOpen: true });
      return <p>game</p>;
    }
    const { nav } = await renderScreen(<Game />, { services, under: <p>home</p> });

    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(created).toHaveLength(0);
    // The async advance also lets promise callbacks run; the hook requests its ad in one, once the
    // start promise resolves at 400 ms.
    await act(() => vi.advanceTimersByTimeAsync(1 + LOAD_MS));
    expect(created).toHaveLength(1);
    expect(created[0].unitId).toBe(settings.ads.interstitialIos);

    expect(handle!.showAndReload()).toBe(true);
    expect(created).toHaveLength(2);
    closeAd();

    act(() => nav.pop());
    expect(created[1].status).toBe("disposed");
    // The handle outlives the screen but looks up the controller at each call. The cleanup has
    // cleared it, so the answer is false.
    expect(handle!.showAndForget()).toBe(false);
  });
});
