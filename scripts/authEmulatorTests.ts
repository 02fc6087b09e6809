// Runs the auth contract against the Firebase adapter through the Firebase Auth emulator:
// starts the emulator on free ports, waits until it answers, runs the suite, stops the emulator.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, openSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ensureChromium } from "./chromium";

const project = "demo-mundora";
const root = resolve(import.meta.dirname, "..");
const firebaseBin = join(root, "node_modules", ".bin", "firebase");

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => ok(port));
    });
  });
}

async function waitUntilReady(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the emulator exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok && ((await r.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the emulator did not answer within ${timeoutMs / 1000} s`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.pid === undefined) return done();
    const pid = child.pid;
    const kill = setTimeout(() => {
      try {
        process.kill(-pid, "SIGKILL");
      } catch {
        // already gone
      }
    }, 10_000);
    child.once("exit", () => {
      clearTimeout(kill);
      done();
    });
    try {
      // The emulator runs in a process group of its own, led by this PID: stop that group only.
      process.kill(-pid, "SIGTERM");
    } catch {
      clearTimeout(kill);
      done();
    }
  });
}

async function main(): Promise<number> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  // A configuration of its own, so that two runs on one machine do not fight over ports, and the
  // emulator's log files land outside the working tree.
  const dir = mkdtempSync(join(tmpdir(), "mundora-auth-emulator-"));
  const config = join(dir, "firebase.json");
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: auth },
        hub: { host: "127.0.0.1", port: hub },
        logging: { host: "127.0.0.1", port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const logFile = join(dir, "emulator.log");
  const log = openSync(logFile, "w");
  const child = spawn(firebaseBin, ["emulators:start", "--only", "auth", "--project", project, "--config", config], {
    cwd: dir,
    env: { ...process.env, CI: "1" },
    stdio: ["ignore", log, log],
    detached: true,
  });
  try {
    const started = Date.now();
    await waitUntilReady(`http://127.0.0.1:${auth}/`, child, 60_000);
    console.log(`Auth emulator ready on 127.0.0.1:${auth} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const env = { ...process.env, MUNDORA_AUTH_EMULATOR: `127.0.0.1:${auth}`, MUNDORA_AUTH_EMULATOR_PROJECT: project };
    const unit = spawnSync("npx", ["vitest", "run", "src/cloud/firebase/firebaseAuth.emulator.test.ts"], { cwd: root, stdio: "inherit", env });
    if (unit.status !== 0) return unit.status ?? 1;

    // The same through the production build made for Firebase, in the browser.
    const distDir = join(dir, "dist");
    const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...env,
        DIST_DIR: distDir,
        VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: "demo-api-key", projectId: project, authDomain: `${project}.firebaseapp.com` }),
        VITE_FIREBASE_AUTH_EMULATOR: `127.0.0.1:${auth}`,
        VITE_ADS_DISABLED: "1",
      },
    });
    if (build.status !== 0) return build.status ?? 1;
    const browser = spawnSync("npx", ["playwright", "test", "tests/e2e/cloudFirebase.spec.ts"], {
      cwd: root,
      stdio: "inherit",
      env: { ...env, DIST_DIR: distDir, E2E_PORT: String(await freePort()), CHROMIUM_PATH: ensureChromium() },
    });
    return browser.status ?? 1;
  } catch (e) {
    console.error(`Auth emulator contract could not run: ${(e as Error).message}`);
    console.error(readFileSync(logFile, "utf8"));
    return 1;
  } finally {
    await stop(child);
  }
}

process.exit(await main());
