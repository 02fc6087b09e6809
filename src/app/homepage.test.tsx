/*
 * Mounts the home screen with a fresh local cloud and test platform services, and checks its
 * start-up sequence, notification taps, buttons and drawer. The setup helper clears the browser
 * storage and builds services whose notification, consent and tracking parts write into one shared
 * list of calls, which is how their order across services is checked. A second helper renders the
 * page and returns the navigator, whose stack and snack bars the tests read. Start-up goes on
 * after rendering, so results are awaited, and a check that something stays away first waits for
 * an earlier step or a short pause.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HomePage } from "./homepage";
import { compareByName, countryList } from "../catalogue/countrydata";
import { makeTestServices, seededRandom } from "../testing/services";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";
import { createLocalCloud, type LocalCloud } from "../cloud/local";
import { recordingFacility, type FacilityOptions } from "../testing/notifications";
import { EXACT_ALARMS_TEXT, EXACT_ALARMS_TITLE } from "../Notifications/exactAlarms";
import { NotificationCountryDetailsPage } from "../Notifications/notificationScreen";
import type { PlatformName } from "../platform/platform";
import type { Services } from "../services";
import { createTestAdsService } from "../testing/ads";
import type { ConsentService, ConsentState } from "../platform/consent";
import { PRIVACY_SETTINGS_FAILED } from "../drawer/privacySettings";

/**
 * Kept at file level so that the hook below can close it after a failed test too, and so that the
 * share test can build a second set of services on the same cloud.
 */
let cloud: LocalCloud | undefined;
afterEach(() => {
  cloud?.close();
  cloud = undefined;
  // Also undoes the console.error spies that single tests set and do not restore themselves.
  vi.restoreAllMocks();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

async function setup(platform: PlatformName, overrides: Partial<Services> = {}, facility: FacilityOptions = {}) {
  // Storage outlives a test: a stored rating answer or a record that exact alarms were explained
  // would change what the next test's home screen shows.
  localStorage.clear();
  sessionStorage.clear();
  cloud = await createLocalCloud();
  const calls: string[] = [];
  const f = recordingFacility(calls, facility);
  // A test's overrides are spread last, so they replace the defaults given here.
  const services = await makeTestServices(
    {
      notifications: f.facility,
      tracking: {
        initPlugin: async () => {
          calls.push("tracking");
          // The delayed answer exposes a start-up that does not wait: the permission prompt would
          // then be recorded before "answered".
          await new Promise((r) => setTimeout(r, 20));
          calls.push("answered");
        },
      },
      consent: {
        ...noConsent,
        // The constant is declared further down, which works because this runs only when a test
        // calls it, after the whole module has been evaluated.
        gather: async () => {
          calls.push("consent");
          return noConsent.state;
        },
      },
      share: { share: async () => "shared" },
      // The browser's test ads stand in for the native ads service, which jsdom cannot run.
      ads: createTestAdsService(),
      ...overrides,
    },
    platform,
    cloud,
  );
  return { services, calls, f };
}

async function open(services: Services) {
  // With nothing under it the home screen is the whole stack, so a depth of 1 means that no page
  // was opened.
  const { nav } = await renderScreen(<HomePage />, { services, under: [] });
  return nav;
}

// The sign-in screen loads on demand; its code is fetched once before the tests, so a test waits
// for the screen to open, not for a busy machine to compile it.
beforeAll(async () => {
  await import("../signInStuff/signInScreen");
});

const noConsent: ConsentService = {
  state: { status: "unknown", personalizedAds: false, privacyOptionsRequired: false },
  // Answers with its own unchanging state, in which no privacy options are required; the drawer
  // therefore has no Privacy Settings entry unless a test brings its own consent service.
  gather: async () => noConsent.state,
  showPrivacyOptions: async () => noConsent.state,
  subscribe: () => () => {},
};

/**
 * Compares each country with the one before it; the first has none and passes, and equal names are
 * allowed.
 */
const isNameSorted = () => countryList.every((c, i) => i === 0 || compareByName(countryList[i - 1], c) <= 0);

describe("HomePage start", () => {
  it.each<[PlatformName, string[]]>([
    // The permission prompt comes after the consent form and the tracking request.
    ["android", ["consent", "initialize", "tracking", "answered", "permission", "schedule"]],
    ["ios", ["consent", "initialize", "tracking", "answered", "permission", "schedule"]],
    ["web", ["tracking", "answered"]],
  ])("on %s finds the countries in name order, then runs %j in order", async (platform, want) => {
    const { services, calls, f } = await setup(platform, { random: seededRandom(3) });
    await open(services);
    // Only the first word of an entry is compared, so any detail after a space does not matter
    // here.
    await waitFor(() => expect(calls.map((c) => c.split(" ")[0])).toEqual(want));
    expect(isNameSorted()).toBe(true);
    // What was scheduled names the country the payload indexes in the sorted list.
    for (const n of f.scheduled) expect(n.body).toBe("Let's explore " + countryList[Number(n.payload)].name);
  });

  it("reschedules with a new draw and re-initialises the taps for every new home screen", async () => {
    const { services, f } = await setup("android", { random: seededRandom(11) });
    const nav = await open(services);
    // Puts a second home screen on top of the first, which runs the start-up again while the first
    // is still in the stack.
    act(() => nav.pushNamed("HomePageId"));
    await waitFor(() => expect(f.scheduled).toHaveLength(2));
    await waitFor(() => expect(f.inits).toHaveLength(2));
    // Both schedules use the same id, so a new home screen does not bring a second id into play.
    expect(f.scheduled.every((n) => n.id === 0)).toBe(true);
    expect(nav.describe()).toEqual(["HomePageId", "HomePageId"]);
  });
});

describe("HomePage on Android without exact alarms", () => {
  it.each([
    ["OPEN SETTINGS", "granted", [false, true], ["exact-alarm settings"]],
    ["OPEN SETTINGS", "denied", [false], ["exact-alarm settings"]],
    ["NOT NOW", "granted", [false], []],
  ] as const)("explains once; %s (then %s) keeps the same country, exact only when allowed", async (button, after, exact, settingsCalls) => {
    // Each row gives the button, the exact-alarm state after the settings, the exact flag of each
    // schedule in order, and the settings calls. In the first row an inexact notification is
    // scheduled, then an exact one once the right is granted. In the last the settings are never
    // opened, so their outcome plays no part.
    const { services, calls, f } = await setup("android", {}, { exact: "denied", exactAfterSettings: after });
    const nav = await open(services);
    const dialog = (await screen.findByText(EXACT_ALARMS_TITLE)).closest<HTMLElement>('[role="dialog"]')!;
    expect(within(dialog).getByText(EXACT_ALARMS_TEXT)).toBeVisible();
    await setupUser().click(within(dialog).getByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByText(EXACT_ALARMS_TITLE)).toBeNull());
    await waitFor(() => expect(f.scheduled.map((n) => n.exact)).toEqual(exact));
    // One distinct payload means that scheduling again after the settings kept the country and
    // made no new draw.
    expect(new Set(f.scheduled.map((n) => n.payload)).size).toBe(1);
    expect(calls.filter((c) => c === "exact-alarm settings")).toEqual(settingsCalls);
    // A later home screen (or the next launch) schedules again but explains no more.
    act(() => nav.pushNamed("HomePageId"));
    // The new home screen adds one schedule to those of the row: three in the first row, two in
    // the others.
    await waitFor(() => expect(f.scheduled).toHaveLength(exact.length + 1));
    // The dialog's absence proves something only after it has had time to appear, hence the pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(EXACT_ALARMS_TITLE)).toBeNull();
  });

  it("says nothing about exact alarms when notifications are refused, and schedules nothing", async () => {
    const { services, calls, f } = await setup("android", {}, { exact: "denied", permission: false });
    await open(services);
    // Waits until the permission was asked for, as before that the list of schedules would be
    // empty in any case.
    await waitFor(() => expect(calls).toContain("permission"));
    await new Promise((r) => setTimeout(r, 50));
    expect(f.scheduled).toEqual([]);
    expect(screen.queryByText(EXACT_ALARMS_TITLE)).toBeNull();
  });
});

describe("HomePage notification taps", () => {
  it("pushes the tapped country's page over the current screen", async () => {
    const { services, f } = await setup("android");
    const nav = await open(services);
    await waitFor(() => expect(f.inits).toHaveLength(1));
    act(() => nav.pushNamed("GamesHomePageId"));
    // Calls the tap handler that the home screen registered, with the payload as a string; the
    // page below must receive it as the number 17.
    act(() => f.inits[0].onTap("17"));
    // Home, games and the country's page: the tap adds to the stack and replaces nothing.
    expect(nav.depth).toBe(3);
    const props = nav.top.element.props as { index: number; list: unknown };
    expect(nav.top.element.type).toBe(NotificationCountryDetailsPage);
    expect(props).toEqual({ index: 17, list: countryList });
    expect(await screen.findByRole("heading", { name: countryList[17].name })).toBeVisible();
  });

  it.each(["abc", "194", "-1", "1e1", ""])("opens nothing for the payload %j", async (payload) => {
    // A refused payload must be logged as an error; the spy records that and keeps it off the
    // console. Number would read "1e1" as 10, so a plain conversion is not enough to turn it away.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { services, f } = await setup("ios");
    const nav = await open(services);
    await waitFor(() => expect(f.inits).toHaveLength(1));
    act(() => f.inits[0].onTap(payload));
    expect(nav.depth).toBe(1);
    expect(err).toHaveBeenCalled();
  });
});

describe("HomePage buttons", () => {
  it.each([
    ["Countries", "CountryPageId"],
    ["Continents", "ContinentsHomeId"],
    ["Quiz Games", "GamesHomePageId"],
  ])("%s opens the route %s", async (label, route) => {
    const { services } = await setup("web");
    const nav = await open(services);
    await setupUser().click(screen.getByRole("button", { name: label }));
    // The stack is described from the bottom up, so the route just opened comes last.
    expect(nav.describe()).toEqual(["HomePageId", route]);
  });

  it("Join Online Game asks a signed-out user to sign in, with the join redirect", async () => {
    const { services } = await setup("web");
    const nav = await open(services);
    await setupUser().click(screen.getByRole("button", { name: "Join Online Game" }));
    // The page's inputs are there as soon as it is pushed; its LOGIN button is awaited because the
    // screen's code is loaded on demand.
    expect(nav.top.element.props).toEqual({ quizType: "Capitals", redirect: "join" });
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
  });

  it("Join Online Game opens the join screen for a signed-in user", async () => {
    const { services } = await setup("web");
    // Signing up also signs the user in, and it happens before the home screen is rendered. Each
    // test has its own cloud, so several can register the same user.
    await services.auth.signUp("ann@example.org", "secret1");
    const nav = await open(services);
    await setupUser().click(screen.getByRole("button", { name: "Join Online Game" }));
    expect(nav.depth).toBe(2);
    // Allows more than the default wait of one second, since only the sign-in screen's code is
    // fetched ahead of the tests.
    expect(await screen.findByRole("heading", { name: "Join Game" }, { timeout: 10_000 })).toBeVisible();
  });
});

/** The drawer's entries, in order, whoever is signed in. */
const drawerItems = ["Share App With Friends", "Give Us 5 Stars", "My Progress", "Log Out", "Sign In"];

describe("HomePage drawer", () => {
  // Hands back the user along with the menu, so that a test goes on with the same simulated user
  // that opened the drawer.
  async function openDrawer() {
    const user = setupUser();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const menu = await screen.findByRole("navigation", { name: "Menu" });
    return { user, menu };
  }

  it("lists its items in order, whoever is signed in", async () => {
    const { services } = await setup("web");
    await open(services);
    const { menu } = await openDrawer();
    // Comparing the whole list checks the order and rules out extra entries, not just that the
    // expected ones exist.
    expect(within(menu).getAllByRole("button").map((b) => b.textContent)).toEqual(drawerItems);
    expect(screen.getByText("Mundora")).toBeVisible();
  });

  it("Log Out while nobody is signed in closes the drawer and still says so", async () => {
    const { services } = await setup("web");
    const nav = await open(services);
    const { user, menu } = await openDrawer();
    await user.click(within(menu).getByRole("button", { name: "Log Out" }));
    // The drawer leaves the document only when its closing transition is over, so its absence is
    // awaited.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
    await waitFor(() => expect(nav.snackBars.map((s) => s.message)).toEqual(["You have been signed Out"]));
  });

  it("Log Out signs the user out", async () => {
    const { services } = await setup("web");
    await services.auth.signUp("ann@example.org", "secret1");
    await open(services);
    const { user, menu } = await openDrawer();
    await user.click(within(menu).getByRole("button", { name: "Log Out" }));
    expect(await screen.findByText("You have been signed Out")).toBeVisible();
    expect(services.auth.currentUser).toBeNull();
  });

  it("Give Us 5 Stars shows the rating dialog on the first run", async () => {
    const { services } = await setup("web");
    await open(services);
    const { user, menu } = await openDrawer();
    await user.click(within(menu).getByRole("button", { name: "Give Us 5 Stars" }));
    const title = await screen.findByText("Rate this app");
    // The buttons are looked up inside this dialog only, so one of the same name elsewhere on the
    // page cannot satisfy the test.
    const dialog = title.closest<HTMLElement>('[role="dialog"]')!;
    expect(dialog).not.toBeNull();
    for (const b of ["RATE 5 STARS", "NO THANKS", "MAYBE LATER"]) expect(within(dialog).getByRole("button", { name: b })).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "NO THANKS" }));
    await waitFor(() => expect(screen.queryByText("Rate this app")).toBeNull());
    // The refusal is kept in storage, under the prefix that Capacitor's preferences use in a
    // browser.
    expect(localStorage.getItem("CapacitorStorage.mundora_rate_doNotOpenAgain")).toBe("true");
  });

  it("Share App With Friends in a browser without a share sheet copies the invitation and says so", async () => {
    const { services } = await setup("web");
    // The setup's share service just answers "shared", so the web one is taken from a second set
    // of services built without overrides.
    const real = await makeTestServices({}, "web", cloud);
    const nav = await open({ ...services, share: real.share });
    const { user, menu } = await openDrawer();
    await user.click(within(menu).getByRole("button", { name: "Share App With Friends" }));
    expect(await screen.findByText("Invitation copied to the clipboard")).toBeVisible();
    await expect(navigator.clipboard.readText()).resolves.toMatch(/^Check out this awesome app: https:\/\//);
    expect(nav.depth).toBe(1);
  });

  it("Sign In closes the drawer and opens the sign-in screen with no inputs", async () => {
    const { services } = await setup("web");
    const nav = await open(services);
    const { user, menu } = await openDrawer();
    await user.click(within(menu).getByRole("button", { name: "Sign In" }));
    // Empty props mean that no redirect is passed, unlike the way in through Join Online Game.
    expect(nav.top.element.props).toEqual({});
    expect(await screen.findByRole("button", { name: "LOGIN" })).toBeVisible();
  });

  it("offers Privacy Settings where the consent rules require it, and says so when its form fails", async () => {
    const { services } = await setup("android");
    const listeners = new Set<() => void>();
    let state: ConsentState = { status: "unknown", personalizedAds: false, privacyOptionsRequired: false };
    const showPrivacyOptions = vi.fn<() => Promise<ConsentState>>();
    const consent: ConsentService = {
      // A getter, so that a reader gets the state of the moment; a plain field would keep the
      // object it was given at creation.
      get state() {
        return state;
      },
      gather: async () => state,
      showPrivacyOptions,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const nav = await open({ ...services, consent });
    const { user, menu } = await openDrawer();
    expect(within(menu).queryByRole("button", { name: "Privacy Settings" })).toBeNull();
    // The consent answer arrives while the drawer is open.
    act(() => {
      // The state is replaced before the listeners are told, because they may read it as soon as
      // they are called.
      state = { status: "obtained", personalizedAds: true, privacyOptionsRequired: true };
      for (const l of listeners) l();
    });
    expect(within(menu).getAllByRole("button").map((b) => b.textContent)).toEqual([...drawerItems, "Privacy Settings"]);
    // Queues both outcomes in advance: the first opening of the form succeeds and the second
    // fails.
    showPrivacyOptions.mockResolvedValueOnce(state).mockRejectedValueOnce(new Error("offline"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await user.click(within(menu).getByRole("button", { name: "Privacy Settings" }));
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
    expect(showPrivacyOptions).toHaveBeenCalledTimes(1);
    // A form that worked leaves no message, so the single one expected at the end can only come
    // from the failure.
    expect(nav.snackBars).toEqual([]);
    // The drawer was closed by the first click, so it is opened again and its new menu is used
    // instead of the old element.
    const again = await openDrawer();
    await again.user.click(within(again.menu).getByRole("button", { name: "Privacy Settings" }));
    await waitFor(() => expect(nav.snackBars.map((s) => s.message)).toEqual([PRIVACY_SETTINGS_FAILED]));
  });

  it("the banner slot sits below the buttons", async () => {
    const { services } = await setup("web");
    await open(services);
    const slot = screen.getByTestId("banner-slot");
    const last = screen.getByRole("button", { name: "Join Online Game" });
    // The comparison returns a bit mask; this bit is set when the slot comes after the button in
    // the document. The order is checked there because jsdom computes no layout.
    expect(last.compareDocumentPosition(slot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
