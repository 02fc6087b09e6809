// What the phone projects must carry: one table read by the sync step that writes it into
// android/ and ios/ and by the check that reads it back.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { settings } from "../../src/settings";
import { dailyNotification } from "../../src/Notifications/LocalNotifyManager";
import { ROOT } from "./root";

/** An ads app id: "ca-app-pub-", 16 digits, "~", 10 digits (a unit id has "/" where this has "~"). */
export const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * The ads SDK's list for iOS: Google's own network first, then the third-party buyers it names
 * (its iOS privacy guide). Attribution of installs without the advertising id depends on it.
 */
export const SK_AD_NETWORK_IDS = [
  "cstr6suwn9", "4fzdc2evr5", "2fnua5tdw4", "ydx93a7ass", "p78axxw29g", "v72qych5uu", "ludvb6z3bs",
  "cp8zw746q7", "3sh42y64q3", "c6k4g5qg8m", "s39g8k73mm", "wg4vff78zm", "3qy4746246", "f38h382jlk",
  "hs6bdukanm", "mlmmfzh3r3", "v4nxqhlyqp", "wzmmz9fp6w", "su67r6k2v3", "yclnxrl5pm", "t38b2kh725",
  "7ug5zh24hu", "gta9lk7p23", "vutu7akeur", "y5ghdn5j9k", "v9wttpbfk9", "n38lu8286q", "47vhws6wlr",
  "kbd757ywx3", "9t245vhmpl", "a2p9lx4jpn", "22mmun2rn5", "44jx6755aq", "k674qkevps", "4468km3ulz",
  "2u9pt9hc89", "8s468mfl3y", "klf5c3l5u5", "ppxm28t8ap", "kbmxgpxpgc", "uw77j35x4d", "578prtvx9j",
  "4dzt52r2t5", "tl55sbb4fm", "c3frkrj4fj", "e5fvkxwrpn", "8c4e2ghe7u", "3rd42ekr43", "97r2b46745",
  "3qcr597p9d",
].map((id) => `${id}.skadnetwork`);

/** Shown by iOS in the tracking request that the home screen makes. */
export const TRACKING_USAGE =
  "Mundora uses this to show ads that suit you better. Without it you see the same number of ads, only less suited.";

/**
 * Android permissions the app declares itself: the web view's network, the notification prompt
 * (Android 13+), exact timing of the daily 05:32 notification (Android 12+), and its schedule
 * surviving a restart.
 */
export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.SCHEDULE_EXACT_ALARM",
  "android.permission.RECEIVE_BOOT_COMPLETED",
];

/** Status-bar icons are 24 dp: one file per density, drawn from the globe by `npm run cap:icons`. */
export const NOTIFICATION_ICON_SIZES: Record<string, number> = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

export const ANDROID_ADS_APP_ID_KEY = "com.google.android.gms.ads.APPLICATION_ID";

export const IOS_PHONE_ORIENTATIONS = [
  "UIInterfaceOrientationPortrait",
  "UIInterfaceOrientationLandscapeLeft",
  "UIInterfaceOrientationLandscapeRight",
];
export const IOS_TABLET_ORIENTATIONS = [
  "UIInterfaceOrientationPortrait",
  "UIInterfaceOrientationPortraitUpsideDown",
  "UIInterfaceOrientationLandscapeLeft",
  "UIInterfaceOrientationLandscapeRight",
];

export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: { LocalNotifications?: { smallIcon?: string; iconColor?: string } };
}

export function readCapacitorConfig(root = ROOT): CapacitorConfig {
  return JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8")) as CapacitorConfig;
}

export interface NativeSettings {
  appId: string;
  appName: string;
  adsAppIdAndroid: string;
  adsAppIdIos: string;
  /** The drawable that the daily notification names as its small icon. */
  notificationIcon: string;
  /** package.json's version: Android's versionName, iOS's CFBundleShortVersionString. */
  version: string;
  /** Android's versionCode, iOS's CFBundleVersion: a whole number that each upload to a store raises. */
  buildNumber: number;
}

/** The build-number setting; the stores refuse an upload whose number is not above the last one. */
export const BUILD_NUMBER_SETTING = "MUNDORA_BUILD_NUMBER";
/** Google Play's largest versionCode. */
export const MAX_BUILD_NUMBER = 2_100_000_000;

/**
 * Release signing on Android, read by Gradle at build time from the environment or from
 * android/keystore.properties (ignored by git): the keystore's path (relative to android/), the
 * key's alias and the two passwords. Nothing of them is ever written into a project file.
 */
export const ANDROID_SIGNING_SETTINGS = [
  "MUNDORA_ANDROID_KEYSTORE",
  "MUNDORA_ANDROID_KEYSTORE_PASSWORD",
  "MUNDORA_ANDROID_KEY_ALIAS",
  "MUNDORA_ANDROID_KEY_PASSWORD",
] as const;
export const ANDROID_SIGNING_PROPERTIES = "android/keystore.properties";

/** The app's privacy manifest in the iOS project, copied into the app as a resource. */
export const IOS_PRIVACY_MANIFEST = "ios/App/App/PrivacyInfo.xcprivacy";

/**
 * The required-reason APIs that the app's own code and its plugins call (the plugins' Swift
 * sources, which ship no manifest of their own): @capacitor/preferences keeps its values in
 * UserDefaults, read and written by this app only (reason CA92.1). Capacitor's own manifest
 * declares nothing; the ads and consent SDKs bring theirs through their Swift packages.
 */
export const PRIVACY_ACCESSED_APIS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
};

/**
 * The ads use the advertising id to track once the user allows it (the tracking request of the
 * home screen), so the app declares tracking. It names no tracking domain: iOS cuts every request
 * to a listed domain while tracking is not allowed, and Google serves its ads from the same hosts
 * it would measure from, so listing them would leave every user who refused tracking without
 * ads. The ads SDK's own manifest names none either.
 */
export const PRIVACY_TRACKING = true;
export const PRIVACY_TRACKING_DOMAINS: string[] = [];

/** The service worker's files in a web build: of no use inside the phone apps, which have every file on the device. */
export const SERVICE_WORKER_FILES = /^(sw\.js|workbox-[\w-]+\.js)(\.map)?$/;

export type Env = Record<string, string | undefined>;

/**
 * The build's VITE_* values as `vite build` sees them (.env files, then the process's own), and
 * the build number.
 */
export function buildEnv(root = ROOT): Env {
  return loadEnv("production", root, ["VITE_", BUILD_NUMBER_SETTING]);
}

export function packageVersion(root = ROOT): string {
  return (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;
}

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

/** Resolves the native settings; a malformed ads app id stops here, with the variable named. */
export function nativeSettings(
  env: Env = buildEnv(),
  config: CapacitorConfig = readCapacitorConfig(),
  version: string = packageVersion(),
): NativeSettings {
  const resolved: NativeSettings = {
    appId: config.appId,
    appName: config.appName,
    adsAppIdAndroid: setting(env, "VITE_AD_APP_ID_ANDROID", settings.ads.appIdAndroid),
    adsAppIdIos: setting(env, "VITE_AD_APP_ID_IOS", settings.ads.appIdIos),
    notificationIcon: dailyNotification("", 0).android.smallIcon,
    version,
    buildNumber: 1,
  };
  const build = env[BUILD_NUMBER_SETTING]?.trim();
  if (build) {
    if (!/^\d{1,10}$/.test(build) || Number(build) < 1 || Number(build) > MAX_BUILD_NUMBER) {
      throw new Error(`${BUILD_NUMBER_SETTING} is "${build}", which is no build number (a whole number from 1 to ${MAX_BUILD_NUMBER}).`);
    }
    resolved.buildNumber = Number(build);
  }
  // The App Store takes one to three whole numbers ("1.2.3"); Google Play takes any text.
  if (!/^\d{1,9}(\.\d{1,9}){0,2}$/.test(resolved.version)) {
    throw new Error(`package.json's version is "${resolved.version}": the App Store takes only one to three whole numbers, such as 1.2.3.`);
  }
  for (const [name, value] of [
    ["VITE_AD_APP_ID_ANDROID", resolved.adsAppIdAndroid],
    ["VITE_AD_APP_ID_IOS", resolved.adsAppIdIos],
  ] as const) {
    if (!ADS_APP_ID.test(value)) {
      throw new Error(
        `${name} is "${value}", which is not an ads app id (ca-app-pub-<16 digits>~<10 digits>; a unit id has "/" instead of "~").`,
      );
    }
  }
  return resolved;
}
