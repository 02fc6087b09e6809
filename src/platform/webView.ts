import type { PlatformName } from "./platform";

// Placeholder interface; the catalogue work fills it in.
export interface WebViewService {
  /** Whether pages are shown in a native web view (true) or an iframe (false). */
  readonly native: boolean;
}

export function createWebViewService(platform: PlatformName): WebViewService {
  return { native: platform !== "web" };
}
