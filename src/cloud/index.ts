import type { Cloud } from "./cloud";
import { authError, type AuthClient, type CloudUser } from "./auth";
import { DocumentError, type DocumentClient } from "./documents";
import { settings, type Settings } from "../settings";
import { detectPlatform, type PlatformName } from "../platform/platform";

export type { Cloud } from "./cloud";

/** Set by the build (vite.config.ts): false when it has no cloud configuration, so the SDK stays out of it. */
declare const __CLOUD_FIREBASE__: boolean;

export interface InitializeCloudOptions {
  cloud?: Settings["cloud"];
  platform?: PlatformName;
}

/**
 * Whether accounts and game documents live on a cloud server, and so need the network: the build
 * has a cloud configuration (the same test as `initializeCloud`'s). The embedded backend needs none.
 */
export function cloudNeedsNetwork(cfg: Settings["cloud"] = settings.cloud): boolean {
  return cfg.config !== undefined && __CLOUD_FIREBASE__;
}

/**
 * Starts the cloud services: Firebase when the build carries a cloud configuration, the embedded
 * local backend otherwise. The one place where that choice is made. Both load on demand, so that
 * the first screen carries neither.
 */
export async function initializeCloud(options: InitializeCloudOptions = {}): Promise<Cloud> {
  const cfg = options.cloud ?? settings.cloud;
  let cloud: Cloud;
  const platform = options.platform ?? detectPlatform();
  if (cfg.config && __CLOUD_FIREBASE__) {
    const { createFirebaseCloud } = await import("./firebase");
    cloud = await createFirebaseCloud(cfg.config, { authEmulator: cfg.authEmulator, firestoreEmulator: cfg.firestoreEmulator, platform });
    keepSignedInHint(cloud);
  } else {
    // In a browser each tab is its own player; on a phone the one player stays signed in between launches.
    const session = platform === "web" ? undefined : localStorage;
    const { createLocalCloud } = await import("./local");
    cloud = await createLocalCloud({ session });
  }
  exposeForDebugging(cloud);
  return cloud;
}

/**
 * Whether nobody is signed in, as far as the page can tell before any of the cloud's code has
 * come; false where someone may be. The embedded backend's session is in the page's storage
 * (`LocalAuth`'s); Firebase keeps its own out of reach of a synchronous read, so a Firebase build
 * goes by what the app last saw (`keepSignedInHint`). The page's first script runs this function's
 * text, so it names its keys itself.
 */
export function nobodySignedIn(firebase: boolean, platform: string): boolean {
  try {
    if (firebase) return localStorage.getItem("mundora.cloud.signedIn") === "0";
    return (platform === "web" ? sessionStorage : localStorage).getItem("mundora.cloud.session") === null;
  } catch {
    // storage switched off: nothing can be told
    return false;
  }
}

/** Keeps, for `nobodySignedIn`, whether anyone is signed in to `cloud`, each time that changes. */
export function keepSignedInHint(cloud: Cloud): () => void {
  return cloud.auth.onAuthStateChanged((user) => {
    try {
      localStorage.setItem("mundora.cloud.signedIn", user ? "1" : "0");
    } catch {
      // storage switched off: the page then never takes anyone for signed out
    }
  });
}

/** A cloud that is still starting, usable at once: calls wait for it. */
export interface DeferredCloud {
  cloud: Cloud;
  /** Settles once the cloud is up; never rejects (a failed start hands in a cloud that fails each call). */
  ready: Promise<Cloud>;
  /** Whether `ready` has settled. */
  readonly isReady: boolean;
}

type Via = <T>(call: (c: Cloud) => Promise<T>) => Promise<T>;

/** A cloud that passes each call on to the cloud that `authVia` and `documentVia` find; the two listeners are the caller's. */
function forwardingCloud(
  current: () => Cloud | undefined,
  authVia: Via,
  documentVia: Via,
  onAuthStateChanged: AuthClient["onAuthStateChanged"],
  listen: DocumentClient["listen"],
): Cloud {
  const auth: AuthClient = {
    get currentUser(): CloudUser | null {
      return current()?.auth.currentUser ?? null;
    },
    signIn: (email, password) => authVia((c) => c.auth.signIn(email, password)),
    signUp: (email, password) => authVia((c) => c.auth.signUp(email, password)),
    sendEmailVerification: () => authVia((c) => c.auth.sendEmailVerification()),
    sendPasswordResetEmail: (email) => authVia((c) => c.auth.sendPasswordResetEmail(email)),
    signOut: () => authVia((c) => c.auth.signOut()),
    onAuthStateChanged,
  };
  const documents: DocumentClient = {
    get: (collection, id) => documentVia((c) => c.documents.get(collection, id)),
    set: (collection, id, data) => documentVia((c) => c.documents.set(collection, id, data)),
    merge: (collection, id, data) => documentVia((c) => c.documents.merge(collection, id, data)),
    mergeIf: (collection, id, decide) => documentVia((c) => c.documents.mergeIf(collection, id, decide)),
    listen,
  };
  return { auth, documents };
}

/**
 * Wraps a cloud that is still starting, so the first screen can be drawn before it is up.
 * Until then `currentUser` is null and sign-in listeners hear nothing: screens that depend on
 * the signed-in user wait for `ready` first. Every call is passed on once the cloud is up.
 */
export function deferCloud(pending: Promise<Cloud>): DeferredCloud {
  let real: Cloud | undefined;
  const ready = pending.then((c) => (real = c));
  const later = async <T>(call: (c: Cloud) => Promise<T>): Promise<T> => call(real ?? (await ready));
  /** Attaches a listener to the cloud once it is up; the returned stop works before and after. */
  const whenUp = (attach: (c: Cloud) => () => void): (() => void) => {
    if (real) return attach(real);
    let stop: (() => void) | undefined;
    let stopped = false;
    void ready.then((c) => {
      if (!stopped) stop = attach(c);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  const { auth, documents } = forwardingCloud(
    () => real,
    later,
    later,
    (listener) => whenUp((c) => c.auth.onAuthStateChanged(listener)),
    (collection, id, onNext, onError) => whenUp((c) => c.documents.listen(collection, id, onNext, onError)),
  );
  return {
    cloud: { auth, documents },
    ready,
    get isReady() {
      return real !== undefined;
    },
  };
}

/**
 * The cloud after a failed start (its code could not be fetched, say): every use starts it again,
 * one start at a time, and once one succeeds every call, listener and sign-in listener goes to the
 * cloud it started. Until then calls fail with the services' codes for an unreachable service.
 */
export function restartingCloud(start: () => Promise<Cloud>): Cloud {
  let real: Cloud | undefined;
  let starting: Promise<Cloud> | undefined;
  const attempt = (): Promise<Cloud> =>
    real
      ? Promise.resolve(real)
      : (starting ??= start().then(
          (c) => {
            real = c;
            for (const w of [...authWatchers]) w.attach(c);
            return c;
          },
          (e: unknown) => {
            starting = undefined;
            console.error("Cloud services could not be started; trying again on their next use", e);
            throw e;
          },
        ));
  const authCall = async <T>(call: (c: Cloud) => Promise<T>): Promise<T> => {
    let c: Cloud;
    try {
      c = await attempt();
    } catch {
      throw authError("network-request-failed");
    }
    return call(c);
  };
  const documentCall = async <T>(call: (c: Cloud) => Promise<T>): Promise<T> => {
    let c: Cloud;
    try {
      c = await attempt();
    } catch {
      throw new DocumentError("unavailable", "The cloud services could not be started; they are tried again on the next use.");
    }
    return call(c);
  };

  // Sign-in listeners from before the cloud is up hear "signed out" now, and the cloud itself once a use has started it.
  interface AuthWatcher {
    attach(c: Cloud): void;
  }
  const authWatchers = new Set<AuthWatcher>();

  const onAuthStateChanged: AuthClient["onAuthStateChanged"] = (listener) => {
    if (real) return real.auth.onAuthStateChanged(listener);
    let stop: (() => void) | undefined;
    const watcher: AuthWatcher = {
      attach(c) {
        authWatchers.delete(watcher);
        stop = c.auth.onAuthStateChanged(listener);
      },
    };
    authWatchers.add(watcher);
    listener(null);
    return () => {
      authWatchers.delete(watcher);
      stop?.();
    };
  };
  const listen: DocumentClient["listen"] = (collection, id, onNext, onError) => {
    if (real) return real.documents.listen(collection, id, onNext, onError);
    let stop: (() => void) | undefined;
    let stopped = false;
    documentCall(async (c) => {
      if (!stopped) stop = c.documents.listen(collection, id, onNext, onError);
    }).catch((e: unknown) => {
      if (!stopped) onError?.(e);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  const { auth, documents } = forwardingCloud(() => real, authCall, documentCall, onAuthStateChanged, listen);
  return { auth, documents };
}

/**
 * With localStorage "mundoraDebug" set to "1" (by hand, in the browser's console), the cloud
 * clients are reachable as window.mundoraDebug.cloud: for checking several tabs by hand and for
 * the browser tests. They hold nothing the page itself could not already do.
 */
function exposeForDebugging(cloud: Cloud): void {
  try {
    if (typeof window !== "undefined" && window.localStorage?.getItem("mundoraDebug") === "1") {
      (window as unknown as { mundoraDebug?: { cloud: Cloud } }).mundoraDebug = { cloud };
    }
  } catch {
    // storage switched off: no debugging hook
  }
}
