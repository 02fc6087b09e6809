// Starts the Firebase Auth emulator and the Firestore emulator (loaded with firestore.rules) on free
// ports of 127.0.0.1, and stops them. Used by the test step and by `npm run start:cloud`.
//
// The Firestore emulator is found in this order: FIRESTORE_EMULATOR_CMD (a command that takes the
// Cloud SDK emulator's `start --host --port --rules --project_id --single_project_mode`), the Cloud
// SDK's Debian package (google-cloud-cli-firestore-emulator), then firebase-tools' own
// `emulators:start --only firestore`, which downloads the emulator on a machine with internet.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, openSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const project = "demo-mundora";
export const root = resolve(import.meta.dirname, "..");
export const rulesFile = join(root, "firestore.rules");
const firebaseBin = join(root, "node_modules", ".bin", "firebase");
const debianEmulator = "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator";

export interface RunningEmulators {
  /** host:port of each. */
  auth: string;
  firestore: string;
  project: string;
  /** Where the emulators' logs are written. */
  logs: string[];
  stop(): Promise<void>;
}

export type FirestoreLauncher =
  | { kind: "command"; command: string; from: string }
  | { kind: "firebase-tools" };

function onPath(name: string): string | undefined {
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

/** The package's own script, wherever dpkg put it. */
function fromDebianPackage(): string | undefined {
  if (existsSync(debianEmulator)) return debianEmulator;
  const r = spawnSync("dpkg", ["-L", "google-cloud-cli-firestore-emulator"], { encoding: "utf8" });
  if (r.status !== 0) return undefined;
  return r.stdout.split("\n").find((l) => l.endsWith("/cloud_firestore_emulator") && existsSync(l));
}

/** How the Firestore emulator will be started here, in the order the header gives. */
export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env, debian: () => string | undefined = fromDebianPackage): FirestoreLauncher {
  const setting = env.FIRESTORE_EMULATOR_CMD?.trim();
  if (setting) return { kind: "command", command: setting, from: "FIRESTORE_EMULATOR_CMD" };
  const packaged = debian();
  if (packaged) return { kind: "command", command: packaged, from: "google-cloud-cli-firestore-emulator" };
  return { kind: "firebase-tools" };
}

function isDebianLike(): boolean {
  return existsSync("/etc/debian_version") && onPath("apt-get") !== undefined;
}

/** Java for the emulators; installed from Debian's packages when missing and allowed. */
export function ensureJava(): void {
  if (spawnSync("java", ["-version"], { stdio: "ignore" }).status === 0) return;
  if (process.getuid?.() === 0 && isDebianLike()) {
    console.log("Java not found: installing Debian's openjdk-17-jre-headless package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    const r = spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "openjdk-17-jre-headless"], { stdio: "inherit", env });
    if (r.status === 0 && spawnSync("java", ["-version"], { stdio: "ignore" }).status === 0) return;
  }
  throw new Error(
    "Java is needed for the Firestore emulator and was not found.\n" +
      "Install Java 11 or newer (Debian/Ubuntu: sudo apt-get install openjdk-17-jre-headless).",
  );
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => ok(port));
    });
  });
}

async function waitFor(what: string, ready: () => Promise<boolean>, children: ChildProcess[], timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const gone = children.find((c) => c.exitCode !== null);
    if (gone) throw new Error(`the ${what} exited with ${gone.exitCode}`);
    try {
      if (await ready()) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the ${what} did not answer within ${timeoutMs / 1000} s`);
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return done();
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
      // Each emulator runs in a process group of its own, led by this PID (Java under a shell).
      process.kill(-pid, "SIGTERM");
    } catch {
      clearTimeout(kill);
      done();
    }
  });
}

const authReady = (auth: string) => async () => {
  const r = await fetch(`http://${auth}/`);
  return r.ok && ((await r.json()) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready === true;
};

const firestoreReady = (firestore: string) => async () => (await fetch(`http://${firestore}/`)).ok;

/** Starts both emulators; their logs go to a folder outside the working tree. */
export async function startEmulators(options: { quiet?: boolean } = {}): Promise<RunningEmulators> {
  const launcher = findFirestoreEmulator();
  // Both ways run the Firestore emulator on Java.
  ensureJava();

  const dir = mkdtempSync(join(tmpdir(), "mundora-emulators-"));
  const [authPort, firestorePort, hub, logging] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const auth = `127.0.0.1:${authPort}`;
  const firestore = `127.0.0.1:${firestorePort}`;
  const emulators: Record<string, unknown> = {
    auth: { host: "127.0.0.1", port: authPort },
    hub: { host: "127.0.0.1", port: hub },
    logging: { host: "127.0.0.1", port: logging },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  const only = ["auth"];
  if (launcher.kind === "firebase-tools") {
    emulators.firestore = { host: "127.0.0.1", port: firestorePort };
    only.push("firestore");
  }
  // A configuration of its own, so that two runs on one machine do not fight over ports.
  const config = join(dir, "firebase.json");
  writeFileSync(config, JSON.stringify({ firestore: { rules: rulesFile }, emulators }));

  const children: ChildProcess[] = [];
  const logs: string[] = [];
  const launch = (name: string, cmd: string, args: string[], shell = false) => {
    const logFile = join(dir, `${name}.log`);
    const log = openSync(logFile, "w");
    const child = spawn(cmd, args, { cwd: dir, env: { ...process.env, CI: "1" }, stdio: ["ignore", log, log], detached: true, shell });
    children.push(child);
    logs.push(logFile);
    return child;
  };

  launch("firebase-tools", firebaseBin, ["emulators:start", "--only", only.join(","), "--project", project, "--config", config]);
  if (launcher.kind === "command") {
    const args = ["start", "--host", "127.0.0.1", "--port", String(firestorePort), "--rules", rulesFile, "--project_id", project, "--single_project_mode", "true"];
    // A setting may carry arguments of its own ("java -jar …"), so it goes through the shell.
    if (launcher.from === "FIRESTORE_EMULATOR_CMD") launch("firestore", `${launcher.command} ${args.map((a) => `'${a}'`).join(" ")}`, [], true);
    else launch("firestore", launcher.command, args);
  }

  const stop = async () => {
    await Promise.all(children.map(stopChild));
  };
  try {
    const started = Date.now();
    await Promise.all([
      waitFor("Auth emulator", authReady(auth), children, 90_000),
      waitFor("Firestore emulator", firestoreReady(firestore), children, 90_000),
    ]);
    const via = launcher.kind === "command" ? launcher.from : "firebase-tools";
    if (!options.quiet) console.log(`Auth emulator on ${auth}, Firestore emulator on ${firestore} (${via}), ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (e) {
    await stop();
    const tail = logs.map((f) => `--- ${f}\n${readFileSync(f, "utf8").slice(-4000)}`).join("\n");
    const hint =
      launcher.kind === "firebase-tools"
        ? "\nNo Firestore emulator was found: install the Cloud SDK's google-cloud-cli-firestore-emulator package, set FIRESTORE_EMULATOR_CMD to its cloud_firestore_emulator script, or let firebase-tools download its own (needs internet)."
        : "";
    throw new Error(`${(e as Error).message}${hint}\n${tail}`, { cause: e });
  }
  return { auth, firestore, project, logs, stop };
}
