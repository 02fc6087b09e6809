// The consent service over the ads plugin, loaded on phones only.
import { settings } from "../settings";
import { unknownConsent, type ConsentService, type ConsentState, type ConsentStatus } from "./consent";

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

export function createNativeConsentService(): ConsentService {
  return createConsentServiceWith(
    () => import("@capacitor-community/admob") as unknown as Promise<{ AdMob: ConsentPlugin }>,
    CONSENT_INFO_TIMEOUT_MS,
    consentRequest(settings.ads.consentDebugGeography, settings.ads.testDeviceIds),
  );
}
