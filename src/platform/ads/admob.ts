// Google Mobile Ads on Android and iOS, through the AdMob Capacitor plugin.
// The plugin shows one native banner at a time, laid over the web view, and reports
// banner and full-screen events globally; this module routes them to our ad objects.
import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdError,
  AdListener,
  AdRequest,
  AdStatus,
  AdsService,
  AdsStartOptions,
  AdSize,
  BannerAd,
  BannerOptions,
  BannerPosition,
  InterstitialAd,
  InterstitialOptions,
} from "./definitions";

/** The part of the plugin this module uses (the real plugin, or a fake in tests). */
export interface AdMobPluginLike {
  initialize(options: { testingDevices?: string[]; initializeForTesting?: boolean }): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: string;
    position: string;
    margin: number;
    npa: boolean;
    isTesting: boolean;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string; npa: boolean; isTesting: boolean }): Promise<unknown>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * A Capacitor plugin proxy answers every property, `then` included, so it must never become a
 * promise's value (the promise would never settle). A plain object forwarding the calls can.
 */
async function loadPlugin(): Promise<AdMobPluginLike> {
  const m = await import("@capacitor-community/admob");
  const p = m.AdMob as unknown as AdMobPluginLike;
  return {
    initialize: (o) => p.initialize(o),
    showBanner: (o) => p.showBanner(o),
    hideBanner: () => p.hideBanner(),
    resumeBanner: () => p.resumeBanner(),
    removeBanner: () => p.removeBanner(),
    prepareInterstitial: (o) => p.prepareInterstitial(o),
    showInterstitial: (o) => p.showInterstitial(o),
    addListener: (name, f) => p.addListener(name, f),
  };
}

export function toAdError(e: unknown): AdError {
  if (e && typeof e === "object") {
    const o = e as { code?: unknown; message?: unknown };
    const code = typeof o.code === "number" ? o.code : Number.isFinite(Number(o.code)) ? Number(o.code) : 0;
    return { code, message: typeof o.message === "string" ? o.message : String(e) };
  }
  return { code: 0, message: String(e) };
}

function safeAreaInset(side: "top" | "bottom"): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = `position:absolute;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

/**
 * The plugin's margin for a banner laid over `host`. The plugin measures from the safe area
 * (iOS, and Android 15+ which adds the insets itself), so the insets come off here. iOS moves a
 * top banner up by its margin, hence the sign.
 */
export function bannerMargin(
  platform: "android" | "ios",
  rect: { top: number; bottom: number },
  position: BannerPosition,
  viewportHeight: number,
  insets: { top: number; bottom: number },
): number {
  if (position === "top") {
    const m = Math.max(0, Math.round(rect.top - insets.top));
    return platform === "ios" ? -m : m;
  }
  return Math.max(0, Math.round(viewportHeight - rect.bottom - insets.bottom));
}

interface Placement {
  position: BannerPosition;
  margin: number;
}

export function createAdMobAdsService(
  platform: "android" | "ios",
  load: () => Promise<AdMobPluginLike> = loadPlugin,
): AdsService {
  let plugin: Promise<AdMobPluginLike> | undefined;
  let started: Promise<void> | undefined;
  // Plugin calls run one after another, so a remove is never overtaken by the next show.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: (p: AdMobPluginLike) => Promise<unknown>) => {
    queue = queue.then(async () => step(await getPlugin())).catch((e: unknown) => console.error("AdMob:", e));
    return queue;
  };
  const getPlugin = () => (plugin ??= load());

  // The banner the plugin currently holds (shown or hidden), and whether it is on screen.
  let nativeBanner: NativeBanner | undefined;
  let nativePlacement: Placement | undefined;
  let nativeVisible = false;
  let showingInterstitial: NativeInterstitial | undefined;
  const claimBanner = (b: NativeBanner) => {
    nativeBanner = b;
  };
  const claimShowing = (ad: NativeInterstitial) => {
    showingInterstitial = ad;
  };

  const listen = async (p: AdMobPluginLike) => {
    const on = (name: string, f: (info: unknown) => void) => p.addListener(name, f);
    await Promise.all([
      on("bannerAdLoaded", () => nativeBanner?.event("loaded")),
      on("bannerAdFailedToLoad", (info) => {
        const b = nativeBanner;
        // The plugin has already destroyed its view.
        nativeBanner = undefined;
        nativePlacement = undefined;
        nativeVisible = false;
        b?.event("failed", toAdError(info));
      }),
      on("bannerAdOpened", () => nativeBanner?.event("opened")),
      on("bannerAdClosed", () => nativeBanner?.event("closed")),
      on("interstitialAdShowed", () => showingInterstitial?.event("opened")),
      on("interstitialAdDismissed", () => {
        const ad = showingInterstitial;
        showingInterstitial = undefined;
        ad?.event("closed");
      }),
      on("interstitialAdFailedToShow", (info) => {
        const ad = showingInterstitial;
        showingInterstitial = undefined;
        ad?.event("failedToShow", toAdError(info));
      }),
    ]);
  };

  class NativeBanner implements BannerAd {
    readonly typeName = "BannerAd" as const;
    readonly unitId: string;
    readonly size: AdSize;
    status: AdStatus = "new";
    private readonly request: AdRequest;
    private readonly listener: AdListener<BannerAd>;
    private wanted: Placement | undefined;

    constructor(o: BannerOptions) {
      this.unitId = o.unitId;
      this.size = o.size;
      this.request = o.request;
      this.listener = o.listener;
    }

    event(kind: "loaded" | "failed" | "opened" | "closed", error?: AdError) {
      if (this.status === "disposed") return;
      if (kind === "loaded") {
        this.status = "loaded";
        this.listener.onAdLoaded?.(this);
      } else if (kind === "failed") {
        this.status = "failed";
        this.listener.onAdFailedToLoad?.(this, error ?? { code: 0, message: "" });
      } else if (kind === "opened") this.listener.onAdOpened?.(this);
      else this.listener.onAdClosed?.(this);
    }

    load(): void {
      if (this.status !== "new") return;
      this.status = "loading";
      this.sync();
    }

    attach(host: HTMLElement, position: BannerPosition): () => void {
      const rect = host.getBoundingClientRect();
      const placement: Placement = {
        position,
        margin: bannerMargin(platform, rect, position, window.innerHeight, {
          top: safeAreaInset("top"),
          bottom: safeAreaInset("bottom"),
        }),
      };
      this.wanted = placement;
      this.sync();
      return () => {
        if (this.wanted !== placement) return;
        this.wanted = undefined;
        this.sync();
      };
    }

    dispose(): void {
      if (this.status === "disposed") return;
      this.status = "disposed";
      this.wanted = undefined;
      this.sync();
    }

    /** Brings the plugin's banner in line with what this banner wants. */
    private sync(): void {
      enqueue(async (p) => {
        const mine = nativeBanner === this;
        const wanted = this.wanted;
        const live = this.status === "loading" || this.status === "loaded";
        if (!live || !wanted) {
          if (!mine) return;
          if (this.status === "disposed") {
            nativeBanner = undefined;
            nativePlacement = undefined;
            nativeVisible = false;
            await p.removeBanner();
          } else if (nativeVisible) {
            nativeVisible = false;
            await p.hideBanner();
          }
          return;
        }
        if (mine && nativePlacement?.position === wanted.position && nativePlacement.margin === wanted.margin) {
          if (!nativeVisible) {
            nativeVisible = true;
            await p.resumeBanner();
          }
          return;
        }
        // The plugin only reloads a banner it already holds, so moving or replacing one means removing it.
        if (nativeBanner) await p.removeBanner();
        claimBanner(this);
        nativePlacement = wanted;
        nativeVisible = true;
        await p.showBanner({
          adId: this.unitId,
          adSize: "BANNER",
          position: wanted.position === "top" ? "TOP_CENTER" : "BOTTOM_CENTER",
          margin: wanted.margin,
          npa: this.request.nonPersonalizedAds,
          isTesting: false,
        });
      });
    }
  }

  class NativeInterstitial implements InterstitialAd {
    readonly typeName = "InterstitialAd" as const;
    readonly unitId: string;
    status: AdStatus = "new";
    private readonly request: AdRequest;
    private readonly listener: AdListener<InterstitialAd>;

    constructor(o: InterstitialOptions) {
      this.unitId = o.unitId;
      this.request = o.request;
      this.listener = o.listener;
    }

    event(kind: "opened" | "closed" | "failedToShow", error?: AdError) {
      if (this.status === "disposed") return;
      if (kind === "opened") this.listener.onAdOpened?.(this);
      else if (kind === "closed") this.listener.onAdClosed?.(this);
      else this.listener.onAdFailedToShow?.(this, error ?? { code: 0, message: "" });
    }

    load(): void {
      if (this.status !== "new") return;
      this.status = "loading";
      void getPlugin()
        .then((p) => p.prepareInterstitial({ adId: this.unitId, npa: this.request.nonPersonalizedAds, isTesting: false }))
        .then(
          () => {
            if (this.status !== "loading") return;
            this.status = "loaded";
            this.listener.onAdLoaded?.(this);
          },
          (e: unknown) => {
            if (this.status !== "loading") return;
            this.status = "failed";
            this.listener.onAdFailedToLoad?.(this, toAdError(e));
          },
        );
    }

    show(): boolean {
      if (this.status !== "loaded" || showingInterstitial) return false;
      // A shown ad is spent: the plugin forgets it once it closes.
      this.status = "shown";
      claimShowing(this);
      void getPlugin()
        .then((p) => p.showInterstitial({ adId: this.unitId }))
        .catch((e: unknown) => {
          if (showingInterstitial !== this) return;
          showingInterstitial = undefined;
          this.event("failedToShow", toAdError(e));
        });
      return true;
    }

    dispose(): void {
      // The plugin has no call to release an interstitial; ours just stops listening.
      this.status = "disposed";
    }
  }

  return {
    start(options: AdsStartOptions = {}) {
      started ??= (async () => {
        const p = await getPlugin();
        const ids = [...(options.testDeviceIds ?? [])];
        await p.initialize({ testingDevices: ids, initializeForTesting: ids.length > 0 });
        await listen(p);
      })();
      return started;
    },
    createBanner: (o) => new NativeBanner(o),
    createInterstitial: (o) => new NativeInterstitial(o),
  };
}
