// Ads services for tests: the browser's test ads made quick, one that counts its interstitials,
// and one that never starts.
import { createWebAdsService, type WebAdsOptions } from "../platform/ads/web";
import type { AdsService, InterstitialAd } from "../platform/ads/definitions";

/** Test ads that start and load at once (after a zero timeout): screens' tests see a filled banner. */
export function createTestAdsService(options: WebAdsOptions = {}): AdsService {
  return createWebAdsService({ startDelayMs: 0, loadDelayMs: 0, ...options });
}

/** Test ads that start and load at once, counting the interstitials shown. */
export function countingAds(): { ads: AdsService; shown: () => number; created: () => InterstitialAd[] } {
  const service = createTestAdsService();
  const created: InterstitialAd[] = [];
  let shown = 0;
  const ads: AdsService = {
    ...service,
    createInterstitial: (o) => {
      const ad = service.createInterstitial(o);
      const show = ad.show.bind(ad);
      ad.show = () => {
        const ok = show();
        if (ok) shown++;
        return ok;
      };
      created.push(ad);
      return ad;
    },
  };
  return { ads, shown: () => shown, created: () => created };
}

/** An ads service that never starts: no banner, no interstitial, no ad timers. */
export const silentAds: AdsService = {
  start: () => new Promise<void>(() => {}),
  createBanner: () => {
    throw new Error("no banners before start");
  },
  createInterstitial: () => {
    throw new Error("no interstitials before start");
  },
};

/** Removes the test ads' banners and full-screen ads that a test left in the page. */
export function removeTestAds(): void {
  if (typeof document !== "undefined") document.querySelectorAll("[data-test-ad]").forEach((n) => n.remove());
}
