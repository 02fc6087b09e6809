import type { PlatformName } from "./platform";

/** Whether a tap on one of the app's notifications launched it, and with which payload. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload?: string;
}

export interface NotificationsService {
  /** The launch details, or null when the facility has none. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
}

/** In the browser a launch link `/?notification=<payload>` plays the part of the launch details. */
export function launchDetailsFromUrl(search: string): LaunchDetails | null {
  const params = new URLSearchParams(search);
  if (!params.has("notification")) return null;
  return { didNotificationLaunchApp: true, payload: params.get("notification") ?? "" };
}

export function createNotificationsService(platform: PlatformName): NotificationsService {
  if (platform === "web") {
    return {
      getLaunchDetails: async () =>
        typeof window === "undefined" ? null : launchDetailsFromUrl(window.location.search),
    };
  }
  return {
    async getLaunchDetails() {
      // Capacitor keeps no launch record of its own; the native shell reports the tap that
      // opened the app through the first "localNotificationActionPerformed" event.
      const { LocalNotifications } = await import("@capacitor/local-notifications");
      return new Promise<LaunchDetails | null>((resolve) => {
        let settled = false;
        const finish = (d: LaunchDetails | null) => {
          if (settled) return;
          settled = true;
          resolve(d);
        };
        void LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
          const extra = action.notification.extra as { payload?: unknown } | undefined;
          const payload = typeof extra?.payload === "string" ? extra.payload : undefined;
          finish({ didNotificationLaunchApp: true, payload });
        });
        setTimeout(() => finish(null), 300);
      });
    },
  };
}
