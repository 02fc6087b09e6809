// The cloud path for real: starts the Auth and Firestore emulators (firestore.rules loaded) and
// runs against them the auth contract, the access-case table, whole games and the document
// contract on the Firebase adapters, then the production build configured for Firebase in Chromium
// (accounts, and a whole online match between browser contexts). Stops the emulators after.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ensureChromium } from "./chromium";
import { freePort, project, root, startEmulators } from "./cloudEmulators";

export const cloudVitestJson = resolve(root, "test-results", "vitest-cloud.json");
export const cloudPlaywrightJson = resolve(root, "test-results", "playwright-cloud.json");

function step(name: string, cmd: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  const started = Date.now();
  console.log(`\n--- ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env });
  console.log(`--- ${name}: ${r.status === 0 ? "ok" : "failed"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return r.status === 0;
}

function skippedIn(report: string, file: string): number {
  const r = JSON.parse(readFileSync(report, "utf8")) as { testResults: { name: string; assertionResults: { status: string }[] }[] };
  const results = r.testResults.filter((t) => t.name.endsWith(file)).flatMap((t) => t.assertionResults);
  return results.length === 0 ? 1 : results.filter((a) => a.status !== "passed" && a.status !== "failed").length;
}

async function main(): Promise<number> {
  rmSync(cloudVitestJson, { force: true });
  rmSync(cloudPlaywrightJson, { force: true });
  let emulators;
  try {
    emulators = await startEmulators();
  } catch (e) {
    console.error(`The cloud emulators could not start: ${(e as Error).message}`);
    return 1;
  }
  const dir = mkdtempSync(join(tmpdir(), "mundora-cloud-build-"));
  try {
    const env = {
      ...process.env,
      MUNDORA_AUTH_EMULATOR: emulators.auth,
      MUNDORA_FIRESTORE_EMULATOR: emulators.firestore,
      MUNDORA_EMULATOR_PROJECT: project,
    };
    // One file at a time: the auth contract clears the accounts the others sign in with.
    const unit = step(
      "Firebase adapters on the emulators",
      "npx",
      [
        "vitest",
        "run",
        "--no-file-parallelism",
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${cloudVitestJson}`,
        "src/cloud/firebase/firebaseAuth.emulator.test.ts",
        "src/cloud/firebase/firestore.emulator.test.ts",
      ],
      env,
    );
    if (!unit) return 1;
    // The emulator suites skip themselves without the emulators' addresses: here none may.
    const skipped = skippedIn(cloudVitestJson, "firestore.emulator.test.ts");
    if (skipped > 0) {
      console.error(`${skipped} tests of the Firestore emulator suite did not run.`);
      return 1;
    }

    const distDir = join(dir, "dist");
    const built = step("production build configured for Firebase", "npx", ["vite", "build", "--logLevel", "warn"], {
      ...env,
      DIST_DIR: distDir,
      VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: "demo-api-key", projectId: project, authDomain: `${project}.firebaseapp.com` }),
      VITE_FIREBASE_AUTH_EMULATOR: emulators.auth,
      VITE_FIRESTORE_EMULATOR: emulators.firestore,
      VITE_ADS_DISABLED: "1",
    });
    if (!built) return 1;
    const browser = step(
      "the Firebase build in Chromium",
      "npx",
      ["playwright", "test", "--reporter=list,json", "tests/e2e/cloudFirebase.spec.ts", "tests/e2e/onlineFirebase.spec.ts", "tests/e2e/invite.spec.ts"],
      {
        ...env,
        DIST_DIR: distDir,
        E2E_PORT: String(await freePort()),
        CHROMIUM_PATH: ensureChromium(),
        PLAYWRIGHT_JSON_OUTPUT_NAME: cloudPlaywrightJson,
      },
    );
    return browser ? 0 : 1;
  } finally {
    await emulators.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await main());
