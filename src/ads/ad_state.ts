import { createContext, createElement, useContext, useMemo, type ReactNode } from "react";
import type { PlatformName } from "../platform/platform";
import type { ConsentService } from "../platform/consent";
import type { AdListener, AdRequest, AdsService, BannerAd } from "../platform/ads";
import type { Services } from "../services";
import { settings } from "../settings";

type AdSettings = Pick<
  typeof settings.ads,
  "bannerAndroid" | "bannerIos" | "interstitialAndroid" | "interstitialIos" | "testDeviceIds"
>;

/** Formats an ad error the way the logs show it. */
export function describeAdError(e: { code: number; message: string }): string {
  return `AdError(code: ${e.code}, message: ${e.message})`;
}

/** The one shared advertisement configuration; lives as long as the app. */
export class AdState {
  private readonly testDevices: readonly string[];
  /** Given to every banner: it only logs. */
  readonly bannerListener: AdListener<BannerAd> = {
    onAdLoaded: () => console.log("Ad loaded."),
    onAdFailedToLoad: (ad, error) => console.log(`${ad.typeName} failed to load: ${describeAdError(error)}.`),
    onAdOpened: () => console.log("Ad opened."),
    onAdClosed: () => console.log("Ad closed."),
    onAdLeftApplication: () => console.log("Left application."),
  };
  private done = false;

  constructor(
    /** Completes when the ads service has started. */
    readonly initialization: Promise<void>,
    private readonly platform: PlatformName,
    private readonly ids: AdSettings = settings.ads,
    /** Whether the user's consent allows personalised ads; until it is known, it does not. */
    private readonly personalised: () => boolean = () => false,
  ) {
    this.testDevices = Object.freeze([...ids.testDeviceIds]);
    initialization.then(
      () => {
        this.done = true;
      },
      () => {},
    );
  }

  /** The banner request, naming the test devices: non-personalised unless consent allows it. */
  get request(): AdRequest {
    return { nonPersonalizedAds: !this.personalised(), testDevices: this.testDevices };
  }

  /** The game screens' interstitial request: no test devices, personalised as the banner's. */
  get interstitialRequest(): AdRequest {
    return { nonPersonalizedAds: !this.personalised(), testDevices: [] };
  }

  /** Whether the ads service has finished starting. */
  get isInitialized(): boolean {
    return this.done;
  }

  /** The banner unit id of the running platform: Android's on Android, iOS's everywhere else. */
  get bannerAdUnitId(): string {
    return this.platform === "android" ? this.ids.bannerAndroid : this.ids.bannerIos;
  }

  /** The interstitial unit id of the running platform, chosen the same way. */
  get interstitialAd(): string {
    return this.platform === "android" ? this.ids.interstitialAndroid : this.ids.interstitialIos;
  }
}

/** Starts the ads service without waiting and returns the AdState that holds the pending start. */
export function startAdState(ads: AdsService, platform: PlatformName, ids: AdSettings = settings.ads): AdState {
  const started = ads.start({ testDeviceIds: ids.testDeviceIds });
  started.catch((e: unknown) => console.error("Ads service failed to start", e));
  return new AdState(started, platform, ids);
}

/**
 * The AdState before the ads service is started: screens can hold it from the first paint, and
 * start-up calls `start` when its turn comes. With `consent`, the consent step (and its form,
 * where one is required) comes before the ads service starts, so before the first ad request.
 */
export function deferredAdState(
  ads: AdsService,
  platform: PlatformName,
  ids: AdSettings = settings.ads,
  consent?: Pick<ConsentService, "gather" | "state">,
): { adState: AdState; start: () => void } {
  let start!: () => void;
  const started = new Promise<void>((resolve, reject) => {
    start = () =>
      (consent?.gather() ?? Promise.resolve())
        .then(() => ads.start({ testDeviceIds: ids.testDeviceIds }))
        .then(resolve, reject);
  });
  started.catch((e: unknown) => console.error("Ads service failed to start", e));
  return { adState: new AdState(started, platform, ids, () => consent?.state.personalizedAds ?? false), start };
}

export const AdStateContext = createContext<AdState | null>(null);

/** The shared AdState, or null outside its provider. */
export function useAdState(): AdState | null {
  return useContext(AdStateContext);
}

export interface AdStateProviderProps {
  /** The AdState made at start-up; when absent (screen tests), one is started from `services.ads`. */
  adState?: AdState;
  services: Pick<Services, "ads" | "platform">;
  children?: ReactNode;
}

/** Makes the one AdState available to every screen below it. */
export function AdStateProvider({ adState, services, children }: AdStateProviderProps) {
  const { ads, platform } = services;
  const value = useMemo(() => adState ?? startAdState(ads, platform), [adState, ads, platform]);
  return createElement(AdStateContext.Provider, { value }, children);
}
