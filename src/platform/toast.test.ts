/*
 * Follows a browser toast through its timers on a fake clock, then checks that a native platform
 * hands the message to its plugin and adds nothing to the page. The toast on screen is module
 * state shared by all these tests, so each one ends by dismissing it.
 */
import { createToastService, dismissToast, toastDurationMs } from "./toast";

afterEach(() => {
  // Runs before the real timers return, so the toast's timers are cleared by the same clock that
  // made them.
  dismissToast();
  vi.useRealTimers();
});

const shown = () => [...document.querySelectorAll<HTMLElement>("[data-toast]")];

describe("browser toast", () => {
  it("shows the text with its line breaks, then fades and goes by itself", async () => {
    vi.useFakeTimers();
    const toast = createToastService("web");
    await toast.show("first line\nsecond line");
    const [el] = shown();
    expect(el).toHaveAttribute("role", "status");
    expect(el.textContent).toBe("first line\nsecond line");
    expect(el.style.whiteSpace).toBe("pre-line");
    // The fade-in is set at 16 ms, so 20 ms is just past it. The next steps reach 2020 ms, after
    // the fade-out at 2000, and 3020 ms, after the removal at 2200.
    vi.advanceTimersByTime(20);
    expect(el.style.opacity).toBe("1");
    vi.advanceTimersByTime(toastDurationMs.short);
    expect(el.style.opacity).toBe("0");
    vi.advanceTimersByTime(1000);
    expect(shown()).toHaveLength(0);
  });

  it("a long toast stays longer than a short one", async () => {
    vi.useFakeTimers();
    const toast = createToastService("web");
    await toast.show("long one", "long");
    // At 2500 ms a short toast would have gone (2200), while a long one stays until 3700.
    vi.advanceTimersByTime(toastDurationMs.short + 500);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(toastDurationMs.long);
    expect(shown()).toHaveLength(0);
  });

  it("a new toast replaces the one on screen, and the old one's timers leave it alone", async () => {
    vi.useFakeTimers();
    const toast = createToastService("web");
    await toast.show("old");
    vi.advanceTimersByTime(toastDurationMs.short - 100);
    await toast.show("new");
    expect(shown().map((e) => e.textContent)).toEqual(["new"]);
    // The old toast's removal time passes; the new one is still there.
    vi.advanceTimersByTime(500);
    expect(shown().map((e) => e.textContent)).toEqual(["new"]);
    expect(shown()[0].style.opacity).toBe("1");
  });
});

/**
 * `vi.mock` is moved above ordinary declarations, so the function its factory uses has to be
 * hoisted too.
 */
const nativeShow = vi.hoisted(() => vi.fn(async (_options: unknown) => {}));
vi.mock("@capacitor/toast", () => ({ Toast: { show: nativeShow } }));

describe("native toast", () => {
  it.each(["android", "ios"] as const)("on %s goes to the platform's toast at the bottom", async (platform) => {
    // The mock is shared by both platforms; without clearing it, the Android call could satisfy
    // the iOS check.
    nativeShow.mockClear();
    await createToastService(platform).show("line one\nline two", "long");
    expect(nativeShow).toHaveBeenCalledWith({ text: "line one\nline two", duration: "long", position: "bottom" });
    expect(shown()).toHaveLength(0);
  });
});
