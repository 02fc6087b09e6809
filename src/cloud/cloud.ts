import type { AuthClient } from "./auth";
import type { DocumentClient } from "./documents";

/** The two doors to the cloud: accounts and game documents. */
export interface Cloud {
  auth: AuthClient;
  documents: DocumentClient;
  /** True when accounts and documents live on a server, so that they need the network. */
  readonly remote?: boolean;
}
