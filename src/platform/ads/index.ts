import type { PlatformName } from "../platform";
import { settings } from "../../settings";
import { createWebAdsService, type WebAdsOptions } from "./web";
import type { AdsService } from "./definitions";
import { createAdMobAdsService } from "./admob";

export type * from "./definitions";
export { standardBannerSize } from "./definitions";
export type { WebAdsOptions };

/**
 * Google Mobile Ads on Android and iOS; the project's own test ads in the browser
 * (`web` options override the build settings, for tests).
 */
export function createAdsService(platform: PlatformName, web: WebAdsOptions = {}): AdsService {
  if (platform === "android" || platform === "ios") return createAdMobAdsService(platform);
  return createWebAdsService({
    disabled: settings.ads.disabled,
    startDelayMs: settings.ads.startDelayMs,
    ...web,
  });
}
