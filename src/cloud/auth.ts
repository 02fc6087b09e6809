/** The signed-in user as the screens see it. */
export interface CloudUser {
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** A failure of the authentication service, with its text code ("user-not-found", "wrong-password", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

/** The one door to accounts. */
export interface AuthClient {
  /** The signed-in user at this moment, or null. */
  readonly currentUser: CloudUser | null;
  signIn(email: string, password: string): Promise<CloudUser>;
  signUp(email: string, password: string): Promise<CloudUser>;
  /** Sends the verification e-mail to the signed-in user. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Told of every sign-in change; called once at once with the current user. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void;
}
