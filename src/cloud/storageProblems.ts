// Storage of the embedded backend that cannot be used (full, damaged, held by a newer version of
// the app): each call that fails for it is reported here, so the app can say so on whatever screen
// made the call, instead of a button that seems to do nothing.

/** How every message about storage that cannot be used begins. */
export const STORAGE_UNAVAILABLE = "Storage is unavailable";

const listeners = new Set<(message: string) => void>();

export function reportStorageProblem(message: string): void {
  for (const l of [...listeners]) l(message);
}

/** Whether a failure is one of these (the services' errors carry the message as it is). */
export function isStorageProblem(e: unknown): boolean {
  return e instanceof Error && e.message.startsWith(STORAGE_UNAVAILABLE);
}

/**
 * Hears each problem; the same message again within `quietMs` is not repeated, since one press
 * can fail several calls (a read, then the listener, then a write).
 */
export function onStorageProblem(listener: (message: string) => void, quietMs = 10_000, now: () => number = Date.now): () => void {
  let last: { message: string; at: number } | undefined;
  const l = (message: string) => {
    const t = now();
    if (last && last.message === message && t - last.at < quietMs) return;
    last = { message, at: t };
    listener(message);
  };
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}
