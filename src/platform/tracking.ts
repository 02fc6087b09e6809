import type { PlatformName } from "./platform";

// Placeholder interface; the home-screen work fills it in.
export interface TrackingService {
  /** Asks for app-tracking authorisation when the user has not decided yet. */
  initPlugin(): Promise<void>;
}

export function createTrackingService(_platform: PlatformName): TrackingService {
  return { initPlugin: async () => {} };
}
