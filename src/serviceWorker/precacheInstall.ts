/**
 * One precache entry as the build lists it: a plain address, or an address with its revision;
 * `core: false` on a script the page does not start from (src/serviceWorker/precacheCore.ts).
 */
export type ListedEntry = string | { url: string; core?: boolean };

/** How many precache files the install fetches at once: a round trip costs each batch, not each file. */
export const PRECACHE_AT_ONCE = 8;

// The code first, then what only dresses it: a visit cut short keeps what the app needs to start,
// and the next install fetches only what is still missing.
const ranks: [RegExp, number][] = [
  [/\.(js|css|html)$/, 0],
  [/\.(woff2|woff)$/, 1],
  [/\.webmanifest$/, 2],
  [/\.(wav|mp3|ogg)$/, 3],
];

/** An entry's path, without its query or fragment. */
export const pathOf = (entry: ListedEntry): string => (typeof entry === "string" ? entry : entry.url).split(/[?#]/)[0];

function rank(entry: ListedEntry): number {
  const path = pathOf(entry);
  return ranks.find(([pattern]) => pattern.test(path))?.[1] ?? ranks.length;
}

/** The app's code: its scripts, its page and style, its face and its web manifest (not its sounds or pictures). */
export const isCode = (entry: ListedEntry): boolean => rank(entry) <= 2;

/** What the app needs to start and draw its home: the code less the scripts the build marked as not needed for it. */
export const isCore = (entry: ListedEntry): boolean => isCode(entry) && (typeof entry === "string" || entry.core !== false);

/** The entries in the order they are fetched: code, the font, the web manifest, sounds, then pictures; the build's order within each. */
export function installOrder<T extends ListedEntry>(entries: readonly T[]): T[] {
  return entries
    .map((entry, i) => ({ entry, i, rank: rank(entry) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map(({ entry }) => entry);
}

/**
 * Runs `install` on every entry, at most `limit` at once, starting them in order. Fails with the
 * first failure, and starts no further entry after one.
 */
export async function installAll<T>(entries: readonly T[], limit: number, install: (entry: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < entries.length) {
      const entry = entries[next++];
      try {
        await install(entry);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, entries.length)) }, lane));
}
