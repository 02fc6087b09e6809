// The behaviour every authentication client must have, run against each implementation.
import { AuthError, type AuthClient, type CloudUser } from "../auth";

/**
 * Cases compare these with toEqual, so a harness must leave out extra fields such as the code or
 * the sending time.
 */
export interface SentMail {
  kind: "verifyEmail" | "resetPassword";
  email: string;
}

/**
 * What an implementation supplies to be tested. The privacy setting reaches only tabs opened after
 * it, so a case must switch it before calling openTab.
 */
export interface AuthHarness {
  /** A client with a session of its own (another tab, another device) on the same accounts. */
  openTab(): Promise<AuthClient>;
  /** The same tab after a page reload, where the implementation can do that. */
  reload?(tab: AuthClient): Promise<AuthClient>;
  /** Every mail sent to `email` so far. */
  mailsTo(email: string): Promise<SentMail[]>;
  /** E-mail enumeration protection, for tabs opened from now on. */
  setImprovedEmailPrivacy(on: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * Calls within one millisecond share the time part, and the counter tells them apart; in base 36,
 * 35 gives "z" and 36 gives "10". A lower-case tag yields an address with no capitals, which cases
 * can compare as it is.
 */
let counter = 0;
/** A new address per test, so the cases never see each other's accounts. */
const freshEmail = (tag: string) => `${tag}.${Date.now().toString(36)}${(counter++).toString(36)}@example.com`;

/**
 * Turns an expected rejection into its code and message, and fails the test if the error is not an
 * AuthError or has an empty message.
 */
async function codeOf(p: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    const { code, message } = e as AuthError;
    expect(message).not.toBe("");
    return { code, message };
  }
  // Stands after the try block, so the catch above cannot take it for the client's own failure.
  throw new Error("expected the call to fail");
}

/**
 * Registers the whole suite for one implementation; makeHarness runs again before each test.
 */
export function authContract(name: string, makeHarness: () => Promise<AuthHarness>): void {
  describe(`auth contract: ${name}`, () => {
    let h: AuthHarness;
    beforeEach(async () => {
      h = await makeHarness();
      // Cases start with protection off, so an unknown address gives "user-not-found" unless the
      // case switches it on.
      await h.setImprovedEmailPrivacy(false);
    });
    afterEach(async () => {
      await h.close();
    });

    it("signs up, signs in and out, and tells its listeners each time", async () => {
      const tab = await h.openTab();
      const seen: (CloudUser | null)[] = [];
      const stop = tab.onAuthStateChanged((u) => seen.push(u));
      // A new listener first hears the present state. The contract leaves open whether that
      // happens during the call or later, hence the wait; LocalAuth does it at once.
      await vi.waitFor(() => expect(seen).toEqual([null]));

      const email = freshEmail("Mixed.Case");
      const created = await tab.signUp(email, "secret1");
      expect(created).toEqual({ email: email.toLowerCase(), emailVerified: false });
      expect(tab.currentUser?.email).toBe(email.toLowerCase());
      await vi.waitFor(() => expect(seen.at(-1)?.email).toBe(email.toLowerCase()));

      await tab.signOut();
      expect(tab.currentUser).toBeNull();
      await vi.waitFor(() => expect(seen.at(-1)).toBeNull());

      // Upper or lower case, the address names the same account.
      const again = await tab.signIn(email.toUpperCase(), "secret1");
      expect(again.email).toBe(email.toLowerCase());
      await vi.waitFor(() => expect(seen.at(-1)?.email).toBe(email.toLowerCase()));

      stop();
      const count = seen.length;
      await tab.signOut();
      // A call that must not come cannot be waited for, so a late one gets 50 ms to show itself
      // before the count is compared.
      await new Promise((r) => setTimeout(r, 50));
      expect(seen).toHaveLength(count);
    });

    it.each([
      ["", "secret1", "missing-email"],
      ["no-at-sign.example.com", "secret1", "invalid-email"],
      ["@.", "secret1", "invalid-email"],
      ["two@@example.com", "secret1", "invalid-email"],
      ["user@", "secret1", "invalid-email"],
      ["FRESH", "", "missing-password"],
      ["FRESH", "12345", "weak-password"],
    ])("sign-up of %j with password %j fails with %s and signs nobody in", async (email, password, code) => {
      const tab = await h.openTab();
      // The table is built before the tests run, so FRESH stands in for an address made here.
      // Those rows can then fail on the password alone: "12345" is one character short of six.
      const address = email === "FRESH" ? freshEmail("refused") : email;
      expect((await codeOf(tab.signUp(address, password))).code).toBe(code);
      expect(tab.currentUser).toBeNull();
      if (email === "FRESH") {
        // Nothing was created: the address is still free.
        await expect(tab.signUp(address, "secret1")).resolves.toMatchObject({ email: address });
      }
    });

    it("refuses a password that is not well-formed text, so no other password opens its account", async () => {
      const tab = await h.openTab();
      const email = freshEmail("surrogate");
      // A lone half of a surrogate pair; encoded as UTF-8 it would read as U+FFFD.
      const broken = "secret\uD83D";
      // The broken password counts seven UTF-16 units, enough for the minimum of six, so the
      // refusal must come from the text check and not from the length.
      const err = await codeOf(tab.signUp(email, broken));
      expect(err.code).toBe("invalid-password");
      expect(tab.currentUser).toBeNull();

      // This is the password the broken one would turn into when encoded. Without the text check,
      // the sign-in below would produce the same hash and open the account.
      await tab.signUp(email, "secret\uFFFD");
      await tab.signOut();
      expect((await codeOf(tab.signIn(email, broken))).code).toBe("invalid-password");
      // A lone second half is refused as well, even with ordinary text after it.
      expect((await codeOf(tab.signIn(email, "secret\uDE00x"))).code).toBe("invalid-password");
      expect(tab.currentUser).toBeNull();
      // Whole pairs are ordinary text.
      await expect(tab.signIn(email, "secret\uFFFD")).resolves.toMatchObject({ email });
      const other = freshEmail("emoji");
      await expect(tab.signUp(other, "secret\uD83D\uDE00")).resolves.toMatchObject({ email: other });
    });

    it("refuses a second account for the same address, in any case", async () => {
      const first = await h.openTab();
      const email = freshEmail("taken");
      await first.signUp(email, "secret1");
      const other = await h.openTab();
      // The second password is valid and different, so only the address can be the reason for
      // refusal, and the sign-in below shows that the stored hash was not replaced.
      const err = await codeOf(other.signUp(email.toUpperCase(), "another1"));
      expect(err).toEqual({ code: "email-already-in-use", message: "The email address is already in use by another account." });
      expect(other.currentUser).toBeNull();
      // The first password still holds.
      await expect(other.signIn(email, "secret1")).resolves.toMatchObject({ email });
    });

    it.each([
      [false, "user-not-found", "wrong-password"],
      [true, "invalid-credential", "invalid-credential"],
    ])("sign-in failures with enumeration protection %s: unknown address %s, wrong password %s", async (privacy, unknown, wrong) => {
      const setup = await h.openTab();
      const email = freshEmail("known");
      await setup.signUp(email, "secret1");
      // The account is made first, under the default setting; the tab under test is opened after
      // the switch so that it takes effect.
      await h.setImprovedEmailPrivacy(privacy);
      const tab = await h.openTab();
      expect((await codeOf(tab.signIn(freshEmail("unknown"), "secret1"))).code).toBe(unknown);
      expect((await codeOf(tab.signIn(email, "secret2"))).code).toBe(wrong);
      // Input checks give the same codes under either setting, since they depend on what was typed
      // and not on whether an account exists.
      expect((await codeOf(tab.signIn(email, ""))).code).toBe("missing-password");
      expect((await codeOf(tab.signIn("not-an-address", "secret1"))).code).toBe("invalid-email");
      expect(tab.currentUser).toBeNull();
      await expect(tab.signIn(email, "secret1")).resolves.toMatchObject({ email });
    });

    it("sends a reset mail to a known address and names an unknown one", async () => {
      const tab = await h.openTab();
      const email = freshEmail("reset");
      await tab.signUp(email, "secret1");
      await tab.signOut();
      await tab.sendPasswordResetEmail(email);
      // The exact list also shows that sign-up sends no mail by itself.
      expect(await h.mailsTo(email)).toEqual([{ kind: "resetPassword", email }]);

      const unknown = freshEmail("nobody");
      const err = await codeOf(tab.sendPasswordResetEmail(unknown));
      expect(err.code).toBe("user-not-found");
      expect(err.message).toContain("There is no user record corresponding to this identifier");
      expect((await codeOf(tab.sendPasswordResetEmail(""))).code).toBe("missing-email");
      expect(await h.mailsTo(unknown)).toEqual([]);
    });

    it("with enumeration protection a reset for an unknown address succeeds and sends nothing", async () => {
      await h.setImprovedEmailPrivacy(true);
      const tab = await h.openTab();
      const unknown = freshEmail("quiet");
      // The caller sees the same outcome as for a known address; only the empty mail list shows
      // the difference.
      await expect(tab.sendPasswordResetEmail(unknown)).resolves.toBeUndefined();
      expect(await h.mailsTo(unknown)).toEqual([]);
    });

    it("sends the verification mail to the signed-in user only", async () => {
      const tab = await h.openTab();
      expect((await codeOf(tab.sendEmailVerification())).code).toBe("no-current-user");
      const email = freshEmail("verify");
      await tab.signUp(email, "secret1");
      await tab.sendEmailVerification();
      expect(await h.mailsTo(email)).toEqual([{ kind: "verifyEmail", email }]);
      // Unverified users are signed in like any other.
      expect(tab.currentUser).toEqual({ email, emailVerified: false });
    });

    it("keeps one session per tab", async () => {
      const a = await h.openTab();
      const b = await h.openTab();
      const ea = freshEmail("tab-a");
      const eb = freshEmail("tab-b");
      await a.signUp(ea, "secret1");
      // Both tabs share the accounts, yet a sign-in in one must not appear in the other.
      expect(b.currentUser).toBeNull();
      await b.signUp(eb, "secret1");
      expect(a.currentUser?.email).toBe(ea);
      await a.signOut();
      expect(b.currentUser?.email).toBe(eb);
    });

    it("keeps the session across a reload of the tab, and not after sign-out", async (ctx) => {
      // Skipping ends the test at once, so the calls to reload below run only where the harness
      // has it.
      if (!h.reload) ctx.skip();
      const tab = await h.openTab();
      const email = freshEmail("reload");
      await tab.signUp(email, "secret1");
      const reloaded = await h.reload!(tab);
      expect(reloaded.currentUser).toEqual({ email, emailVerified: false });
      const seen: (CloudUser | null)[] = [];
      reloaded.onAuthStateChanged((u) => seen.push(u));
      // The list must hold the restored user alone: a null before it would mean that the tab
      // looked signed out for a moment after the reload.
      await vi.waitFor(() => expect(seen).toEqual([{ email, emailVerified: false }]));
      await reloaded.signOut();
      // A second reload shows that sign-out also cleared the stored session, not just the user
      // held in memory.
      expect((await h.reload!(reloaded)).currentUser).toBeNull();
    });
  });
}
