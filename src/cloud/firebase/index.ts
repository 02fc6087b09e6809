import type { Cloud } from "../cloud";
import type { CloudConfig } from "../../settings";
import { createFirebaseAuth } from "./firebaseAuth";
import { createFirebaseDocuments } from "./firebaseDocuments";

export interface FirebaseCloudOptions {
  authEmulator?: string;
  firestoreEmulator?: string;
}

/** The cloud over the Firebase SDK: the default app, its auth and its Firestore. */
export async function createFirebaseCloud(config: CloudConfig, options: FirebaseCloudOptions = {}): Promise<Cloud> {
  const { initializeApp, getApps } = await import("firebase/app");
  const app = getApps()[0] ?? initializeApp(config);
  const [auth, documents] = await Promise.all([
    createFirebaseAuth(app, options.authEmulator || undefined),
    createFirebaseDocuments(app, options.firestoreEmulator || undefined),
  ]);
  return { auth, documents };
}
