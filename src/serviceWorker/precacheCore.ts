// Build side: which of the built scripts the app starts from, so the worker's install can hold
// those alone and fetch the other screens' code once it serves the page.
import { pathOf } from "./precacheInstall";

/** What the split reads of a built chunk (Rollup's output chunk has these fields). */
export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  /** The source modules it holds. */
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically: loaded with it, before it runs. */
  readonly imports: readonly string[];
  /** The chunks it imports on demand. */
  readonly dynamicImports: readonly string[];
}

/** Every chunk reached from `from` through the imports that `follow` names, `from` included. */
function reach(chunks: readonly BuiltChunk[], from: readonly BuiltChunk[], follow: (c: BuiltChunk) => readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const into = new Set<string>();
  const walk = (c: BuiltChunk) => {
    if (into.has(c.fileName)) return;
    into.add(c.fileName);
    for (const i of follow(c)) {
      const next = byName.get(i);
      if (next) walk(next);
    }
  };
  for (const c of from) walk(c);
  return into;
}

/** The chunks `from` and every chunk they import statically, directly or through others. */
export const staticClosure = (chunks: readonly BuiltChunk[], from: readonly BuiltChunk[]): Set<string> => reach(chunks, from, (c) => c.imports);

const entriesOf = (chunks: readonly BuiltChunk[]) => {
  const entries = chunks.filter((c) => c.isEntry);
  if (entries.length === 0) throw new Error("The build has no entry chunk");
  return entries;
};

/** The scripts the page loads before any of its code runs: each entry and what it imports statically. */
export const loadedWithPage = (chunks: readonly BuiltChunk[]): Set<string> => staticClosure(chunks, entriesOf(chunks));

/**
 * The scripts the app starts from: the entries and everything they import, at once or on demand
 * (the services, the cloud, the country table), except the screens whose modules `screens`
 * names, which the app fetches when they open or after its first paint. What only those screens
 * import is theirs too.
 */
export function startScripts(chunks: readonly BuiltChunk[], screens: ReadonlySet<string>): Set<string> {
  const screenChunks = new Set(chunks.flatMap((c) => (c.moduleIds.some((m) => screens.has(m)) ? [c.fileName] : [])));
  const missing = [...screens].filter((m) => !chunks.some((c) => c.moduleIds.includes(m)));
  if (missing.length) throw new Error(`The build holds none of the screens' modules ${missing.join(", ")}`);
  // A screen imported statically comes with its importer, so only the on-demand imports stop.
  return reach(chunks, entriesOf(chunks), (c) => [...c.imports, ...c.dynamicImports.filter((i) => !screenChunks.has(i))]);
}

/**
 * The precache list with every script the start does not load marked `core: false`: the worker
 * stores those after its install. Everything else is unmarked and stays in the install (the
 * page, its style and faces and the web manifest are not scripts), so a list the build did not
 * mark installs whole.
 */
export function markCore<T extends { url: string }>(entries: readonly T[], start: ReadonlySet<string>): (T & { core?: false })[] {
  const unknown = [...start].filter((file) => !entries.some((e) => e.url === file));
  if (unknown.length) throw new Error(`The precache list lacks the start's scripts: ${unknown.join(", ")}`);
  return entries.map((e) => (/\.m?js$/.test(pathOf(e)) && !start.has(e.url) ? { ...e, core: false as const } : e));
}
