// The build's static copy of the home screen (index.html) is drawn before the app's code has come:
// a tap on it is recorded by the page's inline script (src/app/staticHome.tsx), which taps the
// same button again on the app's home once it has mounted, so the tap is not lost; the copy of the
// screen that button opens, if it has one, stays over the app until the app has drawn it.

/** Where the page's inline script offers its recording. */
export const STATIC_TAPS_GLOBAL = "__mundoraStaticHome";

export interface StaticTaps {
  /** Ends the copy as the app's first commit replaces it: recording stops. */
  take(): void;
  /** Taps the app's home button last tapped on the copy, as a finger would, once. */
  replay(): void;
  /**
   * Whether the page stands on the history entry that the copy of a screen pushed as it showed
   * (so that the back button leaves the copy, not the page): the app takes it as its own.
   */
  ownsEntry(): boolean;
}

/** The page's recording, where the page has a static copy. */
export const staticTaps = (): StaticTaps | undefined => (window as unknown as Record<string, StaticTaps | undefined>)[STATIC_TAPS_GLOBAL];
