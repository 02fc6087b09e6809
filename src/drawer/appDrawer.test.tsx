import { act, render, screen } from "@testing-library/react";
import { MundoraDrawer, prefetchDrawer } from "./appDrawer";

const items = [{ label: "Sign In", icon: null, onClick: () => {} }];

describe("side drawer", () => {
  it("its first opening draws it in the same commit once its code is in: no suspended first frame", async () => {
    await prefetchDrawer();
    const { rerender } = render(<MundoraDrawer open={false} onClose={() => {}} items={items} />);
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
    act(() => rerender(<MundoraDrawer open onClose={() => {}} items={items} />));
    // Synchronously, not after a fallback and React's reveal throttle.
    expect(screen.getByRole("navigation", { name: "Menu" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeInTheDocument();
  });
});
