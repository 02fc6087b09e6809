import type { PlatformName } from "./platform";

// Placeholder interface; the ads layer replaces it.
export interface AdsService {
  start(): Promise<void>;
}

export function createAdsService(_platform: PlatformName): AdsService {
  return { start: async () => {} };
}
