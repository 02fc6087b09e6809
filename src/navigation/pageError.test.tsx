/*
 * Checks what a page shows when its screen throws while drawing, when its code fails to load or is
 * still loading, and when the device is offline. Each test pushes a failing screen onto a real
 * Navigator drawn by NavigatorHost, then reads the visible text, the stack through `describe()`
 * and the logged calls. The console is mocked before each test and restored after it, so expected
 * errors are collected rather than printed.
 */
import { StrictMode, type ComponentType } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { setupUser } from "../testing/clock";
import { Navigator } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { lazyScreen, ScreenLoadError } from "./lazyScreen";

/**
 * Returns the navigator so a test can drive the stack directly. Only "home" is in the route table,
 * so the tests open their screens with `push` and an element, not with `pushNamed`.
 */
function setup() {
  const nav = new Navigator({ home: () => <p>home page</p> }, "home");
  render(
    <StrictMode>
      <NavigatorHost navigator={nav} dialogStyle="material" />
    </StrictMode>,
  );
  return nav;
}

/** Silences and collects what the page boundary and React log. */
let logs: { error: ReturnType<typeof vi.spyOn>; warn: ReturnType<typeof vi.spyOn> };
beforeEach(() => {
  logs = { error: vi.spyOn(console, "error").mockImplementation(() => {}), warn: vi.spyOn(console, "warn").mockImplementation(() => {}) };
});
// Also undoes the `onLine` spy of the offline test, which would otherwise outlive it.
afterEach(() => vi.restoreAllMocks());

const fetchFailed = () => new TypeError("Failed to fetch dynamically imported module: /assets/x.js");

describe("a page whose screen fails", () => {
  it("shows a message in place of a screen that throws while drawing, logs it, and back still leads home", async () => {
    // A plain object outside React: flipping `broken` redraws nothing by itself, so the screen
    // recovers only once "Try again" draws it anew.
    const state = { broken: true };
    function Fragile() {
      if (state.broken) throw new Error("bad record");
      return <p>fragile page</p>;
    }
    const nav = setup();
    act(() => nav.push(<Fragile />, "Fragile"));
    expect(screen.getByText("Something went wrong on this screen.")).toBeVisible();
    expect(logs.error).toHaveBeenCalledWith("Page Fragile failed", expect.objectContaining({ message: "bad record" }));

    state.broken = false;
    await setupUser().click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("fragile page")).toBeVisible();

    state.broken = true;
    act(() => nav.push(<Fragile />, "Fragile2"));
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    expect(nav.describe()).toEqual(["home", "Fragile"]);
    act(() => nav.pop());
    expect(screen.getByText("home page")).toBeVisible();
  });

  // With one failure, call 1 throws and call 2 succeeds, so two loads. With two, calls 1 and 2
  // throw, the message appears, and "Try again" makes call 3.
  it.each([
    ["fails once: tried again at once, the screen shows", [fetchFailed()], 2, "the screen"],
    ["fails twice: reported, and \"Try again\" fetches afresh", [fetchFailed(), fetchFailed()], 3, "the message"],
  ])("a screen's code that %s", async (_, failures, loadsInAll, firstShown) => {
    let calls = 0;
    const load = vi.fn(async (): Promise<{ Quiz: ComponentType }> => {
      // Past the end of the list this is undefined, so later calls succeed.
      const failure = failures[calls++];
      if (failure) throw failure;
      return { Quiz: () => <p>quiz page</p> };
    });
    const Quiz = lazyScreen(load, "Quiz");
    const nav = setup();
    act(() => nav.push(<Quiz />, "Quiz"));
    if (firstShown === "the message") {
      expect(await screen.findByText("This screen could not be loaded.")).toBeVisible();
      expect(load).toHaveBeenCalledTimes(2);
      const logged = logs.error.mock.calls.find((c: unknown[]) => c[0] === "Page Quiz failed");
      expect(logged?.[1]).toBeInstanceOf(ScreenLoadError);
      await setupUser().click(screen.getByRole("button", { name: "Try again" }));
    }
    expect(await screen.findByText("quiz page")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(loadsInAll);
    expect(logs.warn).toHaveBeenCalledWith("Loading Quiz failed; trying once more", expect.any(TypeError));
  });

  it("while a screen's code is on its way, its page has a back arrow that leads back", async () => {
    // The promise never settles, which holds the page in its loading state for the whole test.
    const Quiz = lazyScreen(() => new Promise<{ Quiz: ComponentType }>(() => {}), "Quiz");
    const nav = setup();
    act(() => nav.push(<Quiz />, "Quiz"));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    expect(nav.describe()).toEqual(["home"]);
    expect(screen.getByText("home page")).toBeVisible();
  });

  it("says the network is gone when a screen could not be loaded offline", async () => {
    // `navigator` here is the browser's global, not the navigation stack.
    const offline = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const Quiz = lazyScreen(() => Promise.reject(fetchFailed()), "Quiz");
    const nav = setup();
    act(() => nav.push(<Quiz />, "Quiz"));
    expect(await screen.findByText("No network connection.")).toBeVisible();
    // Changing the getter notifies nobody; the "online" event below does that.
    offline.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The page may take up its listener only after the message is drawn: wait for it to hear.
    await waitFor(() => expect(screen.queryByText("No network connection.")).toBeNull());
    // The load itself still failed, so the general message takes over.
    expect(screen.getByText("This screen could not be loaded.")).toBeVisible();
  });
});
