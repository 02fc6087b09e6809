// The build's static copy of the home screen (index.html) is drawn before the app's code has come:
// a tap on it is recorded by the page's inline script and tapped again on the app's home once it
// has mounted, so it is not lost.

/** Where the page's inline script offers the tap it recorded. */
export const STATIC_TAPS_GLOBAL = "__mundoraStaticHome";

interface StaticTaps {
  /** The name of the last button tapped on the copy, if any; recording stops. */
  take(): string | undefined;
}

/**
 * Ends the static copy, as the app's first commit replaces it: recording stops and the tap it
 * recorded, if any, is given, once.
 */
export function takeStaticTap(container: HTMLElement): string | undefined {
  container.removeAttribute("data-static");
  const taps = (window as unknown as Record<string, StaticTaps | undefined>)[STATIC_TAPS_GLOBAL];
  return taps?.take();
}

/** Taps the app's home button with that name (its label, or its accessible name), as a finger would. */
export function tapHomeButton(container: HTMLElement, name: string): boolean {
  const home = container.querySelector('[data-page="HomePageId"]:not([hidden])');
  const button = [...(home?.querySelectorAll("button") ?? [])].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
  );
  button?.click();
  return button !== undefined;
}
