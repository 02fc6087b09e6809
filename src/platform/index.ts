/*
 * Assembles the app's services: the device-facing ones come from factories called with the
 * platform's name, while sign-in and documents are passed through from the cloud object unchanged.
 */
import type { Services } from "../services";
import type { Cloud } from "../cloud";
import type { PlatformName } from "./platform";
import { createAdsService } from "./ads";
import { createNotificationsService } from "./notifications";
import { createSoundService } from "./sound";
import { createShareService } from "./share";
import { createToastService } from "./toast";
import { createRatePromptService } from "./ratePrompt";
import { createTrackingService } from "./tracking";
import { createWebViewService } from "./webView";

/** The platform services of the running platform, around the given cloud clients. */
export function createServices(platform: PlatformName, cloud: Cloud): Services {
  // Every call runs all the factories again, but `auth` and `documents` stay the cloud's own
  // objects. `random` is handed over as a function, not as a number drawn here.
  return {
    platform,
    ads: createAdsService(platform),
    notifications: createNotificationsService(platform),
    sound: createSoundService(platform),
    share: createShareService(platform),
    toast: createToastService(platform),
    ratePrompt: createRatePromptService(platform),
    tracking: createTrackingService(platform),
    webView: createWebViewService(platform),
    auth: cloud.auth,
    documents: cloud.documents,
    random: Math.random,
  };
}
