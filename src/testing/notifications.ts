// A notifications facility for tests: it records what it is asked.
import type { DailyNotification, NotificationInitSettings, NotificationsService } from "../platform/notifications";

/** `calls` is shared so a test can interleave its own entries and check the order. */
export function recordingFacility(calls: string[] = []) {
  const scheduled: DailyNotification[] = [];
  const inits: { settings: NotificationInitSettings; onTap: (p: string | undefined) => void }[] = [];
  let permissionRequests = 0;
  const facility: NotificationsService = {
    getLaunchDetails: async () => null,
    requestPermission: async () => {
      permissionRequests++;
      calls.push("permission");
      return true;
    },
    initialize: async (settings, onTap) => {
      calls.push("initialize");
      inits.push({ settings, onTap });
    },
    showDailyAtTime: async (n) => {
      calls.push("schedule " + n.payload);
      scheduled.push(n);
    },
  };
  return { facility, calls, scheduled, inits, permissionRequests: () => permissionRequests };
}

