/*
 * Runs the notification service against a fake plugin that records what it is asked and lets a
 * test fire events by hand. Each native case builds a service over that plugin, calls it, then
 * looks at the recorded calls or at the listeners still attached. A service keeps its own handlers
 * and channel state, so cases about repeated calls must reuse one service. The browser case needs
 * no plugin and works on the page address instead.
 */
import { createNativeNotifications, createNotificationsService } from "./notifications";
import { dailyNotification } from "../Notifications/LocalNotifyManager";

type Listener = (event: unknown) => void;

/** Enough of Capacitor's LocalNotifications to see what the service asks of it. */
function fakePlugin() {
  const listeners: { event: string; fn: Listener; removed: boolean }[] = [];
  const plugin = {
    schedule: vi.fn(async (_o: unknown) => ({ notifications: [{ id: 0 }] })),
    createChannel: vi.fn(async (_c: unknown) => {}),
    checkPermissions: vi.fn(async () => ({ display: "prompt" })),
    requestPermissions: vi.fn(async () => ({ display: "granted" })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: "granted" })),
    changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: "granted" })),
    addListener: vi.fn(async (event: string, fn: Listener) => {
      const entry = { event, fn, removed: false };
      listeners.push(entry);
      // Removal only marks the entry, so the list keeps its order while emit walks it, and live
      // can tell attached listeners from removed ones.
      return { remove: async () => void (entry.removed = true) };
    }),
  };
  const emit = (event: string, data: unknown) => {
    for (const l of listeners) if (l.event === event && !l.removed) l.fn(data);
  };
  const live = (event: string) => listeners.filter((l) => l.event === event && !l.removed).length;
  // The plugin is handed over inside a module object, as the real import does. Services made from
  // one fake have separate state but share its listeners and call counts.
  const service = (platform: "android" | "ios") =>
    createNativeNotifications(platform, async () => ({ LocalNotifications: plugin as never }));
  return { plugin, emit, live, service };
}

const tap = (payload: unknown) => ({ actionId: "tap", notification: { id: 0, title: "", body: "", extra: { payload } } });

describe("native notifications", () => {
  // The last value of each row is how many channels two schedules on one service may create: one
  // on Android, where the service remembers the channel after the first, and none on iOS.
  it.each([
    ["android", { channelId: "CHANNEL_ID", smallIcon: "earth", isExactNotification: true }, 1],
    ["ios", {}, 0],
  ] as const)("on %s schedules id 0 every day at 05:32:00 with the payload", async (platform, extraFields, channels) => {
    const f = fakePlugin();
    const s = f.service(platform);
    await s.showDailyAtTime(dailyNotification("Japan", 12));
    await s.showDailyAtTime(dailyNotification("Togo", 3));
    expect(f.plugin.schedule).toHaveBeenCalledTimes(2);
    expect(f.plugin.schedule.mock.calls[0][0]).toEqual({
      notifications: [
        {
          id: 0,
          title: "Explore Mundora",
          body: "Let's explore Japan",
          schedule: { on: { hour: 5, minute: 32, second: 0 }, allowWhileIdle: true },
          extra: { payload: "12" },
          ...extraFields,
        },
      ],
    });
    expect(f.plugin.createChannel).toHaveBeenCalledTimes(channels);
    if (channels) {
      expect(f.plugin.createChannel).toHaveBeenCalledWith({
        id: "CHANNEL_ID",
        name: "CHANNEL_NAME",
        description: "CHANNEL_DESCRIPTION",
        importance: 5,
      });
    }
  });

  it("passes taps to the latest tap handler only, and foreground notifications only on iOS", async () => {
    for (const platform of ["android", "ios"] as const) {
      const f = fakePlugin();
      const s = f.service(platform);
      const first: unknown[] = [];
      const second: unknown[] = [];
      const received: number[] = [];
      const settings = { ios: { onDidReceiveLocalNotification: (n: { id: number }) => received.push(n.id) } } as never;
      await s.initialize(settings, (p) => first.push(p));
      await s.initialize(settings, (p) => second.push(p));
      // The same tap arrives with a string and then a number as payload. Only strings get through,
      // so the handler sees "17" and then undefined.
      f.emit("localNotificationActionPerformed", tap("17"));
      f.emit("localNotificationActionPerformed", tap(17));
      f.emit("localNotificationReceived", { id: 0, title: "", body: "" });
      // Both initialize calls share the received list, so a listener left over from the first
      // would show up on iOS as [0, 0] rather than [0].
      expect({ platform, first, second, received }).toEqual({
        platform,
        first: [],
        second: ["17", undefined],
        received: platform === "ios" ? [0] : [],
      });
    }
  });

  it("reports the tap that launched the app, and stops listening for launches after it", async () => {
    const f = fakePlugin();
    const launch = f.service("android").getLaunchDetails();
    // The service attaches its listener only after the module has loaded. The fake does not keep
    // events, so a tap emitted before that would be lost and the launch would end as null.
    await vi.waitFor(() => expect(f.live("localNotificationActionPerformed")).toBe(1));
    f.emit("localNotificationActionPerformed", tap("5"));
    await expect(launch).resolves.toEqual({ didNotificationLaunchApp: true, payload: "5" });
    // The launch promise resolves before the listener's removal has run, hence the wait rather
    // than a direct check.
    await vi.waitFor(() => expect(f.live("localNotificationActionPerformed")).toBe(0));
  });

  it("has no launch details when no tap arrives soon after start", async () => {
    vi.useFakeTimers();
    try {
      const f = fakePlugin();
      const launch = f.service("ios").getLaunchDetails();
      // The service gives up after 300 ms, so 301 is just past it. The async form also lets the
      // module promise settle, without which the timer would not have been set.
      await vi.advanceTimersByTimeAsync(301);
      await expect(launch).resolves.toBeNull();
      expect(f.live("localNotificationActionPerformed")).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("settles although a Capacitor plugin proxy answers `then` like any method", async () => {
    const f = fakePlugin();
    // Resolving a promise with this proxy would call its then, which never calls back, and the
    // await would hang. The three calls below settle because the service only ever resolves with
    // the module around the plugin.
    const proxy = new Proxy(f.plugin, {
      get: (t, prop) => (prop === "then" ? () => new Promise(() => {}) : t[prop as keyof typeof t]),
    });
    const s = createNativeNotifications("ios", async () => ({ LocalNotifications: proxy as never }));
    await s.showDailyAtTime(dailyNotification("Japan", 1));
    await s.initialize({}, () => {});
    await expect(s.requestPermission()).resolves.toBe(true);
  });

  // Columns are the current permission, the user's answer, the expected result and the number of
  // prompts. A "-" marks an answer that is never read, because a decided permission returns before
  // asking.
  it.each([
    ["prompt", "granted", true, 1],
    ["prompt-with-rationale", "denied", false, 1],
    ["granted", "-", true, 0],
    ["denied", "-", false, 0],
  ])("with the permission %s asks the user only while undecided (answer %s)", async (now, answer, granted, asked) => {
    const f = fakePlugin();
    f.plugin.checkPermissions.mockResolvedValueOnce({ display: now });
    f.plugin.requestPermissions.mockResolvedValueOnce({ display: answer });
    await expect(f.service("ios").requestPermission()).resolves.toBe(granted);
    expect(f.plugin.requestPermissions).toHaveBeenCalledTimes(asked);
  });

  it("on Android without exact alarms schedules inexactly, never sending the user to the settings itself", async () => {
    const f = fakePlugin();
    // The denial has to last for more than one call, since exactAlarmSetting and showDailyAtTime
    // each ask the plugin afresh.
    f.plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: "denied" });
    const s = f.service("android");
    await expect(s.exactAlarmSetting()).resolves.toBe("denied");
    await expect(s.showDailyAtTime(dailyNotification("Japan", 12))).resolves.toEqual({ exact: false });
    expect(f.plugin.schedule.mock.calls[0][0]).toMatchObject({ notifications: [{ isExactNotification: false }] });
    expect(f.plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
    // Offered by the app: the answer is the setting as the user left it.
    await expect(s.openExactAlarmSetting()).resolves.toBe("granted");
    // iOS has no such setting.
    const ios = f.service("ios");
    await expect(ios.exactAlarmSetting()).resolves.toBe("granted");
    await expect(ios.showDailyAtTime(dailyNotification("Japan", 12))).resolves.toEqual({ exact: true });
    // The two checks are the Android ones above. Opening the setting uses the plugin's change
    // call, and iOS answers without asking the plugin.
    expect(f.plugin.checkExactNotificationSetting).toHaveBeenCalledTimes(2);
  });
});

describe("browser notifications", () => {
  it("schedules nothing and reads the launch link", async () => {
    const s = createNotificationsService("web");
    await expect(s.showDailyAtTime(dailyNotification("Japan", 1))).resolves.toEqual({ exact: false });
    await expect(s.requestPermission()).resolves.toBe(false);
    // The extra parameter and the hash show that only the notification part is taken out of the
    // address.
    window.history.replaceState(null, "", "/?lang=en&notification=17#top");
    await expect(s.getLaunchDetails()).resolves.toEqual({ didNotificationLaunchApp: true, payload: "17" });
    // Read once: the link leaves the address bar, so a reload is a normal start.
    expect(window.location.search + window.location.hash).toBe("?lang=en#top");
    await expect(s.getLaunchDetails()).resolves.toBeNull();
  });
});
