// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { countryList } from "../src/catalogue/countrydata";
import { currentPlan, generateAssets, ROOT, type Manifest } from "./assets/generate";
import { cutEmblemFromFlag, planPictures } from "./assets/plan";
import { BUDGET, LONG_SIDE, renderSvg, renderSvgFilled, squeezePng, strokeMarkedShapes, svgSize } from "./assets/render";
import { encodeWav, noteSamples, SAMPLE_RATE, wrongSamples } from "./assets/sounds";

/**
 * This is the project's real public folder, not a temporary one, so the generation tests below
 * write to and read from the files the app itself uses.
 */
const PUBLIC = join(ROOT, "public");

describe("picture plan", () => {
  // Built while the tests are being collected, from the dataset and the installed emblem package's
  // folder listing. If that package is absent, this throws before any test in the block runs.
  const plan = currentPlan();
  const byOut = new Map(plan.map((j) => [j.out, j]));

  // The 387 distinct paths are 194 flags and 193 emblems. A country whose emblem path equals its
  // flag path adds one path, not two. The two general pictures bring the plan to 389 jobs, so any
  // extra or dropped job changes a count here.
  it("makes every picture the dataset names, once, plus the globe and the earth", () => {
    const paths = new Set(countryList.flatMap((c) => [c.flag, c.emblem]));
    expect(paths.size).toBe(387);
    expect(plan.length).toBe(389);
    for (const p of paths) expect(byOut.has(p)).toBe(true);
    expect(byOut.get("images/globe.png")?.source).toBe("@iconify-json/noto");
    expect(byOut.get("images/earth.png")?.source).toBe("@iconify-json/noto");
  });

  it("takes emblems from the emblem package, cuts three from their flags, and lets the flag stand in for the rest", () => {
    const emblems = plan.filter((j) => j.kind === "emblem");
    expect(emblems.length).toBe(193);
    const by = (method: string) => emblems.filter((j) => j.method === method).map((j) => j.country).sort();
    expect(by("cut-from-flag")).toEqual(["Iran", "Moldova", "Vatican City"]);
    expect(by("flag-stand-in")).toEqual([
      "Central African Republic", "Cuba", "Democratic Republic of the Congo", "Federated States of Micronesia",
      "Gambia", "Laos", "North Macedonia", "Republic of the Congo", "Singapore", "State of Palestine", "Syria", "Tanzania",
    ]);
    for (const j of emblems.filter((e) => e.method === "render")) expect(j.source).toBe("coat-of-arms");
    // File names differ in case between the packages: coats use the upper-case country code, flags
    // the lower-case one. On a case-sensitive file system a mix-up would make the file unreadable.
    expect(byOut.get("images/eantiguaandbarbuda.png")?.file).toBe("dist/coats/AG.svg");
    expect(byOut.get("images/fireland.png")?.file).toBe("flags/4x3/ie.svg");
  });

  it("falls back per country and refuses a path made from two sources", () => {
    const rows = [
      { name: "Japan", flag: "images/fjapan.png", emblem: "images/ejapan.png" },
      { name: "Moldova", flag: "images/fmoldova.png", emblem: "images/emoldova.png" },
      { name: "Turkey", flag: "images/fturkey.png", emblem: "images/fturkey.png" },
    ];
    // With only MD.svg on offer, each row takes another branch. Japan has neither a coat nor a
    // cut, so its flag stands in. Moldova has a known cut, but the shipped coat wins over it.
    // Turkey names one path twice and gets a single job.
    const jobs = planPictures(rows, new Set(["MD.svg"]));
    expect(jobs.filter((j) => j.kind !== "picture").map((j) => [j.out, j.method, j.file])).toEqual([
      ["images/fjapan.png", "render", "flags/4x3/jp.svg"],
      ["images/ejapan.png", "flag-stand-in", "flags/4x3/jp.svg"],
      ["images/fmoldova.png", "render", "flags/4x3/md.svg"],
      ["images/emoldova.png", "render", "dist/coats/MD.svg"],
      ["images/fturkey.png", "render", "flags/4x3/tr.svg"],
    ]);
    expect(() => planPictures([{ name: "Atlantis", flag: "images/f.png", emblem: "images/e.png" }], new Set())).toThrow(/Atlantis/);
    // Both rows claim images/x.png, but Japan would draw it from jp.svg and Chad from another flag
    // file. A repeated path is accepted only when source and file agree, otherwise one picture
    // would silently overwrite the other.
    expect(() =>
      planPictures([{ name: "Japan", flag: "images/x.png", emblem: "images/e.png" }, { name: "Chad", flag: "images/x.png", emblem: "images/e2.png" }], new Set()),
    ).toThrow(/twice/);
  });

  it("says so when a flag no longer has the shapes an emblem cut removes", () => {
    // A bare rectangle has none of the background shapes listed for VA, so the first pattern
    // leaves the text unchanged and that counts as an error. JP has no patterns at all and fails
    // earlier, with a different message.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480"><rect width="640" height="480"/></svg>';
    expect(() => cutEmblemFromFlag("VA", svg)).toThrow(/matched nothing/);
    expect(() => cutEmblemFromFlag("JP", svg)).toThrow(/no emblem cut/);
  });
});

describe("svgSize", () => {
  // The rows cover the order of preference: a usable width and height win over the viewBox (640 by
  // 480, not 10 by 10), while a missing or percentage size falls back to the viewBox's third and
  // fourth numbers, whose separators may be spaces or commas. A px suffix is dropped.
  it.each([
    ['<svg width="640" height="480" viewBox="0 0 10 10">', 640, 480],
    ['<svg viewBox="0 0 1000 2130">', 1000, 2130],
    ['<svg width="100%" height="100%" viewBox="-10 -10 300,200">', 300, 200],
    ["<svg width='96px' height='64px'>", 96, 64],
  ])("reads %s", (root, width, height) => {
    // The XML declaration in front checks that the root element is searched for and need not start
    // the text.
    expect(svgSize(`<?xml version="1.0"?>\n${root}</svg>`)).toEqual({ width, height });
  });

  // The first text has no svg element. The second has one, but its percentage gives no pixel size
  // and there is no viewBox to fall back on.
  it.each(["<html></html>", '<svg width="100%">'])("rejects %s", (svg) => {
    expect(() => svgSize(svg)).toThrow();
  });
});

describe("renderSvg", () => {
  /** Share of the picture's pixels that are nearly this colour. */
  async function share(png: Buffer, [r, g, b]: readonly number[]): Promise<number> {
    // Flattening onto white makes transparent pixels count as white, so an undrawn area cannot
    // match the colours tested here. The loop steps by the channel count reported, since
    // flattening may remove the alpha channel.
    const { data, info } = await sharp(png).flatten({ background: "#fff" }).raw().toBuffer({ resolveWithObject: true });
    let n = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // The tolerance of 40 per channel lets slightly blended edge pixels count while keeping the
      // test colours well apart.
      if (Math.abs(data[i] - r) < 40 && Math.abs(data[i + 1] - g) < 40 && Math.abs(data[i + 2] - b) < 40) n++;
    }
    return n / (info.width * info.height);
  }
  const pngSizeOf = async (png: Buffer) => {
    const m = await sharp(png).metadata();
    return { width: m.width, height: m.height };
  };
  const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100" width="200" height="100">${body}</svg>`;

  // Both drawings show their colour only if the feature under test works; otherwise the share is
  // 0. In the first, the path has five points, so its three inner ones each carry a 20 by 20 red
  // square: 1200 of 20000 units, or 6 %, comfortably above the 2 % asked for.
  it.each([
    [
      "markers on an unstroked path (the stars of the US flag)",
      svg('<marker id="m" markerWidth="20" markerHeight="20"><path fill="#f00" d="M0 0h20v20H0z"/></marker><path fill="none" marker-mid="url(#m)" d="m10 40 40 0 40 0 40 0 40 0"/>'),
      [255, 0, 0],
    ],
    ["text in a font the machine may not have (mottos)", svg('<text x="10" y="80" font-family="Arial" font-size="80" fill="#00f">PAZ</text>'), [0, 0, 255]],
  ])("draws %s", async (_, drawing, colour) => {
    expect(await share(await renderSvg(drawing), colour)).toBeGreaterThan(0.02);
  });

  it("draws an emblem lost in a wide margin at full size, and leaves one that fills its canvas alone", async () => {
    // The circle is 40 wide on a canvas of 200, a fill of about 0.2, which is under the 0.8 limit.
    // It is therefore drawn again at about 384 / 0.2 = 1920 pixels wide and cropped to the circle,
    // which then fills the long side.
    const small = svg('<circle cx="100" cy="50" r="20" fill="#0a0"/>');
    const filled = await renderSvgFilled(small);
    const { width, height } = await pngSizeOf(filled);
    expect(Math.max(width ?? 0, height ?? 0)).toBe(LONG_SIDE);
    expect(Math.min(width ?? 0, height ?? 0)).toBeGreaterThan(LONG_SIDE - 4);
    expect(await share(filled, [0, 170, 0])).toBeGreaterThan(0.7); // a circle fills about 79 % of its square
    const full = svg('<rect width="200" height="100" fill="#0a0"/>');
    // Byte equality shows that a drawing which already fills its canvas is returned from the first
    // render, with no second drawing, crop or resize.
    expect((await renderSvgFilled(full)).equals(await renderSvg(full))).toBe(true);
  });

  // A null expectation means the tag must come back unchanged. The middle rows have a stroke
  // already, one as an attribute and one inside style, and a second stroke would alter how they
  // look. The last row refers to no marker, so it needs none.
  it.each([
    ['<path fill="none" marker-mid="url(#m)" d="M0 0"/>', '<path fill="none" marker-mid="url(#m)" d="M0 0" stroke="#000" stroke-opacity="0"/>'],
    ['<path stroke="#fff" marker-mid="url(#m)" d="M0 0"/>', null],
    ['<path style="fill:none;stroke:#fff" marker-end="url(#m)" d="M0 0"/>', null],
    ['<path fill="none" style="marker-mid:none" d="M0 0"/>', null],
  ])("gives only unstroked marked shapes an invisible stroke: %s", (tag, expected) => {
    expect(strokeMarkedShapes(tag)).toBe(expected ?? tag);
  });
});

describe("squeezePng", () => {
  it("keeps a plain picture small and refuses noise that cannot fit the budget", async () => {
    const plain = await sharp({ create: { width: 384, height: 288, channels: 3, background: "#c00" } }).png().toBuffer();
    const squeezed = await squeezePng(plain, BUDGET.flag);
    expect(squeezed.length).toBeLessThan(2000);
    // Random pixels hardly compress. A budget of 1024 bytes leaves about 0.2 bits for each of the
    // 40000 pixels, so even the last step, with 16 colours, is too large and squeezePng runs out
    // of steps.
    const noise = Buffer.alloc(200 * 200 * 3);
    let x = 12345;
    // A fixed seed gives the same noise on each run, so the result cannot vary by chance. The
    // state is kept to 32 bits and its top byte becomes the pixel value.
    for (let i = 0; i < noise.length; i++) noise[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
    const noisy = await sharp(noise, { raw: { width: 200, height: 200, channels: 3 } }).png().toBuffer();
    await expect(squeezePng(noisy, 1024)).rejects.toThrow(/cannot fit/);
  });
});

/**
 * Reads at fixed offsets, so it suits only files with the plain 44-byte header, where the data
 * chunk starts at byte 36. An extra chunk before the data would shift every later field.
 */
function readWav(buf: Buffer) {
  return {
    riff: buf.toString("ascii", 0, 4),
    riffSize: buf.readUInt32LE(4),
    wave: buf.toString("ascii", 8, 12),
    format: buf.readUInt16LE(20),
    channels: buf.readUInt16LE(22),
    rate: buf.readUInt32LE(24),
    bits: buf.readUInt16LE(34),
    dataTag: buf.toString("ascii", 36, 40),
    dataSize: buf.readUInt32LE(40),
    samples: Array.from({ length: (buf.length - 44) / 2 }, (_, i) => buf.readInt16LE(44 + i * 2)),
  };
}

describe("sounds", () => {
  it("encodes 16-bit mono PCM with a correct header, clipping out-of-range samples", () => {
    const wav = readWav(encodeWav(new Float32Array([0, 0.25, -0.25, 2, -2])));
    // Five samples of two bytes make 10 data bytes. The RIFF size leaves out its own first 8
    // bytes, so it is 44 - 8 + 10 = 46. The samples are blanked here and compared separately
    // below.
    expect({ ...wav, samples: undefined }).toEqual({
      riff: "RIFF", riffSize: 36 + 10, wave: "WAVE", format: 1, channels: 1, rate: SAMPLE_RATE, bits: 16,
      dataTag: "data", dataSize: 10, samples: undefined,
    });
    // A quarter of 32767 is 8191.75, which rounds to 8192. The inputs 2 and -2 are clipped to full
    // scale; without clipping they would not fit in 16 bits. The negative limit is -32767, so both
    // directions are symmetrical.
    expect(wav.samples).toEqual([0, 8192, -8192, 32767, -32767]);
  });

  const zeroCrossingsPerSecond = (s: Float32Array) => {
    let n = 0;
    // Compares the signs of neighbouring samples, with zero counted as positive. A pure tone
    // crosses zero twice per cycle, so 1000 Hz gives about 2000 crossings per second.
    for (let i = 1; i < s.length; i++) if (s[i - 1] < 0 !== s[i] < 0) n++;
    return n / (s.length / SAMPLE_RATE);
  };

  it.each([
    ["note", noteSamples],
    ["wrong", wrongSamples],
  ])("%s is short, loud enough, within range and ends without a click", (_, make) => {
    const s = make();
    const seconds = s.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.15);
    expect(seconds).toBeLessThan(0.6);
    const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
    // Playback falls to silence after the last sample, and a jump from a larger value would be
    // heard as a click.
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });

  it("makes the right-answer tone bright and the wrong-answer buzz low", () => {
    const note = zeroCrossingsPerSecond(noteSamples());
    const wrong = zeroCrossingsPerSecond(wrongSamples());
    // 2000 crossings per second correspond to a pure tone of about 1000 Hz. The ratio below keeps
    // the two sounds easy to tell apart even if both are retuned.
    expect(note).toBeGreaterThan(2000);
    expect(note).toBeGreaterThan(wrong * 3);
  });
});

describe("generated assets", () => {
  // Shared by the tests below. After a skipped run it comes from the JSON on disk, otherwise from
  // the run itself, so comparing it with the files also catches a manifest that no longer matches
  // them.
  let manifest: Manifest;

  beforeAll(async () => {
    // Quick when `npm run assets` already ran; otherwise this generates them.
    manifest = (await generateAssets(PUBLIC)).manifest;
  }, 180_000);

  it("writes every picture of the dataset as a PNG within its budget, about 384 px on the long side", async () => {
    const paths = [...new Set(countryList.flatMap((c) => [c.flag, c.emblem])), "images/globe.png", "images/earth.png"];
    let total = 0;
    // Problems are collected instead of asserted one at a time, so a single run names each faulty
    // picture.
    const problems: string[] = [];
    for (const p of paths) {
      const file = join(PUBLIC, p);
      if (!existsSync(file)) {
        problems.push(`${p} missing`);
        continue;
      }
      const bytes = readFileSync(file);
      total += bytes.length;
      const meta = await sharp(bytes).metadata();
      const budget = p.startsWith("images/f") ? BUDGET.flag : BUDGET.emblem;
      if (meta.format !== "png") problems.push(`${p} is ${meta.format}`);
      if (bytes.length > budget) problems.push(`${p} has ${bytes.length} bytes`);
      const long = Math.max(meta.width ?? 0, meta.height ?? 0);
      if (Math.abs(long - LONG_SIDE) > 1) problems.push(`${p} long side ${long}`);
      const entry = manifest.pictures[p];
      if (!entry || entry.bytes !== bytes.length || !entry.licence) problems.push(`${p} manifest entry ${JSON.stringify(entry)}`);
    }
    expect(problems).toEqual([]);
    expect(total).toBeLessThanOrEqual(BUDGET.total);
    expect(manifest.totalPictureBytes).toBe(total);
  });

  it("shows a stand-in emblem exactly as the flag, and a cut emblem as something else", () => {
    const read = (p: string) => readFileSync(join(PUBLIC, p));
    // Equal bytes need the same render function and the same budget for both paths, so a change to
    // either in makePicture can break this.
    expect(read("images/ecuba.png").equals(read("images/fcuba.png"))).toBe(true);
    expect(read("images/emoldova.png").equals(read("images/fmoldova.png"))).toBe(false);
  });

  it("writes both sounds as playable WAV files", () => {
    for (const name of ["note1.wav", "wrong1.wav"]) {
      const wav = readWav(readFileSync(join(PUBLIC, "assets", name)));
      expect([wav.riff, wav.wave, wav.dataTag, wav.format, wav.channels]).toEqual(["RIFF", "WAVE", "data", 1, 1]);
      // 8000 is about a quarter of full scale, so a silent or nearly silent file fails even with a
      // correct header.
      expect(wav.samples.some((v) => Math.abs(v) > 8000)).toBe(true);
    }
  });

  it("writes the icons the web manifest names at their sizes, the maskable one opaque with its drawing inside the safe circle", async () => {
    const webManifest = JSON.parse(readFileSync(join(PUBLIC, "manifest.webmanifest"), "utf8")) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(webManifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icon of webManifest.icons) {
      // The web manifest uses paths from the site root, while files and manifest keys are relative
      // to public/, so the leading slash has to go.
      const file = icon.src.replace(/^\//, "");
      const { data, info } = await sharp(readFileSync(join(PUBLIC, file))).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect(`${info.width}x${info.height}`).toBe(icon.sizes);
      expect(manifest.icons[file]).toMatchObject({ size: info.width, maskable: icon.purpose === "maskable" });
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      const white = (x: number, y: number) => [0, 1, 2].every((c) => data[(y * info.width + x) * 4 + c] > 250);
      // Pixel indexes run from 0 to width - 1, so the centre of a 512 pixel icon is 255.5.
      const c = (info.width - 1) / 2;
      let outsideSafe = 0;
      let transparent = 0;
      let [left, right] = [info.width, -1];
      for (let y = 0; y < info.height; y++) {
        for (let x = 0; x < info.width; x++) {
          if (alpha(x, y) < 255) transparent++;
          if (alpha(x, y) > 16) [left, right] = [Math.min(left, x), Math.max(right, x)];
          // At 512 pixels the safe radius is 204.8. The maskable globe is drawn in a square of 328
          // pixels, so its radius of 164 fits. A drawing that reached the corners of that square
          // would lie about 232 from the centre and fail.
          if (Math.hypot(x - c, y - c) > 0.4 * info.width && !white(x, y)) outsideSafe++;
        }
      }
      if (icon.purpose === "maskable") {
        expect(transparent).toBe(0);
        expect(outsideSafe).toBe(0);
      } else {
        expect(alpha(0, 0)).toBe(0);
        // The globe fills its canvas.
        expect(right - left + 1).toBeGreaterThan(0.9 * info.width);
      }
    }
  });

  // Relies on beforeAll having left a matching stamp and all outputs in place. The time limit
  // guards the cost of the check itself, which hashes the inputs and looks for each file.
  it("returns at once on a second run with nothing changed", async () => {
    const started = Date.now();
    const again = await generateAssets(PUBLIC);
    expect(again.skipped).toBe(true);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
