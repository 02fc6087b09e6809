import type { PlatformName } from "./platform";
import { settings } from "../settings";

/** How a share request ended. */
export type ShareOutcome = "shared" | "copied" | "dismissed" | "unavailable";

export interface ShareService {
  /** Opens the system share sheet; in a browser without one, copies the text to the clipboard. */
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** The browser pieces the web share uses; tests hand in their own. */
export interface WebShareEnv {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}

function browserEnv(): WebShareEnv {
  if (typeof navigator === "undefined") return {};
  return {
    share: typeof navigator.share === "function" ? (d) => navigator.share(d) : undefined,
    writeText: navigator.clipboard ? (t) => navigator.clipboard.writeText(t) : undefined,
  };
}

function isCancel(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? "");
  return name === "AbortError" || /cancel/i.test(message);
}

export function createWebShareService(env: () => WebShareEnv = browserEnv): ShareService {
  return {
    async share(text, subject) {
      const { share, writeText } = env();
      if (share) {
        try {
          await share({ title: subject, text });
          return "shared";
        } catch (e) {
          if (isCancel(e)) return "dismissed";
          // A refused share sheet (no user gesture, policy) falls back to the clipboard.
          console.error("Share sheet failed", e);
        }
      }
      if (writeText) {
        try {
          await writeText(text);
          return "copied";
        } catch (e) {
          console.error("Clipboard write failed", e);
        }
      }
      return "unavailable";
    },
  };
}

export function createShareService(platform: PlatformName): ShareService {
  if (platform === "web") return createWebShareService();
  return {
    async share(text, subject) {
      const { Share } = await import("@capacitor/share");
      try {
        await Share.share({ title: subject, text, dialogTitle: subject });
        return "shared";
      } catch (e) {
        if (isCancel(e)) return "dismissed";
        throw e;
      }
    },
  };
}

/** The app's store page for the platform; a browser gets the page of the store its device uses. */
export function storePageUrl(platform: PlatformName, userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent): string {
  if (platform === "android") return settings.store.androidPageUrl;
  if (platform === "ios") return settings.store.iosPageUrl;
  return /android/i.test(userAgent) ? settings.store.androidPageUrl : settings.store.iosPageUrl;
}

export const SHARE_SUBJECT = "Explore Mundora";

export function invitationText(platform: PlatformName, userAgent?: string): string {
  return "Check out this awesome app: " + storePageUrl(platform, userAgent);
}

/** Shares `text`; returns what the screen should tell the user in a snack bar, if anything. */
async function shareOrCopy(share: ShareService, text: string, subject: string, copied: string): Promise<string | undefined> {
  try {
    const outcome = await share.share(text, subject);
    if (outcome === "copied") return copied;
    if (outcome === "unavailable") return "Sharing is not available here. " + text;
    return undefined;
  } catch (e) {
    console.error("Sharing failed", e);
    return "Sharing failed. " + text;
  }
}

/** The "Share App With Friends" action: shares the invitation to install the app. */
export function shareAppWithFriends(share: ShareService, platform: PlatformName): Promise<string | undefined> {
  return shareOrCopy(share, invitationText(platform), SHARE_SUBJECT, "Invitation copied to the clipboard");
}

export const INVITE_SUBJECT = "Join my Mundora quiz";

/** The host's "INVITE": shares the link to its game (in a browser without a share sheet, copies it). */
export function shareInvite(share: ShareService, link: string): Promise<string | undefined> {
  return shareOrCopy(share, link, INVITE_SUBJECT, "Invite link copied to the clipboard");
}
