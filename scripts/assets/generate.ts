// Writes public/images (flags, emblems, the globe and earth pictures, the app icons, manifest.json) and
// public/assets (the sounds). Reproducible: the same packages and scripts give the same bytes,
// and a stamp of their hash lets a second run return at once.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { countryList } from "../../src/catalogue/countrydata";
import { APP_ICON_SOURCE, APP_ICONS, cutEmblemFromFlag, EMBLEM_PACKAGE, FLAG_PACKAGE, ICON_PACKAGE, planPictures, type PictureJob } from "./plan";
import { BUDGET, FONT_PACKAGE, pngSize, renderAppIcon, renderSvg, renderSvgCropped, renderSvgFilled, squeezePng } from "./render";
import { encodeWav, SOUNDS } from "./sounds";

/**
 * Besides locating the project root, this folder is what inputsHash scans, so a script moved out
 * of it no longer triggers regeneration when edited.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, "..", "..");

/**
 * Looked up by a job's source. A new picture package needs an entry here, or its pictures get an
 * undefined licence, which JSON leaves out and the asset tests reject.
 */
const LICENCES: Record<string, string> = {
  [FLAG_PACKAGE]: "MIT",
  [EMBLEM_PACKAGE]: "MIT",
  [ICON_PACKAGE]: "Apache-2.0",
};

// Straight to the folder: some of these packages export no package.json to require.resolve.
function packageDir(name: string): string {
  const dir = join(ROOT, "node_modules", name);
  if (!existsSync(join(dir, "package.json"))) throw new Error(`package ${name} is not installed`);
  return dir;
}

/**
 * Reads the version actually installed, not the range the project asks for, so an updated package
 * changes the hash and the pictures are made again.
 */
function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(packageDir(name), "package.json"), "utf8")) as { version: string }).version;
}

export function emblemFilesShipped(): Set<string> {
  return new Set(readdirSync(join(packageDir(EMBLEM_PACKAGE), "dist", "coats")));
}

export function currentPlan(): PictureJob[] {
  return planPictures(countryList, emblemFilesShipped());
}

export interface ManifestEntry {
  source: string;
  licence: string;
  file: string;
  method: PictureJob["method"];
  /**
   * Absent for the globe and the earth, which belong to no country.
   */
  country?: string;
  bytes: number;
  width: number;
  height: number;
}

/**
 * Keys are paths relative to public/. A skipped run reads this back from JSON with a plain cast,
 * and that stays in step with the type because editing this script changes the hash and forces a
 * rewrite.
 */
export interface Manifest {
  generator: string;
  packages: Record<string, string>;
  pictures: Record<string, ManifestEntry>;
  icons: Record<string, { source: string; licence: string; file: string; bytes: number; size: number; maskable: boolean }>;
  sounds: Record<string, { source: string; bytes: number }>;
  /**
   * Sum over pictures alone; app icons and sounds are not counted.
   */
  totalPictureBytes: number;
}

/**
 * Parsed icon set, kept for the life of the process because iconSvg is called for each general
 * picture and each app icon.
 */
let icons: { icons: Record<string, { body: string; width?: number; height?: number }>; width?: number; height?: number } | undefined;

export function iconSvg(name: string): string {
  icons ??= JSON.parse(readFileSync(join(packageDir(ICON_PACKAGE), "icons.json"), "utf8")) as NonNullable<typeof icons>;
  const icon = icons.icons[name];
  if (!icon) throw new Error(`${ICON_PACKAGE} has no icon "${name}"`);
  // Size comes from the icon, then the set's default, then 16. It is written both as viewBox and
  // as width and height, so svgSize finds it either way.
  const w = icon.width ?? icons.width ?? 16;
  const h = icon.height ?? icons.height ?? 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${icon.body}</svg>`;
}

async function makePicture(job: PictureJob): Promise<Buffer> {
  let png: Buffer;
  if (job.source === ICON_PACKAGE) {
    png = await renderSvg(iconSvg(job.file));
  } else {
    const svg = readFileSync(join(packageDir(job.source), job.file), "utf8");
    if (job.method === "cut-from-flag") {
      // Turns "flags/4x3/md.svg" into "MD", the form in which EMBLEM_CUTS is keyed.
      const code = job.file.replace(/^.*\//, "").replace(/\.svg$/, "").toUpperCase();
      png = renderSvgCropped(cutEmblemFromFlag(code, svg));
    } else {
      png = job.kind === "emblem" && job.method === "render" ? await renderSvgFilled(svg) : await renderSvg(svg);
    }
  }
  // A flag standing in for an emblem must also pass as a flag; it is the flag picture.
  const budget = job.kind === "flag" || job.method === "flag-stand-in" ? BUDGET.flag : BUDGET[job.kind];
  return squeezePng(png, budget);
}

/** Runs `fn` over `items` with at most `limit` in flight, keeping the results in order. */
async function pool<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await lies between the check and the increment, so two workers cannot take the same
      // item. The saved index puts each result in its item's place, whichever finishes first.
      const i = next++;
      results[i] = await fn(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * Covers what decides the output bytes: the scripts in this folder, the package versions including
 * both renderers, and the planned jobs, through which a change of picture paths in the dataset is
 * noticed. Test files are left out because they do not affect the output.
 */
function inputsHash(jobs: readonly PictureJob[]): string {
  const h = createHash("sha256");
  // Sorted because the order of a folder listing can differ between file systems, which would
  // change the hash with no change in content.
  for (const f of readdirSync(here).sort()) {
    if (f.endsWith(".ts") && !f.endsWith(".test.ts")) h.update(f).update(readFileSync(join(here, f)));
  }
  for (const p of [FLAG_PACKAGE, EMBLEM_PACKAGE, ICON_PACKAGE, FONT_PACKAGE, "@resvg/resvg-js", "sharp"]) h.update(`${p}@${packageVersion(p)}\n`);
  h.update(JSON.stringify(jobs));
  return h.digest("hex");
}

export interface GenerateResult {
  skipped: boolean;
  manifest: Manifest;
}

/**
 * Generates everything under `publicDir`. Returns at once, reading the existing manifest, when the
 * stamp matches and every output is present.
 */
export async function generateAssets(publicDir = join(ROOT, "public"), log: (s: string) => void = () => {}): Promise<GenerateResult> {
  const jobs = currentPlan();
  const hash = inputsHash(jobs);
  const stampFile = join(publicDir, "images", ".stamp");
  const manifestFile = join(publicDir, "images", "manifest.json");
  const outputs = [...jobs.map((j) => j.out), ...APP_ICONS.map((i) => i.out), ...SOUNDS.map((s) => s.out), "images/manifest.json"];
  // The stamp must exist before it is read. Outputs are checked for presence, not content, so a
  // deleted picture causes a full run, while one edited by hand stays until the inputs change or
  // the stamp is removed.
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, "utf8") === hash &&
    outputs.every((o) => existsSync(join(publicDir, o)))
  ) {
    return { skipped: true, manifest: JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest };
  }

  mkdirSync(join(publicDir, "images"), { recursive: true });
  mkdirSync(join(publicDir, "images", "icons"), { recursive: true });
  mkdirSync(join(publicDir, "assets"), { recursive: true });
  const started = Date.now();
  // At most eight pictures are in progress at once. The pool keeps order, so pngs[i] belongs to
  // jobs[i] in the loop below.
  const pngs = await pool(jobs, 8, async (job) => {
    try {
      const png = await makePicture(job);
      writeFileSync(join(publicDir, job.out), png);
      return png;
    } catch (e) {
      // Names the output and its source, since an error from the renderer does not say which of
      // the 389 jobs failed. The original error is kept as the cause.
      throw new Error(`${job.out} (${job.source}/${job.file}): ${(e as Error).message}`, { cause: e });
    }
  });

  const pictures: Record<string, ManifestEntry> = {};
  let total = 0;
  for (let i = 0; i < jobs.length; i++) {
    const job = jobs[i];
    const { width, height } = await pngSize(pngs[i]);
    total += pngs[i].length;
    pictures[job.out] = {
      source: job.source,
      licence: LICENCES[job.source],
      file: job.file,
      method: job.method,
      ...(job.country ? { country: job.country } : {}),
      bytes: pngs[i].length,
      width,
      height,
    };
  }
  // The pictures are on disk by now, but the new stamp is not, so a run over budget does not
  // record its inputs as done.
  if (total > BUDGET.total) throw new Error(`pictures take ${total} bytes, over the ${BUDGET.total} budget`);

  const icons: Manifest["icons"] = {};
  for (const icon of APP_ICONS) {
    const png = await renderAppIcon(iconSvg(APP_ICON_SOURCE), icon.size, icon.maskable);
    writeFileSync(join(publicDir, icon.out), png);
    icons[icon.out] = {
      source: ICON_PACKAGE,
      licence: LICENCES[ICON_PACKAGE],
      file: APP_ICON_SOURCE,
      bytes: png.length,
      size: icon.size,
      maskable: icon.maskable,
    };
  }

  const sounds: Manifest["sounds"] = {};
  for (const s of SOUNDS) {
    const wav = encodeWav(s.make());
    writeFileSync(join(publicDir, s.out), wav);
    sounds[s.out] = { source: "synthesised by scripts/assets/sounds.ts", bytes: wav.length };
  }

  const manifest: Manifest = {
    generator: "scripts/assets.ts",
    packages: Object.fromEntries([FLAG_PACKAGE, EMBLEM_PACKAGE, ICON_PACKAGE].map((p) => [p, `${packageVersion(p)} (${LICENCES[p]})`])),
    pictures,
    icons,
    sounds,
    totalPictureBytes: total,
  };
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2) + "\n");
  // Written after all the outputs, so a run with changed inputs that fails part-way leaves no
  // matching stamp and the next one starts again.
  writeFileSync(stampFile, hash);
  log(`assets: ${jobs.length} pictures (${(total / 1024 / 1024).toFixed(2)} MB) and ${SOUNDS.length} sounds in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { skipped: false, manifest };
}
