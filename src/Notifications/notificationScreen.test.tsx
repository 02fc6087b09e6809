/*
 * Drives the page that a tapped daily notification opens, inside a real navigator, and checks
 * where back and the drawer lead. One test goes through `startUp` with a launch payload; the
 * others mount a page with `renderScreen`, mostly as the only page on the stack. Expectations
 * about navigation are read from `nav.describe()`, which gives page ids from the bottom of the
 * stack to the top. Each test calls `services()` first, which opens the local cloud that the hook
 * after the test closes.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { MyApp, startUp } from "../app/main";
import { countryList, compareByName } from "../catalogue/countrydata";
import { createLocalCloud, type LocalCloud } from "../cloud/local";
import { createTestAdsService } from "../testing/ads";
import { makeTestServices } from "../testing/services";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";
import { resizeTo } from "../testing/screen";
import type { Services } from "../services";
import { HomePage } from "../app/homepage";
import { NotificationCountryDetailsPage } from "./notificationScreen";
import { recordingFacility } from "../testing/notifications";

/**
 * Set by `services()` and closed after each test. It is cleared as well, so a test that fails
 * before creating its own cloud does not close the previous one twice.
 */
let cloud: LocalCloud | undefined;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The rotation test ends at 390 by 844, so the window goes back to a landscape size here;
// otherwise later tests would start in portrait and lay out differently.
afterEach(() => {
  cloud?.close();
  cloud = undefined;
  vi.restoreAllMocks();
  resizeTo(1024, 768);
});


/**
 * Storage is emptied before the cloud is created, so nothing an earlier test saved can influence
 * this one. Sharing and tracking resolve at once, so neither holds up a test.
 */
async function services(): Promise<Services> {
  localStorage.clear();
  cloud = await createLocalCloud();
  return makeTestServices(
    { ads: createTestAdsService(), share: { share: async () => "shared" }, tracking: { initPlugin: async () => {} } },
    "web",
    cloud,
  );
}

/**
 * Sorts a copy, because `sort` works in place and would otherwise reorder the list that the
 * screens share.
 */
const sortedNames = () => [...countryList].sort(compareByName).map((c) => c.name);

describe("NotificationCountryDetailsPage", () => {
  it("opened by the launch link, is the only page, shows the 18th country, and back leaves a home screen", async () => {
    // Payloads count from zero: "17" passes the digits-only check, becomes 17 and so names the
    // 18th name in sorted order.
    const want = sortedNames()[17];
    const s = await services();
    const launch = recordingFacility();
    // Must be replaced before `startUp` runs, since the launch details decide which page the
    // navigator begins with.
    launch.facility.getLaunchDetails = async () => ({ didNotificationLaunchApp: true, payload: "17" });
    const started = await startUp({ platform: "web", notifications: launch.facility, createServices: () => s });
    render(<MyApp services={started.services} navigator={started.navigator} />);
    const nav = started.navigator;
    expect(nav.describe()).toEqual(["NotificationCountryDetailsPageId"]);
    expect(screen.getByRole("heading", { name: want })).toBeVisible();
    // With the drawer closed, back swaps the page for a home screen, so the stack still holds one
    // entry and the app stays open.
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["HomePageId"]);
    expect(screen.getByRole("heading", { name: "Explore Mundora" })).toBeVisible();
  });

  it("opened over a running home screen, back leaves two home screens", async () => {
    const s = await services();
    const { nav } = await renderScreen(<HomePage />, { services: s, under: [] });
    // The stack is now home, then this page. Back replaces only the top one, which gives two home
    // screens rather than uncovering the first.
    act(() => nav.push(<NotificationCountryDetailsPage index={3} list={countryList} />));
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["HomePageId", "HomePageId"]);
    expect(nav.pages.every((p) => p.element.type === HomePage)).toBe(true);
  });

  it("the drawer's Home opens a new home screen above the page, which stays beneath", async () => {
    const s = await services();
    const { nav } = await renderScreen(<NotificationCountryDetailsPage index={0} list={countryList} />, { services: s, under: [] });
    const user = setupUser();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    const menu = await screen.findByRole("navigation", { name: "Menu" });
    expect(within(menu).getAllByRole("button").map((b) => b.textContent)).toEqual(["Home", "Share App With Friends"]);
    await user.click(within(menu).getByRole("button", { name: "Home" }));
    // Unlike back, the drawer's Home pushes without popping, so the notification page remains
    // under the new home screen.
    expect(nav.describe()).toEqual(["NotificationCountryDetailsPageId", "HomePageId"]);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
  });

  it("the drawer's share hands the invitation to the share sheet", async () => {
    const s = await services();
    // `as const` keeps the result typed as the literal "shared"; a plain string would be too wide
    // for the share service's result.
    const share = vi.fn(async () => "shared" as const);
    await renderScreen(<NotificationCountryDetailsPage index={0} list={countryList} />, { services: { ...s, share: { share } }, under: [] });
    const user = setupUser();
    await user.click(screen.getByRole("button", { name: "Open menu" }));
    await user.click(await screen.findByRole("button", { name: "Share App With Friends" }));
    // Only the opening words and the scheme are fixed, so the rest of the link can change without
    // breaking this test.
    expect(share).toHaveBeenCalledWith(expect.stringMatching(/^Check out this awesome app: https:\/\//), "Explore Mundora");
  });

  it("has a banner slot above the pictures in portrait only, following rotation", async () => {
    resizeTo(390, 844);
    const s = await services();
    await renderScreen(<NotificationCountryDetailsPage index={5} list={countryList} />, { services: s, under: [] });
    const slot = screen.getByTestId("banner-slot");
    const flag = screen.getByRole("img", { name: `${countryList[5].name} flag` });
    // `compareDocumentPosition` returns a bit mask, so the FOLLOWING bit is picked out with `&`;
    // it is set when the flag comes after the slot in document order.
    expect(slot.compareDocumentPosition(flag) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Wider than high means landscape, where the slot has to leave the document altogether and not
    // merely shrink to zero height.
    resizeTo(844, 390);
    expect(screen.queryByTestId("banner-slot")).toBeNull();
    resizeTo(390, 844);
    expect(screen.getByTestId("banner-slot")).toBeInTheDocument();
  });

  it.each([
    ["home screen", () => <HomePage />],
    ["notification page", () => <NotificationCountryDetailsPage index={2} list={countryList} />],
  ])("back on the %s with its drawer open closes only the drawer", async (_what, page) => {
    const s = await services();
    const { nav } = await renderScreen(page(), { services: s, under: [] });
    await setupUser().click(screen.getByRole("button", { name: "Open menu" }));
    await screen.findByRole("navigation", { name: "Menu" });
    // The page's back handler returns false while the drawer is open, which cancels the pop; hence
    // the stack still has its single page below.
    await act(() => nav.back());
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
    expect(nav.pages).toHaveLength(1);
  });

  it("has no back arrow: its leading control opens the drawer", async () => {
    const s = await services();
    const { nav } = await renderScreen(<HomePage />, { services: s, under: [] });
    act(() => nav.push(<NotificationCountryDetailsPage index={1} list={countryList} />));
    // Here "banner" is the ARIA role of a page header, not an advert. The home screen beneath may
    // contribute one too, so the last match is taken as the top page's bar.
    const bar = screen.getAllByRole("banner").at(-1)!;
    expect(within(bar).queryByRole("button", { name: "Back" })).toBeNull();
    expect(within(bar).getByRole("button", { name: "Open menu" })).toBeVisible();
  });
});
