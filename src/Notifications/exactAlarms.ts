// Android 12 and newer deliver the daily notification on the minute only when the user allows the
// app exact alarms ("Alarms & reminders"). Without that it comes near 05:32; the app says so once
// and offers the system setting.
import type { Navigator } from "../navigation/navigator";
import type { NotificationsService } from "../platform/notifications";
import type { KeyValueStore } from "../platform/preferences";
import type { LocalNotifyManager } from "./LocalNotifyManager";

/** Kept in the device's preferences once the explanation has been shown. */
export const EXACT_ALARMS_EXPLAINED_KEY = "mundora_exactAlarmsExplained";

export const EXACT_ALARMS_TITLE = "Daily country on the minute";
export const EXACT_ALARMS_TEXT =
  "Mundora announces a country every day at 05:32. Until you allow Mundora \u201cAlarms & reminders\u201d in the system settings, Android delivers it some time around then.";

export interface ExactAlarmsDeps {
  nav: Pick<Navigator, "showDialog">;
  facility: Pick<NotificationsService, "openExactAlarmSetting">;
  manager: Pick<LocalNotifyManager, "scheduleDaily">;
  store: KeyValueStore;
}

/**
 * Explains, the first time only, why the notification comes late, and offers the setting; when the
 * user comes back having allowed it, the same country is scheduled again, now exactly.
 */
export async function offerExactAlarms({ nav, facility, manager, store }: ExactAlarmsDeps): Promise<void> {
  if ((await store.get(EXACT_ALARMS_EXPLAINED_KEY)) === "true") return;
  // Remembered before it shows: a second home screen, or a closed app, does not ask again.
  await store.set(EXACT_ALARMS_EXPLAINED_KEY, "true");
  const open = await nav.showDialog({
    title: EXACT_ALARMS_TITLE,
    content: EXACT_ALARMS_TEXT,
    style: "material",
    actions: [
      { label: "NOT NOW", value: false },
      { label: "OPEN SETTINGS", value: true, bold: true },
    ],
  });
  if (open !== true) return;
  if ((await facility.openExactAlarmSetting()) === "granted") await manager.scheduleDaily();
}
