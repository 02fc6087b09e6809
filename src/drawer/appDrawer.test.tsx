/*
 * Checks how the drawer's separately loaded code interacts with picture prefetching and with the
 * first opening. The order of the tests matters: the first needs that code not yet loaded, the
 * second loads it beforehand.
 */
import { act, render, screen } from "@testing-library/react";
import { MundoraDrawer, prefetchDrawer } from "./appDrawer";
import { prefetchPictures, resetPicturePrefetch } from "../platform/picturePrefetch";

const items = [{ label: "Sign In", icon: null, onClick: () => {} }];

describe("side drawer", () => {
  // First: the drawer's code is fetched once per run.
  it("opened before its code is in, holds prefetched pictures back until that code has come", async () => {
    const asked: string[] = [];
    // Stands in for the browser's Image and records each requested source, so a download shows up
    // as an entry in the array.
    vi.stubGlobal("Image", class {
      set src(src: string) {
        asked.push(src);
      }
    });
    resetPicturePrefetch("http/1.1");
    try {
      render(<MundoraDrawer open onClose={() => {}} items={items} />);
      void prefetchPictures(["images/fa.png"]);
      // Checked before anything is awaited, while the drawer's code is still on its way.
      expect(asked).toEqual([]);
      expect(await screen.findByRole("navigation", { name: "Menu" })).toBeInTheDocument();
      expect(asked).toEqual(["images/fa.png"]);
    } finally {
      vi.unstubAllGlobals();
      resetPicturePrefetch();
    }
  });

  it("its first opening draws it in the same commit once its code is in: no suspended first frame", async () => {
    await prefetchDrawer();
    const { rerender } = render(<MundoraDrawer open={false} onClose={() => {}} items={items} />);
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
    // act flushes the render before returning, so the synchronous queries below would fail if the
    // drawer suspended.
    act(() => rerender(<MundoraDrawer open onClose={() => {}} items={items} />));
    // Synchronously, not after a fallback and React's reveal throttle.
    expect(screen.getByRole("navigation", { name: "Menu" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeInTheDocument();
  });
});
