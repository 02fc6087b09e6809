import { createContext, useContext, type ReactNode } from "react";
import type { PlatformName } from "./platform/platform";
import type { AdsService } from "./platform/ads";
import type { NotificationsService } from "./platform/notifications";
import type { SoundService } from "./platform/sound";
import type { ShareService } from "./platform/share";
import type { ToastService } from "./platform/toast";
import type { RatePromptService } from "./platform/ratePrompt";
import type { TrackingService } from "./platform/tracking";
import type { WebViewService } from "./platform/webView";
import type { AuthClient } from "./cloud/auth";
import type { DocumentClient } from "./cloud/documents";

/** Everything a screen needs from the platform and the cloud; tests hand in their own. */
export interface Services {
  platform: PlatformName;
  ads: AdsService;
  notifications: NotificationsService;
  sound: SoundService;
  share: ShareService;
  toast: ToastService;
  ratePrompt: RatePromptService;
  tracking: TrackingService;
  webView: WebViewService;
  auth: AuthClient;
  documents: DocumentClient;
  /** Uniform in [0, 1); injected so that quizzes and draws are reproducible in tests. */
  random: () => number;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error("useServices outside ServicesProvider");
  return s;
}
