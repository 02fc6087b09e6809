// Storage that cannot be used, met from the screens: each press that fails for it says why and
// what to do, and no screen is left waiting on it.
import { screen, waitFor } from "@testing-library/react";
import { freshServices } from "../testing/services";
import { field, renderScreen, snackTexts } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";
import { openLocalStorageStore, StoreUnavailableError, type KvStore } from "../cloud/local/kvStore";
import { SignInScreen } from "../signInStuff/signInScreen";
import { SignUpScreen } from "../signInStuff/signUpScreen";
import { GamesOnlineHome } from "../games/gameOnline/gamesOnlineHome";

/**
 * One account for the whole file: `submit` types it into the forms, and the game test signs it up
 * directly.
 */
const EMAIL = "bo@example.org";
const PASSWORD = "secret1";

/**
 * Builds a new error at each call, so the tests compare messages rather than error objects.
 */
const newerVersion = () => new StoreUnavailableError("failed-precondition", "the accounts and games kept in this browser were written by a newer version of the app. Close this tab and open the app again.");
const full = () => new StoreUnavailableError("resource-exhausted", "the browser has no room left for this site's data, so nothing was saved.");

/** A store that works until it is broken, reads included or writes only. */
function breakable(): { store: KvStore; breakAll(e: StoreUnavailableError): void; breakWrites(e: StoreUnavailableError): void } {
  // The time in the prefix gives stores opened at different milliseconds their own keys in the one
  // localStorage.
  const inner = openLocalStorageStore(window.localStorage, `mundora.storage-test${Date.now()}:`);
  // Undefined means working. Both are looked up at each call, so breaking the store also reaches
  // services that already hold it.
  let reads: StoreUnavailableError | undefined;
  let writes: StoreUnavailableError | undefined;
  return {
    store: {
      get: (k) => (reads ? Promise.reject(reads) : inner.get(k)),
      // Once broken, it rejects before the inner store is called, so `change` never runs and
      // nothing is written.
      update: (k, change) => (writes ? Promise.reject(writes) : inner.update(k, change)),
      close: () => inner.close(),
    },
    breakAll(e) {
      reads = writes = e;
    },
    // Leaves `reads` as it is: what was saved earlier can still be read, as with a full disk.
    breakWrites(e) {
      writes = e;
    },
  };
}

let errors: { mockRestore(): void };
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  errors.mockRestore();
});

/**
 * Fills in and sends the form already on screen; `confirmation` is for sign-up, which asks for the
 * password twice.
 */
async function submit(button: string, confirmation = false) {
  const user = setupUser();
  await user.type(field("Your Email"), EMAIL);
  await user.type(field("Password"), PASSWORD);
  if (confirmation) await user.type(field("Re-enter Password"), PASSWORD);
  await user.click(screen.getByRole("button", { name: button }));
}

describe("storage that cannot be used", () => {
  it.each([
    ["sign-in", <SignInScreen key="in" />, "LOGIN", false],
    ["sign-up", <SignUpScreen key="up" />, "SIGN UP", true],
  ] as const)("%s says so in the snack bar, and nothing else", async (_what, element, button, confirmation) => {
    const b = breakable();
    const services = await freshServices({ store: b.store });
    // Broken only after the services have been built on it, so set-up succeeds and the failure is
    // met from the screen.
    b.breakAll(newerVersion());
    const { nav } = await renderScreen(element, { services });
    await submit(button, confirmation);
    // The whole list is compared, so a second message would fail this too.
    await waitFor(() => expect(snackTexts(nav)).toEqual([newerVersion().message]));
    expect(newerVersion().message).toMatch(/^Storage is unavailable: /);
    // The form still stands on the page beneath it: the failure neither closed it nor left another
    // screen on top.
    expect(nav.depth).toBe(2);
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Signing up" })).toBeNull());
  });

  it.each([
    ["the database held by a newer version", "all"],
    ["a full store", "writes"],
  ] as const)("START NEW GAME with %s: the host is told why and not left waiting for a guest", async (_what, kind) => {
    const b = breakable();
    const services = await freshServices({ store: b.store });
    // Has to come before the store breaks, since the account is itself written there.
    await services.auth.signUp(EMAIL, PASSWORD);
    const problem = kind === "all" ? newerVersion() : full();
    if (kind === "all") b.breakAll(problem);
    else b.breakWrites(problem);
    const { nav } = await renderScreen(<GamesOnlineHome quizType="Flags" email={EMAIL} />, { services });
    await setupUser().click(screen.getByRole("button", { name: "START NEW GAME" }));
    // Only the page beneath is left once the game's screen has closed, so no host sits waiting.
    await waitFor(() => expect(nav.describe()).toEqual(["Below"]));
    // One message, however many calls failed for it.
    expect(snackTexts(nav)).toEqual([problem.message]);
  });
});
