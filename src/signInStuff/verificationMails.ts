// When this device last had a verification mail sent to each address. Signing in again soon after
// would otherwise send one more mail every time, each making the ones before it stale.

/** A mail younger than this is not followed by another to the same address. */
export const VERIFICATION_RESEND_MS = 60 * 60 * 1000;

const storageKey = "mundora.verificationMails";

type SentAt = Record<string, number>;

const addressKey = (email: string) => email.trim().toLowerCase();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(store: Storage): SentAt {
  try {
    const v: unknown = JSON.parse(store.getItem(storageKey) ?? "{}");
    if (!v || typeof v !== "object" || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, number] => Number.isFinite(e[1])));
  } catch {
    return {};
  }
}

function write(store: Storage, sent: SentAt, now: number): void {
  // Only what can still hold a mail back is kept.
  const fresh = Object.entries(sent).filter(([, at]) => now - at < VERIFICATION_RESEND_MS && at <= now);
  try {
    store.setItem(storageKey, JSON.stringify(Object.fromEntries(fresh)));
  } catch (e) {
    console.warn("Verification mail times not stored", e);
  }
}

/** Whether a verification mail went to this address less than an hour before `now`. */
export function verificationMailRecent(email: string, now: number): boolean {
  const store = storage();
  if (!store) return false;
  const at = read(store)[addressKey(email)];
  // A time ahead of the clock (a clock set back) holds nothing back.
  return at !== undefined && at <= now && now - at < VERIFICATION_RESEND_MS;
}

/** Notes a verification mail to this address, sent at `now`. */
export function noteVerificationMail(email: string, now: number): void {
  const store = storage();
  if (!store) return;
  write(store, { ...read(store), [addressKey(email)]: now }, now);
}

/** Takes back the note of a mail that the service then failed to send. */
export function forgetVerificationMail(email: string, sentAt: number): void {
  const store = storage();
  if (!store) return;
  const sent = read(store);
  if (sent[addressKey(email)] !== sentAt) return;
  delete sent[addressKey(email)];
  write(store, sent, sentAt);
}
