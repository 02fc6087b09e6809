// Keeps the learner's record: on the device through the preferences, and for a signed-in user
// also in a cloud document of the user's own, merged with the device's copy at sign-in.
import type { KeyValueStore } from "../platform/preferences";
import type { AuthClient } from "../cloud/auth";
import type { DocumentClient, DocumentData } from "../cloud/documents";
import {
  emptyProgress,
  isNewBest,
  mergeRecords,
  newGameId,
  parseProgress,
  readProgress,
  sameGames,
  withGame,
  type GameRecord,
  type ProgressRecord,
} from "./progressRecord";

/** The preferences key of the device's copy. */
export const PROGRESS_KEY = "mundora.progress";
/** The cloud collection of the signed-in users' copies, one document per user keyed by address. */
export const PROGRESS_COLLECTION = "Progress";

export type FinishedGame = Omit<GameRecord, "id" | "date">;

export interface ProgressService {
  /** The device's record (empty when there is none or it is damaged). */
  read(): Promise<ProgressRecord>;
  /**
   * Keeps a finished game, ended `at` (ms since 1970; now unless told); says whether it beat the
   * best of its category and mode.
   */
  record(game: FinishedGame, player?: number, at?: number): Promise<{ game: GameRecord; newBest: boolean }>;
  /** Hears every change of the device's record; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Settles when the cloud copy of the current sign-in has been merged (tests and the screen wait on it). */
  synced(): Promise<void>;
}

export interface ProgressDeps {
  store: KeyValueStore;
  auth?: AuthClient;
  documents?: DocumentClient;
  now?: () => number;
  random?: () => number;
  /** Locks shared by the app's tabs (the browser's Web Locks); absent where there is one tab only. */
  locks?: Pick<LockManager, "request">;
}

const toDocument = (r: ProgressRecord): DocumentData => ({ version: r.version, games: r.games.map((g) => ({ ...g })) });

export function createProgressService(deps: ProgressDeps): ProgressService {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const listeners = new Set<() => void>();
  // Every read-modify-write of the device's copy runs after the one before, so no game is lost
  // to two quick ones.
  let queue: Promise<unknown> = Promise.resolve();
  let sync: Promise<void> = Promise.resolve();

  // Tabs of one browser share the device's copy: the lock keeps one tab's read-modify-write from
  // overwriting a game another tab kept in the meantime.
  const locks = "locks" in deps ? deps.locks : typeof navigator === "undefined" ? undefined : navigator.locks;
  const exclusive = <T,>(step: () => Promise<T>): Promise<T> =>
    locks ? (locks.request(PROGRESS_KEY, step) as Promise<T>) : step();

  const serial = <T,>(step: () => Promise<T>): Promise<T> => {
    const locked = () => exclusive(step);
    const run = queue.then(locked, locked);
    queue = run.catch(() => undefined);
    return run;
  };

  const readDevice = async (): Promise<ProgressRecord> => {
    try {
      return parseProgress(await deps.store.get(PROGRESS_KEY), "Device progress") ?? emptyProgress();
    } catch (e) {
      console.error("Device progress could not be read", e);
      return emptyProgress();
    }
  };

  const writeDevice = async (r: ProgressRecord) => {
    await deps.store.set(PROGRESS_KEY, JSON.stringify(r));
    for (const l of listeners) l();
  };

  const signedInAddress = () => deps.auth?.currentUser?.email ?? null;

  // One step with the cloud's read: the cloud copy becomes the union of both.
  const mergeIntoCloud = async (email: string, r: ProgressRecord): Promise<ProgressRecord> => {
    let merged = r;
    await deps.documents!.mergeIf(PROGRESS_COLLECTION, email, (snap) => {
      const cloud = snap.exists ? readProgress(snap.data, "Cloud progress") : null;
      merged = mergeRecords(r, cloud);
      return cloud && sameGames(cloud, merged) ? undefined : toDocument(merged);
    });
    return merged;
  };

  const syncWith = (email: string) =>
    serial(async () => {
      try {
        const device = await readDevice();
        const merged = await mergeIntoCloud(email, device);
        if (!sameGames(device, merged)) await writeDevice(merged);
      } catch (e) {
        // The device's copy stays; the next sign-in or game tries again.
        console.error("Cloud progress could not be merged", e);
      }
    });

  if (deps.auth && deps.documents) {
    deps.auth.onAuthStateChanged((user) => {
      if (user?.email) sync = syncWith(user.email);
    });
  }

  return {
    read: () => serial(readDevice),

    record(game, player = 1, at = now()) {
      const g: GameRecord = { ...game, id: newGameId(at, random, player), date: at };
      return serial(async () => {
        const before = await readDevice();
        const after = withGame(before, g);
        await writeDevice(after);
        const email = signedInAddress();
        if (email && deps.documents) {
          // Told only in the log: the device keeps the game, and the next sign-in merges it.
          void mergeIntoCloud(email, after).catch((e: unknown) => console.error("Cloud progress not saved", e));
        }
        return { game: g, newBest: isNewBest(before, g) };
      });
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    synced: () => sync,
  };
}
