import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

/** The platform the app runs on, as Capacitor reports it. */
export function detectPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

export function isNative(platform: PlatformName): boolean {
  return platform === "android" || platform === "ios";
}
