/*
 * Renders a small button through `useScreen` and checks when the window's size is read again. The
 * module keeps its cached size between tests, so each begins with `resizeTo`.
 */
import { act, render, screen } from "@testing-library/react";
import { useReducer } from "react";
import { useScreen } from "./screen";
import { resizeTo } from "../testing/screen";

function Shows() {
  const s = useScreen();
  const [, again] = useReducer((n: number) => n + 1, 0);
  return (
    <button type="button" onClick={again}>
      {s.width}×{s.height} {s.orientation}
    </button>
  );
}

describe("useScreen", () => {
  it("reads the window's size once after each resize, not at every render", () => {
    resizeTo(390, 844);
    let reads = 0;
    const width = Object.getOwnPropertyDescriptor(window, "innerWidth")!;
    Object.defineProperty(window, "innerWidth", { configurable: true, get: () => (reads++, width.value as number) });
    render(<Shows />);
    const view = screen.getByRole("button");
    expect(view).toHaveTextContent("390×844 portrait");
    const afterFirst = reads;
    // Each click renders the view again with no resize between, so the cached size must serve and
    // the count stay where the first render left it.
    for (let i = 0; i < 3; i++) act(() => view.click());
    expect(reads).toBe(afterFirst);
    resizeTo(844, 390);
    expect(view).toHaveTextContent("844×390 landscape");
  });

  it("a resize while nothing is on screen is seen by the next view", () => {
    resizeTo(390, 844);
    const first = render(<Shows />);
    // Unmounting removes the view's own listeners; the module's listener remains and marks the
    // size stale for the next view.
    first.unmount();
    resizeTo(1024, 1366);
    render(<Shows />);
    expect(screen.getByRole("button")).toHaveTextContent("1024×1366 portrait");
  });
});
