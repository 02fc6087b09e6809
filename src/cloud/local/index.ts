import type { Cloud } from "../cloud";
import { openDefaultStore, type KvStore } from "./kvStore";
import { LocalAuth, type LocalAuthOptions } from "./localAuth";
import { broadcastBus, LocalDocuments, type ChangeBus } from "./localDocuments";
import type { AccessRules } from "./accessRules";

export { LocalAuth, type OutboxMail } from "./localAuth";
export { LocalDocuments } from "./localDocuments";

export interface LocalCloudOptions extends LocalAuthOptions {
  /** Where accounts and documents live; shared by every tab. */
  store?: KvStore;
  /** Where the signed-in session lives: per tab in the browser. */
  session?: Storage;
  bus?: ChangeBus;
  /** The database's access rules; the game rules unless a test of storage alone says otherwise. */
  rules?: AccessRules;
}

export interface LocalCloud extends Cloud {
  auth: LocalAuth;
  documents: LocalDocuments;
  /** Stops the cross-tab channel and the listeners (tests; the app keeps its cloud for good). */
  close(): void;
}

/** In-memory Storage for places without sessionStorage. */
export class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

function defaultSession(): Storage {
  try {
    if (typeof sessionStorage !== "undefined") return sessionStorage;
  } catch {
    // storage can be switched off; the session then lasts as long as the page
  }
  return new MemoryStorage();
}

export async function createLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const store = options.store ?? (await openDefaultStore());
  const auth = await LocalAuth.open(store, options.session ?? defaultSession(), options);
  // Every read and write carries this tab's signed-in user, as the cloud's SDK carries its token.
  const documents = new LocalDocuments(store, options.bus ?? broadcastBus(), () => auth.currentUser?.email ?? null, options.rules);
  auth.onAuthStateChanged(() => documents.callerChanged());
  return {
    auth,
    documents,
    close: () => documents.close(),
  };
}
