// Key-value storage of the embedded backend, shared by every tab of the origin.
//
// IndexedDB is the main store: its read-write transactions on one store run one after another
// across all tabs, so a read-modify-write (a merge) can never interleave with another tab's.
// Where IndexedDB is missing (jsdom, some locked-down web views) localStorage takes its place,
// with Web Locks around each read-modify-write.

export interface KvStore {
  /** The stored value, or undefined. */
  get(key: string): Promise<unknown>;
  /**
   * Reads, changes and writes one key as one step across tabs. `change` gets the current value
   * and returns the value to store (undefined leaves the key as it is) and the result to resolve
   * with; when it throws, nothing is written and the promise rejects with that error.
   */
  update<R>(key: string, change: (current: unknown) => { value?: unknown; result: R }): Promise<R>;
  close(): void;
}

const storeName = "kv";
const schemaVersion = 1;

/**
 * The browser's database of accounts and games exists but cannot be used as it is: damaged, or
 * written by a newer version of the app. It is reported, never replaced, so nothing in it is lost.
 * The codes are the document database's own.
 */
export class StoreUnavailableError extends Error {
  constructor(
    readonly code: "data-loss" | "failed-precondition",
    message: string,
  ) {
    super(message);
    this.name = "StoreUnavailableError";
  }
}

export function openIndexedDbStore(factory: IDBFactory, dbName = "mundora-cloud"): Promise<KvStore> {
  return new Promise((resolve, reject) => {
    const req = factory.open(dbName, schemaVersion);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onerror = () => {
      if (req.error?.name === "VersionError") {
        req.onsuccess = null;
        reject(
          new StoreUnavailableError(
            "failed-precondition",
            `The accounts and games kept in this browser (database "${dbName}") were written by a newer version of the app; ` +
              `this one reads version ${schemaVersion}. Nothing was changed: open the newer version of the app.`,
          ),
        );
      } else reject(req.error ?? new Error("IndexedDB could not be opened"));
    };
    req.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        reject(
          new StoreUnavailableError(
            "data-loss",
            `The accounts and games kept in this browser (database "${dbName}") are damaged: its store "${storeName}" is missing. ` +
              `Nothing was changed; clearing the site's data starts afresh.`,
          ),
        );
        return;
      }
      // Another tab upgrading the schema must not be held up by this one.
      db.onversionchange = () => db.close();
      resolve(new IndexedDbStore(db));
    };
  });
}

/** A store that answers every call with the reason it cannot be used. */
export function unavailableStore(reason: StoreUnavailableError): KvStore {
  return {
    get: () => Promise.reject(reason),
    update: () => Promise.reject(reason),
    close() {},
  };
}

class IndexedDbStore implements KvStore {
  constructor(private readonly db: IDBDatabase) {}

  get(key: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(storeName, "readonly");
      const req = tx.objectStore(storeName).get(key);
      req.onsuccess = () => resolve(req.result);
      tx.onabort = () => reject(tx.error ?? new Error("read aborted"));
    });
  }

  update<R>(key: string, change: (current: unknown) => { value?: unknown; result: R }): Promise<R> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(storeName, "readwrite");
      const store = tx.objectStore(storeName);
      let failure: unknown;
      let result: R;
      const req = store.get(key);
      req.onsuccess = () => {
        try {
          const out = change(req.result);
          result = out.result;
          if (out.value !== undefined) store.put(out.value, key);
        } catch (e) {
          failure = e;
          tx.abort();
        }
      };
      tx.oncomplete = () => resolve(result);
      tx.onabort = () => reject(failure ?? tx.error ?? new Error("write aborted"));
    });
  }

  close(): void {
    this.db.close();
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T> | T): Promise<T>;
}

export function openLocalStorageStore(storage: Storage, prefix = "mundora.cloud:", locks?: LockManagerLike): KvStore {
  const read = (key: string): unknown => {
    const raw = storage.getItem(prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      console.error(`Stored value ${prefix + key} is not JSON; reading it as missing.`);
      return undefined;
    }
  };
  return {
    async get(key) {
      return read(key);
    },
    async update(key, change) {
      const step = () => {
        const out = change(read(key));
        if (out.value !== undefined) storage.setItem(prefix + key, JSON.stringify(out.value));
        return out.result;
      };
      // Without Web Locks there is only this tab to think of, and one synchronous step is atomic in it.
      return locks ? locks.request(prefix + key, step) : step();
    },
    close() {},
  };
}

export interface DefaultStoreOptions {
  indexedDB?: IDBFactory;
  localStorage?: Storage;
}

/**
 * The store the app runs on: IndexedDB when the browser has it, localStorage otherwise. A database
 * that exists but cannot be used is reported and left as it is: falling back to localStorage
 * would hide every account in it.
 */
export async function openDefaultStore(options: DefaultStoreOptions = {}): Promise<KvStore> {
  const factory = options.indexedDB ?? (typeof indexedDB !== "undefined" ? indexedDB : undefined);
  if (factory) {
    try {
      return await openIndexedDbStore(factory);
    } catch (e) {
      if (e instanceof StoreUnavailableError) {
        console.error(e.message);
        return unavailableStore(e);
      }
      console.error("IndexedDB unavailable; keeping accounts and games in localStorage", e);
    }
  }
  const locks = typeof navigator !== "undefined" ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return openLocalStorageStore(options.localStorage ?? localStorage, "mundora.cloud:", locks);
}
