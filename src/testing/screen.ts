// Screen-size and timer helpers shared by the screen tests.
import { act } from "@testing-library/react";

/** Makes the window this size and tells the screens, as a rotation or a resize would. */
export function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

/** Moves fake time on, letting the screens update. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
