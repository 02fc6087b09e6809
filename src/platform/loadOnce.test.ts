/*
 * Checks that callers of one loader share a single fetch, and that a failed fetch is forgotten.
 */
import { loadOnce } from "./loadOnce";

describe("loadOnce", () => {
  it("fetches once for every caller, at the same time or later", async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const door = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([door(), door()]);
    const c = await door();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it("tries a failed fetch again at the next call; the callers of the failed one see its error", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const door = loadOnce(load);
    const first = [door(), door()];
    // Both calls were made before the failure arrived, so they share one promise and load ran
    // once. The loader clears that promise before rethrowing, so the next call fetches again, and
    // the success is then kept.
    for (const p of first) await expect(p).rejects.toThrow("offline");
    expect(load).toHaveBeenCalledTimes(1);
    await expect(door()).resolves.toBe("code");
    await expect(door()).resolves.toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
