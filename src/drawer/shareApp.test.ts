/*
 * Runs shareApp once with the sharing module importable and once with its import failing, checking
 * the platform's share call and the snack bar; each test sets up its module mocks before tapShare
 * imports the drawer.
 */
import type { Navigator } from "../navigation/navigator";

// "Share App With Friends" fetches the code of sharing at the tap when it is not in yet.
describe("Share App With Friends, its code fetched at the tap", () => {
  afterEach(() => {
    vi.doUnmock("../platform/share");
    vi.resetModules();
  });

  const tapShare = async () => {
    const drawer = await import("./appDrawer");
    const share = vi.fn(async () => "shared" as const);
    const nav = { showSnackBar: vi.fn() };
    drawer.shareApp({ share: { share }, platform: "web" }, nav as unknown as Navigator);
    return { drawer, share, nav };
  };

  it("shares the invitation once the code is in, and says nothing more", async () => {
    const { share, nav } = await tapShare();
    await vi.waitFor(() => expect(share).toHaveBeenCalledWith(expect.stringContaining("Check out this awesome app: "), "Explore Mundora"));
    // A zero-delay timer fires after the promise callbacks already waiting, so a snack bar shown
    // once share has resolved would be caught here. Checking straight after the share call could
    // pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.showSnackBar).not.toHaveBeenCalled();
  });

  it("says that sharing failed when the code cannot be fetched", async () => {
    vi.doMock("../platform/share", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { drawer, share, nav } = await tapShare();
    await vi.waitFor(() => expect(nav.showSnackBar).toHaveBeenCalledWith(drawer.SHARE_UNAVAILABLE));
    expect(share).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
