// Writes the table of access cases (src/cloud/testing/rulesCases.ts) into docs/rules.md, between its
// markers. The rules page test fails until the two match.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { rulesTableMarkdown } from "../src/cloud/testing/rulesCases";

const file = resolve(import.meta.dirname, "..", "docs", "rules.md");
const start = "<!-- rules table: written by scripts/rulesTable.ts -->";
const end = "<!-- end of rules table -->";
const text = readFileSync(file, "utf8");
const from = text.indexOf(start);
const to = text.indexOf(end);
if (from < 0 || to < from) {
  console.error(`docs/rules.md has no block between "${start}" and "${end}".`);
  process.exit(1);
}
writeFileSync(file, `${text.slice(0, from + start.length)}\n${rulesTableMarkdown()}\n${text.slice(to)}`);
console.log("docs/rules.md: rules table written.");
