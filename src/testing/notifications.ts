// A notifications facility for tests: it records what it is asked.
import type { DailyNotification, ExactAlarmSetting, NotificationInitSettings, NotificationsService } from "../platform/notifications";

export interface FacilityOptions {
  /** What the user answers to the notification permission. */
  permission?: boolean;
  /** The exact-alarm setting, and what it is once the user comes back from the system setting. */
  exact?: ExactAlarmSetting;
  exactAfterSettings?: ExactAlarmSetting;
}

/** `calls` is shared so a test can interleave its own entries and check the order. */
export function recordingFacility(calls: string[] = [], options: FacilityOptions = {}) {
  const scheduled: (DailyNotification & { exact: boolean })[] = [];
  const inits: { settings: NotificationInitSettings; onTap: (p: string | undefined) => void }[] = [];
  let permissionRequests = 0;
  let exact = options.exact ?? "granted";
  const facility: NotificationsService = {
    getLaunchDetails: async () => null,
    requestPermission: async () => {
      permissionRequests++;
      calls.push("permission");
      return options.permission ?? true;
    },
    exactAlarmSetting: async () => exact,
    openExactAlarmSetting: async () => {
      calls.push("exact-alarm settings");
      exact = options.exactAfterSettings ?? exact;
      return exact;
    },
    initialize: async (settings, onTap) => {
      calls.push("initialize");
      inits.push({ settings, onTap });
    },
    showDailyAtTime: async (n) => {
      calls.push("schedule " + n.payload);
      scheduled.push({ ...n, exact: exact === "granted" });
      return { exact: exact === "granted" };
    },
  };
  return { facility, calls, scheduled, inits, permissionRequests: () => permissionRequests };
}
