// Services for screen tests: the real browser implementations where they work in jsdom.
import type { Services } from "../services";
import { createServices } from "../app/createServices";
import type { Cloud } from "../cloud/cloud";
import type { PlatformName } from "../platform/platform";
import { createLocalCloud, type LocalCloud, type LocalCloudOptions } from "../cloud/local";
import { openDefaultStore, type KvStore } from "../cloud/local/kvStore";
import { MIN_ITERATIONS } from "../cloud/local/passwords";
import { dismissToast } from "../platform/toast";
import { atTestEnd } from "./testEnd";

/** A seeded uniform source (mulberry32), for reproducible draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The store as one test sees it: once the test has ended, whatever it left running (a test that
 * timed out goes on in the background) waits for good instead of writing into the next test's
 * accounts and mails.
 */
function storeOfThisTest(store: KvStore): KvStore {
  let over = false;
  atTestEnd(() => {
    over = true;
  });
  const never = new Promise<never>(() => {});
  return {
    get: (key) => (over ? never : store.get(key)),
    update: (key, change) => (over ? never : store.update(key, change)),
    close: () => store.close(),
  };
}

/**
 * The embedded backend for one test; its cross-tab channel is closed when the test ends.
 * Passwords are hashed with the fewest rounds the backend takes, which is still the real hash.
 */
export async function testCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const store = storeOfThisTest(options.store ?? (await openDefaultStore()));
  const cloud = await createLocalCloud({ iterations: MIN_ITERATIONS, ...options, store });
  atTestEnd(() => cloud.close());
  return cloud;
}

/** The embedded backend with no accounts and nobody signed in. */
export async function freshCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  localStorage.clear();
  sessionStorage.clear();
  dismissToast();
  return testCloud(options);
}

/**
 * The services of the platform (web unless `overrides.platform` says otherwise) around the
 * embedded backend, with a seeded random source; `overrides` replace any of them. A cloud is
 * made only when the overrides bring no `auth` and `documents` of their own.
 */
export async function makeTestServices(
  overrides: Partial<Services> = {},
  platform: PlatformName = overrides.platform ?? "web",
  cloud?: Cloud,
): Promise<Services> {
  const c = cloud ?? (overrides.auth && overrides.documents ? undefined : await testCloud());
  const base = createServices(platform, c ?? { auth: overrides.auth!, documents: overrides.documents! });
  return { ...base, random: seededRandom(1), ...overrides };
}

/** Services on the embedded backend, with no accounts and nobody signed in. */
export async function freshServices(options: LocalCloudOptions = {}, overrides: Partial<Services> = {}): Promise<Services> {
  return makeTestServices(overrides, overrides.platform ?? "web", await freshCloud(options));
}

/** Registers an account and signs out again, as if it had been made on another day. */
export async function existingAccount(services: Services, email: string, password: string): Promise<void> {
  await services.auth.signUp(email, password);
  await services.auth.signOut();
}
