/*
 * Checks both ways a sound can be played: through a new HTML audio element, and through a Web
 * Audio source on a decoded buffer. Stubs stand in for `Audio`, the context class and `fetch`, and
 * record what was built, fetched and started. The later tests follow a sound from its first fetch
 * to its decoded state, where the element fallback stops being used, and through a failed load
 * that has to be repeated.
 */
import { createSoundService } from "./sound";

describe("sound service", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("plays every sound on a fresh player, and a refused play is no error", async () => {
    const made: { src: string; play: ReturnType<typeof vi.fn> }[] = [];
    class FakeAudio {
      /**
       * The length is read when `play` is called, just after the element was made, so it is 1 for
       * the first sound alone. That one is refused and the next two succeed.
       */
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
    // Two plays of the same path give two elements, so a repeated note need not wait for the
    // earlier one to end.
    expect(made.map((a) => a.src)).toEqual(["/assets/note1.wav", "/assets/note1.wav", "/assets/wrong1.wav"]);
    expect(made.every((a) => a.play.mock.calls.length === 1)).toBe(true);
  });

  it("stays silent where audio cannot be made", () => {
    // The constructor itself throws, so building the element has to sit inside the `try` as well
    // as playing it.
    vi.stubGlobal("Audio", class {
      constructor() {
        throw new Error("no audio device");
      }
    });
    expect(() => createSoundService("android").play("assets/note1.wav")).not.toThrow();
  });

  it("with Web Audio decodes each sound once and starts a fresh source on every play; before that it plays the file", async () => {
    const started: string[] = [];
    const fetched: string[] = [];
    const elements: string[] = [];
    vi.stubGlobal("Audio", class {
      constructor(readonly src: string) {
        elements.push(src);
      }
      play = () => Promise.resolve();
    });
    // Starts suspended, like a context made before the first tap; `resume` switches it to running.
    // Decoding turns the bytes back into text and keeps that as the buffer's name, which is how
    // `started` can tell which file a source played.
    class FakeContext {
      state = "suspended";
      destination = {};
      resumed = 0;
      resume = async () => {
        this.resumed++;
        this.state = "running";
      };
      decodeAudioData = async (bytes: ArrayBuffer) => ({ name: new TextDecoder().decode(bytes) }) as unknown as AudioBuffer;
      createBufferSource() {
        const source = {
          buffer: null as { name: string } | null,
          connect: () => {},
          start: () => started.push(source.buffer!.name),
        };
        return source;
      }
    }
    // Answers with the address as the body, so the name of a decoded buffer equals the address it
    // was fetched from.
    const fetchFile = async (u: RequestInfo | URL) => {
      fetched.push(String(u));
      return new Response(String(u));
    };
    const sound = createSoundService("web", { AudioContext: FakeContext as unknown as typeof AudioContext, fetch: fetchFile });
    sound.preload?.(["assets/note1.wav", "assets/wrong1.wav"]);
    // Not decoded yet: the file plays through an element this once.
    sound.play("assets/note1.wav");
    expect(elements).toEqual(["/assets/note1.wav"]);
    await vi.waitFor(() => expect(fetched).toHaveLength(2));
    // The fetches are recorded as soon as `preload` runs, before anything is decoded. One timer
    // turn lets the promise chains finish, so the plays below find their buffers.
    await new Promise((r) => setTimeout(r, 0));
    sound.play("assets/note1.wav");
    sound.play("assets/wrong1.wav");
    sound.play("assets/note1.wav");
    sound.preload?.(["assets/note1.wav"]);
    expect(started).toEqual(["/assets/note1.wav", "/assets/wrong1.wav", "/assets/note1.wav"]);
    // Still two fetches after the early play, three later plays and a second `preload`: a path
    // stays marked as loading or loaded unless its load fails.
    expect(fetched).toEqual(["/assets/note1.wav", "/assets/wrong1.wav"]);
    expect(elements).toHaveLength(1);
  });

  it("a sound that failed to load is fetched again at its next play", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubGlobal("Audio", class {
      play = () => Promise.resolve();
    });
    let calls = 0;
    // The first answer is a 503, which `fetch` does not reject; the load fails only because the
    // service checks `ok`.
    const fetchFile = async () => (++calls === 1 ? new Response("", { status: 503 }) : new Response("x"));
    class Ctx {
      decodeAudioData = async () => ({}) as AudioBuffer;
    }
    const sound = createSoundService("web", { AudioContext: Ctx as unknown as typeof AudioContext, fetch: fetchFile });
    sound.preload?.(["assets/wrong1.wav"]);
    // The failed path is forgotten before the error is logged, so once the log is seen the next
    // play is free to fetch again.
    await vi.waitFor(() => expect(err).toHaveBeenCalled());
    sound.play("assets/wrong1.wav");
    await vi.waitFor(() => expect(calls).toBe(2));
    err.mockRestore();
  });
});
