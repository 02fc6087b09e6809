// Consent for the ads on phones, through the ads plugin's consent API (Google's user messaging
// platform): it knows where consent is required (EEA, UK, Switzerland), shows its form there, and
// keeps the answer where the ads SDK reads it.
import type { PlatformName } from "./platform";
import { settings } from "../settings";

/** "unknown": not asked yet, or the answer could not be had (offline, a failure). */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentState {
  readonly status: ConsentStatus;
  /**
   * Whether ad requests may ask for personalised ads. Only once consent is known: "obtained"
   * means the user answered the form (agreeing or not; the ads SDK applies the answer itself),
   * "notRequired" that no consent is needed where the user is.
   */
  readonly personalizedAds: boolean;
  /** Whether the app must offer a way back to the form (the drawer's "Privacy Settings"). */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentService {
  /** The state as last known; "unknown" until `gather` has an answer. */
  readonly state: ConsentState;
  /**
   * Asks for the consent information and shows the form where it is required; once per run,
   * every call returns the same result. Never rejects: a failure leaves the state unknown.
   */
  gather(): Promise<ConsentState>;
  /** Shows the privacy options form and reads the state again; rejects when the form cannot be shown. */
  showPrivacyOptions(): Promise<ConsentState>;
  /** Called whenever the state changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export const unknownConsent: ConsentState = Object.freeze({
  status: "unknown",
  personalizedAds: false,
  privacyOptionsRequired: false,
});

/** What the plugin answers (its `AdmobConsentInfo`). */
export interface ConsentInfo {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: string;
}

/** The part of the ads plugin this module uses. */
/** What the consent information is asked with (the plugin's `AdmobConsentRequestOptions`). */
export interface ConsentRequest {
  debugGeography?: number;
  testDeviceIdentifiers?: string[];
}

export interface ConsentPlugin {
  requestConsentInfo(options?: ConsentRequest): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

const STATUSES: Record<string, ConsentStatus> = {
  REQUIRED: "required",
  NOT_REQUIRED: "notRequired",
  OBTAINED: "obtained",
};

export function consentState(info: ConsentInfo): ConsentState {
  const status = STATUSES[info.status] ?? "unknown";
  return {
    status,
    personalizedAds: info.canRequestAds && (status === "obtained" || status === "notRequired"),
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === "REQUIRED",
  };
}

/** The plugin's debug geographies (`AdmobConsentDebugGeography`). */
const DEBUG_GEOGRAPHIES: Record<string, number> = { EEA: 1, US: 3, OTHER: 4 };

/** The request for the consent information: a debug geography applies to the test devices only. */
export function consentRequest(geography: string, testDeviceIds: readonly string[]): ConsentRequest {
  const code = DEBUG_GEOGRAPHIES[geography.toUpperCase()];
  if (code === undefined) {
    if (geography !== "") console.error(`VITE_CONSENT_DEBUG_GEOGRAPHY "${geography}" is none of EEA, US, OTHER; ignored.`);
    return {};
  }
  return { debugGeography: code, testDeviceIdentifiers: [...testDeviceIds] };
}

/** How long the consent information may take before the app goes on without it. */
export const CONSENT_INFO_TIMEOUT_MS = 10_000;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The consent service over the plugin. The plugin travels inside its module: a Capacitor plugin
 * proxy answers every property, `then` included, so a promise resolved with it would never settle.
 */
export function createConsentServiceWith(
  loadModule: () => Promise<{ AdMob: ConsentPlugin }>,
  timeoutMs = CONSENT_INFO_TIMEOUT_MS,
  request: ConsentRequest = {},
): ConsentService {
  let state = unknownConsent;
  let gathering: Promise<ConsentState> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: ConsentState) => {
    if (next.status === state.status && next.personalizedAds === state.personalizedAds && next.privacyOptionsRequired === state.privacyOptionsRequired) return;
    state = next;
    for (const l of [...listeners]) l();
  };
  // Never returned from an async function: the proxy's `then` would be taken for a promise's.
  const call = async <T>(f: (p: ConsentPlugin) => Promise<T>): Promise<T> => f((await loadModule()).AdMob);

  async function gatherOnce(): Promise<ConsentState> {
    let info: ConsentInfo;
    try {
      info = await withTimeout(call((p) => p.requestConsentInfo(request)), timeoutMs);
      if (info.status === "REQUIRED" && info.isConsentFormAvailable !== false) {
        try {
          info = await call((p) => p.showConsentForm());
        } catch (e) {
          // The form failed: the ads stay non-personalised, and the app carries on.
          console.error("Consent form unavailable", e);
        }
      }
    } catch (e) {
      console.error("Consent information unavailable", e);
      return state;
    }
    set(consentState(info));
    console.log(`Ad consent: ${state.status}${state.personalizedAds ? "" : " (non-personalised ads)"}`);
    return state;
  }

  return {
    get state() {
      return state;
    },
    gather: () => (gathering ??= gatherOnce()),
    async showPrivacyOptions() {
      await call((p) => p.showPrivacyOptionsForm());
      try {
        set(consentState(await withTimeout(call((p) => p.requestConsentInfo(request)), timeoutMs)));
      } catch (e) {
        console.error("Consent information unavailable after the privacy options", e);
      }
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The browser asks nothing: its test ads stay non-personalised and no privacy options are offered. */
const browserConsent: ConsentService = {
  state: unknownConsent,
  gather: async () => unknownConsent,
  showPrivacyOptions: async () => unknownConsent,
  subscribe: () => () => {},
};

export function createConsentService(platform: PlatformName): ConsentService {
  if (platform === "web") return browserConsent;
  return createConsentServiceWith(
    () => import("@capacitor-community/admob") as unknown as Promise<{ AdMob: ConsentPlugin }>,
    CONSENT_INFO_TIMEOUT_MS,
    consentRequest(settings.ads.consentDebugGeography, settings.ads.testDeviceIds),
  );
}
