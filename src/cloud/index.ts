import type { AuthClient } from "./auth";
import type { DocumentClient } from "./documents";

export interface Cloud {
  auth: AuthClient;
  documents: DocumentClient;
}

/** Placeholder until the cloud layer lands: answers every call with an error. */
export async function initializeCloud(): Promise<Cloud> {
  const fail = async (): Promise<never> => {
    throw new Error("cloud services not available");
  };
  return {
    auth: {
      currentUser: null,
      signIn: fail,
      signUp: fail,
      sendEmailVerification: fail,
      sendPasswordResetEmail: fail,
      signOut: fail,
      onAuthStateChanged: (l) => {
        l(null);
        return () => {};
      },
    },
    documents: { get: fail, set: fail, merge: fail, listen: () => () => {} },
  };
}
