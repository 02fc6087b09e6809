import type { PlatformName } from "./platform";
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
): TrackingService {
  return {
    async initPlugin() {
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

export function createTrackingService(platform: PlatformName): TrackingService {
  // Only iOS asks for tracking authorisation; elsewhere there is nothing to ask.
  if (platform !== "ios") return { initPlugin: async () => {} };
  return createTrackingServiceWith(() => import("capacitor-plugin-app-tracking-transparency"));
}
