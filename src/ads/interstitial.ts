// The interstitial protocol of the game screens: hold at most one ad, react to its events,
// and show it at the screens' show points.
import { useEffect, useMemo, useRef } from "react";
import type { AdListener, AdRequest, AdsService, InterstitialAd } from "../platform/ads";
import { describeAdError, useAdState } from "./ad_state";
import { useServices } from "../services";

/** Game screens name no test devices; without consent (or outside the phones) their ads are non-personalised. */
export const interstitialRequest: AdRequest = Object.freeze({ nonPersonalizedAds: true, testDevices: Object.freeze([]) });

/** Pause before retrying after the n-th failed load in a row (n from 1): 1 s, 2 s, 4 s … at most 60 s. */
export function retryPauseMs(failures: number): number {
  return Math.min(60_000, 1000 * 2 ** Math.max(0, failures - 1));
}

/** Six-in-ten rule: a draw of 0..9 from `random`; true when it is over 3. */
export function sixInTen(random: () => number): boolean {
  const draw = Math.min(9, Math.floor(random() * 10));
  return draw > 3;
}

export interface InterstitialControllerOptions {
  /** Request a new ad when one opens (two-player and online screens). */
  reloadOnOpen?: boolean;
}

/** One game screen's interstitial. `dispose` when the screen goes. */
export class InterstitialController {
  private held: InterstitialAd | undefined;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private unitId: string | undefined;

  constructor(
    private readonly ads: AdsService,
    private readonly options: InterstitialControllerOptions = {},
    /** Read at each request: consent can change while the screen is open. */
    private readonly request: () => AdRequest = () => interstitialRequest,
  ) {}

  /** The ad held for the next showing, loaded or still loading. */
  get current(): InterstitialAd | undefined {
    return this.held;
  }

  /** Requests an ad with `unitId` unless one is held (or a retry is already waiting). */
  createInterstitialAd(unitId: string): void {
    this.unitId = unitId;
    if (this.disposed || this.held || this.retryTimer !== undefined) return;
    const ad = this.ads.createInterstitial({ unitId, request: this.request(), listener: this.listener(unitId) });
    this.held = ad;
    ad.load();
  }

  private listener(unitId: string): AdListener<InterstitialAd> {
    return {
      onAdLoaded: (ad) => {
        console.log(`${ad.typeName} loaded.`);
        this.failures = 0;
      },
      onAdFailedToLoad: (ad, error) => {
        console.log(`${ad.typeName} failed to load: ${describeAdError(error)}.`);
        ad.dispose();
        if (this.held === ad) this.held = undefined;
        if (this.disposed) return;
        // Retrying at once would spin without a network; the pause grows instead.
        this.failures += 1;
        if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.createInterstitialAd(unitId);
        }, retryPauseMs(this.failures));
      },
      onAdOpened: (ad) => {
        console.log(`${ad.typeName} onAdOpened.`);
        if (this.options.reloadOnOpen) this.createInterstitialAd(unitId);
      },
      onAdLeftApplication: (ad) => console.log(`${ad.typeName} onApplicationExit.`),
      onAdClosed: (ad) => {
        console.log(`${ad.typeName} closed.`);
        ad.dispose();
        if (this.held === ad) this.held = undefined;
        this.createInterstitialAd(unitId);
      },
      onAdFailedToShow: (ad, error) => {
        console.log(`${ad.typeName} failed to show: ${describeAdError(error)}.`);
        ad.dispose();
        if (this.held === ad) this.held = undefined;
        this.createInterstitialAd(unitId);
      },
    };
  }

  /** Shows the held ad if it is loaded; forgets it either way. Returns whether one was shown. */
  showAndForget(): boolean {
    const ad = this.held;
    this.held = undefined;
    if (!ad) return false;
    if (ad.status === "loaded") return ad.show();
    // Still loading: nobody will show it now.
    ad.dispose();
    return false;
  }

  /** Six-in-ten rule with `random`; forgets the held ad either way. */
  showByChance(random: () => number): boolean {
    if (sixInTen(random)) return this.showAndForget();
    const ad = this.held;
    this.held = undefined;
    ad?.dispose();
    return false;
  }

  /** Shows the held ad (if loaded), forgets it and requests a new one at once. */
  showAndReload(): boolean {
    const shown = this.showAndForget();
    if (this.unitId !== undefined) this.createInterstitialAd(this.unitId);
    return shown;
  }

  /** Stops retrying and releases the held ad. An ad already on screen stays until it is closed. */
  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.held?.dispose();
    this.held = undefined;
  }
}

export interface InterstitialHandle {
  /** Shows the held ad if it is loaded; forgets it either way. Returns whether one was shown. */
  showAndForget(): boolean;
  /** Six-in-ten rule: draws 0..9 with `random`; shows the held ad when the draw is over 3; forgets it either way. */
  showByChance(random: () => number): boolean;
  /** Shows the held ad (if loaded), forgets it and requests a new one at once. */
  showAndReload(): boolean;
}

export type InterstitialOptions = InterstitialControllerOptions;

/**
 * The calling game screen's interstitial: requested once the ads service has started, with
 * `unitId` (default: the platform's interstitial unit id), and released when the screen goes.
 */
export function useInterstitialAd(unitId?: string, options: InterstitialOptions = {}): InterstitialHandle {
  const adState = useAdState();
  const { ads } = useServices();
  const controller = useRef<InterstitialController | null>(null);
  const id = unitId ?? adState?.interstitialAd;
  const reloadOnOpen = options.reloadOnOpen === true;

  useEffect(() => {
    if (!adState || id === undefined) return;
    const c = new InterstitialController(ads, { reloadOnOpen }, () => adState.interstitialRequest);
    controller.current = c;
    let live = true;
    adState.initialization.then(
      () => {
        if (live) c.createInterstitialAd(id);
      },
      () => {},
    );
    return () => {
      live = false;
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [adState, ads, id, reloadOnOpen]);

  return useMemo(
    () => ({
      showAndForget: () => controller.current?.showAndForget() ?? false,
      showByChance: (random: () => number) => controller.current?.showByChance(random) ?? false,
      showAndReload: () => controller.current?.showAndReload() ?? false,
    }),
    [],
  );
}
