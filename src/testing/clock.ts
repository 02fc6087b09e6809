// The fake clock of the screen tests, and typing and tapping that run on it.
import { act } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/** Per test of the enclosing block: fake timers on before, real timers back after (setup.ts clears what is left). */
export function withFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
}

/** Moves fake time on, letting the screens update. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Whether the fake clock is on for this test. */
export const fakeClockOn = () => vi.isFakeTimers();

/**
 * A user-event instance for this test: no pauses between keys and taps (a pause only waits on the
 * clock, and under load that is where slow tests spent their time), and under the fake clock the
 * little time user-event asks for is moved on at once.
 */
export function setupUser() {
  return userEvent.setup({
    delay: null,
    advanceTimers: (ms) => (vi.isFakeTimers() ? vi.advanceTimersByTime(ms) : undefined),
  });
}
