// What start-up needs of the notifications before the first paint: the browser's launch link and
// facility, and on a phone the facility whose code (Capacitor's plugin) loads at its first use.
import type { PlatformName } from "./platform";
import type { LaunchDetails, NotificationsService } from "./notifications";
import { deferredService } from "./deferred";
import { takeSearchParam } from "./joinLaunch";

/** In the browser a launch link `/?notification=<payload>` plays the part of the launch details. */
export function launchDetailsFromUrl(search: string): LaunchDetails | null {
  const params = new URLSearchParams(search);
  if (!params.has("notification")) return null;
  return { didNotificationLaunchApp: true, payload: params.get("notification") ?? "" };
}

/** Reads the launch link once and takes it out of the address bar, so a reload is a normal start. */
export function takeLaunchLink(): LaunchDetails | null {
  if (typeof window === "undefined") return null;
  const details = launchDetailsFromUrl(window.location.search);
  if (details) takeSearchParam("notification");
  return details;
}

/** The browser has no local notifications: nothing is scheduled and no tap ever arrives. */
export function createWebNotifications(): NotificationsService {
  return {
    getLaunchDetails: async () => takeLaunchLink(),
    requestPermission: async () => false,
    exactAlarmSetting: async () => "granted",
    openExactAlarmSetting: async () => "granted",
    initialize: async () => {},
    showDailyAtTime: async () => ({ exact: false }),
  };
}

/** The facility of the running platform, for the app's start: a phone's code comes at its first call. */
export function notificationsOf(platform: PlatformName): NotificationsService {
  if (platform === "web") return createWebNotifications();
  return deferredService(
    () => import("./notifications").then((m) => m.createNotificationsService(platform)),
    ["getLaunchDetails", "requestPermission", "exactAlarmSetting", "openExactAlarmSetting", "initialize", "showDailyAtTime"],
  );
}
