import { checkDocumentPath, DocumentError, stampServerTime, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../documents";
import { gameRules, type AccessRules, type Caller } from "./accessRules";
import { checkDocumentSize, copyDocumentData, mergeData, readerCopy, storedForm } from "./documentData";
import { reportStorageProblem } from "../storageProblems";
import { StoreUnavailableError, type KvStore } from "./kvStore";

interface DocumentRecord {
  data: DocumentData;
  /** Goes up by one with every write, so a listener can tell a change it has already delivered. */
  version: number;
}

interface Listener {
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: (error: unknown) => void;
  /** The version last delivered; -1 before the first snapshot. */
  delivered: number;
  active: boolean;
  /** A read is under way; `again` asks for one more after it, so deliveries never overtake each other. */
  reading: boolean;
  again: boolean;
}

interface ChangeMessage {
  type: "doc";
  path: string;
}

/** Tells the other tabs of the origin which document changed. */
export interface ChangeBus {
  post(message: ChangeMessage): void;
  subscribe(handler: (message: ChangeMessage) => void): void;
  close(): void;
}

export function broadcastBus(name = "mundora-cloud"): ChangeBus {
  if (typeof BroadcastChannel === "undefined") {
    return { post() {}, subscribe() {}, close() {} };
  }
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    subscribe: (handler) => {
      channel.onmessage = (e: MessageEvent) => {
        const m = e.data as Partial<ChangeMessage> | null;
        if (m && m.type === "doc" && typeof m.path === "string") handler(m as ChangeMessage);
      };
    },
    close: () => channel.close(),
  };
}

const keyOf = (path: string) => `doc:${path}`;

/** The database's own code for a store that cannot be used. */
function asDocumentError(e: unknown): unknown {
  if (!(e instanceof StoreUnavailableError)) return e;
  reportStorageProblem(e.message);
  return new DocumentError(e.code, e.message);
}

function snapshotOf(rec: DocumentRecord | undefined): DocumentSnapshot {
  return rec ? { exists: true, data: readerCopy(rec.data) } : { exists: false, data: undefined };
}

export class LocalDocuments implements DocumentClient {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly reported = new Set<string>();

  /** `caller` gives the signed-in user of this tab at the moment of each call. */
  constructor(
    private readonly store: KvStore,
    private readonly bus: ChangeBus,
    private readonly caller: () => Caller,
    private readonly rules: AccessRules = gameRules,
  ) {
    bus.subscribe((m) => this.refresh(m.path));
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    this.rules.checkRead(this.caller(), collection, id);
    const path = `${collection}/${id}`;
    return snapshotOf(await this.read(path));
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    checkDocumentPath(collection, id);
    const now = Date.now();
    const { data: clean } = copyDocumentData(stampServerTime(data, now));
    await this.write(collection, id, now, () => clean);
  }

  async merge(collection: string, id: string, data: DocumentData): Promise<void> {
    checkDocumentPath(collection, id);
    const now = Date.now();
    const { data: clean } = copyDocumentData(stampServerTime(data, now));
    await this.write(collection, id, now, (old) => mergeData(old ?? {}, clean));
  }

  async mergeIf(collection: string, id: string, decide: (current: DocumentSnapshot) => DocumentData | undefined): Promise<boolean> {
    checkDocumentPath(collection, id);
    this.rules.checkRead(this.caller(), collection, id);
    const now = Date.now();
    let wrote = false;
    // The read, the decision and the write are one step of the store, across tabs.
    await this.write(collection, id, now, (old) => {
      const change = decide(old ? { exists: true, data: readerCopy(old) } : { exists: false, data: undefined });
      if (change === undefined) return undefined;
      wrote = true;
      return mergeData(old ?? {}, copyDocumentData(stampServerTime(change, now)).data);
    });
    return wrote;
  }

  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { onNext, onError, delivered: -1, active: true, reading: false, again: false };
    try {
      checkDocumentPath(collection, id);
    } catch (e) {
      queueMicrotask(() => onError?.(e));
      return () => {};
    }
    const path = `${collection}/${id}`;
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(listener);
    this.deliver(path, listener);
    return () => this.drop(path, listener);
  }

  /** The signed-in user changed: every listener is checked again, as the cloud re-checks its listeners. */
  callerChanged(): void {
    for (const path of [...this.listeners.keys()]) this.refresh(path);
  }

  close(): void {
    for (const set of this.listeners.values()) for (const l of set) l.active = false;
    this.listeners.clear();
    this.bus.close();
  }

  private drop(path: string, l: Listener): void {
    l.active = false;
    const s = this.listeners.get(path);
    s?.delete(l);
    if (s && s.size === 0) this.listeners.delete(path);
  }

  /**
   * A stored record, checked as the database would check a write: anything else (damaged or
   * tampered storage) reads as a missing document, and is logged once.
   */
  private record(path: string, v: unknown): DocumentRecord | undefined {
    if (v === undefined) return undefined;
    let problem: string;
    if (!v || typeof v !== "object") problem = "it is not a record";
    else {
      const { data, version } = v as Partial<DocumentRecord>;
      if (typeof version !== "number" || !Number.isSafeInteger(version) || version < 0) problem = `its version ${String(version)} is not a whole number from 0`;
      else {
        try {
          const copy = copyDocumentData(data, "storage");
          checkDocumentSize(path, copy.size);
          return { data: copy.data, version };
        } catch (e) {
          problem = e instanceof DocumentError ? e.message : String(e);
        }
      }
    }
    const note = `${path}: ${problem}`;
    if (!this.reported.has(note)) {
      this.reported.add(note);
      console.error(`Stored document ${path} is damaged (${problem}); reading it as missing.`);
    }
    return undefined;
  }

  private async read(path: string): Promise<DocumentRecord | undefined> {
    try {
      return this.record(path, await this.store.get(keyOf(path)));
    } catch (e) {
      throw asDocumentError(e);
    }
  }

  /** `next` gives the new content, or undefined to leave the document as it is. */
  private async write(collection: string, id: string, now: number, next: (old: DocumentData | undefined) => DocumentData | undefined): Promise<void> {
    const path = `${collection}/${id}`;
    const caller = this.caller();
    let changed = false;
    try {
      await this.store.update(keyOf(path), (current) => {
        const old = this.record(path, current);
        const data = next(old?.data);
        if (data === undefined) return { result: undefined };
        checkDocumentSize(path, copyDocumentData(data).size);
        // The rules see the document as it is and as it would be, in the same step as the write.
        this.rules.checkWrite(caller, collection, id, old?.data, data, now);
        const version = old && old.version < Number.MAX_SAFE_INTEGER ? old.version + 1 : 1;
        changed = true;
        return { value: { data: storedForm(data), version } satisfies DocumentRecord, result: undefined };
      });
    } catch (e) {
      throw asDocumentError(e);
    }
    if (!changed) return;
    this.refresh(path);
    this.bus.post({ type: "doc", path });
  }

  private refresh(path: string): void {
    const set = this.listeners.get(path);
    if (set) for (const l of [...set]) this.deliver(path, l);
  }

  /** Reads and delivers what changed; one read per listener at a time, the last one after every change. */
  private deliver(path: string, l: Listener): void {
    if (l.reading) {
      l.again = true;
      return;
    }
    l.reading = true;
    void (async () => {
      try {
        do {
          l.again = false;
          if (!l.active) return;
          const [collection, id] = path.split("/");
          let rec: DocumentRecord | undefined;
          try {
            this.rules.checkRead(this.caller(), collection, id);
            rec = await this.read(path);
          } catch (e) {
            // A refused or failing listener hears of it once and stops, as the cloud's does.
            if (l.active) {
              this.drop(path, l);
              l.onError?.(e);
            }
            return;
          }
          // A missing document counts as version 0.
          const version = rec?.version ?? 0;
          if (!l.active || version === l.delivered) continue;
          l.delivered = version;
          try {
            l.onNext(snapshotOf(rec));
          } catch (e) {
            console.error(`Listener of ${path} failed`, e);
          }
        } while (l.again);
      } finally {
        l.reading = false;
      }
    })();
  }
}
