/*
 * Holds the screen registry to what it must agree with: the source files it names, its own fetch
 * order and the README's table. File paths and screen names there are plain strings, so the tests
 * read the sources from disk. Paths start at the root two folders up, whatever the working
 * directory.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { screenRoutes } from "./screens";
import { routesTableMarkdown } from "./routesTable";

const root = resolve(import.meta.dirname, "../..");

describe("screen registry", () => {
  it("names, for every route, a file that defines its screen, and the loader fetches it", async () => {
    for (const r of screenRoutes) {
      const file = resolve(root, r.file);
      expect(existsSync(file), r.file).toBe(true);
      // The closing \b keeps `FindCapitalsGame` from matching `FindCapitalsGameTwoPlayers`.
      expect(readFileSync(file, "utf8"), `${r.file} defines ${r.screen}`).toMatch(new RegExp(`export function ${r.screen}\\b`));
      await r.preload?.();
    }
  });

  it("gives each prefetched screen its own place in the fetch", () => {
    const places = screenRoutes.flatMap((r) => (r.prefetch === undefined ? [] : [r.prefetch]));
    // Gaps are fine, repeats are not: two routes at 4 would shrink the set.
    expect(new Set(places).size).toBe(places.length);
    // `prefetchRouteScreens` silently drops a place that has no loader.
    expect(screenRoutes.filter((r) => r.prefetch !== undefined && r.preload === undefined)).toEqual([]);
  });

  it("is what the README's route table shows", () => {
    const readme = readFileSync(resolve(root, "README.md"), "utf8");
    // The capture leaves out the newlines beside the markers, as the generated table ends without
    // one.
    const block = /<!-- routes table: written by scripts\/routesTable\.ts -->\n([\s\S]*?)\n<!-- end of routes table -->/.exec(readme);
    expect(block, "README.md has no routes table block").not.toBeNull();
    // On a difference: npx tsx scripts/routesTable.ts
    expect(block![1]).toBe(routesTableMarkdown());
  });
});
