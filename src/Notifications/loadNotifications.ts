// The one door to each notification module for code that fetches it on demand (the start-up, the
// home screen, the page of a notification that launched the app).
import { loadOnce } from "../platform/loadOnce";

export type NotifyManagerModule = typeof import("./LocalNotifyManager");
export type NotificationScreenModule = typeof import("./notificationScreen");

/** The daily notification manager and its payload reading. */
export const loadNotifyManager: () => Promise<NotifyManagerModule> = loadOnce(() => import("./LocalNotifyManager"));

/** The page that a tapped notification opens. */
export const loadNotificationScreen: () => Promise<NotificationScreenModule> = loadOnce(() => import("./notificationScreen"));
