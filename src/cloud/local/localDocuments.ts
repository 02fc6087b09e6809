import { checkDocumentPath, DocumentError, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../documents";
import type { KvStore } from "./kvStore";

interface DocumentRecord {
  data: DocumentData;
  /** Goes up by one with every write, so a listener can tell a change it has already delivered. */
  version: number;
}

interface Listener {
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: (error: unknown) => void;
  delivered: number;
  active: boolean;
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

function asRecord(v: unknown): DocumentRecord | undefined {
  if (!v || typeof v !== "object") return undefined;
  const r = v as DocumentRecord;
  return r.data && typeof r.data === "object" && typeof r.version === "number" ? r : undefined;
}

function snapshotOf(rec: DocumentRecord | undefined): DocumentSnapshot {
  return rec ? { exists: true, data: structuredClone(rec.data) } : { exists: false, data: undefined };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** Copies a document's data, refusing what the cloud database would refuse. */
function cleanData(data: unknown): DocumentData {
  const walk = (v: unknown, field: string, inArray: boolean): unknown => {
    if (v === null || typeof v === "boolean" || typeof v === "string") return v;
    if (typeof v === "number") return v;
    if (Array.isArray(v)) {
      if (inArray) throw new DocumentError("invalid-argument", `Nested arrays are not supported (field "${field}").`);
      return v.map((x) => walk(x, field, true));
    }
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x, field ? `${field}.${k}` : k, false);
      return out;
    }
    throw new DocumentError("invalid-argument", `Unsupported field value: ${v === undefined ? "undefined" : typeof v} (field "${field}").`);
  };
  if (!isPlainObject(data)) throw new DocumentError("invalid-argument", "Document data must be an object.");
  return walk(data, "", false) as DocumentData;
}

/** Maps inside maps are merged field by field, as the cloud database's set-with-merge does. */
function deepMerge(base: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const old = out[k];
    out[k] = isPlainObject(old) && isPlainObject(v) ? deepMerge(old, v) : v;
  }
  return out;
}

export class LocalDocuments implements DocumentClient {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly store: KvStore,
    private readonly bus: ChangeBus,
  ) {
    bus.subscribe((m) => this.refresh(m.path));
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    return snapshotOf(asRecord(await this.store.get(keyOf(`${collection}/${id}`))));
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    checkDocumentPath(collection, id);
    const clean = cleanData(data);
    await this.write(`${collection}/${id}`, () => clean);
  }

  async merge(collection: string, id: string, data: DocumentData): Promise<void> {
    checkDocumentPath(collection, id);
    const clean = cleanData(data);
    await this.write(`${collection}/${id}`, (old) => deepMerge(old?.data ?? {}, clean));
  }

  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { onNext, onError, delivered: -1, active: true };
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
    void this.deliver(path, listener);
    return () => {
      listener.active = false;
      const s = this.listeners.get(path);
      s?.delete(listener);
      if (s && s.size === 0) this.listeners.delete(path);
    };
  }

  close(): void {
    for (const set of this.listeners.values()) for (const l of set) l.active = false;
    this.listeners.clear();
    this.bus.close();
  }

  private async write(path: string, next: (old: DocumentRecord | undefined) => DocumentData): Promise<void> {
    await this.store.update(keyOf(path), (current) => {
      const old = asRecord(current);
      return { value: { data: next(old), version: (old?.version ?? 0) + 1 } satisfies DocumentRecord, result: undefined };
    });
    this.refresh(path);
    this.bus.post({ type: "doc", path });
  }

  private refresh(path: string): void {
    const set = this.listeners.get(path);
    if (set) for (const l of set) void this.deliver(path, l);
  }

  private async deliver(path: string, l: Listener): Promise<void> {
    let rec: DocumentRecord | undefined;
    try {
      rec = asRecord(await this.store.get(keyOf(path)));
    } catch (e) {
      if (l.active) l.onError?.(e);
      return;
    }
    // A missing document counts as version 0; each listener only ever moves forward.
    const version = rec?.version ?? 0;
    if (!l.active || version <= l.delivered) return;
    l.delivered = version;
    try {
      l.onNext(snapshotOf(rec));
    } catch (e) {
      console.error(`Listener of ${path} failed`, e);
    }
  }
}
