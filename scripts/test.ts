// The one test command: type check, lint, unit and screen tests, then the browser tests
// against the production build. Ends with one line counting every test that ran.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium } from "./chromium";

interface Step {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
  /** Skipped when this file is missing. */
  needs?: string;
}

const results = "test-results";
const vitestJson = `${results}/vitest.json`;
const playwrightJson = `${results}/playwright.json`;

const tally = { passed: 0, failed: 0, skipped: 0 };

function count(): void {
  if (existsSync(vitestJson)) {
    const v = JSON.parse(readFileSync(vitestJson, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    tally.passed += v.numPassedTests;
    tally.failed += v.numFailedTests;
    tally.skipped += v.numPendingTests + v.numTodoTests;
  }
  if (existsSync(playwrightJson)) {
    const p = JSON.parse(readFileSync(playwrightJson, "utf8")) as {
      stats: { expected: number; unexpected: number; flaky: number; skipped: number };
    };
    tally.passed += p.stats.expected + p.stats.flaky;
    tally.failed += p.stats.unexpected;
    tally.skipped += p.stats.skipped;
  }
}

function summary(): void {
  count();
  console.log(`\nall tests: ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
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
    summary();
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${step.name}: ok (${secs} s)`);
}

const npx = "npx";
const only = process.argv[2];

mkdirSync(results, { recursive: true });
rmSync(vitestJson, { force: true });
rmSync(playwrightJson, { force: true });

const steps: Step[] = [
  { name: "assets", cmd: "npm", args: ["run", "--silent", "assets"] },
  { name: "type check", cmd: npx, args: ["tsc", "-p", "."] },
  { name: "lint", cmd: npx, args: ["eslint", "--max-warnings", "0", "."] },
  {
    name: "unit and screen tests",
    cmd: npx,
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`],
  },
  { name: "auth emulator contract", cmd: npx, args: ["tsx", "scripts/authEmulatorTests.ts"], needs: "scripts/authEmulatorTests.ts" },
  { name: "production build", cmd: npx, args: ["vite", "build"] },
];

for (const step of steps) {
  if (only && step.name !== only) continue;
  if (step.needs && !existsSync(step.needs)) continue;
  run(step);
}

if (!only || only === "browser tests") {
  const chromium = ensureChromium();
  run({
    name: "browser tests",
    cmd: npx,
    args: ["playwright", "test", "--reporter=list,json"],
    env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
  });
}

summary();
