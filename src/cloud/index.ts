import type { Cloud } from "./cloud";
import { settings, type Settings } from "../settings";
import { detectPlatform, type PlatformName } from "../platform/platform";
import { createLocalCloud } from "./local";

export type { Cloud } from "./cloud";

/** Set by the build (vite.config.ts): false when it has no cloud configuration, so the SDK stays out of it. */
declare const __CLOUD_FIREBASE__: boolean;

export interface InitializeCloudOptions {
  cloud?: Settings["cloud"];
  platform?: PlatformName;
}

/**
 * Starts the cloud services: Firebase when the build carries a cloud configuration, the embedded
 * local backend otherwise. The one place where that choice is made.
 */
export async function initializeCloud(options: InitializeCloudOptions = {}): Promise<Cloud> {
  const cfg = options.cloud ?? settings.cloud;
  let cloud: Cloud;
  if (cfg.config && __CLOUD_FIREBASE__) {
    // Loaded on demand, so that the first screen does not carry the SDK.
    const { createFirebaseCloud } = await import("./firebase");
    cloud = await createFirebaseCloud(cfg.config, { authEmulator: cfg.authEmulator, firestoreEmulator: cfg.firestoreEmulator });
  } else {
    const platform = options.platform ?? detectPlatform();
    // In a browser each tab is its own player; on a phone the one player stays signed in between launches.
    const session = platform === "web" ? undefined : localStorage;
    cloud = await createLocalCloud({ session });
  }
  exposeForDebugging(cloud);
  return cloud;
}

/**
 * With localStorage "mundoraDebug" set to "1" (by hand, in the browser's console), the cloud
 * clients are reachable as window.mundoraDebug.cloud: for checking several tabs by hand and for
 * the browser tests. They hold nothing the page itself could not already do.
 */
function exposeForDebugging(cloud: Cloud): void {
  try {
    if (typeof window !== "undefined" && window.localStorage?.getItem("mundoraDebug") === "1") {
      (window as unknown as { mundoraDebug?: { cloud: Cloud } }).mundoraDebug = { cloud };
    }
  } catch {
    // storage switched off: no debugging hook
  }
}
