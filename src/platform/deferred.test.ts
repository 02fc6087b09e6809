/*
 * Checks services whose code arrives late, first `deferredService` alone with a small counting
 * service, then the assembled services from `createServices`. The third argument given to
 * `createServices` is a promise for the first paint: resolving it starts the loading, and one that
 * never resolves leaves loading to the first call.
 */
import { deferredService } from "./deferred";
import { createServices } from "../app/createServices";
import { testCloud } from "../testing/services";

interface Greeter {
  greet(name: string, times: number): Promise<string>;
  count(): Promise<number>;
}

function greeter(): Greeter {
  // The count belongs to one instance. A second load would start again at 0, so a count of 2 after
  // two greetings shows that both reached the same service.
  let n = 0;
  return {
    async greet(name, times) {
      n += 1;
      return `${name} ×${times}`;
    },
    async count() {
      return n;
    },
  };
}

describe("deferredService", () => {
  it("loads nothing until asked, then hands every call, with its arguments, to one service", async () => {
    const load = vi.fn(async () => greeter());
    const s = deferredService(load, ["greet", "count"]);
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the code is in, so they have to share one load.
    const [a, b] = await Promise.all([s.greet("Ann", 2), s.greet("Bo", 1)]);
    expect([a, b]).toEqual(["Ann ×2", "Bo ×1"]);
    // One service: the state of the first calls is there for the next.
    await expect(s.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a call whose code cannot be fetched fails with that failure, and the next call fetches it again", async () => {
    // Only the first load fails. The second greeting succeeds just because the failed load is not
    // kept, hence two loads in all.
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockImplementation(async () => greeter());
    const s = deferredService(load, ["greet"]);
    await expect(s.greet("Ann", 1)).rejects.toThrow("Failed to fetch");
    await expect(s.greet("Ann", 1)).resolves.toBe("Ann ×1");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the services' code after the first paint", () => {
  type Loadable = { load: () => Promise<unknown> };

  it("fetches the record's, the share's, the toast's and the rating prompt's code once told", async () => {
    const cloud = await testCloud();
    // The promise runs its executor at once, so `painted` is set before it is used.
    let painted!: () => void;
    const s = createServices("web", cloud, new Promise<void>((r) => (painted = r)));
    const loads = [s.progress, s.share, s.toast, s.ratePrompt].map((x) => vi.spyOn(x as unknown as Loadable, "load"));
    // A real pause, long enough for a load that did not wait for the paint to show up.
    await new Promise((r) => setTimeout(r, 20));
    for (const l of loads) expect(l).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => {
      for (const l of loads) expect(l).toHaveBeenCalledTimes(1);
    });
  });

  it("a listener of the record from before its code is in hears each game from then on", async () => {
    // The paint never comes, so it is the call to `record` that brings the code in.
    const s = createServices("web", await testCloud(), new Promise<void>(() => {}));
    const heard = vi.fn();
    const stop = s.progress.subscribe(heard);
    const game = { type: "Capitals", mode: "single" as const, score: 3, questions: 10, missed: [] };
    await expect(s.progress.record(game)).resolves.toMatchObject({ game: { score: 3 } });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    stop();
    // This game is still kept, as `read` shows below, but the stopped listener's count stays at 1.
    await s.progress.record({ ...game, score: 2 });
    expect(heard).toHaveBeenCalledTimes(1);
    await expect(s.progress.read()).resolves.toMatchObject({ games: [{ score: 3 }, { score: 2 }] });
  });

  it("keeps a game with the time it ended, not the time its code came in", async () => {
    const s = createServices("web", await testCloud(), new Promise<void>(() => {}));
    // Only `Date` is faked; timers stay real, so loading the code is not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(1_700_000_000_000);
      const kept = s.progress.record({ type: "Flags", mode: "single", score: 1, questions: 4, missed: [] });
      // The clock moves on 5 000 ms before anything is awaited, while the record's code is still
      // to come. The expected date is the earlier one, so the time has to be taken when `record`
      // is called.
      vi.setSystemTime(1_700_000_005_000);
      await expect(kept).resolves.toMatchObject({ game: { date: 1_700_000_000_000 } });
    } finally {
      vi.useRealTimers();
    }
  });
});
