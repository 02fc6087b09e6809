import type { PlatformName } from "./platform";

export interface SoundService {
  /** Plays a short asset sound such as "assets/note1.wav", each call with a fresh player. */
  play(assetPath: string): void;
  /** Fetches and decodes these sounds now (a quiz opening), so that each play starts at once. */
  preload?(assetPaths: readonly string[]): void;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === "undefined") return undefined;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

const url = (assetPath: string) => `${import.meta.env.BASE_URL}${assetPath}`;

/** A fresh HTML audio element per play: fetches the file each time, so only the fallback. */
function playElement(assetPath: string): void {
  if (typeof Audio === "undefined") return;
  try {
    const a = new Audio(url(assetPath));
    void a.play().catch(() => {});
  } catch {
    // no audio output: the quiz goes on silently
  }
}

export interface SoundOptions {
  /** The Web Audio context class; without one, sounds play through HTML audio elements. */
  AudioContext?: AudioContextClass;
  fetch?: typeof fetch;
}

/**
 * Sounds through Web Audio: each file is fetched and decoded once, and every play is a new
 * buffer source on the decoded sound, which starts within the frame. A sound not decoded yet
 * (no preload, or still on its way) plays through an HTML audio element that once.
 */
export function createSoundService(_platform: PlatformName, options: SoundOptions = {}): SoundService {
  const Ctx = "AudioContext" in options ? options.AudioContext : audioContextClass();
  if (!Ctx) return { play: playElement, preload: () => {} };
  const get = options.fetch ?? ((input: RequestInfo | URL) => fetch(input));
  let ctx: AudioContext | undefined;
  const context = () => (ctx ??= new Ctx());
  const decoding = new Map<string, Promise<void>>();
  const decoded = new Map<string, AudioBuffer>();

  const load = (assetPath: string) => {
    if (decoding.has(assetPath)) return;
    const c = context();
    decoding.set(
      assetPath,
      get(url(assetPath))
        .then((r) => {
          if (!r.ok) throw new Error(`${assetPath}: HTTP ${r.status}`);
          return r.arrayBuffer();
        })
        .then((bytes) => c.decodeAudioData(bytes))
        .then((buffer) => void decoded.set(assetPath, buffer))
        .catch((e: unknown) => {
          // Tried again at the next play or preload.
          decoding.delete(assetPath);
          console.error("Sound not loaded", e);
        }),
    );
  };

  return {
    preload(assetPaths) {
      try {
        for (const p of assetPaths) load(p);
      } catch {
        // no audio output
      }
    },
    play(assetPath) {
      const buffer = decoded.get(assetPath);
      if (!buffer || !ctx) {
        playElement(assetPath);
        try {
          load(assetPath);
        } catch {
          // no audio output
        }
        return;
      }
      try {
        // A context made before the first tap starts suspended; a play comes from a tap.
        if (ctx.state === "suspended") void ctx.resume().catch(() => {});
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        source.start();
      } catch {
        // no audio output: the quiz goes on silently
      }
    },
  };
}
