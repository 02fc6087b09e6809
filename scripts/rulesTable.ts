// Writes the table of access cases (src/cloud/testing/rulesCases.ts) into docs/rules.md, between its
// markers. The rules page test fails until the two match.
import { resolve } from "node:path";
import { rulesTableMarkdown } from "../src/cloud/testing/rulesCases";
import { writeMarkedBlock } from "./markedBlock";

writeMarkedBlock(
  resolve(import.meta.dirname, "..", "docs", "rules.md"),
  "<!-- rules table: written by scripts/rulesTable.ts -->",
  "<!-- end of rules table -->",
  rulesTableMarkdown(),
);
