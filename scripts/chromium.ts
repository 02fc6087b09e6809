// Finds Debian's Chromium for the browser tests; installs it when allowed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function onPath(name: string): string | undefined {
  // `command -v` is built into the shell, so it runs through `sh`; a name that is not found gives
  // a non-zero status, hence undefined.
  const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over without an error, and the search goes on
  // to PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath("chromium") ?? onPath("chromium-browser");
}

function isDebianLike(): boolean {
  return existsSync("/etc/debian_version") && onPath("apt-get") !== undefined;
}

/** Returns Chromium's path, installing Debian's package when running as root on Debian or Ubuntu. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where the optional call gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0 && isDebianLike()) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    // `execFileSync` throws on a non-zero exit, so a failed apt-get ends here with its own error,
    // not the message below.
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium"], { stdio: "inherit", env });
    const after = findChromium();
    if (after) return after;
  }
  throw new Error(
    "Chromium is needed for the browser tests and was not found.\n" +
      "Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}

// Holds when the script is run directly, so importing it installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
