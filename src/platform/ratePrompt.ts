import type { PlatformName } from "./platform";
import { settings } from "../settings";
import { preferences, type KeyValueStore } from "./preferences";

export type { KeyValueStore };

export type RateButton = "rate" | "noThanks" | "later";

/** The prompt's dialog: a title, the message and its three buttons (the navigator's dialogs take it as it is). */
export interface RateDialogRequest {
  title: string;
  content: string;
  actions: { label: string; value: RateButton }[];
}

/** Shows a dialog and resolves with the chosen button, or undefined when it was dismissed. */
export type AskDialog = (request: RateDialogRequest) => Promise<RateButton | undefined>;

/** The counters the prompt keeps in the device's preferences. */
export interface RateCounters {
  baseLaunchDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export interface RatePromptService {
  /** Reads the stored counters (and counts this run's launch, once). */
  init(): Promise<RateCounters>;
  /**
   * Shows the prompt now, whatever the counters say: the native review prompt where the
   * platform has one, otherwise the "Rate this app" dialog through `ask`. `onButton` hears the
   * chosen button before the prompt carries out its own handling of it.
   */
  show(ask: AskDialog, onButton?: (b: RateButton | undefined) => void): Promise<void>;
}

export const RATE_TITLE = "Rate this app";
export const RATE_MESSAGE =
  "If you like our app, please rate us 5 stars. \n You can also write us a nice review to encourage us to further improve it. We would appreciate.";

/** Where "RATE 5 STARS" leads: the app's page in its store, found by the store ids; on iOS its review form. */
export function reviewPageUrl(platform: PlatformName, userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent): string {
  const android = platform === "android" || (platform === "web" && /android/i.test(userAgent));
  return android
    ? "https://play.google.com/store/apps/details?id=" + encodeURIComponent(settings.store.androidPackageId)
    : "https://apps.apple.com/app/id" + encodeURIComponent(settings.store.iosAppId) + "?action=write-review";
}

export interface RatePromptDeps {
  store: KeyValueStore;
  openUrl: (url: string) => Promise<void>;
  /** The platform's native review prompt; rejects where there is none. */
  requestReview?: () => Promise<void>;
  now?: () => number;
  prefix?: string;
}

export function createRatePromptServiceWith(platform: PlatformName, deps: RatePromptDeps): RatePromptService {
  const prefix = deps.prefix ?? settings.store.ratePromptKeyPrefix;
  const now = deps.now ?? Date.now;
  const key = (k: keyof RateCounters) => prefix + k;
  let counted = false;

  const read = async (): Promise<RateCounters> => {
    const [base, launches, never] = await Promise.all([
      deps.store.get(key("baseLaunchDate")),
      deps.store.get(key("launches")),
      deps.store.get(key("doNotOpenAgain")),
    ]);
    const baseN = Number(base);
    const launchesN = Number(launches);
    return {
      baseLaunchDate: base !== null && Number.isFinite(baseN) && baseN > 0 ? baseN : now(),
      launches: launches !== null && Number.isInteger(launchesN) && launchesN >= 0 ? launchesN : 0,
      doNotOpenAgain: never === "true",
    };
  };

  const write = async (c: Partial<RateCounters>) => {
    await Promise.all(
      (Object.keys(c) as (keyof RateCounters)[]).map((k) => deps.store.set(key(k), String(c[k]))),
    );
  };

  const handle = async (b: RateButton | undefined) => {
    switch (b) {
      case "rate":
        await write({ doNotOpenAgain: true });
        await deps.openUrl(reviewPageUrl(platform));
        break;
      case "noThanks":
        await write({ doNotOpenAgain: true });
        break;
      default:
        // "Maybe later" and a dismissed dialog both start the waiting period again.
        await write({ baseLaunchDate: now(), launches: 0 });
    }
  };

  return {
    async init() {
      const c = await read();
      if (!counted) {
        counted = true;
        c.launches += 1;
        await write({ baseLaunchDate: c.baseLaunchDate, launches: c.launches });
      }
      return c;
    },

    async show(ask, onButton) {
      if (platform === "ios" && deps.requestReview) {
        try {
          await deps.requestReview();
          return;
        } catch (e) {
          console.error("Native review prompt unavailable", e);
        }
      }
      const b = await ask({
        title: RATE_TITLE,
        content: RATE_MESSAGE,
        actions: [
          { label: "RATE 5 STARS", value: "rate" },
          { label: "NO THANKS", value: "noThanks" },
          { label: "MAYBE LATER", value: "later" },
        ],
      });
      onButton?.(b);
      await handle(b);
    },
  };
}

export function createRatePromptService(platform: PlatformName): RatePromptService {
  return createRatePromptServiceWith(platform, {
    store: preferences,
    async openUrl(url) {
      if (platform === "web") {
        window.open(url, "_blank", "noopener");
        return;
      }
      const { InAppBrowser } = await import("@capacitor/inappbrowser");
      await InAppBrowser.openInExternalBrowser({ url });
    },
    requestReview:
      platform === "ios"
        ? async () => {
            const { InAppReview } = await import("@capacitor-community/in-app-review");
            await InAppReview.requestReview();
          }
        : undefined,
  });
}
