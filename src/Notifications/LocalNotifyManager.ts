import { countryList, type CountryData } from "../catalogue/countrydata";
import type { PlatformName } from "../platform/platform";
import type {
  DailyNotification,
  NotificationInitSettings,
  NotificationsService,
} from "../platform/notifications";

/** A notification received while the app was in the foreground. */
export class ReceiveNotification {
  constructor(readonly id: number) {}
}

type Listener<T> = (value: T) => void;

/** A plain multicast stream: every subscriber gets every value published after it subscribed. */
export class Subject<T> {
  private listeners = new Set<Listener<T>>();

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error("Notification listener failed", e);
      }
    }
  }

  listen(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

/** Reads a notification payload as a country index; undefined when it is not a decimal index within the list. */
export function parseCountryIndex(payload: string | undefined, length: number): number | undefined {
  if (payload === undefined || !/^\d{1,9}$/.test(payload)) return undefined;
  const n = Number(payload);
  return n < length ? n : undefined;
}

/** "inexact": scheduled, but Android may deliver it a while after 05:32 (no exact alarms allowed). */
export type DailySchedule = "exact" | "inexact" | "notAllowed";

export const DAILY_NOTIFICATION_ID = 0;
export const DAILY_TIME = { hour: 5, minute: 32, second: 0 } as const;

/** The daily notification announcing the country at `index`. */
export function dailyNotification(name: string, index: number): DailyNotification {
  return {
    id: DAILY_NOTIFICATION_ID,
    title: "Explore Mundora",
    body: "Let's explore " + name,
    ...DAILY_TIME,
    payload: String(index),
    android: {
      channel: { id: "CHANNEL_ID", name: "CHANNEL_NAME", description: "CHANNEL_DESCRIPTION" },
      smallIcon: "earth",
      importance: 5,
      priority: 1,
    },
  };
}

/** Everything about the daily country notification: permission, the draw, the schedule, taps. */
export class LocalNotifyManager {
  countryName = "";
  countryIndex = 0;
  readonly didReceiveLocalNotificationSubject = new Subject<ReceiveNotification>();
  initializationSettings!: NotificationInitSettings;

  private constructor(
    readonly facility: NotificationsService,
    private readonly random: () => number,
  ) {}

  /**
   * Creates the manager over the facility. It asks for no permission: that comes when the daily
   * notification is scheduled (`showDailyNotification`), not at launch.
   */
  static init(facility: NotificationsService, _platform: PlatformName, random: () => number = Math.random): LocalNotifyManager {
    const m = new LocalNotifyManager(facility, random);
    m.initializePlatform();
    return m;
  }

  /** Asks for permission to show alerts, play sounds and set the badge, unless the user has decided. */
  async requestPermission(): Promise<boolean> {
    const granted = await this.facility.requestPermission();
    console.log(`Notification permission ${granted ? "granted" : "refused"}`);
    return granted;
  }

  initializePlatform(): void {
    this.initializationSettings = {
      android: { defaultIcon: "@mipmap/ic_launcher" },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        onDidReceiveLocalNotification: (n) => this.didReceiveLocalNotificationSubject.add(new ReceiveNotification(n.id)),
      },
    };
  }

  /** Picks a country uniformly from `list` and remembers its name and position. */
  generate(list: readonly CountryData[]): void {
    if (list.length === 0) return;
    const i = Math.min(list.length - 1, Math.floor(this.random() * list.length));
    this.countryIndex = i;
    this.countryName = list[i].name;
  }

  /**
   * Draws the country of the day from the name-sorted `countryList` and schedules it daily at
   * 05:32. The permission is asked for first, once `before` is over (the prompts that come
   * earlier: the ads' consent, the tracking request), so that no two system prompts meet.
   * Resolves how the notification was scheduled: on the minute, near it, or not at all (refused).
   */
  async showDailyNotification(before: Promise<unknown> = Promise.resolve()): Promise<DailySchedule> {
    if (countryList.length === 0) return "notAllowed";
    this.generate(countryList);
    await before.catch(() => {});
    if (!(await this.requestPermission())) return "notAllowed";
    return this.scheduleDaily();
  }

  /** Schedules the drawn country again (after the exact-alarm setting changed), with no new draw. */
  async scheduleDaily(): Promise<DailySchedule> {
    const { exact } = await this.facility.showDailyAtTime(dailyNotification(this.countryName, this.countryIndex));
    return exact ? "exact" : "inexact";
  }

  setOnNotificationReceive(listener: (n: ReceiveNotification) => void): () => void {
    return this.didReceiveLocalNotificationSubject.listen(listener);
  }

  /** Initialises the facility; a tap on a notification while the app runs hands its payload text to `listener`. */
  async setOnNotificationClick(listener: (payload: string) => void): Promise<void> {
    await this.facility.initialize(this.initializationSettings, (payload) => {
      if (payload === undefined) {
        console.error("Notification tapped without a payload");
        return;
      }
      listener(payload);
    });
  }
}

const managers = new WeakMap<NotificationsService, LocalNotifyManager>();

/** The app's one manager for its notifications facility, created on first use. */
export function localNotifyManager(facility: NotificationsService, platform: PlatformName, random?: () => number): LocalNotifyManager {
  let m = managers.get(facility);
  if (!m) {
    m = LocalNotifyManager.init(facility, platform, random);
    managers.set(facility, m);
  }
  return m;
}
