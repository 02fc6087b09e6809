// Runs the project's Capacitor CLI (node_modules/@capacitor/cli) under the pinned Node.js 22:
// `npm run cap -- <args>`, e.g. `npm run cap -- open android`.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureNode22 } from "./node22";
import { ROOT } from "./root";

/** Runs `cap <args>` in the project folder; returns its exit code. */
export function cap(args: string[]): number {
  const node = ensureNode22();
  const require = createRequire(join(ROOT, "package.json"));
  const cli = join(dirname(require.resolve("@capacitor/cli/package.json")), "bin", "capacitor");
  const r = spawnSync(node, [cli, ...args], { cwd: ROOT, stdio: "inherit" });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(cap(process.argv.slice(2)));
}
