// Build-time settings. Every value can be overridden by a VITE_* variable at build time
// (see .env.example); the defaults are what `npm start` and the tests run with.

type Env = Record<string, string | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== "" ? v.trim() : fallback;
}

function list(name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v.trim() === "") return fallback;
  return v.split(",").map((s) => s.trim()).filter((s) => s !== "");
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v.trim() === "") return fallback;
  return /^(1|true|yes|on)$/i.test(v.trim());
}

function int(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || !/^\d+$/.test(v.trim())) return fallback;
  return Number(v.trim());
}

/** Firebase web configuration, parsed from VITE_FIREBASE_CONFIG (JSON); absent means the embedded backend. */
export interface CloudConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId?: string;
  [key: string]: unknown;
}

function cloudConfig(): CloudConfig | undefined {
  const raw = env.VITE_FIREBASE_CONFIG;
  if (raw === undefined || raw.trim() === "") return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === "object" && typeof (parsed as CloudConfig).projectId === "string") {
      return parsed as CloudConfig;
    }
  } catch {
    // fall through: a broken configuration must not take the app down
  }
  console.error("VITE_FIREBASE_CONFIG is not a Firebase web configuration; using the embedded backend.");
  return undefined;
}

export const settings = {
  ads: {
    // Google's published sample unit ids: safe defaults that never bill anyone.
    bannerAndroid: text("VITE_AD_BANNER_ANDROID", "ca-app-pub-3940256099942544/6300978111"),
    bannerIos: text("VITE_AD_BANNER_IOS", "ca-app-pub-3940256099942544/2934735716"),
    interstitialAndroid: text("VITE_AD_INTERSTITIAL_ANDROID", "ca-app-pub-3940256099942544/1033173712"),
    interstitialIos: text("VITE_AD_INTERSTITIAL_IOS", "ca-app-pub-3940256099942544/4411468910"),
    /** The ads app ids of the phone apps, which `npm run cap:sync` writes into AndroidManifest.xml and Info.plist. */
    appIdAndroid: text("VITE_AD_APP_ID_ANDROID", "ca-app-pub-3940256099942544~3347511713"),
    appIdIos: text("VITE_AD_APP_ID_IOS", "ca-app-pub-3940256099942544~1458002511"),
    testDeviceIds: list("VITE_AD_TEST_DEVICE_IDS", [
      "33BE2250B43518CCDA7DE426D04EE231",
      "B3EEABB8EE11C2BE770B684D95219ECB",
    ]),
    /**
     * Phones: the place the consent form acts as if the device were in ("EEA", "US", "OTHER"), on
     * the test devices only, for trying the form out; empty: where the device is.
     */
    consentDebugGeography: text("VITE_CONSENT_DEBUG_GEOGRAPHY", ""),
    /** Browser only: turns the test ads off (slots stay empty). */
    disabled: flag("VITE_ADS_DISABLED", false),
    /** Browser only: how long the test ads service takes to start, in ms. */
    startDelayMs: int("VITE_ADS_START_DELAY_MS", 400),
  },
  store: {
    androidPackageId: text("VITE_STORE_ANDROID_ID", "com.mundora.app"),
    iosAppId: text("VITE_STORE_IOS_ID", "6470000000"),
    androidPageUrl: text("VITE_STORE_ANDROID_URL", "https://play.google.com/store/apps/details?id=com.mundora.app"),
    iosPageUrl: text("VITE_STORE_IOS_URL", "https://apps.apple.com/app/id6470000000"),
    ratePromptKeyPrefix: text("VITE_RATE_PROMPT_PREFIX", "mundora_rate_"),
  },
  webHosts: {
    wikipedia: text("VITE_WIKIPEDIA_HOST", "en.wikipedia.org"),
    googleMaps: text("VITE_GOOGLE_HOST", "www.google.com"),
    xe: text("VITE_XE_HOST", "www.xe.com"),
  },
  cloud: {
    config: cloudConfig(),
    /** "host:port" of the Firebase Auth emulator, when the Firebase adapter should use it. */
    authEmulator: text("VITE_FIREBASE_AUTH_EMULATOR", ""),
    /** "host:port" of the Firestore emulator. */
    firestoreEmulator: text("VITE_FIRESTORE_EMULATOR", ""),
  },
  invite: {
    /** The phone apps' own link scheme: `mundora://join?address=…` opens the join screen. */
    scheme: "mundora",
    /**
     * A domain (host name only) whose https links the phone apps open themselves (Android app
     * links, iOS universal links); empty: invites on phones use the scheme.
     */
    appLinkDomain: text("VITE_APP_LINK_DOMAIN", "").toLowerCase(),
  },
  /** Game document id used when the online games home has no e-mail address. */
  fallbackGameId: text("VITE_FALLBACK_GAME_ID", "mundor"),
};

export type Settings = typeof settings;
