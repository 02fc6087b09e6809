/*
 * Checks that picture prefetching pauses while a user looks at a screen whose code is still
 * loading, and resumes when it arrives. A fake `Image` records each address it is given, so
 * requests can be read from one array.
 */
import { act, render, screen } from "@testing-library/react";
import { lazyScreen } from "./lazyScreen";
import { Navigator } from "./navigator";
import { NavigatorHost } from "./NavigatorHost";
import { prefetchPictures, resetPicturePrefetch } from "../platform/picturePrefetch";

let asked: string[];
class FakeImage {
  set src(src: string) {
    asked.push(src);
  }
}

beforeEach(() => {
  asked = [];
  vi.stubGlobal("Image", FakeImage);
  resetPicturePrefetch("http/1.1");
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPicturePrefetch();
});

describe("a screen drawn before its code is in", () => {
  it("holds prefetched pictures back until its code has come; a preload alone does not", async () => {
    // The load stays pending until the test calls `arrive`, so each stage can be checked.
    let arrive!: (m: { Later: () => React.JSX.Element }) => void;
    const Later = lazyScreen<object, "Later">(() => new Promise((ok) => (arrive = ok)), "Later");
    void Later.preload();
    void prefetchPictures(["images/fa.png"]);
    expect(asked).toEqual(["images/fa.png"]);

    const nav = new Navigator({ home: () => <p>home page</p> }, "home");
    render(<NavigatorHost navigator={nav} dialogStyle="material" />);
    act(() => nav.push(<Later />, "Later"));
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    // The screen is now drawn without its code, so this request waits until `arrive` runs, unlike
    // the one made during the preload.
    void prefetchPictures(["images/fb.png"]);
    expect(asked).toEqual(["images/fa.png"]);
    await act(async () => arrive({ Later: () => <h1>Later</h1> }));
    expect(screen.getByRole("heading", { name: "Later" })).toBeInTheDocument();
    expect(asked).toEqual(["images/fa.png", "images/fb.png"]);
  });
});
