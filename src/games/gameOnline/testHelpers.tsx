// Shared set-up of the online tests: several "tabs" (clients) of one embedded backend, each with
// its own signed-in user, as two devices meeting through one document.
import { createLocalCloud, MemoryStorage, type LocalCloud } from "../../cloud/local";
import { openLocalStorageStore } from "../../cloud/local/kvStore";
import { broadcastBus } from "../../cloud/local/localDocuments";

let origins = 0;

export interface Tabs {
  /** A new client of the same backend, signed up (or in) as `email` when one is given. */
  open(email?: string): Promise<LocalCloud>;
  close(): void;
}

export const password = "secret-pw";

/** One backend shared by the tabs it opens; close it after the test. */
export function sharedBackend(): Tabs {
  const n = origins++;
  const prefix = `mundora.online-test${n}.${Date.now().toString(36)}:`;
  const channel = `mundora-online-test-${n}`;
  const opened: LocalCloud[] = [];
  return {
    async open(email?: string) {
      const cloud = await createLocalCloud({
        store: openLocalStorageStore(window.localStorage, prefix),
        session: new MemoryStorage(),
        bus: broadcastBus(channel),
      });
      opened.push(cloud);
      if (email !== undefined) {
        try {
          await cloud.auth.signUp(email, password);
        } catch {
          await cloud.auth.signIn(email, password);
        }
      }
      return cloud;
    },
    close() {
      for (const c of opened) c.close();
      opened.length = 0;
    },
  };
}
