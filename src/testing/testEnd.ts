// What the test kit starts for one test and must end when that test ends (see setup.ts).
const enders: (() => void)[] = [];

/** Runs `end` once the current test has finished, after its screens are unmounted. */
export function atTestEnd(end: () => void): void {
  enders.push(end);
}

/** Runs and forgets everything registered with `atTestEnd`, latest first. */
export function endTestResources(): void {
  while (enders.length > 0) {
    try {
      enders.pop()!();
    } catch (e) {
      console.error("Test clean-up failed", e);
    }
  }
}
