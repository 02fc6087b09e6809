import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

afterEach(() => {
  cleanup();
  // A test ad left open by a test would otherwise lie over the next test's screens.
  if (typeof document !== "undefined") document.querySelectorAll('[data-test-ad="overlay"]').forEach((el) => el.remove());
});
