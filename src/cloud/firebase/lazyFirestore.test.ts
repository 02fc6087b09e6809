/*
 * Checks the lazy wrapper around the document client without Firebase, by handing it a loader that
 * yields a fake client or fails. The fake writes each call to a log, so the order in which waiting
 * calls reach the client can be compared as a list.
 */
import { lazyFirestore } from ".";
import type { DocumentClient } from "../documents";

function fakeClient(log: string[]): DocumentClient {
  return {
    get: async (c, id) => (log.push(`get ${c}/${id}`), { exists: false, data: undefined }),
    set: async (c, id) => void log.push(`set ${c}/${id}`),
    merge: async (c, id) => void log.push(`merge ${c}/${id}`),
    mergeIf: async (c, id) => (log.push(`mergeIf ${c}/${id}`), false),
    // Reports a missing document at once, inside the subscribing call, so one subscription means
    // one call of the listener.
    listen: (c, id, onNext) => {
      log.push(`listen ${c}/${id}`);
      onNext({ exists: false, data: undefined });
      return () => log.push(`unlisten ${c}/${id}`);
    },
  };
}

describe("Firestore loaded at its first use", () => {
  it("loads once for all calls, and a listener stopped before the load never subscribes", async () => {
    const log: string[] = [];
    const load = vi.fn(async () => fakeClient(log));
    const docs = lazyFirestore(load);
    expect(load).not.toHaveBeenCalled();
    const stopEarly = docs.listen("TwoPlayers", "a", () => log.push("heard a"));
    stopEarly();
    const heard: string[] = [];
    const stop = docs.listen("TwoPlayers", "b", () => heard.push("b"));
    await docs.set("TwoPlayers", "b", {});
    await docs.get("TwoPlayers", "b");
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(["b"]);
    stop();
    // Calls reach the client in the order they were made, as they all wait on one promise;
    // document "a" leaves no trace.
    expect(log).toEqual(["listen TwoPlayers/b", "set TwoPlayers/b", "get TwoPlayers/b", "unlisten TwoPlayers/b"]);
  });

  it("a failed load reaches the caller and the listener, and the next call loads again", async () => {
    const log: string[] = [];
    // Fails the first time and succeeds from then on.
    const load = vi.fn<() => Promise<DocumentClient>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(fakeClient(log));
    const docs = lazyFirestore(load);
    const errors: unknown[] = [];
    docs.listen("TwoPlayers", "a", () => {}, (e) => errors.push(e));
    await expect(docs.get("TwoPlayers", "a")).rejects.toThrow("offline");
    // The listener began waiting before the get did, so its error has arrived by the time the
    // get's rejection is seen.
    expect(errors).toHaveLength(1);
    await expect(docs.get("TwoPlayers", "a")).resolves.toEqual({ exists: false, data: undefined });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
