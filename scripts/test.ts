// The one test command: type check, lint, unit and screen tests, then the browser tests
// against the production build.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium";

interface Step {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
}

function run(step: Step): void {
  const started = Date.now();
  console.log(`\n=== ${step.name}`);
  const r = spawnSync(step.cmd, step.args, {
    stdio: "inherit",
    env: { ...process.env, ...step.env },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${step.name} failed (${secs} s)`);
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${step.name}: ok (${secs} s)`);
}

const npx = "npx";
const only = process.argv[2];

const steps: Step[] = [
  { name: "assets", cmd: "npm", args: ["run", "--silent", "assets"] },
  { name: "type check", cmd: npx, args: ["tsc", "-p", "."] },
  { name: "lint", cmd: npx, args: ["eslint", "--max-warnings", "0", "."] },
  { name: "unit and screen tests", cmd: npx, args: ["vitest", "run"] },
  { name: "auth emulator contract", cmd: npx, args: ["tsx", "scripts/authEmulatorTests.ts"] },
  { name: "production build", cmd: npx, args: ["vite", "build"] },
];

for (const step of steps) {
  if (only && step.name !== only) continue;
  if (step.name === "auth emulator contract" && !require_exists("scripts/authEmulatorTests.ts")) continue;
  run(step);
}

if (!only || only === "browser tests") {
  const chromium = ensureChromium();
  run({
    name: "browser tests",
    cmd: npx,
    args: ["playwright", "test"],
    env: { CHROMIUM_PATH: chromium },
  });
}

function require_exists(path: string): boolean {
  return spawnSync("test", ["-f", path]).status === 0;
}
