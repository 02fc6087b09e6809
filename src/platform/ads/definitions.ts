// The ads service as the screens see it; both implementations speak these types.
/** What every ad request carries. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
  /** Device ids (32 hex digits) that receive test ads instead of live ones. */
  readonly testDevices: readonly string[];
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner: 320 by 50. */
export const standardBannerSize: AdSize = { width: 320, height: 50 };

/** Events of one ad. Every callback is optional. */
export interface AdListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdOpened?(ad: A): void;
  onAdLeftApplication?(ad: A): void;
  onAdClosed?(ad: A): void;
  /** A loaded full-screen ad that could not be shown. */
  onAdFailedToShow?(ad: A, error: AdError): void;
}

export type BannerPosition = "top" | "bottom";

/** "shown": a full-screen ad that has been shown; it cannot be shown again. */
export type AdStatus = "new" | "loading" | "loaded" | "failed" | "shown" | "disposed";

export interface BannerAd {
  readonly typeName: "BannerAd";
  readonly unitId: string;
  readonly size: AdSize;
  readonly status: AdStatus;
  /** Starts loading. */
  load(): void;
  /**
   * Shows the banner over `host` (the slot), anchored at the top or the bottom of the screen.
   * Returns the function that takes it off again.
   */
  attach(host: HTMLElement, position: BannerPosition): () => void;
  /** Releases the banner; its events stop. */
  dispose(): void;
}

export interface InterstitialAd {
  readonly typeName: "InterstitialAd";
  readonly unitId: string;
  readonly status: AdStatus;
  load(): void;
  /** Shows it full screen when loaded; otherwise does nothing. Returns whether it was shown. */
  show(): boolean;
  dispose(): void;
}

export interface BannerOptions {
  unitId: string;
  size: AdSize;
  request: AdRequest;
  listener: AdListener<BannerAd>;
}

export interface InterstitialOptions {
  unitId: string;
  request: AdRequest;
  listener: AdListener<InterstitialAd>;
}

export interface AdsStartOptions {
  /** Registered with the service so that these devices get test ads. */
  testDeviceIds?: readonly string[];
}

export interface AdsService {
  /** Starts the service; every call returns the same pending result. */
  start(options?: AdsStartOptions): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  createInterstitial(options: InterstitialOptions): InterstitialAd;
}
