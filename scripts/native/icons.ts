// App icons, splash screens and the Android notification icon, all drawn from the globe picture
// (Noto's "globe with meridians", the one the home screen shows). Icons and splash screens are
// made by @capacitor/assets; the notification icon is the globe's outline in white, as Android
// wants for the status bar. The results are committed: run `npm run cap:icons` after changing
// the picture or the colours.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { iconSvg } from "../assets/generate";
import { configure } from "./configure";
import { ROOT } from "./root";
import { nativeSettings, NOTIFICATION_ICON_SIZES } from "./settings";

export const GLOBE_ICON = "globe-with-meridians";
/** The light blue the app puts behind the globe. */
export const ICON_BACKGROUND = "#E3F2FD";
export const SPLASH_BACKGROUND = "#FFFFFF";
export const SPLASH_BACKGROUND_DARK = "#121212";


function renderGlobe(size: number): Buffer {
  return Buffer.from(new Resvg(iconSvg(GLOBE_ICON), { fitTo: { mode: "width", value: size } }).render().asPng());
}

/** The globe's shape in white on transparent: only the alpha of a status-bar icon counts. */
export async function notificationIcon(size: number): Promise<Buffer> {
  // Drawn at 20 of 24 dp, the icon's live area.
  const inner = Math.round((size * 20) / 24);
  const alpha = await sharp(renderGlobe(inner)).ensureAlpha().extractChannel("alpha").toBuffer();
  const white = await sharp({ create: { width: inner, height: inner, channels: 3, background: "#ffffff" } })
    .joinChannel(alpha)
    .png()
    .toBuffer();
  const pad = Math.floor((size - inner) / 2);
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0 } } })
    .composite([{ input: white, left: pad, top: pad }])
    .png({ palette: true, compressionLevel: 9 })
    .toBuffer();
}

async function writeNotificationIcons(): Promise<void> {
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const dir = join(ROOT, "android/app/src/main/res", `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${nativeSettings().notificationIcon}.png`), await notificationIcon(size));
  }
}

/** The globe centred on a square canvas, `share` of its side, over `background` (transparent when absent). */
async function globeOn(side: number, share: number, background?: string): Promise<Buffer> {
  const globe = renderGlobe(Math.round(side * share));
  const offset = Math.round((side - Math.round(side * share)) / 2);
  const canvas = background ?? { r: 0, g: 0, b: 0, alpha: 0 };
  return sharp({ create: { width: side, height: side, channels: 4, background: canvas } })
    .composite([{ input: globe, left: offset, top: offset }])
    .png()
    .toBuffer();
}

/**
 * The tool's sources, in its "custom" mode (named files). Shares of the canvas: the icon keeps a
 * margin round the globe; the adaptive icon's foreground is shown at 72 of 108 dp and cut to a
 * circle or a squircle, so the globe stays inside the 66 dp that every launcher shows.
 */
async function writeSources(dir: string): Promise<void> {
  const files: Record<string, Buffer> = {
    "icon-only.png": await globeOn(1024, 0.68, ICON_BACKGROUND),
    "icon-foreground.png": await globeOn(1024, 0.62),
    "icon-background.png": await sharp({ create: { width: 1024, height: 1024, channels: 3, background: ICON_BACKGROUND } }).png().toBuffer(),
    "splash.png": await globeOn(2732, 0.24, SPLASH_BACKGROUND),
    "splash-dark.png": await globeOn(2732, 0.24, SPLASH_BACKGROUND_DARK),
  };
  for (const [name, png] of Object.entries(files)) writeFileSync(join(dir, name), png);
}

function runCapacitorAssets(sourceDir: string): void {
  const require = createRequire(join(ROOT, "package.json"));
  const bin = join(dirname(require.resolve("@capacitor/assets/package.json")), "bin", "capacitor-assets");
  const r = spawnSync(process.execPath, [bin, "generate", "--android", "--ios", "--assetPath", sourceDir], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error(`@capacitor/assets failed (exit ${r.status ?? r.signal})`);
}

export const RESOURCE_DIRS = ["android/app/src/main/res", "ios/App/App/Assets.xcassets"];

function pngsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".png"))
    .map((f) => join(dir, f));
}

/** The tool writes full-colour PNGs; a flat drawing needs no more than a palette (a third of the bytes). */
async function squeezeAll(): Promise<void> {
  for (const dir of RESOURCE_DIRS) {
    for (const file of pngsUnder(join(ROOT, dir))) {
      const png = readFileSync(file);
      const small = await sharp(png).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
      if (small.length < png.length) writeFileSync(file, small);
    }
  }
}

async function main(): Promise<void> {
  // The tool takes its source folder relative to the project.
  const source = join(".cache", "native-icons");
  rmSync(join(ROOT, source), { recursive: true, force: true });
  mkdirSync(join(ROOT, source), { recursive: true });
  try {
    await writeSources(join(ROOT, source));
    runCapacitorAssets(source);
    await squeezeAll();
    // The tool rewrites the manifest in its own layout; this puts the settings back as sync writes them.
    configure("android");
  } finally {
    rmSync(join(ROOT, source), { recursive: true, force: true });
  }
  await writeNotificationIcons();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
