import type { PlatformName } from "./platform";

// Placeholder interface; the accounts work fills it in.
export interface ToastService {
  show(text: string): Promise<void>;
}

export function createToastService(_platform: PlatformName): ToastService {
  return { show: async () => {} };
}
