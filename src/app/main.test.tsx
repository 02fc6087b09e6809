/*
 * Runs the real start-up with substituted launch details, cloud and services, then checks which
 * route opens, in what order the steps happen and how failures surface. Steps are recorded by
 * pushing strings into an array from the substituted callbacks, and promises whose resolvers the
 * test keeps hold a step open until the test releases it. Where a local cloud is created, the test
 * closes it at its end. The closing groups check payload parsing, the name comparison and the
 * route table, whose builders can depend on an earlier start-up.
 */
import { compareByName, countryList } from "../catalogue/countrydata";
import { routes, startUp } from "./main";
import { createServices } from "./createServices";
import { createLocalCloud, type LocalCloud } from "../cloud/local";
import { openAccessRules } from "../cloud/testing/documentContract";
import { HomePage } from "./homepage";
import { parseCountryIndex } from "../Notifications/LocalNotifyManager";
import type { NotificationsService } from "../platform/notifications";
import { createNotificationsService, launchDetailsFromUrl } from "../platform/notifications";

// The web facility with its launch details replaced.
const withLaunch = (getLaunchDetails: NotificationsService["getLaunchDetails"]): NotificationsService => ({
  ...createNotificationsService("web"),
  getLaunchDetails,
});
/**
 * Wraps fixed details in an async facility, so a test states only what the launch reported; null
 * stands for a launch that reported nothing.
 */
const launch = (d: Awaited<ReturnType<NotificationsService["getLaunchDetails"]>>) => withLaunch(async () => d);

describe("start-up", () => {
  it("opens the home route on a normal start", async () => {
    const s = await startUp({ platform: "web", notifications: launch(null) });
    expect(s.initialRoute).toBe("HomePageId");
    expect(s.selectedNotificationPayload).toBeUndefined();
    expect(s.navigator.describe()).toEqual(["HomePageId"]);
  });

  it("opens the notification page for a valid payload, the countries in name order", async () => {
    const s = await startUp({ platform: "web", notifications: launch({ didNotificationLaunchApp: true, payload: "3" }) });
    expect(s.initialRoute).toBe("NotificationCountryDetailsPageId");
    expect(s.selectedNotificationPayload).toBe("3");
    const names = countryList.map((c) => c.name);
    // The names are copied before sorting because sort works in place; sorting the array itself
    // would compare it with itself and pass whatever its order. Order matters because a payload is
    // read as a position in a list.
    expect(names).toEqual([...names].sort((a, b) => compareByName({ name: a }, { name: b })));
  });

  it.each([
    ["present but not from a notification", { didNotificationLaunchApp: false, payload: "3" }],
    ["a payload that is not a number", { didNotificationLaunchApp: true, payload: "abc" }],
    ["a payload outside the list", { didNotificationLaunchApp: true, payload: "100000" }],
    ["no payload", { didNotificationLaunchApp: true }],
  ])("opens the home route for launch details %s", async (_what, details) => {
    // The spy both silences console.error and counts its calls. In the first row the payload "3"
    // would be valid, but didNotificationLaunchApp is false, so the home route opens with no error
    // logged; the other three rows expect exactly one.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = await startUp({ platform: "web", notifications: launch(details) });
    expect(s.initialRoute).toBe("HomePageId");
    expect(s.navigator.describe()).toEqual(["HomePageId"]);
    // Only a notification launch whose payload names no country is worth a log line.
    expect(err).toHaveBeenCalledTimes(details.didNotificationLaunchApp ? 1 : 0);
    err.mockRestore();
  });

  it("runs its steps in order: cloud awaited, then launch details awaited, then ads started without waiting", async () => {
    const steps: string[] = [];
    // The "!" tells the compiler that the variable is set before use. It is assigned only when the
    // substituted ads start runs, so calling it earlier would throw.
    let adsStarted!: () => void;
    let local: LocalCloud | undefined;
    const s = await startUp({
      platform: "web",
      initializeCloud: async () => {
        steps.push("cloud");
        // The short delay makes a missing await visible: if start-up did not wait here, "launch
        // details" would be recorded between "cloud" and "cloud ready".
        await new Promise((r) => setTimeout(r, 5));
        steps.push("cloud ready");
        local = await createLocalCloud();
        return local;
      },
      notifications: withLaunch(async () => {
        steps.push("launch details");
        await new Promise((r) => setTimeout(r, 5));
        steps.push("launch details ready");
        return { didNotificationLaunchApp: true, payload: "4" };
      }),
      createServices: (platform, cloud) => {
        // Only the ads start is replaced; the other services stay as createServices builds them.
        // The promise it returns stays pending until the test calls adsStarted.
        const base = createServices(platform, cloud);
        return {
          ...base,
          ads: {
            ...base.ads,
            start: () => {
              steps.push("ads start");
              return new Promise<void>((r) => (adsStarted = r));
            },
          },
        };
      },
    });
    // Start-up returned while the ads service is still starting.
    expect(steps).toEqual(["cloud", "cloud ready", "launch details", "launch details ready", "ads start"]);
    expect(s.initialRoute).toBe("NotificationCountryDetailsPageId");
    let ready = false;
    // The callback is registered before the single microtask turn below. Had the initialization
    // already been resolved, the flag would be true after that turn, so a false value shows it is
    // still pending.
    void s.adState.initialization.then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    adsStarted();
    await s.adState.initialization;
    local?.close();
  });

  it.each([
    ["the home route", null, "HomePageId"],
    ["the launch link's country page", { didNotificationLaunchApp: true, payload: "5" }, "NotificationCountryDetailsPageId"],
  ])("with the browser's launch link known, draws %s before the cloud starts; the cloud, then the ads follow", async (_what, link, route) => {
    const steps: string[] = [];
    let painted!: () => void;
    // The test holds the first paint back. While it is pending, the recorded steps must contain
    // the drawn route and nothing else, which proves that the cloud waits for it.
    const firstPaint = new Promise<void>((r) => (painted = r));
    let local: LocalCloud | undefined;
    const done = startUp({
      platform: "web",
      launch: link,
      firstPaint,
      onFirstRoute: (s) => steps.push(`drawn ${s.navigator.describe().join()}, signed in: ${String(s.services.auth.currentUser)}`),
      initializeCloud: async () => {
        steps.push("cloud");
        local = await createLocalCloud();
        return local;
      },
      notifications: withLaunch(async () => {
        // Recorded only if start-up asks the facility despite being given the link; the exact list
        // expected at the end would then fail.
        steps.push("launch details asked");
        return null;
      }),
      createServices: (platform, cloud) => {
        const base = createServices(platform, cloud);
        return { ...base, ads: { ...base.ads, start: async () => void steps.push("ads start") } };
      },
    });
    await vi.waitFor(() => expect(steps).toEqual([`drawn ${route}, signed in: null`]));
    painted();
    const s = await done;
    // The link was read already: the facility is not asked again.
    expect(steps).toEqual([`drawn ${route}, signed in: null`, "cloud", "ads start"]);
    expect(s.navigator.describe()).toEqual([route]);
    await expect(s.services.cloudReady).resolves.toBeUndefined();
    local?.close();
  });

  it.each([
    ["the home's targets, then the cloud", ["targets", "cloud"]],
    ["the cloud, then the home's targets", ["cloud", "targets"]],
  ])("fetches the services' code only once both are in: %s", async (_what, order) => {
    // Holds the two resolvers by name. Promise executors run synchronously, so "cloud" is filled
    // on the next line and "targets" while the argument of startUp is being built; both exist
    // before either is called.
    const arrive: Record<string, () => void> = {};
    const cloudStarted = new Promise<void>((r) => (arrive.cloud = r));
    let codeAfter: Promise<unknown> | undefined;
    let local: LocalCloud | undefined;
    const done = startUp({
      platform: "web",
      launch: null,
      initializeCloud: async () => {
        await cloudStarted;
        return (local = await createLocalCloud());
      },
      servicesCodeAfter: new Promise<void>((r) => (arrive.targets = r)),
      // The comma expression captures the third argument and then builds the services without it,
      // so the test can watch that promise without holding back the services themselves.
      createServices: (platform, cloud, after) => ((codeAfter = after), createServices(platform, cloud)),
    });
    let settled = false;
    // No await lies between the startUp call and this line, so createServices must be called
    // synchronously when the launch link is given; otherwise codeAfter would still be undefined
    // here.
    void codeAfter!.then(() => (settled = true));
    arrive[order[0]]();
    // With the cloud in first, start-up must finish although the targets are still pending. In the
    // other order the test itself is still holding the cloud back, so start-up is awaited only
    // after the second arrival.
    if (order[0] === "cloud") await done;
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    arrive[order[1]]();
    await done;
    await codeAfter;
    expect(settled).toBe(true);
    local?.close();
  });

  it("still shows the home route when the cloud or the launch details fail", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = await startUp({
      platform: "web",
      initializeCloud: async () => {
        throw new Error("offline");
      },
      notifications: withLaunch(async () => Promise.reject(new Error("no facility"))),
    });
    expect(s.initialRoute).toBe("HomePageId");
    expect(s.services.auth.currentUser).toBeNull();
    // Start-up survives both failures, but the sign-in still rejects, so a caller learns that the
    // cloud is not there.
    await expect(s.services.auth.signIn("a@b.c", "secret")).rejects.toThrow();
    err.mockRestore();
  });

  it("a cloud whose start failed starts again on its next use, and then serves every caller", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    let starts = 0;
    let local: LocalCloud | undefined;
    const s = await startUp({
      platform: "web",
      notifications: launch(null),
      initializeCloud: async () => {
        starts++;
        // The backend's code failed to load at start-up and on the first retry; then it is served again.
        if (starts <= 2) throw new TypeError("Failed to fetch dynamically imported module");
        return (local = await createLocalCloud({ rules: openAccessRules }));
      },
    });
    const { auth, documents } = s.services;
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    const snaps: boolean[] = [];
    const errors: unknown[] = [];
    documents.listen("TwoPlayers", "ann@example.org", (snap) => snaps.push(snap.exists), (e) => errors.push(e));
    // The listener's own attempt fails (the second start) and says so; the sign-in that follows starts the cloud.
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ name: "DocumentError", code: "unavailable" })]));
    // The count so far: start-up made the first attempt and the listener the second, both failing.
    // The sign-up below makes the third, which succeeds.
    expect(starts).toBe(2);

    await expect(auth.signUp("ann@example.org", "secret1")).resolves.toMatchObject({ email: "ann@example.org" });
    expect(starts).toBe(3);
    expect(auth.currentUser?.email).toBe("ann@example.org");
    // The auth listener was registered while no cloud was running and is never registered again,
    // yet it receives the new user: two nulls, then the address.
    await vi.waitFor(() => expect(seen).toEqual([null, null, "ann@example.org"]));
    await documents.set("TwoPlayers", "ann@example.org", { type: "Flags" });
    expect((await documents.get("TwoPlayers", "ann@example.org")).data).toEqual({ type: "Flags" });
    // The count stays at 3 after a write and a read, so a cloud that has started is reused instead
    // of being started per call.
    expect(starts).toBe(3);
    local?.close();
    err.mockRestore();
  });

  it("a cloud that cannot start answers with the services' codes for an unreachable service", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const s = await startUp({
      platform: "web",
      notifications: launch(null),
      initializeCloud: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    });
    // The raw TypeError of the failed import must not reach callers: each service turns it into
    // its own error type and code, which screens can handle like an ordinary outage.
    await expect(s.services.auth.signIn("a@b.c", "secret1")).rejects.toMatchObject({ name: "AuthError", code: "network-request-failed" });
    await expect(s.services.documents.get("TwoPlayers", "a@b.c")).rejects.toMatchObject({ name: "DocumentError", code: "unavailable" });
    err.mockRestore();
  });

  it("reads the browser's launch link", () => {
    expect(launchDetailsFromUrl("?notification=17")).toEqual({ didNotificationLaunchApp: true, payload: "17" });
    expect(launchDetailsFromUrl("?x=1")).toBeNull();
  });

  it.each([
    ["17", 194, 17],
    ["0", 194, 0],
    ["193", 194, 193],
    ["194", 194, undefined],
    ["-1", 194, undefined],
    ["1.5", 194, undefined],
    [" 3", 194, undefined],
    ["", 194, undefined],
    [undefined, 194, undefined],
  ])("parses payload %j as index %s", (payload, n, want) => {
    // Valid indexes run from 0 to n - 1: with 194 entries "193" is accepted and "194" is not. The
    // parse is strict, since Number would turn " 3" into 3 and parseInt would turn "1.5" into 1,
    // yet both must give undefined.
    expect(parseCountryIndex(payload, n)).toBe(want);
  });
});

describe("name order", () => {
  it.each([
    ["Guinea", "Guinea-Bissau"],
    ["Dominica", "Dominican Republic"],
    ["Niger", "Nigeria"],
    ["Republic of ireland", "Rwanda"],
    ["albania", "Algeria"],
  ])("%s sorts before %s, ignoring case", (a, b) => {
    // Both directions are checked, so a comparison that returned a constant would fail. "albania"
    // and "Algeria" cover the case rule: by character code, lowercase "a" (97) would come after
    // "A" (65). "Guinea" and "Guinea-Bissau" cover a name that is a prefix of another.
    expect(compareByName({ name: a }, { name: b })).toBeLessThan(0);
    expect(compareByName({ name: b }, { name: a })).toBeGreaterThan(0);
  });
});

describe("route table", () => {
  it("names every screen, in order, with the exact ids", () => {
    // Object.keys returns these string keys in insertion order, so moving an entry in the table
    // fails this test just as renaming one does.
    expect(Object.keys(routes)).toEqual([
      "HomePageId",
      "HomePageId1",
      "CountryPageId",
      "CountryDetailsPageId",
      "WikipediaWebViewID",
      "XecurrencyWebViewID",
      "GooglemapWebViewID",
      "FindCapitalsGameId",
      "FindCapitalsGameTwoPlayersId",
      "SelectPlayerOptionId",
      "CapitalsGameResultsPageId",
      "GamesHomePageId",
      "MyProgressPageId",
      "GamesOnlineHomeId",
      "GameOnlineActivityId",
      "GameOnline2ActivityId",
      "GameJoinScreenId",
      "ContinentsHomeId",
      "ContinentCountriesPageId",
      "NotificationCountryDetailsPageId",
    ]);
  });

  it.each([
    ["FindCapitalsGameTwoPlayersId", { quizType: "Capital" }],
    ["CapitalsGameResultsPageId", { quizType: "Capital" }],
    ["FindCapitalsGameId", {}],
    ["HomePageId", {}],
  ])("%s builds its screen with %j", (id, props) => {
    // Calling the builder only creates the element; nothing is rendered, so the props can be
    // compared without the services a mounted screen would need.
    expect(routes[id]().props).toEqual(props);
  });

  it("HomePageId1 hands the launch payload to the home screen", async () => {
    // Must come before the route is built: the builder takes no arguments and the result of
    // startUp is not used here, so the payload reaches it through state that start-up leaves
    // behind.
    await startUp({ platform: "web", notifications: launch({ didNotificationLaunchApp: true, payload: "12" }) });
    const e = routes.HomePageId1();
    expect(e.type).toBe(HomePage);
    expect(e.props).toEqual({ fromNotification: true, payload: "12" });
  });
});
