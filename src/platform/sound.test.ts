import { createSoundService } from "./sound";

describe("sound service", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("plays every sound on a fresh player, and a refused play is no error", async () => {
    const made: { src: string; play: ReturnType<typeof vi.fn> }[] = [];
    class FakeAudio {
      play = vi.fn(() => (made.length === 1 ? Promise.reject(new Error("autoplay refused")) : Promise.resolve()));
      constructor(readonly src: string) {
        made.push(this);
      }
    }
    vi.stubGlobal("Audio", FakeAudio);
    const sound = createSoundService("web");
    sound.play("assets/note1.wav");
    sound.play("assets/note1.wav");
    sound.play("assets/wrong1.wav");
    await Promise.resolve();
    expect(made.map((a) => a.src)).toEqual(["/assets/note1.wav", "/assets/note1.wav", "/assets/wrong1.wav"]);
    expect(made.every((a) => a.play.mock.calls.length === 1)).toBe(true);
  });

  it("stays silent where audio cannot be made", () => {
    vi.stubGlobal("Audio", class {
      constructor() {
        throw new Error("no audio device");
      }
    });
    expect(() => createSoundService("android").play("assets/note1.wav")).not.toThrow();
  });
});
