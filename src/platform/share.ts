import type { PlatformName } from "./platform";

// Placeholder interface; the home-screen work fills it in.
export interface ShareService {
  share(text: string, subject: string): Promise<void>;
}

export function createShareService(_platform: PlatformName): ShareService {
  return { share: async () => {} };
}
