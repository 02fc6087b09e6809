import type { PlatformName } from "./platform";
import { createWebNotifications } from "./notificationLaunch";

/** Whether a tap on one of the app's notifications launched it, and with which payload. */
export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload?: string;
}

/** A notification shown while the app was in the foreground. */
export interface ReceivedNotification {
  id: number;
}

/** What the facility is initialised with, per platform. */
export interface NotificationInitSettings {
  android?: { defaultIcon: string };
  ios?: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
    /** Called for a notification that arrives while the app is in the foreground. */
    onDidReceiveLocalNotification?: (n: ReceivedNotification) => void;
  };
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A notification repeated every day at one local time of day. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  second: number;
  payload: string;
  android: {
    channel: NotificationChannel;
    smallIcon: string;
    /** The platform's own scales: importance 0..5, priority -2..2. */
    importance: 5;
    priority: 1;
  };
}

/** Whether the app may set exact alarms (Android 12 and newer ask; elsewhere always "granted"). */
export type ExactAlarmSetting = "granted" | "denied";

export interface NotificationsService {
  /** The launch details, or null when the facility has none. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /**
   * Whether notifications (alerts, sounds, the badge) may be shown; asks the user only while they
   * have not decided (iOS, Android 13 and newer).
   */
  requestPermission(): Promise<boolean>;
  exactAlarmSetting(): Promise<ExactAlarmSetting>;
  /** Opens the system's exact-alarm setting for the app; resolves with it once the user is back. */
  openExactAlarmSetting(): Promise<ExactAlarmSetting>;
  /**
   * (Re)initialises the facility: `onTap` receives the payload of a tapped notification while the
   * app runs. A later call replaces the handlers of the earlier one.
   */
  initialize(settings: NotificationInitSettings, onTap: (payload: string | undefined) => void): Promise<void>;
  /**
   * Schedules `n` daily at its time; a schedule with the same id replaces the earlier one. It is
   * exact where exact alarms are allowed and inexact otherwise (never sending the user to the
   * settings); resolves which.
   */
  showDailyAtTime(n: DailyNotification): Promise<{ exact: boolean }>;
}

function payloadOf(extra: unknown): string | undefined {
  const p = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof p === "string" ? p : undefined;
}

export { launchDetailsFromUrl, takeLaunchLink } from "./notificationLaunch";

type Plugin = typeof import("@capacitor/local-notifications").LocalNotifications;

const exactOf = (s: { exact_alarm: string }): ExactAlarmSetting => (s.exact_alarm === "granted" ? "granted" : "denied");
type Handle = { remove(): Promise<void> };

/**
 * Capacitor's local notifications; `loadModule` is injectable so tests can hand in a fake plugin.
 * The plugin travels inside its module: a Capacitor plugin proxy answers every property, `then`
 * included, so resolving a promise with the bare plugin would never settle.
 */
export function createNativeNotifications(
  platform: "android" | "ios",
  loadModule: () => Promise<{ LocalNotifications: Plugin }> = () => import("@capacitor/local-notifications"),
): NotificationsService {
  let handles: Promise<Handle>[] = [];
  let channelReady: Promise<void> | undefined;

  const ensureChannel = (plugin: Plugin, c: NotificationChannel, importance: 5) => {
    // Creating an existing channel only updates its texts, so once per run is enough.
    channelReady ??= plugin
      .createChannel({ id: c.id, name: c.name, description: c.description, importance })
      .catch((e: unknown) => {
        channelReady = undefined;
        throw e;
      });
    return channelReady;
  };

  return {
    async getLaunchDetails() {
      // Capacitor keeps no launch record of its own; the native shell reports the tap that
      // opened the app through the first "localNotificationActionPerformed" event.
      const plugin = (await loadModule()).LocalNotifications;
      return new Promise<LaunchDetails | null>((resolve) => {
        let settled = false;
        const listening: { handle?: Promise<Handle> } = {};
        const finish = (d: LaunchDetails | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // Later taps belong to the tap handler of `initialize`.
          void listening.handle?.then((h) => h.remove()).catch(() => {});
          resolve(d);
        };
        const timer = setTimeout(() => finish(null), 300);
        listening.handle = plugin.addListener("localNotificationActionPerformed", (action) =>
          finish({ didNotificationLaunchApp: true, payload: payloadOf(action.notification.extra) }),
        );
      });
    },

    async requestPermission() {
      const plugin = (await loadModule()).LocalNotifications;
      const now = (await plugin.checkPermissions()).display;
      if (now === "granted" || now === "denied") return now === "granted";
      return (await plugin.requestPermissions()).display === "granted";
    },

    async exactAlarmSetting() {
      if (platform !== "android") return "granted";
      const plugin = (await loadModule()).LocalNotifications;
      return exactOf(await plugin.checkExactNotificationSetting());
    },

    async openExactAlarmSetting() {
      if (platform !== "android") return "granted";
      const plugin = (await loadModule()).LocalNotifications;
      return exactOf(await plugin.changeExactNotificationSetting());
    },

    async initialize(settings, onTap) {
      const plugin = (await loadModule()).LocalNotifications;
      const old = handles;
      handles = [];
      await Promise.all(old.map((h) => h.then((x) => x.remove()).catch(() => {})));
      handles.push(
        plugin.addListener("localNotificationActionPerformed", (action) => onTap(payloadOf(action.notification.extra))),
      );
      const onReceive = platform === "ios" ? settings.ios?.onDidReceiveLocalNotification : undefined;
      if (onReceive) {
        handles.push(plugin.addListener("localNotificationReceived", (n) => onReceive({ id: n.id })));
      }
      await Promise.all(handles);
    },

    async showDailyAtTime(n) {
      const plugin = (await loadModule()).LocalNotifications;
      // Asked for an exact alarm it may not set, the plugin opens the system setting at every
      // schedule; the app offers that setting once, itself, and asks for an inexact one meanwhile.
      const exact = platform !== "android" || exactOf(await plugin.checkExactNotificationSetting()) === "granted";
      if (platform === "android") await ensureChannel(plugin, n.android.channel, n.android.importance);
      await plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            // `on` with only a time of day matches once every day, at local time.
            schedule: { on: { hour: n.hour, minute: n.minute, second: n.second }, allowWhileIdle: true },
            extra: { payload: n.payload },
            ...(platform === "android"
              ? { channelId: n.android.channel.id, smallIcon: n.android.smallIcon, isExactNotification: exact }
              : {}),
          },
        ],
      });
      return { exact };
    },
  };
}

export function createNotificationsService(platform: PlatformName): NotificationsService {
  return platform === "web" ? createWebNotifications() : createNativeNotifications(platform);
}
