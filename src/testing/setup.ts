import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Text queries look at what is on screen; the live region repeats some of it for screen readers
// and is checked on its own, by its test id.
configure({ defaultIgnore: 'script, style, [data-testid="live-region"]' });

afterEach(() => {
  cleanup();
  // A test ad left open by a test would otherwise lie over the next test's screens.
  if (typeof document !== "undefined") document.querySelectorAll('[data-test-ad="overlay"]').forEach((el) => el.remove());
});
