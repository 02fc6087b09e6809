// The browser's ads: the project's own test ads, drawn in the page, with the same events
// as the mobile ads service.
import { interceptSystemBack } from "../systemBack";
import type {
  AdError,
  AdListener,
  AdStatus,
  AdsService,
  BannerAd,
  BannerOptions,
  BannerPosition,
  InterstitialAd,
  InterstitialOptions,
} from "./definitions";

export interface WebAdsOptions {
  /** Ads off: `start` never completes, so slots stay empty and games hold no interstitial. */
  disabled?: boolean;
  /** How long `start` takes, in ms. */
  startDelayMs?: number;
  /** How long a load takes, in ms. */
  loadDelayMs?: number;
  /** Make loads fail: always, or whenever the function says so at the end of a load. */
  failLoads?: boolean | ((kind: "banner" | "interstitial") => boolean);
}

const DEFAULT_LOAD_MS = 300;
const NO_FILL: AdError = { code: 3, message: "No fill: the test ad failed to load" };

function shouldFail(options: WebAdsOptions, kind: "banner" | "interstitial"): boolean {
  const f = options.failLoads;
  return typeof f === "function" ? f(kind) : f === true;
}

function span(text: string, css: string): HTMLSpanElement {
  const el = document.createElement("span");
  el.textContent = text;
  el.style.cssText = css;
  return el;
}

// The open ad pages, newest last. Only the newest holds focus: two that each pulled focus back
// into themselves would pass it to and fro without end.
const openPages: HTMLElement[] = [];

/** A full-screen test ad page with a close button; returns the function that removes it. */
function openOverlay(kind: string, onClose: () => void, onClickThrough: () => void): () => void {
  const root = document.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Test ad");
  root.dataset.testAd = "overlay";
  root.style.cssText =
    "position:fixed;inset:0;z-index:2000;display:flex;align-items:center;justify-content:center;" +
    "background:var(--mundora-ad-veil);font-family:inherit;";

  const card = document.createElement("button");
  card.type = "button";
  card.style.cssText =
    "all:unset;cursor:pointer;box-sizing:border-box;width:min(86vw,420px);height:min(70vh,560px);" +
    "border-radius:16px;background:linear-gradient(160deg,var(--mundora-ad-card-from),var(--mundora-ad-card-to));color:var(--mundora-ad-text);" +
    "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;text-align:center;";
  card.append(
    span(
      "Test ad",
      "font-size:13px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;" +
        "border:1px solid var(--mundora-ad-outline);border-radius:4px;padding:2px 8px;",
    ),
    span(kind, "font-size:26px;font-weight:600;"),
    span("This is a test advertisement.", "font-size:15px;opacity:.85;"),
  );
  card.addEventListener("click", onClickThrough);

  const close = document.createElement("button");
  close.type = "button";
  close.setAttribute("aria-label", "Close ad");
  close.textContent = "\u2715";
  close.style.cssText =
    "position:absolute;top:calc(12px + env(safe-area-inset-top, 0px));right:12px;width:44px;height:44px;" +
    "border-radius:22px;border:none;background:var(--mundora-ad-close);color:var(--mundora-ad-text);font-size:22px;cursor:pointer;";

  // Focus stays in the ad while it is open. What the app focuses meanwhile (a page that comes
  // back under it gives focus to its control) is where focus goes once the ad closes.
  let returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onFocusIn = (e: FocusEvent) => {
    if (openPages.at(-1) !== root || !(e.target instanceof Node) || root.contains(e.target)) return;
    if (e.target instanceof HTMLElement) returnTo = e.target;
    close.focus();
  };

  let closed = false;
  const remove = () => {
    if (closed) return;
    closed = true;
    document.removeEventListener("keydown", onKey, true);
    document.removeEventListener("focusin", onFocusIn, true);
    releaseBack();
    const hadFocus = root.contains(document.activeElement);
    openPages.splice(openPages.indexOf(root), 1);
    root.remove();
    if (hadFocus && returnTo?.isConnected) returnTo.focus({ preventScroll: true });
  };
  const finish = () => {
    if (closed) return;
    remove();
    onClose();
  };
  // Keys belong to the ad: Escape closes it, Tab goes round its two buttons, and nothing under it
  // hears a key.
  const onKey = (e: KeyboardEvent) => {
    e.stopPropagation();
    if (e.key === "Escape") {
      finish();
    } else if (e.key === "Tab") {
      e.preventDefault();
      (document.activeElement === close ? card : close).focus();
    } else if (!(e.target instanceof Node) || !root.contains(e.target)) {
      e.preventDefault();
    }
  };
  close.addEventListener("click", finish);
  document.addEventListener("keydown", onKey, true);
  document.addEventListener("focusin", onFocusIn, true);
  const releaseBack = interceptSystemBack(finish, () => root.isConnected);

  root.append(card, close);
  document.body.appendChild(root);
  openPages.push(root);
  close.focus();
  return remove;
}

abstract class WebAd<A> {
  status: AdStatus = "new";
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly options: WebAdsOptions,
    private readonly kind: "banner" | "interstitial",
    protected readonly listener: AdListener<A>,
  ) {}

  protected abstract self(): A;
  protected onLoaded(): void {}

  load(): void {
    if (this.status !== "new") return;
    this.status = "loading";
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      if (this.status !== "loading") return;
      if (shouldFail(this.options, this.kind)) {
        this.status = "failed";
        this.listener.onAdFailedToLoad?.(this.self(), NO_FILL);
      } else {
        this.status = "loaded";
        this.onLoaded();
        this.listener.onAdLoaded?.(this.self());
      }
    }, this.options.loadDelayMs ?? DEFAULT_LOAD_MS);
  }

  dispose(): void {
    this.status = "disposed";
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }
}

class WebBanner extends WebAd<BannerAd> implements BannerAd {
  readonly typeName = "BannerAd" as const;
  readonly unitId: string;
  readonly size;
  private host: HTMLElement | undefined;
  private box: HTMLElement | undefined;
  private closeOverlay: (() => void) | undefined;

  constructor(o: BannerOptions, options: WebAdsOptions) {
    super(options, "banner", o.listener);
    this.unitId = o.unitId;
    this.size = o.size;
  }

  protected self(): BannerAd {
    return this;
  }

  protected onLoaded(): void {
    this.render();
  }

  attach(host: HTMLElement, _position: BannerPosition): () => void {
    this.host = host;
    this.render();
    return () => {
      if (this.host !== host) return;
      this.box?.remove();
      this.box = undefined;
      this.host = undefined;
    };
  }

  private render(): void {
    if (!this.host || this.status !== "loaded" || this.box) return;
    const box = document.createElement("button");
    box.type = "button";
    box.dataset.testAd = "banner";
    box.style.cssText =
      `all:unset;pointer-events:auto;cursor:pointer;box-sizing:border-box;width:${this.size.width}px;max-width:100%;` +
      `height:${this.size.height}px;margin:0 auto;display:flex;align-items:center;gap:10px;padding:0 12px;` +
      "background:linear-gradient(90deg,var(--mundora-ad-banner-from),var(--mundora-ad-banner-to));border:1px solid var(--mundora-ad-banner-border);color:var(--mundora-ad-banner-text);" +
      "font-size:14px;overflow:hidden;white-space:nowrap;";
    box.append(
      span(
        "Test ad",
        "flex-shrink:0;font-size:11px;font-weight:700;text-transform:uppercase;letter-spacing:.06em;" +
          "background:var(--mundora-ad-banner-text);color:var(--mundora-ad-text);border-radius:3px;padding:2px 6px;",
      ),
      span(`Banner ${this.size.width} \u00d7 ${this.size.height}`, "overflow:hidden;text-overflow:ellipsis;"),
    );
    // The banner is named by its text, "Test ad"; its size is shown, not read out. (A label of
    // its own would differ from the text it shows.)
    (box.lastChild as HTMLElement).setAttribute("aria-hidden", "true");
    box.addEventListener("click", () => {
      if (this.status !== "loaded" || this.closeOverlay) return;
      this.listener.onAdOpened?.(this);
      this.closeOverlay = openOverlay(
        "Advertiser page",
        () => {
          this.closeOverlay = undefined;
          if (this.status === "loaded") this.listener.onAdClosed?.(this);
        },
        () => this.listener.onAdLeftApplication?.(this),
      );
    });
    this.box = box;
    this.host.appendChild(box);
  }

  dispose(): void {
    super.dispose();
    this.box?.remove();
    this.box = undefined;
    this.host = undefined;
    this.closeOverlay?.();
    this.closeOverlay = undefined;
  }
}

class WebInterstitial extends WebAd<InterstitialAd> implements InterstitialAd {
  readonly typeName = "InterstitialAd" as const;
  readonly unitId: string;

  constructor(o: InterstitialOptions, options: WebAdsOptions) {
    super(options, "interstitial", o.listener);
    this.unitId = o.unitId;
  }

  protected self(): InterstitialAd {
    return this;
  }

  show(): boolean {
    if (this.status !== "loaded") return false;
    this.status = "shown";
    // A shown ad cannot be shown again; the events still arrive until it is released.
    openOverlay(
      "Interstitial",
      () => {
        if (this.status !== "disposed") this.listener.onAdClosed?.(this);
      },
      () => {
        if (this.status !== "disposed") this.listener.onAdLeftApplication?.(this);
      },
    );
    this.listener.onAdOpened?.(this);
    return true;
  }
}

export function createWebAdsService(options: WebAdsOptions = {}): AdsService {
  let started: Promise<void> | undefined;
  return {
    start() {
      started ??= options.disabled
        ? new Promise<void>(() => {})
        : new Promise<void>((resolve) => setTimeout(resolve, options.startDelayMs ?? 0));
      return started;
    },
    createBanner: (o) => new WebBanner(o, options),
    createInterstitial: (o) => new WebInterstitial(o, options),
  };
}
