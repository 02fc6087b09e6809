// Measures the budgets: first-load JavaScript of the home screen (gzip), picture sizes, and the
// time one keystroke in the country search takes to update the list in Chromium.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureChromium } from "./chromium";

const outDir = process.env.BENCH_DIST ?? "/tmp/mundora-bench-dist";
const port = Number(process.env.BENCH_PORT ?? 4391);
const KB = 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

function build(): void {
  const r = spawnSync("npx", ["vite", "build", "--manifest", "--outDir", outDir], {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DIST_DIR: outDir },
  });
  if (r.status !== 0) throw new Error("build failed");
}

/** JavaScript fetched before the first screen can render: the entry chunk and its static imports. */
function firstLoadJs(): { files: string[]; gzipBytes: number } {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry);
  if (!entry) throw new Error("no entry chunk");
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) walk(i);
  };
  walk(entry[0]);
  const files = [...seen].map((k) => manifest[k].file);
  const gzipBytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
  return { files, gzipBytes };
}

function pictures(): { flagsMax: number; emblemsMax: number; total: number; count: number } {
  const dir = "public/images";
  if (!existsSync(dir)) return { flagsMax: 0, emblemsMax: 0, total: 0, count: 0 };
  let flagsMax = 0;
  let emblemsMax = 0;
  let total = 0;
  let count = 0;
  for (const f of readdirSync(dir)) {
    if (!/^[fe].*\.png$/.test(f) || f === "earth.png") continue;
    const size = statSync(join(dir, f)).size;
    count++;
    total += size;
    if (f.startsWith("f")) flagsMax = Math.max(flagsMax, size);
    else emblemsMax = Math.max(emblemsMax, size);
  }
  return { flagsMax, emblemsMax, total, count };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not answer`);
}

/** Types into the all-countries search and times each keystroke until the list has been updated. */
async function searchKeystrokes(): Promise<number[] | string> {
  const { chromium } = await import("@playwright/test");
  let server: ChildProcess | undefined;
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu", "--disable-background-networking"] });
  try {
    server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock", "--outDir", outDir], {
      stdio: "ignore",
      detached: true,
    });
    await waitForServer(`http://127.0.0.1:${port}/`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText("Countries", { exact: true }).first().click();
    const openSearch = page.getByRole("button", { name: /search/i }).first();
    await openSearch.click();
    const field = page.getByRole("textbox").first();
    await field.waitFor();
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const word of ["ja", "tok", "republic", "sa", "b"]) {
        for (let i = 1; i <= word.length; i++) {
          const t = await field.evaluate(async (el: HTMLInputElement, value: string) => {
            const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
            const t0 = performance.now();
            setter.call(el, value);
            el.dispatchEvent(new Event("input", { bubbles: true }));
            // React renders input events synchronously; a macrotask later the list is committed.
            await new Promise((r) => setTimeout(r, 0));
            return performance.now() - t0;
          }, word.slice(0, i));
          times.push(t);
        }
        await field.fill("");
      }
    }
    return times;
  } catch (e) {
    return `not measured: ${(e as Error).message.split("\n")[0]}`;
  } finally {
    await browser.close();
    if (server?.pid) {
      try {
        process.kill(-server.pid);
      } catch {
        // already gone
      }
    }
  }
}

async function benchMain(): Promise<void> {
  spawnSync("npm", ["run", "--silent", "assets"], { stdio: "inherit" });
  build();
  const js = firstLoadJs();
  const pics = pictures();
  const keys = await searchKeystrokes();
  const ok = (good: boolean) => (good ? "ok" : "OVER BUDGET");
  console.log("\nBudget                         measured            budget");
  console.log(`first-load JS (gzip)           ${(js.gzipBytes / KB).toFixed(1).padStart(8)} KB       170 KB  ${ok(js.gzipBytes <= 170 * KB)}`);
  console.log(`  files: ${js.files.join(", ")}`);
  console.log(`largest flag                   ${(pics.flagsMax / KB).toFixed(1).padStart(8)} KB        12 KB  ${ok(pics.flagsMax <= 12 * KB)}`);
  console.log(`largest emblem                 ${(pics.emblemsMax / KB).toFixed(1).padStart(8)} KB        60 KB  ${ok(pics.emblemsMax <= 60 * KB)}`);
  console.log(`all pictures (${pics.count})              ${(pics.total / KB / KB).toFixed(2).padStart(8)} MB        12 MB  ${ok(pics.total <= 12 * KB * KB)}`);
  if (typeof keys === "string") console.log(`search keystroke               ${keys}`);
  else {
    const med = median(keys);
    const max = Math.max(...keys);
    console.log(`search keystroke (median)      ${med.toFixed(2).padStart(8)} ms        16 ms  ${ok(med <= 16)}  (max ${max.toFixed(2)} ms, ${keys.length} keystrokes)`);
  }
}

void benchMain();
