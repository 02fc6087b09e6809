import type { FirebaseApp } from "firebase/app";
import type { Auth, User } from "firebase/auth";
import { AuthError, authError, authErrorMessage, checkPasswordText, type AuthClient, type CloudUser } from "../auth";

type AuthModule = typeof import("firebase/auth");

function userOf(user: User | null): CloudUser | null {
  return user ? Object.freeze({ email: user.email, emailVerified: user.emailVerified }) : null;
}

/** "auth/user-not-found" → AuthError("user-not-found"), with the service's own wording. */
export function toAuthError(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code.startsWith("auth/")) {
    const short = code.slice("auth/".length);
    return new AuthError(short, authErrorMessage(short, (e as Error).message));
  }
  return e;
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw toAuthError(e);
  }
}

export class FirebaseAuthClient implements AuthClient {
  constructor(
    private readonly fb: AuthModule,
    readonly auth: Auth,
  ) {}

  get currentUser(): CloudUser | null {
    return userOf(this.auth.currentUser);
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return mapped(async () => {
      checkPasswordText(password);
      return userOf((await this.fb.signInWithEmailAndPassword(this.auth, email, password)).user)!;
    });
  }

  signUp(email: string, password: string): Promise<CloudUser> {
    return mapped(async () => {
      checkPasswordText(password);
      return userOf((await this.fb.createUserWithEmailAndPassword(this.auth, email, password)).user)!;
    });
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw authError("no-current-user");
    await mapped(() => this.fb.sendEmailVerification(user));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => this.fb.sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return mapped(() => this.fb.signOut(this.auth));
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    return this.fb.onAuthStateChanged(this.auth, (u) => listener(userOf(u)));
  }
}

export type AuthPlatform = "android" | "ios" | "web";

/**
 * The SDK's auth for `app`. In the phone shells' web view `getAuth` would set up the popup and
 * redirect resolver and pick a persistence that do not suit it (on iOS it never becomes ready),
 * so there auth keeps its user in IndexedDB and has no resolver; e-mail accounts need neither.
 */
export function authFor(fb: Pick<AuthModule, "getAuth" | "initializeAuth" | "indexedDBLocalPersistence">, app: FirebaseApp, platform: AuthPlatform): Auth {
  if (platform === "web") return fb.getAuth(app);
  return fb.initializeAuth(app, { persistence: fb.indexedDBLocalPersistence });
}

/** The Firebase auth client of `app`; waits until a kept sign-in has been restored, so currentUser is right at once. */
export async function createFirebaseAuth(app: FirebaseApp, emulator?: string, platform: AuthPlatform = "web"): Promise<FirebaseAuthClient> {
  const fb = await import("firebase/auth");
  const auth = authFor(fb, app, platform);
  if (emulator) fb.connectAuthEmulator(auth, emulator.startsWith("http") ? emulator : `http://${emulator}`, { disableWarnings: true });
  await auth.authStateReady();
  return new FirebaseAuthClient(fb, auth);
}
