import type { PlatformName } from "./platform";

// Placeholder interface; the home-screen work fills it in.
export interface RatePromptService {
  show(): Promise<void>;
}

export function createRatePromptService(_platform: PlatformName): RatePromptService {
  return { show: async () => {} };
}
