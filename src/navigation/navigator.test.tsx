/*
 * Exercises the navigator together with its React host: stack changes, back presses, dialogs,
 * snack bars, the tap guard, focus and the live region. The tests build a navigator over small
 * pages, render the host, change the stack inside `act` so that the host has re-rendered, then
 * read the navigator's state or the DOM. Where timing matters they use fake timers or a mocked
 * clock, and the groups that fake timers restore the real ones after each test.
 */
import { StrictMode, useState } from "react";
import { act, render, screen, fireEvent, waitFor } from "@testing-library/react";
import { Navigator } from "./navigator";
import { NavigatorHost, useNavigator, useWillPop } from "./NavigatorHost";
import { TapGuardContext, useTapGuard } from "./tapGuard";

/**
 * The count lives in component state, so the label shows whether the page stayed mounted: a
 * remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Registers `allow` as the page's answer to a back press; returning false keeps `back()` from
 * closing the page.
 */
function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>guarded</p>;
}

/**
 * Asks for the message while its page is still on top, then closes that page, so the message has
 * to outlive the component that requested it.
 */
function Closer() {
  const nav = useNavigator();
  return <button
      onClick={() => {
        nav.showSnackBar("Bye");
        nav.pop();
      }}
    >
      close
    </button>;
}

/**
 * Leaves `tapGuardMs` at its default of 0, so a click straight after a push or pop is not
 * swallowed.
 */
function setup(first = <Counter label="home" />) {
  const nav = new Navigator({ home: () => first, other: () => <p>other page</p> }, "home");
  render(<NavigatorHost navigator={nav} dialogStyle="material" />);
  return nav;
}

describe("Navigator", () => {
  it("keeps a lower page mounted with its state across push and pop", () => {
    const nav = setup();
    fireEvent.click(screen.getByRole("button", { name: "home 0" }));
    act(() => nav.pushNamed("other"));
    expect(screen.getByText("other page")).toBeVisible();
    expect(screen.queryByRole("button", { name: /home/ })).toBeNull(); // hidden from the accessibility tree
    act(() => nav.pop());
    expect(screen.getByRole("button", { name: "home 1" })).toBeVisible();
    expect(nav.describe()).toEqual(["home"]);
  });

  it("replaces the top page with pop-then-push and never pops the last page", () => {
    const nav = setup();
    act(() => nav.push(<p>a</p>, "A"));
    act(() => nav.popThenPush(<p>b</p>, "B"));
    expect(nav.describe()).toEqual(["home", "B"]);
    act(() => nav.pop());
    // The first pop has left only home, so this one finds a single page and must change nothing.
    act(() => nav.pop());
    expect(nav.describe()).toEqual(["home"]);
  });

  it.each([
    [true, ["home"]],
    [false, ["home", "G"]],
  ])("back asks onWillPop first (allow=%s)", async (allow, stack) => {
    const nav = setup();
    const handler = vi.fn(() => allow);
    act(() => nav.push(<Guarded allow={handler} />, "G"));
    // `back()` returns a promise, so the stack is read only after the handler's answer has been
    // acted on.
    await act(() => nav.back());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.describe()).toEqual(stack);
  });

  it("lets onWillPop take over: the handler closes the page itself", async () => {
    const nav = setup();
    act(() =>
      nav.push(
        <Guarded
          allow={() => {
            // The handler swaps the page itself and returns false, so `back()` adds no pop of its
            // own and home stays beneath the new page.
            nav.popThenPushNamed("other");
            return false;
          }}
        />,
        "G",
      ),
    );
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["home", "other"]);
  });

  it("routes the browser's back button through the top page", async () => {
    const nav = setup();
    const handler = vi.fn(() => true);
    act(() => nav.push(<Guarded allow={handler} />, "G"));
    await act(async () => {
      await Promise.resolve(); // the guard entry is set once the push has settled
      // The hook answers this event with `nav.back()` only while its guard entry is set. Sent
      // before the queued sync had run, the event would be ignored and the handler never called.
      window.dispatchEvent(new PopStateEvent("popstate"));
      await Promise.resolve();
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(nav.describe()).toEqual(["home"]);
  });

  it("keeps one guard entry through closes and opens, and each back press closes one page", async () => {
    // A browser history whose traversals arrive later, as real ones do.
    const entries: unknown[] = [null];
    let index = 0;
    // Like a real history, a push drops whatever lies ahead of the current entry. With two entries
    // and the index at 0, a push replaces the second, so the length stays 2.
    const push = vi.spyOn(window.history, "pushState").mockImplementation((state) => {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    });
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {
      setTimeout(() => {
        // On the first entry there is nothing to go back to here, so no popstate is sent.
        if (index === 0) return;
        index--;
        window.dispatchEvent(new PopStateEvent("popstate"));
      }, 5);
    });
    // Waits 20 ms, longer than the 5 ms a faked traversal takes, so the popstate and the sync
    // after it are done before the next step.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
    const userBack = async () => {
      window.history.back();
      await settle();
    };
    try {
      const nav = setup();
      act(() => nav.push(<p>a</p>, "A"));
      await settle();
      // Both changes happen in one task, so the hook's queued sync sees only the final stack, home
      // and B, and keeps the guard it has.
      act(() => {
        nav.pop();
        nav.push(<p>b</p>, "B");
      });
      await settle();
      // Back at the last page the guard entry stays in place, and the pushes of C and D below
      // reuse it rather than add another.
      act(() => nav.pop());
      await settle();
      act(() => nav.push(<p>c</p>, "C"));
      act(() => nav.push(<p>d</p>, "D"));
      await settle();
      // This uses up the guard and closes D. C still lies above home, so the sync that follows
      // pushes a new guard, which the second press uses up to close C.
      await userBack();
      expect(nav.describe()).toEqual(["home", "C"]);
      await userBack();
      expect(nav.describe()).toEqual(["home"]);
      // Bounds the history: a guard pushed for each opened page would give five entries, the first
      // one plus A, B, C and D.
      expect(entries.length).toBeLessThanOrEqual(3);
    } finally {
      // Restored even when an assertion fails, so later tests do not run on the faked history.
      push.mockRestore();
      back.mockRestore();
    }
  });

  it("shows a snack bar that outlives the screen that closed", async () => {
    const nav = setup();
    act(() => nav.push(<Closer />, "C"));
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(nav.describe()).toEqual(["home"]);
    expect(await screen.findByText("Bye")).toBeInTheDocument();
  });

  it("back closes an open dialog first and leaves the pages alone", async () => {
    const nav = setup();
    act(() => nav.push(<p>a</p>, "A"));
    // Starts with a value other than undefined, so the check below can pass only if the dialog's
    // own promise resolved to undefined.
    let answer: Promise<string | undefined> = Promise.resolve("unset");
    act(() => {
      answer = nav.showDialog({ title: "Rate?", actions: [{ label: "Yes", value: "y" }] });
    });
    expect(nav.handlesBack).toBe(true);
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["home", "A"]);
    expect(screen.queryByText("Rate?")).toBeNull();
    // A dialog closed by back still settles its promise, with undefined in place of an action's
    // value, so a caller awaiting it is not left hanging.
    await expect(answer).resolves.toBeUndefined();
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["home"]);
  });

  it.each(["material", "ios"] as const)("shows dialogs in the %s style and resolves with the choice", async (style) => {
    const nav = new Navigator({ home: () => <p>h</p> }, "home");
    render(<NavigatorHost navigator={nav} dialogStyle={style} />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showDialog({ title: "Quit?", actions: [{ label: "Yes", value: "y" }, { label: "No", value: "n" }] });
    });
    // The dialog carries its style in a data attribute, which tells the two styles apart without
    // depending on their looks.
    expect(document.querySelector(`[data-dialog-style="${style}"]`)).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(answer).resolves.toBe("y");
  });
});

describe("snack bars", () => {
  afterEach(() => vi.useRealTimers());

  // Two messages asked for on page A (one shown, one waiting), then the stack changes.
  it.each([
    ["a screen opened over A ends them", (nav: Navigator) => nav.push(<p>game</p>, "B"), []],
    ["back from A (the user put it away) ends them", (nav: Navigator) => void nav.back(), []],
    ["A closing itself hands them to the page beneath", (nav: Navigator) => nav.pop(), ["one", "two"]],
    ["A replacing itself hands them to its successor", (nav: Navigator) => nav.popThenPush(<p>next</p>, "B"), ["one", "two"]],
  ])("%s", async (_what, change, left) => {
    const nav = setup();
    act(() => nav.push(<p>a</p>, "A"));
    act(() => {
      nav.showSnackBar("one");
      nav.showSnackBar("two");
    });
    expect(await screen.findByText("one")).toBeInTheDocument();
    // One of the changes is `back()`, which finishes in a promise; the async `act` covers it and
    // the synchronous ones alike.
    await act(async () => change(nav));
    // Reads the navigator's queue, where a waiting message is listed as well as the shown one; the
    // screen alone would not reveal whether "two" survived.
    expect(nav.snackBars.map((m) => m.message)).toEqual(left);
    // Where messages are kept this holds at the first check; where they are ended it waits for the
    // bar to leave the DOM.
    await waitFor(() => expect(screen.queryByText("one") !== null).toBe(left.length > 0));
  });

  it.each([
    ["alone, stays its full time", ["Only"], 2000, "Only"],
    ["with one waiting, is cut short for it", ["First", "Second"], 2000, "Second"],
  ])("a message %s", async (_what, messages, elapsedMs, shown) => {
    // Switched on before the host renders, so the timers the snack bar starts are already under
    // the test's control.
    vi.useFakeTimers();
    const nav = new Navigator({ home: () => <p>h</p> }, "home");
    render(<NavigatorHost navigator={nav} dialogStyle="material" />);
    act(() => messages.forEach((m) => nav.showSnackBar(m)));
    expect(screen.getByText(messages[0])).toBeInTheDocument();
    await act(async () => {
      // 2000 ms falls between the two display times: a lone message is still up, while one with
      // another waiting has already given way.
      await vi.advanceTimersByTimeAsync(elapsedMs);
    });
    expect(screen.getByText(shown)).toBeInTheDocument();
    // For the lone message `shown` is `messages[0]` itself, so there is no earlier message whose
    // absence could be checked.
    if (shown !== messages[0]) expect(screen.queryByText(messages[0])).toBeNull();
  });
});

describe("tap guard", () => {
  afterEach(() => vi.useRealTimers());

  // StrictMode runs each effect twice, as the dev server does.
  it("a page that comes to the top ignores taps briefly, the launch page does not", async () => {
    vi.useFakeTimers();
    const nav = new Navigator({ home: () => <p>home</p> }, "home");
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} dialogStyle="material" tapGuardMs={300} />
      </StrictMode>,
    );
    const frame = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`)!;
    expect(frame("home").style.pointerEvents).toBe("");
    act(() => nav.push(<p>next</p>, "next"));
    // In StrictMode the second run of the frame's effect finds the page already on top. It works
    // out the remaining guard from the recorded time, so the page stays deaf to taps.
    expect(frame("next").style.pointerEvents).toBe("none");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(frame("next").style.pointerEvents).toBe("");
    act(() => nav.pop());
    expect(frame("home").style.pointerEvents).toBe("none"); // uncovered by a back tap
  });

  it("a page that comes back takes no Enter, Space or click for the guard's time, then takes them", async () => {
    vi.useFakeTimers();
    const hits: string[] = [];
    // The handlers record only what reaches the button, so an event stopped at the page's frame
    // leaves no trace in `hits`.
    const Home = () => (
      <button onClick={() => hits.push("click")} onKeyDown={(e) => hits.push(`key ${e.key}`)}>
        Capitals
      </button>
    );
    const nav = new Navigator({ home: () => <Home /> }, "home");
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} dialogStyle="material" tapGuardMs={300} />
      </StrictMode>,
    );
    act(() => nav.push(<p>sign-in</p>, "next"));
    // Lets the opened page's own guard run out first, so what follows is measured from home's
    // return alone.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    act(() => nav.pop());
    const button = screen.getByRole("button", { name: "Capitals" });
    // ArrowDown is the control: the guard holds back Enter and Space among the keys, so other keys
    // must get through even while it runs.
    const press = () => {
      fireEvent.keyDown(button, { key: "Enter" });
      fireEvent.keyDown(button, { key: " " });
      fireEvent.keyDown(button, { key: "ArrowDown" });
      // `fireEvent` dispatches the click whatever `pointer-events` says, so it is the frame's
      // capturing click listener that is tested here, not its style.
      fireEvent.click(button);
    };
    press();
    expect(hits).toEqual(["key ArrowDown"]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // Emptied in place because the button's handlers hold on to this same array.
    hits.length = 0;
    press();
    // The Space key's `key` is a single blank, hence the two blanks in the second entry.
    expect(hits).toEqual(["key Enter", "key  ", "key ArrowDown", "click"]);
  });

  it("ignores an action right after what it acts on appeared", () => {
    let now = 1000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    const hits: string[] = [];
    // The guard is keyed on the text, so a new question starts it again although the button stays
    // the same element.
    function Question({ text }: { text: string }) {
      const { guard } = useTapGuard(text);
      return <button onClick={guard(() => hits.push(text))}>{text}</button>;
    }
    const { rerender } = render(
      <TapGuardContext.Provider value={300}>
        <Question text="q1" />
      </TapGuardContext.Provider>,
    );
    // q1 appears at 1000 and is clicked at 1400, past its 300 ms. q2 appears at 1400: the click at
    // 1500 comes after 100 ms and is dropped, the one at 1800 after 400 ms and counts.
    now += 400;
    fireEvent.click(screen.getByRole("button"));
    rerender(
      <TapGuardContext.Provider value={300}>
        <Question text="q2" />
      </TapGuardContext.Provider>,
    );
    now += 100; // the second tap of a double tap
    fireEvent.click(screen.getByRole("button"));
    now += 300;
    fireEvent.click(screen.getByRole("button"));
    expect(hits).toEqual(["q1", "q2"]);
    clock.mockRestore();
  });
});

describe("focus and announcements", () => {
  it("an opened page takes focus on its heading; closing it gives focus back to the control that opened it", async () => {
    function Home() {
      return (
        <>
          <h1>Home</h1>
          <button>Open</button>
        </>
      );
    }
    // A page that draws its heading a moment after it opens, as one loaded on demand does.
    function Later() {
      const [ready, setReady] = useState(false);
      // A button stands in for the arriving code, so the test decides when the heading appears.
      return ready ? <h1>Next</h1> : <button onClick={() => setReady(true)}>load</button>;
    }
    const home = new Navigator({ home: () => <Home /> }, "home");
    render(
      <StrictMode>
        <NavigatorHost navigator={home} dialogStyle="material" />
      </StrictMode>,
    );
    const open = screen.getByRole("button", { name: "Open" });
    // Focus has to be on the control before the push, since that is where closing the page must
    // return it.
    open.focus();
    act(() => home.push(<Later />, "next"));
    expect(document.activeElement).toBe(open); // nothing to focus yet
    fireEvent.click(screen.getByRole("button", { name: "load" }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("heading", { name: "Next" })));
    await act(async () => {
      await home.back();
    });
    expect(document.activeElement).toBe(open);
  });

  it("a page that focuses a field of its own as it opens keeps focus there, not on its heading", () => {
    function Search() {
      return (
        <>
          <h1>Search</h1>
          <input aria-label="Query" autoFocus />
        </>
      );
    }
    const nav = new Navigator({ home: () => <button>Find</button> }, "home");
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} dialogStyle="material" />
      </StrictMode>,
    );
    // Puts focus on the page beneath first, so the new page has to win it from another control.
    screen.getByRole("button", { name: "Find" }).focus();
    act(() => nav.push(<Search />, "search"));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Query" }));
  });

  it("says each snack-bar message in the live region, a repeat too", () => {
    const nav = new Navigator({ home: () => <p>home</p> }, "home");
    render(<NavigatorHost navigator={nav} dialogStyle="material" />);
    const region = screen.getByTestId("live-region");
    act(() => nav.showSnackBar("Sent."));
    expect(region.textContent?.trim()).toBe("Sent.");
    // Removes the first message, so the second "Sent." is shown at once instead of waiting behind
    // it.
    act(() => nav.dismissSnackBar(nav.snackBars[0].key));
    const before = region.textContent;
    act(() => nav.showSnackBar("Sent."));
    expect(region.textContent?.trim()).toBe("Sent.");
    // The repeat ends in a no-break space, which `trim()` strips above; the raw texts must differ,
    // or the region would not change and a screen reader would stay silent.
    expect(region.textContent).not.toBe(before);
  });
});
