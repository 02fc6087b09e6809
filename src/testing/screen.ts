// Screen-size helper shared by the screen tests.
import { act } from "@testing-library/react";

export { advance } from "./clock";

/** Makes the window this size and tells the screens, as a rotation or a resize would. */
export function resizeTo(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}
