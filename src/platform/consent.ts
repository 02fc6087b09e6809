// Consent for the ads on phones, through the ads plugin's consent API (Google's user messaging
// platform): it knows where consent is required (EEA, UK, Switzerland), shows its form there, and
// keeps the answer where the ads SDK reads it.
import type { PlatformName } from "./platform";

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

/** The browser asks nothing: its test ads stay non-personalised and no privacy options are offered. */
const browserConsent: ConsentService = {
  state: unknownConsent,
  gather: async () => unknownConsent,
  showPrivacyOptions: async () => unknownConsent,
  subscribe: () => () => {},
};

/**
 * A consent service whose code loads on demand, as the ads' own adapter does: the state is
 * unknown until it is in, and listeners hear of every change after.
 */
export function deferredConsentService(load: () => Promise<ConsentService>): ConsentService {
  let real: ConsentService | undefined;
  let loading: Promise<ConsentService> | undefined;
  const listeners = new Set<() => void>();
  const service = () =>
    (loading ??= load().then(
      (s) => {
        real = s;
        s.subscribe(() => {
          for (const l of [...listeners]) l();
        });
        return s;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  return {
    get state() {
      return real?.state ?? unknownConsent;
    },
    gather: () =>
      service().then(
        (s) => s.gather(),
        (e: unknown) => {
          console.error("Consent code could not be loaded", e);
          return unknownConsent;
        },
      ),
    showPrivacyOptions: () => service().then((s) => s.showPrivacyOptions()),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function createConsentService(platform: PlatformName): ConsentService {
  if (platform === "web") return browserConsent;
  return deferredConsentService(() => import("./consentNative").then((m) => m.createNativeConsentService()));
}
