import { createWebAdsService, type WebAdsOptions } from "../platform/ads/web";
import type { AdsService } from "../platform/ads/definitions";

/** Test ads that start and load at once (after a zero timeout): screens' tests see a filled banner. */
export function createTestAdsService(options: WebAdsOptions = {}): AdsService {
  return createWebAdsService({ startDelayMs: 0, loadDelayMs: 0, ...options });
}
