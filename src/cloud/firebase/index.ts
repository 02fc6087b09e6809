import type { Cloud } from "../cloud";
import type { CloudConfig } from "../../settings";
import type { DocumentClient } from "../documents";
import { createFirebaseAuth, type AuthPlatform } from "./firebaseAuth";

export interface FirebaseCloudOptions {
  authEmulator?: string;
  firestoreEmulator?: string;
  /** Where the app runs: the phone shells set up auth differently (see authFor). */
  platform?: AuthPlatform;
}

/**
 * Firestore loaded at its first use: only the online screens need it, and its SDK is the
 * largest part of Firebase. Every call waits for the one load; a failed load is tried again.
 */
export function lazyFirestore(load: () => Promise<DocumentClient>): DocumentClient {
  let client: Promise<DocumentClient> | undefined;
  const ready = () =>
    (client ??= load().catch((e: unknown) => {
      client = undefined;
      throw e;
    }));
  return {
    get: async (collection, id) => (await ready()).get(collection, id),
    set: async (collection, id, data) => (await ready()).set(collection, id, data),
    merge: async (collection, id, data) => (await ready()).merge(collection, id, data),
    mergeIf: async (collection, id, decide) => (await ready()).mergeIf(collection, id, decide),
    listen(collection, id, onNext, onError) {
      let stop: (() => void) | undefined;
      let stopped = false;
      ready().then(
        (c) => {
          if (!stopped) stop = c.listen(collection, id, onNext, onError);
        },
        (e: unknown) => {
          if (!stopped) onError?.(e);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The cloud over the Firebase SDK: the default app and its auth now, its Firestore when first used. */
export async function createFirebaseCloud(config: CloudConfig, options: FirebaseCloudOptions = {}): Promise<Cloud> {
  const { initializeApp, getApps } = await import("firebase/app");
  const app = getApps()[0] ?? initializeApp(config);
  const documents = lazyFirestore(async () => {
    const { createFirebaseDocuments } = await import("./firebaseDocuments");
    return createFirebaseDocuments(app, options.firestoreEmulator || undefined);
  });
  const auth = await createFirebaseAuth(app, options.authEmulator || undefined, options.platform ?? "web");
  return { auth, documents };
}
