// Run by the Capacitor CLI after it copies the web build into a phone project (the
// "capacitor:copy:after" script): takes out the service worker's files, which the phone apps never
// use (their files are on the device, and the app registers no worker there).
import { existsSync, readdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SERVICE_WORKER_FILES } from "./settings";
import { ROOT } from "./root";
import { WEB_COPIES } from "./sync";

/** Removes the service worker's files from one platform's copy; returns the names removed. */
export function pruneWebCopy(root: string, platform: keyof typeof WEB_COPIES): string[] {
  const dir = join(root, WEB_COPIES[platform]);
  if (!existsSync(dir)) return [];
  const gone = readdirSync(dir).filter((f) => SERVICE_WORKER_FILES.test(f));
  for (const f of gone) rmSync(join(dir, f));
  return gone;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const named = process.argv[2] ?? process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = (Object.keys(WEB_COPIES) as (keyof typeof WEB_COPIES)[]).filter((p) => !named || p === named);
  for (const p of platforms) {
    const gone = pruneWebCopy(ROOT, p);
    if (gone.length > 0) console.log(`${WEB_COPIES[p]}: left out ${gone.join(", ")} (the service worker has no use in the phone app)`);
  }
}
