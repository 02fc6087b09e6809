// Replaces the text between two marker comments of a file: how the generated tables of the README
// and the docs are written.
import { readFileSync, writeFileSync } from "node:fs";
import { relative } from "node:path";

export function writeMarkedBlock(file: string, start: string, end: string, content: string): void {
  const name = relative(process.cwd(), file);
  const text = readFileSync(file, "utf8");
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) {
    console.error(`${name} has no block between "${start}" and "${end}".`);
    process.exit(1);
  }
  writeFileSync(file, `${text.slice(0, from + start.length)}\n${content}\n${text.slice(to)}`);
  console.log(`${name}: table written.`);
}
