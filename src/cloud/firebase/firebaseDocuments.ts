/*
 * Implements the app's document interface on Firestore. An operation first turns collection and id
 * into a checked reference, then makes its SDK call inside a wrapper that converts failures to
 * DocumentError. Outgoing data has its server-time markers swapped for Firestore's own, and
 * incoming snapshots have top-level timestamps turned into milliseconds, so callers meet no SDK
 * types in those fields. The SDK module is loaded on demand and handed to the client, which keeps
 * no other state than the database.
 */
import type { FirebaseApp } from "firebase/app";
import type { DocumentSnapshot as FirestoreSnapshot, Firestore } from "firebase/firestore";
import { checkDocumentPath, DocumentError, stampServerTime, type DocumentClient, type DocumentData, type DocumentSnapshot } from "../documents";

type FirestoreModule = typeof import("firebase/firestore");

/** Top-level time stamps read as milliseconds, as the embedded backend keeps them. */
function snapshotOf(fs: FirestoreModule, snap: FirestoreSnapshot): DocumentSnapshot {
  if (!snap.exists()) return { exists: false, data: undefined };
  const data = snap.data();
  // A server time still waiting for the server reads as null, is no Timestamp and so stays null.
  // Timestamps nested in maps or arrays are left as they are.
  for (const [k, v] of Object.entries(data)) if (v instanceof fs.Timestamp) data[k] = v.toMillis();
  return { exists: true, data };
}

/** A Firestore failure ("permission-denied", "invalid-argument", …) as the app's DocumentError. */
export function toDocumentError(e: unknown): unknown {
  if (e instanceof DocumentError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  // A code with a slash, such as "auth/user-not-found", belongs to another service and passes
  // through unchanged.
  if (typeof code === "string" && code !== "" && !code.includes("/")) return new DocumentError(code, (e as Error).message);
  return e;
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await call();
  } catch (e) {
    throw toDocumentError(e);
  }
}

// Kept thin on purpose: each call is one SDK call on one document reference.
export class FirebaseDocumentClient implements DocumentClient {
  constructor(
    private readonly fs: FirestoreModule,
    readonly db: Firestore,
  ) {}

  private ref(collection: string, id: string) {
    // Must come before doc(), which joins its arguments into one path: the id "a/b/c" would be
    // accepted and address a document in a subcollection.
    checkDocumentPath(collection, id);
    return this.fs.doc(this.db, collection, id);
  }

  async get(collection: string, id: string): Promise<DocumentSnapshot> {
    return mapped(async () => snapshotOf(this.fs, await this.fs.getDoc(this.ref(collection, id))));
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    await mapped(() => this.fs.setDoc(this.ref(collection, id), stampServerTime(data, this.fs.serverTimestamp())));
  }

  async merge(collection: string, id: string, data: DocumentData): Promise<void> {
    await mapped(() => this.fs.setDoc(this.ref(collection, id), stampServerTime(data, this.fs.serverTimestamp()), { merge: true }));
  }

  mergeIf(collection: string, id: string, decide: (current: DocumentSnapshot) => DocumentData | undefined): Promise<boolean> {
    return mapped(async () => {
      const ref = this.ref(collection, id);
      // A transaction: the server runs it again when the document changed after its read.
      return this.fs.runTransaction(this.db, async (tx) => {
        // decide can run more than once for one call, so it should do nothing but compute the
        // change from the snapshot it is given.
        const change = decide(snapshotOf(this.fs, await tx.get(ref)));
        if (change === undefined) return false;
        tx.set(ref, stampServerTime(change, this.fs.serverTimestamp()), { merge: true });
        return true;
      });
    });
  }

  listen(
    collection: string,
    id: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    let ref;
    try {
      ref = this.ref(collection, id);
    } catch (e) {
      // Deferred so that the caller holds the unsubscribe function before onError runs, even for
      // an id refused at once.
      queueMicrotask(() => onError?.(e));
      return () => {};
    }
    return this.fs.onSnapshot(
      ref,
      (snap) => onNext(snapshotOf(this.fs, snap)),
      (e) => onError?.(toDocumentError(e)),
    );
  }
}

export async function createFirebaseDocuments(app: FirebaseApp, emulator?: string): Promise<FirebaseDocumentClient> {
  const fs = await import("firebase/firestore");
  // The SDK's defaults on every platform: in the phone shells' web view its long-polling
  // auto-detection switches from streaming to long polling where the view buffers responses.
  const db = fs.getFirestore(app);
  // The emulator has to be set before the database is first used; the SDK refuses to switch
  // afterwards.
  if (emulator) {
    const { host, port } = splitHostPort(emulator);
    fs.connectFirestoreEmulator(db, host, port);
  }
  return new FirebaseDocumentClient(fs, db);
}

export function splitHostPort(hostPort: string): { host: string; port: number } {
  const m = /^(?:https?:\/\/)?(\[[^\]]+\]|[^:/]+):(\d+)\/?$/.exec(hostPort.trim());
  if (!m) throw new Error(`Emulator address must be host:port, not ${JSON.stringify(hostPort)}`);
  return { host: m[1], port: Number(m[2]) };
}
