/*
 * Drives LocalNotifyManager through a recording facility, which keeps the permission requests, the
 * scheduled notifications and the settings and callbacks it was initialised with. The random
 * source is passed in where the drawn country matters, so the expected payload can be worked out
 * beforehand. For the opposite direction, the tests call the recorded callbacks themselves, as a
 * tap or a foreground notification would, and look at what reaches the listeners.
 */
import { countryList, countryTable, sortCountries } from "../catalogue/countrydata";
import { seededRandom } from "../testing/services";
import { recordingFacility } from "../testing/notifications";
import { LocalNotifyManager, localNotifyManager } from "./LocalNotifyManager";

describe("LocalNotifyManager", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("schedules the daily notification of the drawn country with its fixed fields", async () => {
    const f = recordingFacility();
    // The list holds 194 countries, so a draw of 0.5 lands on index 97 (0.5 × 194), which must
    // appear both as the payload and as the country in the body.
    const m = LocalNotifyManager.init(f.facility, "android", () => 0.5);
    await expect(m.showDailyNotification()).resolves.toBe("exact");
    expect(f.scheduled).toEqual([
      {
        exact: true,
        id: 0,
        title: "Explore Mundora",
        body: "Let's explore " + countryList[97].name,
        hour: 5,
        minute: 32,
        second: 0,
        payload: "97",
        android: {
          channel: { id: "CHANNEL_ID", name: "CHANNEL_NAME", description: "CHANNEL_DESCRIPTION" },
          smallIcon: "earth",
          importance: 5,
          priority: 1,
        },
      },
    ]);
  });

  it("draws within the list, and the payload indexes the same country in the name-sorted list", async () => {
    expect(countryList).toHaveLength(194);
    const f = recordingFacility();
    const random = seededRandom(7);
    // The two fixed draws force the ends of the list: 0 gives index 0, and 0.999999999 × 194 is
    // just under 194, so it gives 193. The seeded draws between them are the same on every run.
    const draws = [0, 0.999999999, ...Array.from({ length: 300 }, () => random())];
    for (const r of draws) await LocalNotifyManager.init(f.facility, "android", () => r).showDailyNotification();
    // The opening end (another run, or another device) builds its list from the stored table.
    const reopened = sortCountries([...countryTable].reverse());
    const seen = new Set<number>();
    for (const n of f.scheduled) {
      // Plain decimal digits with no sign or leading zero: "0" and "97" pass, "07" and "-1" do
      // not.
      expect(n.payload).toMatch(/^(0|[1-9]\d*)$/);
      const i = Number(n.payload);
      expect(i).toBeLessThanOrEqual(193);
      expect(n.body).toBe("Let's explore " + reopened[i].name);
      seen.add(i);
    }
    expect(seen.has(0) && seen.has(193)).toBe(true);
  });

  it("asks for permission when it schedules, not when it is created, and only after the prompts before it", async () => {
    const f = recordingFacility();
    const m = LocalNotifyManager.init(f.facility, "ios");
    expect(f.permissionRequests()).toBe(0);
    // The promise executor runs at once and assigns this before it is called below; the "!" is
    // there because the compiler cannot see that.
    let consentOver!: () => void;
    const scheduling = m.showDailyNotification(new Promise<void>((r) => (consentOver = r)));
    // A timer fires only after the pending promise callbacks have run, so a manager that did not
    // wait for the earlier prompts would already have recorded a call here.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.calls).toEqual([]);
    consentOver();
    await expect(scheduling).resolves.toBe("exact");
    expect(f.calls).toEqual(["permission", "schedule " + m.countryIndex]);
  });

  // The last column lists the exact flag of each scheduled notification: a refused permission
  // schedules nothing, while denied exact alarms still schedule one, with the flag false.
  it.each([
    ["refused", { permission: false }, "notAllowed", []],
    ["without exact alarms", { exact: "denied" as const }, "inexact", [false]],
  ])("schedules %s as it can", async (_name, options, how, exact) => {
    const f = recordingFacility([], options);
    await expect(LocalNotifyManager.init(f.facility, "android").showDailyNotification()).resolves.toBe(how);
    expect(f.scheduled.map((n) => n.exact)).toEqual(exact);
  });

  it("hands a tapped notification's payload to the click listener, and skips a tap without one", async () => {
    const f = recordingFacility();
    const m = LocalNotifyManager.init(f.facility, "android");
    const taps: string[] = [];
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await m.setOnNotificationClick((p) => taps.push(p));
    f.inits[0].onTap("17");
    f.inits[0].onTap(undefined);
    expect(taps).toEqual(["17"]);
    expect(f.inits[0].settings.android).toEqual({ defaultIcon: "@mipmap/ic_launcher" });
    err.mockRestore();
  });

  it("publishes foreground notifications of the iOS callback to every receive listener until it leaves", async () => {
    const f = recordingFacility();
    const m = LocalNotifyManager.init(f.facility, "ios");
    await m.setOnNotificationClick(() => {});
    const a: number[] = [];
    const b: number[] = [];
    const stopA = m.setOnNotificationReceive((n) => a.push(n.id));
    m.setOnNotificationReceive((n) => b.push(n.id));
    const ios = f.inits[0].settings.ios!;
    expect(ios).toMatchObject({
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      presentAlert: true,
      presentSound: true,
      presentBadge: true,
    });
    // Both listeners get id 0; the first has left before id 3 arrives, so only the second receives
    // it.
    ios.onDidReceiveLocalNotification!({ id: 0 });
    stopA();
    ios.onDidReceiveLocalNotification!({ id: 3 });
    expect([a, b]).toEqual([[0], [0, 3]]);
  });

  it("is one manager per facility, created on first use", () => {
    const f = recordingFacility();
    const first = localNotifyManager(f.facility, "ios");
    expect(localNotifyManager(f.facility, "ios")).toBe(first);
    expect(localNotifyManager(recordingFacility().facility, "ios")).not.toBe(first);
  });
});
