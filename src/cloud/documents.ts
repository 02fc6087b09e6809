export type DocumentData = Record<string, unknown>;

/**
 * A point in time as the database keeps it: what a Date field is stored and read back as. The
 * cloud's SDK hands out its own Timestamp, with the same fields and methods.
 */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    Object.freeze(this);
  }

  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

export interface DocumentSnapshot {
  readonly exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  readonly data: DocumentData | undefined;
}

/** The one door to the document database. Writes may be issued without waiting. */
export interface DocumentClient {
  get(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(collection: string, id: string, data: DocumentData): Promise<void>;
  /** Writes the given fields and keeps the others. */
  merge(collection: string, id: string, data: DocumentData): Promise<void>;
  /**
   * Reads the document and, as one step with that read, merges what `decide` makes of it; nothing
   * when it gives undefined. Resolves whether it wrote. Another write in between makes the
   * database run `decide` again on the newer content, so a decision never rests on a stale read.
   */
  mergeIf(collection: string, id: string, decide: (current: DocumentSnapshot) => DocumentData | undefined): Promise<boolean>;
  /** Delivers the current content at once and again after every change; returns the unsubscribe. */
  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}

/**
 * As a top-level field's value in a write: the time the database takes the write. Read back, such
 * a field is that time in milliseconds since 1970, or null until the database has answered.
 */
export class ServerTime {
  readonly kind = "server time";
}

export const serverTime = new ServerTime();

/** `data` with each top-level serverTime replaced by `stamp`. */
export function stampServerTime(data: DocumentData, stamp: unknown): DocumentData {
  if (!Object.values(data).some((v) => v instanceof ServerTime)) return data;
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v instanceof ServerTime ? stamp : v]));
}

/** A failure of the document database, with the database's code ("invalid-argument", "permission-denied", …). */
export class DocumentError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "DocumentError";
  }
}

const MAX_ID_BYTES = 1500;

/**
 * Throws when collection/id is not one document path. Ids are typed by users (the join screen
 * takes any address), and a "/" in one would silently address a document somewhere else.
 */
export function checkDocumentPath(collection: string, id: string): void {
  for (const [what, part] of [
    ["collection", collection],
    ["document id", id],
  ] as const) {
    if (!isPathSegment(part)) throw new DocumentError("invalid-argument", `Invalid ${what}: ${JSON.stringify(part)}`);
  }
}

/** Whether a text can name one collection or document: no "/", not "." or "..", not reserved ("__x__"), not too long. */
export function isPathSegment(part: unknown): boolean {
  return (
    typeof part === "string" &&
    part !== "" &&
    !part.includes("/") &&
    part !== "." &&
    part !== ".." &&
    !/^__.*__$/.test(part) &&
    // The cloud database takes ids of at most 1,500 bytes.
    new TextEncoder().encode(part).length <= MAX_ID_BYTES
  );
}
