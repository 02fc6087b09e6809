import type { Services } from "../services";
import { cloudNeedsNetwork, type Cloud } from "../cloud";
import { isNative, type PlatformName } from "../platform/platform";
import { createAdsService } from "../platform/ads";
import { notificationsOf } from "../platform/notificationLaunch";
import type { SoundService } from "../platform/sound";
import { createConsentService } from "../platform/consent";
import { browserNetwork } from "../platform/network";
import { preferences } from "../platform/preferences";
import { deferredService } from "../platform/deferred";
import { loadOnce } from "../platform/loadOnce";
import type { ProgressService } from "../progress/progressStore";

/**
 * The platform services of the running platform, around the given cloud clients. Sharing, toasts,
 * the rating prompt, the learner's record, sounds, the tracking request and the web view load their
 * code once `codeAfter` settles (start-up: once the cloud is up, after the first paint), or at their
 * first use if that comes sooner.
 */
export function createServices(platform: PlatformName, cloud: Cloud, codeAfter: Promise<unknown> = Promise.resolve()): Services {
  const consent = createConsentService(platform);
  const share = deferredService(() => import("../platform/share").then((m) => m.createShareService(platform)), ["share"]);
  const toast = deferredService(() => import("../platform/toast").then((m) => m.createToastService(platform)), ["show"]);
  const ratePrompt = deferredService(() => import("../platform/ratePrompt").then((m) => m.createRatePromptService(platform)), ["init", "show"]);
  // Made as soon as its code is in, so it hears the sign-ins from then on (the first at once) and merges the cloud's copy.
  const progress = deferredProgress(() =>
    import("../progress/progressStore").then((m) => m.createProgressService({ store: preferences, auth: cloud.auth, documents: cloud.documents })),
  );
  const sound = deferredSound(() => import("../platform/sound").then((m) => m.createSoundService(platform)));
  // Only iOS asks for tracking authorisation. Elsewhere its file is not fetched: on a slow network
  // the home's call would hold one of the connections that the first taps are waiting for.
  const tracking =
    platform === "ios"
      ? deferredService(() => import("../platform/tracking").then((m) => m.createTrackingService(platform, consent)), ["initPlugin"])
      : noTracking;
  const webView = deferredService(() => import("../platform/webView").then((m) => m.createWebViewService(platform)), ["open"]);
  const later = () => {
    for (const s of [progress, share, toast, ratePrompt, sound, tracking, webView]) s.load().catch((e: unknown) => console.warn("Code loaded at first use instead", e));
  };
  void codeAfter.then(later, later);
  return {
    platform,
    ads: createAdsService(platform),
    notifications: notificationsOf(platform),
    sound,
    share,
    toast,
    ratePrompt,
    consent,
    // Never rejects, code that cannot be fetched included: the home screen's prompts wait for it.
    tracking: { initPlugin: () => tracking.initPlugin().catch((e: unknown) => console.error("App tracking request unavailable", e)) },
    webView: { native: isNative(platform), open: webView.open },
    network: browserNetwork,
    cloudNeedsNetwork: cloudNeedsNetwork(),
    auth: cloud.auth,
    documents: cloud.documents,
    progress,
    random: Math.random,
  };
}

/** The learner's record, its code loaded later; a listener added before then is told from then on. */
function deferredProgress(load: () => Promise<ProgressService>): ProgressService & { load: () => Promise<ProgressService> } {
  const s = deferredService(load, ["read", "synced"]);
  return {
    ...s,
    // The game ended now, not when the code is in.
    record: (game, player, at = Date.now()) => s.load().then((real) => real.record(game, player, at)),
    subscribe(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      s.load().then(
        (real) => {
          if (!stopped) stop = real.subscribe(listener);
        },
        (e: unknown) => console.error("The record of finished games could not be loaded", e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** Sounds whose code comes later: a sound asked for before then plays once it is in. */
function deferredSound(load: () => Promise<SoundService>): SoundService & { load: () => Promise<SoundService> } {
  let real: SoundService | undefined;
  const code = loadOnce(() => load().then((s) => (real = s)));
  const withSound = (f: (s: SoundService) => void) => {
    if (real) f(real);
    else code().then(f, (e: unknown) => console.error("Sounds could not be loaded", e));
  };
  return {
    load: code,
    play: (assetPath) => withSound((s) => s.play(assetPath)),
    preload: (assetPaths) => withSound((s) => s.preload?.(assetPaths)),
  };
}

const nothingToAsk = { initPlugin: async () => {} };
const noTracking = { ...nothingToAsk, load: async () => nothingToAsk };
