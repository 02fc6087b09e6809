import { AuthError, authError, checkPasswordText, type AuthClient, type CloudUser } from "../auth";
import { reportStorageProblem } from "../storageProblems";
import { StoreUnavailableError, type KvStore } from "./kvStore";
import { hashPassword, passwordHashProblem, randomCode, verifyPassword, type PasswordHash } from "./passwords";

interface AccountRecord extends PasswordHash {
  email: string;
  emailVerified: boolean;
  createdAt: number;
}

/** A mail the backend would have sent; there is no mail server, so it stays here. */
export interface OutboxMail {
  kind: "verifyEmail" | "resetPassword";
  email: string;
  code: string;
  sentAt: number;
}

export interface LocalAuthOptions {
  /** Sign-in failures say "invalid-credential" and resets of unknown addresses succeed, as with e-mail enumeration protection. */
  improvedEmailPrivacy?: boolean;
  iterations?: number;
}

const sessionKey = "mundora.cloud.session";
const outboxKey = "outbox";
const outboxLimit = 50;

// The cloud service's own rule: something, one at-sign, something. Addresses are kept in lower case.
const validEmail = (email: string) => /^[^@]+@[^@]+$/.test(email);
const canonical = (email: string) => email.toLowerCase();
const accountKey = (email: string) => `account:${canonical(email)}`;

/**
 * The stored account of `email`, checked before use: a record that is damaged or tampered with
 * (an address other than its key's, a hash that cannot be checked) reads as no account, and is
 * logged without its contents.
 */
function asAccount(v: unknown, email: string): AccountRecord | undefined {
  if (v === undefined) return undefined;
  let problem: string | undefined;
  if (!v || typeof v !== "object") problem = "it is not a record";
  else {
    const r = v as Partial<AccountRecord>;
    if (r.email !== canonical(email)) problem = "its address differs from its key";
    else problem = passwordHashProblem(r);
  }
  if (problem === undefined) return v as AccountRecord;
  console.error(`Stored account ${canonical(email)} is damaged (${problem}); reading it as missing.`);
  return undefined;
}

/** The service's own code for a store that cannot be used, with the reason in the message. */
async function guarded<T>(p: Promise<T>): Promise<T> {
  try {
    return await p;
  } catch (e) {
    if (e instanceof StoreUnavailableError) {
      reportStorageProblem(e.message);
      throw new AuthError("internal-error", e.message);
    }
    throw e;
  }
}

const mailKinds: readonly string[] = ["verifyEmail", "resetPassword"] satisfies OutboxMail["kind"][];

function isMail(m: unknown): m is OutboxMail {
  if (!m || typeof m !== "object") return false;
  const { kind, email, code, sentAt } = m as Partial<OutboxMail>;
  return typeof kind === "string" && mailKinds.includes(kind) && typeof email === "string" && typeof code === "string" && typeof sentAt === "number";
}

/** The stored outbox; a damaged entry reads as absent, and is logged. */
function asOutbox(v: unknown): OutboxMail[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) {
    console.error("Stored outbox is damaged (it is not a list); reading it as empty.");
    return [];
  }
  const mails = v.filter(isMail);
  if (mails.length < v.length) console.error(`Stored outbox holds ${v.length - mails.length} damaged entries; reading them as absent.`);
  return mails;
}

function userOf(rec: AccountRecord): CloudUser {
  return Object.freeze({ email: rec.email, emailVerified: rec.emailVerified === true });
}

/** Accounts in the shared store; the signed-in session in the given (per-tab) storage. */
export class LocalAuth implements AuthClient {
  private user: CloudUser | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();

  private constructor(
    private readonly store: KvStore,
    private readonly session: Storage,
    private readonly options: LocalAuthOptions,
  ) {}

  static async open(store: KvStore, session: Storage, options: LocalAuthOptions = {}): Promise<LocalAuth> {
    const auth = new LocalAuth(store, session, options);
    await auth.restoreSession();
    return auth;
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    checkEmail(email);
    if (password === "") throw authError("missing-password");
    checkPasswordText(password);
    const rec = asAccount(await guarded(this.store.get(accountKey(email))), email);
    if (!rec) throw authError(this.options.improvedEmailPrivacy ? "invalid-credential" : "user-not-found");
    if (!(await verifyPassword(password, rec))) {
      throw authError(this.options.improvedEmailPrivacy ? "invalid-credential" : "wrong-password");
    }
    return this.setUser(rec);
  }

  async signUp(email: string, password: string): Promise<CloudUser> {
    checkEmail(email);
    if (password === "") throw authError("missing-password");
    if (password.length < 6) throw authError("weak-password");
    checkPasswordText(password);
    const hashed = await hashPassword(password, this.options.iterations);
    const rec: AccountRecord = { email: canonical(email), emailVerified: false, createdAt: Date.now(), ...hashed };
    await guarded(
      this.store.update(accountKey(email), (current) => {
        if (asAccount(current, email)) throw authError("email-already-in-use");
        return { value: rec, result: undefined };
      }),
    );
    return this.setUser(rec);
  }

  async sendEmailVerification(): Promise<void> {
    const email = this.user?.email;
    if (!email) throw authError("no-current-user");
    await this.post("verifyEmail", email);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    if (email === "") throw authError("missing-email");
    const rec = asAccount(await guarded(this.store.get(accountKey(email))), email);
    if (!rec) {
      if (this.options.improvedEmailPrivacy) return;
      throw authError("user-not-found");
    }
    await this.post("resetPassword", rec.email);
  }

  async signOut(): Promise<void> {
    this.session.removeItem(sessionKey);
    this.user = null;
    this.notify();
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // What a user would do with the mails in the outbox.

  async readOutbox(): Promise<OutboxMail[]> {
    return asOutbox(await guarded(this.store.get(outboxKey))).map((m) => ({ ...m }));
  }

  /** Follows a verification link: marks the address verified. */
  async applyActionCode(code: string): Promise<void> {
    const mail = await this.takeCode(code, "verifyEmail");
    await guarded(
      this.store.update(accountKey(mail.email), (current) => {
        const rec = asAccount(current, mail.email);
        if (!rec) throw authError("user-not-found");
        return { value: { ...rec, emailVerified: true }, result: undefined };
      }),
    );
    if (this.user?.email === mail.email) this.user = Object.freeze({ email: mail.email, emailVerified: true });
  }

  /** Follows a reset link: sets a new password. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    if (newPassword.length < 6) throw authError("weak-password");
    checkPasswordText(newPassword);
    const mail = await this.takeCode(code, "resetPassword");
    const hashed = await hashPassword(newPassword, this.options.iterations);
    await guarded(
      this.store.update(accountKey(mail.email), (current) => {
        const rec = asAccount(current, mail.email);
        if (!rec) throw authError("user-not-found");
        return { value: { ...rec, ...hashed }, result: undefined };
      }),
    );
  }

  private async takeCode(code: string, kind: OutboxMail["kind"]): Promise<OutboxMail> {
    return guarded(
      this.store.update(outboxKey, (current) => {
        const box = asOutbox(current);
        const mail = box.find((m) => m.code === code && m.kind === kind);
        if (!mail) throw authError("invalid-action-code");
        return { value: box.filter((m) => m !== mail), result: mail };
      }),
    );
  }

  private async post(kind: OutboxMail["kind"], email: string): Promise<void> {
    const mail: OutboxMail = { kind, email, code: randomCode(), sentAt: Date.now() };
    await guarded(this.store.update(outboxKey, (current) => ({ value: [...asOutbox(current), mail].slice(-outboxLimit), result: undefined })));
  }

  private setUser(rec: AccountRecord): CloudUser {
    this.session.setItem(sessionKey, JSON.stringify({ email: rec.email }));
    this.user = userOf(rec);
    this.notify();
    return this.user;
  }

  private async restoreSession(): Promise<void> {
    let email: unknown;
    try {
      email = (JSON.parse(this.session.getItem(sessionKey) ?? "null") as { email?: unknown } | null)?.email;
    } catch {
      email = undefined;
    }
    if (typeof email !== "string") return;
    let stored: unknown;
    try {
      stored = await this.store.get(accountKey(email));
    } catch (e) {
      // An unusable store was reported when it was opened; the tab starts signed out and every
      // call says why. The session stays, for when the store can be read again.
      console.error("Signed-in session could not be restored", e);
      return;
    }
    const rec = asAccount(stored, email);
    if (rec) this.user = userOf(rec);
    else this.session.removeItem(sessionKey);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l(this.user);
      } catch (e) {
        console.error("Sign-in listener failed", e);
      }
    }
  }
}

function checkEmail(email: string): void {
  if (email === "") throw authError("missing-email");
  if (!validEmail(email)) throw authError("invalid-email");
}
