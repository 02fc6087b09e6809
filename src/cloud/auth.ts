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

// The service's own wording for the codes the app meets. The reset screen looks for the
// user-not-found text, so both implementations must carry it.
const messages: Record<string, string> = {
  "user-not-found": "There is no user record corresponding to this identifier. The user may have been deleted.",
  "wrong-password": "The password is invalid or the user does not have a password.",
  "invalid-credential": "The supplied auth credential is incorrect, malformed or has expired.",
  "email-already-in-use": "The email address is already in use by another account.",
  "invalid-email": "The email address is badly formatted.",
  "weak-password": "Password should be at least 6 characters",
  "missing-email": "An email address must be provided.",
  "missing-password": "A non-empty password must be provided.",
  "user-disabled": "The user account has been disabled by an administrator.",
  "too-many-requests": "We have blocked all requests from this device due to unusual activity. Try again later.",
  "network-request-failed": "A network error (such as timeout, interrupted connection or unreachable host) has occurred.",
  "invalid-action-code": "The action code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  "no-current-user": "No user is currently signed in.",
  "invalid-password": "The password holds a broken character (half of a surrogate pair); type it again.",
  "internal-error": "An internal error has occurred.",
  "operation-not-supported-in-this-environment":
    "Accounts need a secure page: open the app over https or on localhost.",
};

export function authErrorMessage(code: string, fallback?: string): string {
  return messages[code] ?? fallback ?? `Authentication failed (${code}).`;
}

export function authError(code: string): AuthError {
  return new AuthError(code, authErrorMessage(code));
}

/** Whether a text has no lone half of a surrogate pair, which an encoder would turn into U+FFFD. */
export function isWellFormedText(text: string): boolean {
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);
}

/**
 * Refuses a password that is not well-formed text: encoded, it would turn into another password
 * (U+FFFD in place of the broken character), so two passwords would open one account.
 */
export function checkPasswordText(password: string): void {
  if (!isWellFormedText(password)) throw authError("invalid-password");
}
