// Code fetched on demand, through one loader per module: every caller shares the one fetch, and a
// fetch that failed (a dropped connection) is tried again by the next call instead of failing for
// good.

/** A loader that runs `load` at its first call and hands every later call the same result. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () =>
    (p ??= load().catch((e: unknown) => {
      p = undefined;
      throw e;
    }));
}
