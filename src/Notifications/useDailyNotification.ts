// The home screen's daily notification on phones: the day's country scheduled once per screen, a tap
// on it opening that country's page, and notifications that arrive while the screen is open logged.
import { createElement, useCallback } from "react";
import { useNavigator } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import type { ReceiveNotification } from "./LocalNotifyManager";
import { preferences, type KeyValueStore } from "../platform/preferences";
import type { CountryDataModule } from "../catalogue/loadCountryData";
import type { NotificationScreenModule, NotifyManagerModule } from "./loadNotifications";

/** The code the daily notification needs, loaded by the home screen after its first paint. */
export interface NotificationModules {
  data: CountryDataModule;
  notify: NotifyManagerModule;
  page: NotificationScreenModule;
}

/**
 * Returns the step that the home screen runs, in its start-up order, once the code is in: it
 * schedules the notification and takes its taps on the screen's first run (`first`), asking for
 * the permission once `before` (the screen's other prompts) is over; listens for received
 * notifications on every run, and returns the function that stops listening.
 */
export function useDailyNotification(
  store: KeyValueStore = preferences,
): (m: NotificationModules, first: boolean, before?: Promise<unknown>) => () => void {
  const nav = useNavigator();
  const { notifications, platform, random, consent } = useServices();

  const onReceive = useCallback((n: ReceiveNotification) => {
    console.log("Notification Received: " + n.id);
  }, []);

  const onClick = useCallback(
    (m: NotificationModules, text: string) => {
      const { countryList } = m.data;
      const index = m.notify.parseCountryIndex(text, countryList.length);
      if (index === undefined) {
        console.error(`Notification payload ${JSON.stringify(text)} names no country; nothing opened.`);
        return;
      }
      nav.push(createElement(m.page.NotificationCountryDetailsPage, { index, list: countryList }));
    },
    [nav],
  );

  return useCallback(
    (m: NotificationModules, first: boolean, before?: Promise<unknown>) => {
      const manager = m.notify.localNotifyManager(notifications, platform, random);
      if (first) {
        // The permission prompt waits for the ads' consent form and the tracking request.
        manager
          .showDailyNotification(Promise.all([consent.gather(), before]))
          .then((how) => {
            if (how === "inexact") {
              return import("./exactAlarms").then((x) => x.offerExactAlarms({ nav, facility: notifications, manager, store }));
            }
            if (how === "notAllowed") console.log("Daily notification not scheduled: notifications are not allowed");
          })
          .catch((e: unknown) => console.error("Daily notification not scheduled", e));
      }
      const stopReceiving = manager.setOnNotificationReceive(onReceive);
      if (first) {
        manager
          .setOnNotificationClick((text) => onClick(m, text))
          .catch((e: unknown) => console.error("Notification facility not initialised", e));
      }
      return stopReceiving;
    },
    [notifications, platform, random, consent, nav, store, onReceive, onClick],
  );
}
