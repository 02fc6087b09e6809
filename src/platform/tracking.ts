import type { PlatformName } from "./platform";
import type { ConsentService } from "./consent";
import type { AppTrackingTransparencyPlugin } from "capacitor-plugin-app-tracking-transparency";

export interface TrackingService {
  /** Asks for app-tracking authorisation when the user has not decided yet; never rejects. */
  initPlugin(): Promise<void>;
}

type TrackingPlugin = Pick<AppTrackingTransparencyPlugin, "getStatus" | "requestPermission">;

/**
 * The plugin travels inside its module: a Capacitor plugin proxy answers every property, `then`
 * included, so a promise resolved with the bare plugin would never settle.
 */
export function createTrackingServiceWith(
  loadModule: () => Promise<{ AppTrackingTransparency: TrackingPlugin }>,
  /** What must be done before the request: the ads' consent step (its form comes first). */
  before: () => Promise<unknown> = async () => {},
): TrackingService {
  return {
    async initPlugin() {
      try {
        await before();
      } catch (e) {
        console.error("Consent step failed before the tracking request", e);
      }
      try {
        const plugin = (await loadModule()).AppTrackingTransparency;
        const { status } = await plugin.getStatus();
        if (status === "notDetermined") {
          const answer = await plugin.requestPermission();
          console.log("App tracking authorisation: " + answer.status);
        }
      } catch (e) {
        console.error("App tracking authorisation unavailable", e);
      }
    },
  };
}

export function createTrackingService(platform: PlatformName, consent?: Pick<ConsentService, "gather">): TrackingService {
  // Only iOS asks for tracking authorisation; elsewhere there is nothing to ask.
  if (platform !== "ios") return { initPlugin: async () => {} };
  return createTrackingServiceWith(
    () => import("capacitor-plugin-app-tracking-transparency"),
    consent ? () => consent.gather() : undefined,
  );
}
