// Placeholder until the ads layer lands; keeps the API game screens call.
export interface InterstitialHandle {
  /** Shows the held ad if it is loaded; forgets it either way. Returns whether one was shown. */
  showAndForget(): boolean;
  /** Six-in-ten rule: draws 0..9 with `random`; shows the held ad when the draw is over 3; forgets it either way. */
  showByChance(random: () => number): boolean;
  /** Shows the held ad (if loaded), forgets it and requests a new one at once. */
  showAndReload(): boolean;
}

export interface InterstitialOptions {
  /** Request a new ad when one opens (two-player and online screens). */
  reloadOnOpen?: boolean;
}

export function useInterstitialAd(_unitId: string, _options: InterstitialOptions = {}): InterstitialHandle {
  return { showAndForget: () => false, showByChance: () => false, showAndReload: () => false };
}
