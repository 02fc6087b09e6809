import type { PlatformName } from "./platform";

export interface SoundService {
  /** Plays a short asset sound such as "assets/note1.wav", each call with a fresh player. */
  play(assetPath: string): void;
}

export function createSoundService(_platform: PlatformName): SoundService {
  return {
    play(assetPath) {
      if (typeof Audio === "undefined") return;
      try {
        const a = new Audio(`${import.meta.env.BASE_URL}${assetPath}`);
        void a.play().catch(() => {});
      } catch {
        // no audio output: the quiz goes on silently
      }
    },
  };
}
