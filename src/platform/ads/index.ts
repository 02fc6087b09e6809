import type { PlatformName } from "../platform";
import { settings } from "../../settings";
import type { WebAdsOptions } from "./web";
import type { AdsService, AdStatus, BannerAd, BannerOptions, BannerPosition, InterstitialAd, InterstitialOptions } from "./definitions";

export type * from "./definitions";
export { standardBannerSize } from "./definitions";
export type { WebAdsOptions };

/**
 * Google Mobile Ads on Android and iOS; the project's own test ads in the browser
 * (`web` options override the build settings, for tests). Either adapter loads on demand.
 */
export function createAdsService(platform: PlatformName, web: WebAdsOptions = {}): AdsService {
  if (platform === "android" || platform === "ios") {
    return deferredAdsService(() => import("./admob").then((m) => m.createAdMobAdsService(platform)));
  }
  // The browser's test ads load on demand too: the home screen is drawn before ads start.
  return deferredAdsService(() =>
    import("./web").then((m) =>
      m.createWebAdsService({
        disabled: settings.ads.disabled,
        startDelayMs: settings.ads.startDelayMs,
        ...web,
      }),
    ),
  );
}

/**
 * An ads service whose code loads on demand (AdMob's adapter is of no use in the browser, so the
 * browser never fetches it). Ads made before the code is in pass every call on once it is.
 */
export function deferredAdsService(load: () => Promise<AdsService>): AdsService {
  let real: AdsService | undefined;
  let loading: Promise<AdsService> | undefined;
  const service = () =>
    (loading ??= load().then(
      (s) => (real = s),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  let started: Promise<void> | undefined;

  /** Runs `step` on the real ad once it exists, in call order. */
  function later<A>(make: (s: AdsService) => A) {
    let ad: A | undefined;
    let failed = false;
    let queue: Promise<unknown> = service().then(
      (s) => (ad = make(s)),
      (e: unknown) => {
        failed = true;
        console.error("Ads service could not be loaded", e);
      },
    );
    const run = (step: (a: A) => void) => {
      if (ad !== undefined) step(ad);
      else queue = queue.then(() => ad !== undefined && step(ad));
    };
    return { run, get: () => ad, failed: () => failed };
  }

  return {
    start(options) {
      return (started ??= service().then((s) => s.start(options)));
    },
    createBanner(options: BannerOptions): BannerAd {
      if (real) return real.createBanner(options);
      const b = later((s) => s.createBanner(options));
      return {
        typeName: "BannerAd",
        unitId: options.unitId,
        size: options.size,
        get status(): AdStatus {
          return b.get()?.status ?? (b.failed() ? "failed" : "new");
        },
        load: () => b.run((a) => a.load()),
        attach(host: HTMLElement, position: BannerPosition) {
          let detach: (() => void) | undefined;
          let off = false;
          b.run((a) => {
            if (!off) detach = a.attach(host, position);
          });
          return () => {
            off = true;
            detach?.();
          };
        },
        dispose: () => b.run((a) => a.dispose()),
      };
    },
    createInterstitial(options: InterstitialOptions): InterstitialAd {
      if (real) return real.createInterstitial(options);
      const i = later((s) => s.createInterstitial(options));
      return {
        typeName: "InterstitialAd",
        unitId: options.unitId,
        get status(): AdStatus {
          return i.get()?.status ?? (i.failed() ? "failed" : "new");
        },
        load: () => i.run((a) => a.load()),
        show: () => i.get()?.show() ?? false,
        dispose: () => i.run((a) => a.dispose()),
      };
    },
  };
}
