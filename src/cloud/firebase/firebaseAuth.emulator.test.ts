// @vitest-environment node
// The auth contract against the Firebase adapter, through the Firebase Auth emulator.
// scripts/cloudEmulatorTests.ts starts the emulators and sets the variables; without them this
// part is skipped (the mapping table below always runs).
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { authContract, type SentMail } from "../testing/authContract";
import { AuthError } from "../auth";
import { authFor, createFirebaseAuth, toAuthError } from "./firebaseAuth";

const emulator = process.env.MUNDORA_AUTH_EMULATOR;
const project = process.env.MUNDORA_EMULATOR_PROJECT ?? "demo-mundora";
/**
 * Read only inside the suite that is skipped without an emulator, so an undefined address never
 * reaches fetch.
 */
const base = `http://${emulator}/emulator/v1/projects/${project}`;
const owner = { Authorization: "Bearer owner" };

/**
 * Kept at module level so that app names do not repeat: given a name and options already in use,
 * initializeApp hands back the existing app, and two tabs would share one session.
 */
let appCount = 0;

describe.skipIf(!emulator)("Firebase adapter through the Auth emulator", () => {
  // Accounts live as long as the emulator does, so they are cleared first; a leftover address
  // would turn a sign-up into email-already-in-use.
  beforeAll(async () => {
    const r = await fetch(`${base}/accounts`, { method: "DELETE", headers: owner });
    expect(r.ok).toBe(true);
  });

  authContract("Firebase adapter", async () => {
    const apps: FirebaseApp[] = [];
    return {
      openTab: async () => {
        // An app of its own per tab: its own in-memory session, like another device.
        const app = initializeApp({ apiKey: "demo-api-key", projectId: project, authDomain: `${project}.firebaseapp.com` }, `tab${appCount++}`);
        apps.push(app);
        // No platform is passed, so authFor takes its web branch and calls getAuth.
        return createFirebaseAuth(app, emulator);
      },
      mailsTo: async (email) => {
        const r = await fetch(`${base}/oobCodes`, { headers: owner });
        const body = (await r.json()) as { oobCodes: { email: string; requestType: string }[] };
        // The emulator lists the codes of the whole project, so they are narrowed to this address.
        // Anything but VERIFY_EMAIL is counted as a password reset.
        return body.oobCodes
          .filter((c) => c.email === email)
          .map((c): SentMail => ({ kind: c.requestType === "VERIFY_EMAIL" ? "verifyEmail" : "resetPassword", email: c.email }));
      },
      // Set on the emulator's project, not on one app, so it governs every open tab at once.
      setImprovedEmailPrivacy: async (on) => {
        const r = await fetch(`${base}/config`, {
          method: "PATCH",
          headers: { ...owner, "content-type": "application/json" },
          body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
        });
        expect(r.ok).toBe(true);
      },
      close: async () => {
        await Promise.all(apps.map((a) => deleteApp(a)));
      },
    };
  });
});

describe("Firebase auth errors", () => {
  // The last case has no entry in the wording table, so authErrorMessage falls back to the SDK's
  // own message; the code still loses its "auth/" prefix.
  it.each([
    ["auth/user-not-found", "Firebase: Error (auth/user-not-found).", "user-not-found", "There is no user record corresponding to this identifier. The user may have been deleted."],
    ["auth/email-already-in-use", "Firebase: Error (auth/email-already-in-use).", "email-already-in-use", "The email address is already in use by another account."],
    ["auth/some-new-code", "Firebase: Error (auth/some-new-code).", "some-new-code", "Firebase: Error (auth/some-new-code)."],
  ])("%s becomes AuthError %s with the service's wording", (code, message, short, text) => {
    const e = toAuthError(Object.assign(new Error(message), { code }));
    expect(e).toBeInstanceOf(AuthError);
    expect(e).toMatchObject({ code: short, message: text });
  });

  it("passes other failures through unchanged", () => {
    // Without the "auth/" prefix the error is not rewrapped; toBe checks that the very same object
    // comes back.
    const other = Object.assign(new Error("quota"), { code: "resource-exhausted" });
    expect(toAuthError(other)).toBe(other);
  });
});

describe("Firebase auth per platform", () => {
  const app = { name: "fake" } as FirebaseApp;
  it.each([
    ["web", "getAuth", undefined],
    ["android", "initializeAuth", { persistence: "indexedDB" }],
    ["ios", "initializeAuth", { persistence: "indexedDB" }],
  ] as const)("on %s auth comes from %s, with %j", (platform, made, options) => {
    const calls: [string, unknown, unknown][] = [];
    // Stands in for the SDK with just the three members authFor uses. Both functions log their
    // arguments and return an object naming themselves, so the choice and the options can be
    // compared.
    const fb = {
      indexedDBLocalPersistence: "indexedDB",
      getAuth: (a: FirebaseApp) => (calls.push(["getAuth", a, undefined]), { from: "getAuth" }),
      initializeAuth: (a: FirebaseApp, o: unknown) => (calls.push(["initializeAuth", a, o]), { from: "initializeAuth" }),
    } as unknown as Parameters<typeof authFor>[0];
    expect(authFor(fb, app, platform)).toEqual({ from: made });
    // Only the persistence: no popup or redirect resolver in the shells.
    expect(calls).toEqual([[made, app, options]]);
  });
});
