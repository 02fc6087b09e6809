// Writes the route table of the screen registry (src/app/screens.tsx) into the README, between its
// markers. The registry's test fails until the two match.
import { resolve } from "node:path";
import { routesTableMarkdown } from "../src/app/routesTable";
import { writeMarkedBlock } from "./markedBlock";

writeMarkedBlock(
  resolve(import.meta.dirname, "..", "README.md"),
  "<!-- routes table: written by scripts/routesTable.ts -->",
  "<!-- end of routes table -->",
  routesTableMarkdown(),
);
