/*
 * Draws the bar on a page of a real navigator and checks when its back arrow shows, what a tap on
 * it does, which icon each platform gets and where extra content lands. Unless a test says
 * otherwise, `renderScreen` puts a page called "Below" under the screen, so the effect of going
 * back can be read from the navigator's own list of pages.
 */
import { screen, within } from "@testing-library/react";
import { ScreenAppBar } from "./ScreenAppBar";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";
import type { PlatformName } from "../platform/platform";

describe("screen app bar", () => {
  it.each<[string, "auto" | boolean, boolean, boolean]>([
    ["auto, first page", "auto", true, false],
    ["auto, over a page", "auto", false, true],
    ["always, first page", true, true, true],
    ["never, over a page", false, false, false],
  ])("back %s: arrow shown %s", async (_case, back, first, shown) => {
    // An empty `under` leaves nothing beneath the screen, which is the case where "auto" must hide
    // the arrow.
    await renderScreen(<ScreenAppBar title="Atlas" back={back} />, first ? { under: [] } : {});
    expect(screen.getByRole("heading", { level: 1, name: "Atlas" })).toBeVisible();
    expect(screen.queryAllByRole("button", { name: "Back" })).toHaveLength(shown ? 1 : 0);
  });

  it("its back goes through the navigator, so the page closes", async () => {
    const { nav } = await renderScreen(<ScreenAppBar title="Atlas" />);
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    // Only the page beneath is left.
    expect(nav.describe()).toEqual(["Below"]);
  });

  it("a back action of the screen's own replaces the navigator's", async () => {
    const onBack = vi.fn();
    const { nav } = await renderScreen(<ScreenAppBar title="Quiz" back onBack={onBack} />);
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The screen and the page beneath it are both still there, so the navigator's back did not run
    // as well.
    expect(nav.depth).toBe(2);
  });

  it.each<[PlatformName, string]>([
    ["ios", "ArrowBackIosNewIcon"],
    ["android", "ArrowBackIcon"],
    ["web", "ArrowBackIcon"],
  ])("on %s the arrow is %s", async (platform, icon) => {
    await renderScreen(<ScreenAppBar title="Atlas" />, { services: { platform } });
    const back = screen.getByRole("button", { name: "Back" });
    // MUI's icons carry their own name as test id.
    expect(within(back).getByTestId(icon)).toBeInTheDocument();
  });

  it("holds what it is given after the title: actions in the row, a tab bar below it", async () => {
    await renderScreen(
      <ScreenAppBar title="Results" actions={<button type="button">Search</button>}>
        <div role="tablist" aria-label="Tabs" />
      </ScreenAppBar>,
    );
    // MUI's app bar renders a `header` element.
    const bar = screen.getByRole("heading", { name: "Results" }).closest("header")!;
    expect(within(bar).getByRole("button", { name: "Search" })).toBeInTheDocument();
    expect(within(bar).getByRole("tablist", { name: "Tabs" })).toBeInTheDocument();
  });
});
