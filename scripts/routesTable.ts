// Writes the route table of the screen registry (src/app/screens.tsx) into the README, between its
// markers. The registry's test fails until the two match.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { routesTableMarkdown } from "../src/app/routesTable";

const file = resolve(import.meta.dirname, "..", "README.md");
const start = "<!-- routes table: written by scripts/routesTable.ts -->";
const end = "<!-- end of routes table -->";
const text = readFileSync(file, "utf8");
const from = text.indexOf(start);
const to = text.indexOf(end);
if (from < 0 || to < from) {
  console.error(`README.md has no block between "${start}" and "${end}".`);
  process.exit(1);
}
writeFileSync(file, `${text.slice(0, from + start.length)}\n${routesTableMarkdown()}\n${text.slice(to)}`);
console.log("README.md: routes table written.");
