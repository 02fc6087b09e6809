// Reads and writes the embedded backend's IndexedDB behind its back: how the tests seed a game in
// a given state, or tamper with what is stored.

export interface RawStore {
  /** Stores `value` under `key`; undefined removes the key. */
  put(key: string, value: unknown): Promise<void>;
  get(key: string): Promise<unknown>;
}

export function rawStore(factory: IDBFactory, dbName = "mundora-cloud"): RawStore {
  const run = (mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest) =>
    new Promise<unknown>((done, fail) => {
      const open = factory.open(dbName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore("kv");
      open.onsuccess = () => {
        const db = open.result;
        const req = act(db.transaction("kv", mode).objectStore("kv"));
        req.onsuccess = () => {
          db.close();
          done(req.result);
        };
        req.onerror = () => {
          db.close();
          fail(req.error);
        };
      };
      open.onerror = () => fail(open.error);
    });
  return {
    put: async (key, value) => {
      await run("readwrite", (s) => (value === undefined ? s.delete(key) : s.put(value, key)));
    },
    get: (key) => run("readonly", (s) => s.get(key)),
  };
}
