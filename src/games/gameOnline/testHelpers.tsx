// Shared set-up of the online tests: several "tabs" (clients) of one embedded backend, each with
// its own signed-in user, as two devices meeting through one document.
import type { ReactElement } from "react";
import { act } from "@testing-library/react";
import { createLocalCloud, MemoryStorage, type LocalCloud } from "../../cloud/local";
import { StandInPage } from "../../navigation/StandInPage";
import { seededRandom } from "../../testing/services";
import { renderScreen } from "../../testing/renderScreen";
import type { Services } from "../../services";
import type { PlatformName } from "../../platform/platform";
import { advance, answerRight, silentAds } from "../testHelpers";
import { gamesCollection } from "./gameDocument";
import { openLocalStorageStore } from "../../cloud/local/kvStore";
import { broadcastBus } from "../../cloud/local/localDocuments";
import type { AccessRules } from "../../cloud/local/accessRules";
import type { DocumentData } from "../../cloud/documents";
import { openAccessRules } from "../../cloud/testing/documentContract";

let origins = 0;

export interface Tabs {
  /** A new client of the same backend, signed up (or in) as `email` when one is given. */
  open(email?: string): Promise<LocalCloud>;
  /**
   * Stores a game document as it is, past the access rules: a document as an older version of
   * the app, another device or damage may have left it, for the readers to meet.
   */
  seed(id: string, data: DocumentData): Promise<void>;
  close(): void;
}

export const password = "secret-pw";

/** One backend shared by the tabs it opens; close it after the test. */
export function sharedBackend(): Tabs {
  const n = origins++;
  const prefix = `mundora.online-test${n}.${Date.now().toString(36)}:`;
  const channel = `mundora-online-test-${n}`;
  const opened: LocalCloud[] = [];
  const tab = async (rules?: AccessRules) => {
    const cloud = await createLocalCloud({
      store: openLocalStorageStore(window.localStorage, prefix),
      session: new MemoryStorage(),
      bus: broadcastBus(channel),
      rules,
    });
    opened.push(cloud);
    return cloud;
  };
  return {
    async seed(id, data) {
      await (await tab(openAccessRules)).documents.set(gamesCollection, id, data);
    },
    async open(email?: string) {
      const cloud = await tab();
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

// ---- screen tests ----

// Taken before any test fakes the clock: waiting for another tab's write takes real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

/**
 * Waits until `check` passes, letting real time pass (another tab's change arrives over a
 * channel) without moving the fake clock, so no countdown ticks meanwhile.
 */
export async function until(check: () => unknown, realMs = 15_000): Promise<void> {
  const end = realNow() + realMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (realNow() > end) throw e;
    }
    await act(() => new Promise<void>((r) => realSetTimeout(r, 5)));
  }
}

/**
 * The app (StrictMode, as the test kit renders it) on this tab's cloud, over a plain page "Below",
 * with `element` opened on top as "online" when given.
 */
export async function renderOnline(
  cloud: LocalCloud,
  element?: ReactElement,
  overrides: Partial<Services> = {},
  platform: PlatformName = "web",
  tapGuardMs = 0,
) {
  const play = vi.fn();
  const services: Partial<Services> = {
    ads: silentAds,
    sound: { play },
    random: seededRandom(7),
    platform,
    auth: cloud.auth,
    documents: cloud.documents,
    ...overrides,
  };
  const app = element
    ? await renderScreen(element, { services, name: "online", tapGuardMs })
    : await renderScreen(<StandInPage screen="Below" />, { services, under: [] });
  return { nav: app.nav, services: app.services, play };
}

/** The game document as the given tab reads it now. */
export async function gameNow(cloud: LocalCloud, id: string) {
  return (await cloud.documents.get(gamesCollection, id)).data;
}

export const HOST = "host@example.org";
export const GUEST = "guest@example.org";
/** A game's "list": ten distinct positions in `countryList`, the first and the last among them. */
export const gameList = [5, 17, 0, 193, 42, 77, 101, 150, 3, 60];

export interface HostAndGuest {
  tabs: Tabs;
  host: LocalCloud;
  guest: LocalCloud;
}

/**
 * Before each test of the file: one backend with the host (`hostEmail`) and the guest signed in,
 * in two tabs, and the screens' console warnings (failed reads they go on without) kept quiet;
 * all closed after it.
 */
export function hostAndGuest(hostEmail = HOST): HostAndGuest {
  const fx = {} as HostAndGuest;
  let warn: { mockRestore(): void } | undefined;
  beforeEach(async () => {
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fx.tabs = sharedBackend();
    fx.host = await fx.tabs.open(hostEmail);
    fx.guest = await fx.tabs.open(GUEST);
  });
  afterEach(() => {
    fx.tabs.close();
    warn?.mockRestore();
  });
  return fx;
}

/** After "YES": nine questions answered right, and the last one's countdown run down to 0:00. */
export async function toLastSecond(quizType = "Capitals"): Promise<void> {
  for (let i = 0; i < 9; i++) {
    answerRight(quizType);
    await advance(1);
  }
  await advance(11_000); // the next tick times the last question out
}
