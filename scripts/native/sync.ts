// `npm run cap:sync`: builds the web app, has the Capacitor CLI (under Node.js 22) copy it into
// both phone projects and update them (which writes the native settings, see configure.ts), then
// checks the copies: the build that the phones got, and nothing of the Firebase SDK in it unless
// the build has a cloud configuration.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cap } from "./cap";
import { buildEnv, SERVICE_WORKER_FILES } from "./settings";
import { ROOT } from "./root";

export const WEB_COPIES = {
  android: "android/app/src/main/assets/public",
  ios: "ios/App/App/public",
} as const;

/** Strings found only in the Firebase SDK's code: the app core and the two services' hosts. */
export const FIREBASE_MARKERS = ["@firebase/app", "identitytoolkit.googleapis.com", "firestore.googleapis.com"];

function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((f) => f.endsWith(".js"));
}

/** Script files of a web build that carry the Firebase SDK or the app's Firebase adapter. */
export function firebaseFiles(dir: string): string[] {
  return scripts(dir).filter((f) => {
    if (/(^|\/)firebase-[\w-]+\.js$/.test(f)) return true;
    const text = readFileSync(join(dir, f), "utf8");
    return FIREBASE_MARKERS.some((m) => text.includes(m));
  });
}

/** What is wrong with one platform's copy of the web build, if anything. */
export function copyProblems(root: string, platform: keyof typeof WEB_COPIES, withCloud: boolean): string[] {
  const copy = join(root, WEB_COPIES[platform]);
  if (!existsSync(join(copy, "index.html"))) return [`${WEB_COPIES[platform]}: no index.html (the copy did not happen)`];
  const problems: string[] = [];
  if (readFileSync(join(copy, "index.html"), "utf8") !== readFileSync(join(root, "dist", "index.html"), "utf8")) {
    problems.push(`${WEB_COPIES[platform]}/index.html is not the one just built in dist/`);
  }
  for (const f of readdirSync(copy).filter((x) => SERVICE_WORKER_FILES.test(x))) {
    problems.push(`${WEB_COPIES[platform]}/${f}: the service worker's file was copied into the phone app`);
  }
  if (!withCloud) {
    for (const f of firebaseFiles(copy)) problems.push(`${WEB_COPIES[platform]}/${f}: Firebase code in a build without a cloud configuration`);
  }
  return problems;
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env, shell: process.platform === "win32" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function main(): void {
  // The phone projects copy dist/, whatever DIST_DIR says for the browser tests.
  run("npm", ["run", "--silent", "build"], { ...process.env, DIST_DIR: "dist" });
  const code = cap(["sync", ...process.argv.slice(2)]);
  if (code !== 0) process.exit(code);
  // The CLI logs a failed copy and carries on, so the copies are checked here.
  const withCloud = Boolean(buildEnv().VITE_FIREBASE_CONFIG?.trim());
  const platforms = (Object.keys(WEB_COPIES) as (keyof typeof WEB_COPIES)[]).filter(
    (p) => process.argv.length <= 2 || process.argv.slice(2).includes(p),
  );
  const problems = platforms.flatMap((p) => copyProblems(ROOT, p, withCloud));
  if (problems.length > 0) {
    console.error(problems.map((p) => `error: ${p}`).join("\n"));
    process.exit(1);
  }
  console.log(
    `Web build copied into ${platforms.join(" and ")}${withCloud ? " (with the Firebase SDK: VITE_FIREBASE_CONFIG is set)" : ", without Firebase"}. ` +
      "Building the apps themselves needs Android Studio or Xcode (see the README).",
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
