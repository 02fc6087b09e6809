import type { AuthClient } from "./auth";
import type { DocumentClient } from "./documents";

/** The two doors to the cloud: accounts and game documents. */
export interface Cloud {
  auth: AuthClient;
  documents: DocumentClient;
}
