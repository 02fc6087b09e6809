import type { Services } from "../services";
import { cloudNeedsNetwork, type Cloud } from "../cloud";
import type { PlatformName } from "../platform/platform";
import { createAdsService } from "../platform/ads";
import { notificationsOf } from "../platform/notificationLaunch";
import { createSoundService } from "../platform/sound";
import { createConsentService } from "../platform/consent";
import { createTrackingService } from "../platform/tracking";
import { createWebViewService } from "../platform/webView";
import { browserNetwork } from "../platform/network";
import { preferences } from "../platform/preferences";
import { deferredService } from "../platform/deferred";
import type { ProgressService } from "../progress/progressStore";

/**
 * The platform services of the running platform, around the given cloud clients. Sharing, toasts,
 * the rating prompt and the learner's record load their code once `codeAfter` settles (start-up:
 * once the cloud is up, after the first paint), or at their first use if that comes sooner.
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
  const later = () => {
    for (const s of [progress, share, toast, ratePrompt]) s.load().catch((e: unknown) => console.warn("Code loaded at first use instead", e));
  };
  void codeAfter.then(later, later);
  return {
    platform,
    ads: createAdsService(platform),
    notifications: notificationsOf(platform),
    sound: createSoundService(platform),
    share,
    toast,
    ratePrompt,
    consent,
    tracking: createTrackingService(platform, consent),
    webView: createWebViewService(platform),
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
  const s = deferredService(load, ["read", "record", "synced"]);
  return {
    ...s,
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
