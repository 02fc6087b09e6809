// Key-value storage of the embedded backend, shared by every tab of the origin.
//
// IndexedDB is the main store: its read-write transactions on one store run one after another
// across all tabs, so a read-modify-write (a merge) can never interleave with another tab's.
// Where IndexedDB is missing (jsdom, some locked-down web views) localStorage takes its place,
// with Web Locks around each read-modify-write.
import { STORAGE_UNAVAILABLE } from "../storageProblems";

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
 * The browser's storage of accounts and games cannot be used as it is: damaged, written by a newer
 * version of the app, or full. It is reported, never replaced, so nothing in it is lost. The codes
 * are the document database's own; the message says what to do.
 */
export class StoreUnavailableError extends Error {
  constructor(
    readonly code: "data-loss" | "failed-precondition" | "resource-exhausted" | "unavailable",
    message: string,
  ) {
    super(`${STORAGE_UNAVAILABLE}: ${message}`);
    this.name = "StoreUnavailableError";
  }
}

const newerVersion = (dbName: string) =>
  new StoreUnavailableError(
    "failed-precondition",
    `the accounts and games in this browser were written by a newer version of the app (database "${dbName}", ` +
      `this one reads version ${schemaVersion}). Nothing was changed: close this tab and open the app again.`,
  );

const damaged = (dbName: string) =>
  new StoreUnavailableError(
    "data-loss",
    `the accounts and games in this browser are damaged (database "${dbName}": its store "${storeName}" is missing). ` +
      `Nothing was changed; clearing the site's data starts afresh.`,
  );

const full = () =>
  new StoreUnavailableError(
    "resource-exhausted",
    "the browser has no room left for this site's data, so nothing was saved. Free some space on the device and try again.",
  );

/** The browser's own failures of its database, as opposed to a change step's refusal (an AuthError, a DocumentError). */
const databaseFailures = new Set(["UnknownError", "AbortError", "InvalidStateError", "TransactionInactiveError", "NotFoundError", "VersionError", "DataError"]);

/** A storage failure as the error to report: a full store, or a database that failed, says so; a change step's refusal passes as it is. */
function storageFailure(e: unknown): unknown {
  if (e instanceof StoreUnavailableError) return e;
  const name = (e as { name?: unknown } | null)?.name;
  if (name === "QuotaExceededError") return full();
  if (typeof name === "string" && databaseFailures.has(name)) {
    return new StoreUnavailableError("unavailable", `the browser's database failed (${name}). Reload the page; if it goes on, restart the browser.`);
  }
  return e;
}

/** One connection to the database, opened (or created, when it is missing) at this version. */
function openDatabase(factory: IDBFactory, dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(dbName, schemaVersion);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(storeName)) req.result.createObjectStore(storeName);
    };
    req.onerror = () => {
      if (req.error?.name === "VersionError") {
        req.onsuccess = null;
        reject(newerVersion(dbName));
      } else reject(storageFailure(req.error ?? new Error("IndexedDB could not be opened")));
    };
    req.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    req.onsuccess = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(storeName)) {
        db.close();
        reject(damaged(dbName));
        return;
      }
      resolve(db);
    };
  });
}

export async function openIndexedDbStore(factory: IDBFactory, dbName = "mundora-cloud"): Promise<KvStore> {
  return new IndexedDbStore(factory, dbName, await openDatabase(factory, dbName));
}

/**
 * The database of the origin, opened again whenever its connection goes: another tab upgrading it
 * or deleting it, or the user clearing the site's data, closes it under this tab. The next call
 * then opens it afresh (a deleted database is created empty); one that cannot be opened any more
 * (a newer version holds it) answers with the reason.
 */
class IndexedDbStore implements KvStore {
  private connection: Promise<IDBDatabase> | undefined;
  private closed = false;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    db?: IDBDatabase,
  ) {
    if (db) this.adopt(db);
  }

  private adopt(db: IDBDatabase): void {
    const forget = () => {
      if (this.connection === current) this.connection = undefined;
    };
    // Another tab upgrading or deleting the database must not be held up by this one.
    db.onversionchange = () => {
      db.close();
      forget();
    };
    // The browser closed it: site data cleared, or the database deleted by other means.
    db.onclose = forget;
    const current = Promise.resolve(db);
    this.connection = current;
  }

  private db(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new Error("The store was closed"));
    if (!this.connection) {
      const opening = openDatabase(this.factory, this.dbName).then(
        (db) => {
          this.adopt(db);
          return db;
        },
        (e: unknown) => {
          throw e instanceof StoreUnavailableError
            ? e
            : new StoreUnavailableError("unavailable", `the browser's database could not be opened again (${String((e as Error)?.message ?? e)}). Reload the page.`);
        },
      );
      // A failed opening is tried again by the next call.
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
    }
    return this.connection;
  }

  /** Runs `step` in a transaction; a connection that closed under it is opened again once. */
  private async run<T>(step: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await this.db();
    try {
      return await step(db);
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name !== "InvalidStateError") throw storageFailure(e);
      if (this.connection && (await this.connection.catch(() => undefined)) === db) this.connection = undefined;
      try {
        return await step(await this.db());
      } catch (again) {
        throw storageFailure(again);
      }
    }
  }

  get(key: string): Promise<unknown> {
    return this.run(
      (db) =>
        new Promise((resolve, reject) => {
          const tx = db.transaction(storeName, "readonly");
          const req = tx.objectStore(storeName).get(key);
          req.onsuccess = () => resolve(req.result);
          tx.onabort = () => reject(tx.error ?? new DOMException("The read was aborted", "AbortError"));
        }),
    );
  }

  update<R>(key: string, change: (current: unknown) => { value?: unknown; result: R }): Promise<R> {
    return this.run(
      (db) =>
        new Promise<R>((resolve, reject) => {
          const tx = db.transaction(storeName, "readwrite");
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
          tx.onabort = () => reject(failure ?? tx.error ?? new DOMException("The write was aborted", "AbortError"));
        }),
    );
  }

  close(): void {
    this.closed = true;
    void this.connection?.then((db) => db.close(), () => {});
    this.connection = undefined;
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
        if (out.value !== undefined) {
          try {
            storage.setItem(prefix + key, JSON.stringify(out.value));
          } catch (e) {
            throw storageFailure(e);
          }
        }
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
 * that exists but cannot be used is reported and left as it is (falling back to localStorage
 * would hide every account in it), and opened again by each call.
 */
export async function openDefaultStore(options: DefaultStoreOptions = {}): Promise<KvStore> {
  const factory = options.indexedDB ?? (typeof indexedDB !== "undefined" ? indexedDB : undefined);
  if (factory) {
    try {
      return await openIndexedDbStore(factory);
    } catch (e) {
      if (e instanceof StoreUnavailableError) {
        // Left as it is; every call tries again and says why it cannot go on, until it can.
        console.error(e.message);
        return new IndexedDbStore(factory, "mundora-cloud");
      }
      console.error("IndexedDB unavailable; keeping accounts and games in localStorage", e);
    }
  }
  const locks = typeof navigator !== "undefined" ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return openLocalStorageStore(options.localStorage ?? localStorage, "mundora.cloud:", locks);
}
