// Field checks shared by the account screens and the join screen. Each returns the message
// to show under the field, or undefined when the value is accepted.
import { isWellFormedText } from "../cloud/auth";
import { isPathSegment } from "../cloud/documents";

export type FieldCheck = (value: string | undefined | null) => string | undefined;

/** Only the presence of "@" and "." is tested; the service judges the rest. */
export const emailCheck: FieldCheck = (value) => {
  if (!value) return "Please enter an email";
  if (value.includes("@") && value.includes(".")) return undefined;
  return "Please enter a valid email";
};

export const brokenPasswordMessage = "Password holds a broken character: type it again";

/** The minimum is two characters, and the text must be well formed (no half of a surrogate pair). */
export const passwordCheck: FieldCheck = (value) => {
  if (!value) return "Please enter password";
  if (Array.from(value).length === 1) return "Password too short";
  if (!isWellFormedText(value)) return brokenPasswordMessage;
  return undefined;
};

export const unhostableEmailMessage = 'This address cannot host online games: it may not hold "/", begin and end with "__", or pass 1,500 bytes';

/**
 * A host's game is keyed by the address in lower case, so an address that cannot be a document
 * id makes an account that could never host: sign-up refuses it.
 */
export const hostAddressCheck: FieldCheck = (value) => (isPathSegment((value ?? "").trim().toLowerCase()) ? undefined : unhostableEmailMessage);

/** The confirmation field, as typed, against the stored (trimmed) password. */
export function confirmationCheck(value: string | undefined | null, password: string): string | undefined {
  if (!value) return "Please enter password";
  if (Array.from(value).length === 1) return "Password too short";
  if (value !== password) return "Passwords don't match";
  return undefined;
}

/** The reset screen's own wording for the same test. */
export const resetEmailCheck: FieldCheck = (value) => {
  if (!value) return "E-mail field is empty";
  if (value.includes("@") && value.includes(".")) return undefined;
  return "invalid email";
};

/** Whether the redirect word asks to go on to the join screen (any case, by containment). */
export function wantsJoin(redirect: string | undefined | null): boolean {
  return typeof redirect === "string" && redirect.toLowerCase().includes("join");
}
