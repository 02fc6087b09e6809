import { createContext, useContext, useState, type ReactNode } from "react";
import type { PlatformName } from "./platform/platform";
import type { AdsService } from "./platform/ads";
import type { NotificationsService } from "./platform/notifications";
import type { SoundService } from "./platform/sound";
import type { ShareService } from "./platform/share";
import type { ToastService } from "./platform/toast";
import type { RatePromptService } from "./platform/ratePrompt";
import type { TrackingService } from "./platform/tracking";
import type { ConsentService } from "./platform/consent";
import type { WebViewService } from "./platform/webView";
import type { NetworkStatus } from "./platform/network";
import type { AuthClient, CloudUser } from "./cloud/auth";
import type { DocumentClient } from "./cloud/documents";
import type { ProgressService } from "./progress/progressStore";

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
  /** Consent for the ads (phones); asked before the ads start and before the tracking request. */
  consent: ConsentService;
  webView: WebViewService;
  /** Whether the device is online. */
  network: NetworkStatus;
  /** Whether accounts and online games need the network (a cloud server, not the embedded backend). */
  cloudNeedsNetwork: boolean;
  auth: AuthClient;
  documents: DocumentClient;
  /** The learner's record of finished quizzes. */
  progress: ProgressService;
  /** Uniform in [0, 1); injected so that quizzes and draws are reproducible in tests. */
  random: () => number;
  /**
   * Settles once the cloud is up, when the first screen was drawn before it (start-up); absent
   * when the cloud was up from the start (tests). Made by `cloudReadiness`.
   */
  cloudReady?: Promise<unknown>;
}

const settled = new WeakSet<Promise<unknown>>();

/** A cloud-ready promise whose settling the screens can see without waiting a turn. */
export function cloudReadiness(ready: Promise<unknown>): Promise<unknown> {
  const tracked = ready.then(
    () => void settled.add(tracked),
    () => void settled.add(tracked),
  );
  return tracked;
}

function cloudIsReady(s: Pick<Services, "cloudReady">): boolean {
  return s.cloudReady === undefined || settled.has(s.cloudReady);
}

/** Runs `f` once the cloud is up: at once when it already is. */
export function whenCloudReady(s: Pick<Services, "cloudReady">, f: () => void): void {
  if (cloudIsReady(s)) f();
  else void s.cloudReady!.then(f);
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

/**
 * The signed-in user as the calling screen opened, for screens that keep that reading: read at
 * once, or, when the screen opened while the cloud was still starting, as soon as it is up (use
 * it inside `whenCloudReady`).
 */
export function useUserAtOpening(): { readonly current: CloudUser | null } {
  const s = useServices();
  const [box] = useState(() => {
    const b = { current: s.auth.currentUser };
    if (!cloudIsReady(s)) void s.cloudReady!.then(() => (b.current = s.auth.currentUser));
    return b;
  });
  return box;
}
