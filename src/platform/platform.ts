export type PlatformName = "android" | "ios" | "web";

interface NativeWindow {
  Capacitor?: { getPlatform?: () => string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the app runs on. The phone shells inject their bridge into the page before any of
 * the app's code runs; it is read here as Capacitor reads it, so the first screen does not wait
 * for Capacitor's own code (the plugins bring it when they load).
 */
export function detectPlatform(win: NativeWindow = typeof window === "undefined" ? {} : (window as NativeWindow)): PlatformName {
  const p = win.Capacitor?.getPlatform?.() ?? (win.androidBridge ? "android" : win.webkit?.messageHandlers?.bridge ? "ios" : "web");
  return p === "android" || p === "ios" ? p : "web";
}

export function isNative(platform: PlatformName): boolean {
  return platform === "android" || platform === "ios";
}
