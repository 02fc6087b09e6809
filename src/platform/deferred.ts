// Services whose code the first screen does not need: loaded once it is up, or at their first call.
import { loadOnce } from "./loadOnce";

/** The names of the calls of `S` that answer with a promise. */
type AsyncCalls<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof S];

/**
 * A service made from code loaded on its first call (or earlier, by `load`), for the calls that
 * answer with a promise: each waits for the code, and a call whose code could not be fetched
 * rejects with that failure (the next call fetches it again).
 */
export function deferredService<S, K extends AsyncCalls<S>>(
  load: () => Promise<S>,
  calls: readonly K[],
): Pick<S, K> & { load: () => Promise<S> } {
  const real = loadOnce(load);
  const service: Record<PropertyKey, unknown> = { load: real };
  for (const name of calls) {
    service[name] = (...args: unknown[]) =>
      real().then((s) => (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args));
  }
  return service as Pick<S, K> & { load: () => Promise<S> };
}
