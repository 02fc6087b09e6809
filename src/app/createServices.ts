import type { Services } from "../services";
import { cloudNeedsNetwork, type Cloud } from "../cloud";
import type { PlatformName } from "../platform/platform";
import { createAdsService } from "../platform/ads";
import { createNotificationsService } from "../platform/notifications";
import { createSoundService } from "../platform/sound";
import { createShareService } from "../platform/share";
import { createToastService } from "../platform/toast";
import { createRatePromptService } from "../platform/ratePrompt";
import { createTrackingService } from "../platform/tracking";
import { createConsentService } from "../platform/consent";
import { createWebViewService } from "../platform/webView";
import { browserNetwork } from "../platform/network";
import { preferences } from "../platform/preferences";
import { createProgressService } from "../progress/progressStore";

/** The platform services of the running platform, around the given cloud clients. */
export function createServices(platform: PlatformName, cloud: Cloud): Services {
  const consent = createConsentService(platform);
  return {
    platform,
    ads: createAdsService(platform),
    notifications: createNotificationsService(platform),
    sound: createSoundService(platform),
    share: createShareService(platform),
    toast: createToastService(platform),
    ratePrompt: createRatePromptService(platform),
    consent,
    tracking: createTrackingService(platform, consent),
    webView: createWebViewService(platform),
    network: browserNetwork,
    cloudNeedsNetwork: cloudNeedsNetwork(),
    auth: cloud.auth,
    documents: cloud.documents,
    progress: createProgressService({ store: preferences, auth: cloud.auth, documents: cloud.documents }),
    random: Math.random,
  };
}
