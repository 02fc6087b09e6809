// SVG to small PNG: rendered by resvg at a fixed long side, then squeezed into a palette PNG,
// trying ever fewer colours until the file fits its budget.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Resvg, renderAsync, type ResvgRenderOptions } from "@resvg/resvg-js";
import sharp from "sharp";

/** Long side of every picture: sharp at 40 % of a tablet's width. */
export const LONG_SIDE = 384;

export const BUDGET = {
  flag: 12 * 1024,
  emblem: 60 * 1024,
  picture: 60 * 1024,
  total: 12 * 1024 * 1024,
} as const;

/** Width and height of an SVG from its root element (width/height, else the viewBox). */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!root) throw new Error("not an SVG document");
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(root)?.[1];
  const num = (v: string | undefined) => {
    if (v === undefined || v.trim().endsWith("%")) return NaN;
    return parseFloat(v);
  };
  let width = num(attr("width"));
  let height = num(attr("height"));
  if (!(width > 0 && height > 0)) {
    const vb = attr("viewBox")?.trim().split(/[\s,]+/).map(Number);
    if (!vb || vb.length !== 4 || !(vb[2] > 0 && vb[3] > 0)) throw new Error("SVG has neither a size nor a viewBox");
    [width, height] = [vb[2], vb[3]];
  }
  return { width, height };
}

export const FONT_PACKAGE = "dejavu-fonts-ttf";

// Mottos drawn as SVG text need a font: one from npm, never the machine's, so every machine
// renders the same bytes. Any family the drawing names falls back to DejaVu.
const fontDir = join(dirname(createRequire(import.meta.url).resolve(`${FONT_PACKAGE}/package.json`)), "ttf");
const FONT: ResvgRenderOptions["font"] = {
  loadSystemFonts: false,
  fontFiles: ["DejaVuSans.ttf", "DejaVuSans-Bold.ttf", "DejaVuSerif.ttf", "DejaVuSerif-Bold.ttf"].map((f) => join(fontDir, f)),
  defaultFontFamily: "DejaVu Sans",
  sansSerifFamily: "DejaVu Sans",
  serifFamily: "DejaVu Serif",
};

/**
 * resvg draws no markers on a shape that has no stroke, where browsers do (the stars of the US
 * flag and of Bosnia's arms are markers on an unstroked path): such shapes get an invisible stroke.
 */
export function strokeMarkedShapes(svg: string): string {
  return svg.replace(/<(path|line|polyline|polygon)\b([^>]*)>/g, (tag, _name: string, attrs: string) => {
    if (!/\bmarker-(start|mid|end)\s*=\s*["']url\(/.test(attrs)) return tag;
    if (/\sstroke\s*=|[\s;"']stroke\s*:/.test(attrs)) return tag;
    return tag.replace(/\s*(\/?)>$/, ' stroke="#000" stroke-opacity="0"$1>');
  });
}

function fitTo(width: number, height: number, side = LONG_SIDE) {
  return width >= height ? ({ mode: "width", value: side } as const) : ({ mode: "height", value: side } as const);
}

/** Renders an SVG so that its longer side is `LONG_SIDE` pixels. */
export async function renderSvg(svg: string): Promise<Buffer> {
  const { width, height } = svgSize(svg);
  const img = await renderAsync(strokeMarkedShapes(svg), { fitTo: fitTo(width, height), font: FONT });
  return img.asPng();
}

/** The box of pixels that are not (nearly) transparent. */
async function opaqueBox(png: Buffer): Promise<{ left: number; top: number; width: number; height: number; canvas: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let x0 = info.width, y0 = info.height, x1 = -1, y1 = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[(y * info.width + x) * 4 + 3] > 16) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  const canvas = Math.max(info.width, info.height);
  if (x1 < 0) return { left: 0, top: 0, width: info.width, height: info.height, canvas };
  return { left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1, canvas };
}

/**
 * Like `renderSvg`, but a drawing that fills well under its canvas (Portugal's arms sit in a wide
 * empty margin) is drawn larger and cut to what it draws, so that it shows at the size of the rest.
 */
export async function renderSvgFilled(svg: string): Promise<Buffer> {
  const png = await renderSvg(svg);
  const box = await opaqueBox(png);
  const fill = Math.max(box.width, box.height) / box.canvas;
  if (fill >= 0.8) return png;
  const { width, height } = svgSize(svg);
  const scale = 1 / fill;
  const big = await renderAsync(strokeMarkedShapes(svg), {
    fitTo: { mode: width >= height ? "width" : "height", value: Math.round(LONG_SIDE * scale) },
    font: FONT,
  });
  const bigPng = big.asPng();
  const bigBox = await opaqueBox(bigPng);
  return sharp(bigPng)
    .extract({ left: bigBox.left, top: bigBox.top, width: bigBox.width, height: bigBox.height })
    .resize(LONG_SIDE, LONG_SIDE, { fit: "inside" })
    .png()
    .toBuffer();
}

/**
 * Renders only what an SVG actually draws, cropped to it with a small margin: used for emblems cut
 * out of a flag, whose canvas is still the whole flag.
 */
export function renderSvgCropped(svg: string): Buffer {
  const drawing = strokeMarkedShapes(svg);
  const probe = new Resvg(drawing, { font: FONT });
  const box = probe.getBBox();
  if (!box || box.width <= 0 || box.height <= 0) throw new Error("nothing left to draw after the cut");
  const margin = Math.max(box.width, box.height) * 0.03;
  const x = box.x - margin;
  const y = box.y - margin;
  const w = box.width + 2 * margin;
  const h = box.height + 2 * margin;
  // Re-root the drawing in a canvas the size of the emblem so that resvg scales just that part.
  const inner = drawing.replace(/^[\s\S]*?<svg\b[^>]*>/i, "").replace(/<\/svg>\s*$/i, "");
  const ns = /xmlns:xlink=/.test(drawing) ? ' xmlns:xlink="http://www.w3.org/1999/xlink"' : "";
  const cropped = `<svg xmlns="http://www.w3.org/2000/svg"${ns} viewBox="${x} ${y} ${w} ${h}" width="${w}" height="${h}">${inner}</svg>`;
  const r = new Resvg(cropped, { fitTo: fitTo(w, h), font: FONT });
  return r.render().asPng();
}

/** Share of a maskable icon's side that its drawing fills: the safe zone is a circle of 80 %. */
export const MASKABLE_FILL = 0.64;

/**
 * An app icon of `size` pixels square. A plain icon is the drawing on a transparent canvas; a
 * maskable one puts it, smaller, on a solid background that the launcher may cut to any shape.
 */
export async function renderAppIcon(svg: string, size: number, maskable: boolean, background = "#ffffff"): Promise<Buffer> {
  const inner = maskable ? Math.round(size * MASKABLE_FILL) : size;
  const { width, height } = svgSize(svg);
  const drawn = (await renderAsync(strokeMarkedShapes(svg), { fitTo: fitTo(width, height, inner), font: FONT })).asPng();
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: maskable ? background : { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  return canvas
    .composite([{ input: await sharp(drawn).resize(inner, inner, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } }).toBuffer(), gravity: "centre" }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

const SQUEEZE_STEPS: readonly { quality: number; colours: number }[] = [
  { quality: 100, colours: 256 },
  { quality: 90, colours: 256 },
  { quality: 80, colours: 128 },
  { quality: 70, colours: 64 },
  { quality: 60, colours: 32 },
  { quality: 50, colours: 16 },
];

/** The first palette PNG, from best to plainest, that fits in `budget` bytes. */
export async function squeezePng(png: Buffer, budget: number): Promise<Buffer> {
  let smallest: Buffer | undefined;
  for (const step of SQUEEZE_STEPS) {
    const out = await sharp(png)
      .png({ palette: true, quality: step.quality, colours: step.colours, effort: 10, compressionLevel: 9 })
      .toBuffer();
    if (out.length <= budget) return out;
    if (!smallest || out.length < smallest.length) smallest = out;
  }
  throw new Error(`cannot fit picture in ${budget} bytes (smallest ${smallest?.length} bytes)`);
}

export async function pngSize(png: Buffer): Promise<{ width: number; height: number }> {
  const m = await sharp(png).metadata();
  return { width: m.width ?? 0, height: m.height ?? 0 };
}
