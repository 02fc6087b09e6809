export type DocumentData = Record<string, unknown>;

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
  /** Delivers the current content at once and again after every change; returns the unsubscribe. */
  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void;
}
