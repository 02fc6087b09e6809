import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { endTestResources } from "./testEnd";

// The app fetches the snack bar's and the dialogs' code after its first paint; screen tests
// have it from the start, so a message shows in the same render as in the app once loaded.
// Only files that can draw screens (.tsx) load it: the others would pay for the navigator's
// whole module tree and never use it.
if (/\.tsx$/.test(expect.getState().testPath ?? "")) {
  const { loadOverlays } = await import("../navigation/NavigatorHost");
  await loadOverlays();
}

// Text queries look at what is on screen; the live region repeats some of it for screen readers
// and is checked on its own, by its test id.
// findBy and waitFor wait on a condition; on a busy machine a password hash or a screen loaded on
// demand can take longer than Testing Library's default second, so the limit is wide.
configure({ defaultIgnore: 'script, style, [data-testid="live-region"]', asyncUtilTimeout: 10_000 });

// One clean-up after every test, so nothing a test left running reaches the next one.
afterEach(() => {
  // Unmounting ends the screens' own timers and listeners.
  cleanup();
  endTestResources();
  // A test ad or a toast left open would lie over the next test's screens. (The page's own
  // modules are not imported here: every test file, screen or not, would pay for loading them.)
  if (typeof document !== "undefined") document.querySelectorAll("[data-test-ad], [data-toast]").forEach((n) => n.remove());
  if (vi.isFakeTimers()) {
    vi.clearAllTimers();
    vi.useRealTimers();
  }
});
