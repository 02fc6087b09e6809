// The one test command: type check, lint, unit and screen tests, then the browser tests
// against the production build. Ends with one line counting every test that ran.
//
//   npm test                           every step, in table order
//   npm test -- lint "type check"      only the steps named, each after the steps it needs
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { ensureChromium } from "./chromium";
import { freePort } from "./freePort";
import { cloudPlaywrightJson, cloudVitestJson } from "./cloudEmulatorTests";

interface Step {
  name: string;
  cmd: string;
  args: string[];
  /** Further variables for the command; worked out just before it runs. */
  env?: () => Record<string, string>;
  /** Skipped when this file is missing. */
  needs?: string;
  /** Steps that must have passed first; they run too when only this step is asked for. */
  after?: string[];
}

const results = "test-results";
const vitestJson = `${results}/vitest.json`;
const playwrightJson = `${results}/playwright.json`;
// Absolute: the reporter resolves a relative name against its config's folder.
const playwrightDevJson = resolve(results, "playwright-dev.json");
const npx = "npx";

// One row per step. A new step is one more row; `after` names what it builds on.
const steps: Step[] = [
  { name: "assets", cmd: "npm", args: ["run", "--silent", "assets"] },
  { name: "type check", cmd: npx, args: ["tsc", "-p", "."] },
  // The service worker against the worker's globals, not the page's.
  { name: "type check, service worker", cmd: npx, args: ["tsc", "-p", "src/serviceWorker"] },
  { name: "lint", cmd: npx, args: ["eslint", "--max-warnings", "0", "."] },
  { name: "native projects", cmd: npx, args: ["tsx", "scripts/native/check.ts"] },
  {
    name: "unit and screen tests",
    cmd: npx,
    args: ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`],
  },
  // The Auth and Firestore emulators with firestore.rules: Firebase adapters, then the Firebase build in Chromium.
  { name: "cloud emulator tests", cmd: npx, args: ["tsx", "scripts/cloudEmulatorTests.ts"], after: ["assets"] },
  { name: "production build", cmd: npx, args: ["vite", "build"], after: ["assets"] },
  {
    name: "browser tests",
    cmd: npx,
    args: ["playwright", "test", "--reporter=list,json"],
    // A port of its own, so that two runs on one machine never meet on the preview server.
    env: () => ({
      CHROMIUM_PATH: ensureChromium(),
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
      E2E_PORT: process.env.E2E_PORT ?? String(freePort()),
    }),
    after: ["production build"],
  },
  {
    // What `npm start` serves: the development server, StrictMode on.
    name: "browser tests, development server",
    cmd: npx,
    args: ["playwright", "test", "-c", "tests/dev", "--reporter=list,json"],
    env: () => ({ CHROMIUM_PATH: ensureChromium(), PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightDevJson }),
    after: ["assets"],
  },
];

const tally = { passed: 0, failed: 0, skipped: 0 };

function count(): void {
  for (const file of [vitestJson, cloudVitestJson]) {
    if (!existsSync(file)) continue;
    const v = JSON.parse(readFileSync(file, "utf8")) as {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    };
    tally.passed += v.numPassedTests;
    tally.failed += v.numFailedTests;
    tally.skipped += v.numPendingTests + v.numTodoTests;
  }
  for (const file of [playwrightJson, playwrightDevJson, cloudPlaywrightJson]) {
    if (!existsSync(file)) continue;
    const p = JSON.parse(readFileSync(file, "utf8")) as {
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
    env: { ...process.env, ...step.env?.() },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n${step.name} failed (${secs} s)`);
    summary();
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${step.name}: ok (${secs} s)`);
}

/** The steps to run for the names asked for (all when none), with what they need, in table order. */
export function plan(table: readonly Step[], asked: readonly string[]): Step[] | { unknown: string[] } {
  const byName = new Map(table.map((s) => [s.name, s]));
  const unknown = asked.filter((n) => !byName.has(n));
  if (unknown.length > 0) return { unknown };
  if (asked.length === 0) return [...table];
  const chosen = new Set<string>();
  const add = (name: string) => {
    if (chosen.has(name)) return;
    chosen.add(name);
    for (const before of byName.get(name)!.after ?? []) add(before);
  };
  asked.forEach(add);
  return table.filter((s) => chosen.has(s.name));
}

function main(): void {
  const chosen = plan(steps, process.argv.slice(2));
  if (!Array.isArray(chosen)) {
    const list = chosen.unknown.map((n) => JSON.stringify(n)).join(", ");
    console.error(`Unknown test step ${list}. The steps are: ${steps.map((s) => JSON.stringify(s.name)).join(", ")}.`);
    process.exit(2);
  }

  mkdirSync(results, { recursive: true });
  rmSync(vitestJson, { force: true });
  rmSync(playwrightJson, { force: true });
  rmSync(playwrightDevJson, { force: true });
  rmSync(cloudVitestJson, { force: true });
  rmSync(cloudPlaywrightJson, { force: true });

  for (const step of chosen) {
    if (step.needs && !existsSync(step.needs)) {
      console.log(`\n=== ${step.name}: skipped (${step.needs} is missing)`);
      continue;
    }
    run(step);
  }
  summary();
}

if (import.meta.url === `file://${process.argv[1]}`) main();
