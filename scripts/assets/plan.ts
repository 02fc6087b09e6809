// Which picture file comes from where. The dataset stores the picture paths; this decides, for
// each path, the package file it is rendered from and how.
import { countryCodes } from "./countryCodes";

export type PictureMethod = "render" | "cut-from-flag" | "flag-stand-in";

export interface PictureJob {
  /** Path as the dataset stores it, relative to public/ ("images/fjapan.png"). */
  out: string;
  kind: "flag" | "emblem" | "picture";
  country?: string;
  /** npm package the picture is made from. */
  source: string;
  /** File inside that package (or icon name for an icon set). */
  file: string;
  method: PictureMethod;
}

export const FLAG_PACKAGE = "flag-icons";
export const EMBLEM_PACKAGE = "coat-of-arms";
export const ICON_PACKAGE = "@iconify-json/noto";

/**
 * Emblems the emblem package lacks but the country's flag carries: they are cut out of the flag's
 * SVG by dropping the flag's background shapes (matched by these patterns) and cropping to what
 * remains.
 */
export const EMBLEM_CUTS: Readonly<Record<string, readonly RegExp[]>> = {
  // Moldova: the three stripes are the first group.
  MD: [/<g fill-rule="evenodd" stroke-width="1pt">\s*(<path[^>]*\/>\s*){3}<\/g>/],
  // Vatican City: the yellow and white halves.
  VA: [/<path fill="#fff" d="M320 0h320v480H320z"\/>/, /<path fill="#ffe000" d="M0 0h320v480H0z"\/>/],
  // Iran: the green, white and red bands, the takbir script along their edges and its borders.
  IR: [
    /<path fill="#(fff|da0000|239f40)" d="M-192 [^"]*h-896z"\/>/g,
    /<g fill="#fff" stroke-width="1pt">[\s\S]*?<\/g>/g,
    /<path fill="#(d90000|239e3f)" d="[^"]*"\/>/g,
  ],
};

/** Icons of the emoji set used for the two general pictures. */
export const GENERAL_PICTURES: readonly { out: string; icon: string }[] = [
  { out: "images/globe.png", icon: "globe-with-meridians" },
  { out: "images/earth.png", icon: "globe-showing-europe-africa" },
];

/**
 * The installed web app's icons, drawn from the globe: plain ones at the sizes installers ask for,
 * and a maskable one whose globe keeps inside the safe circle that launchers crop to.
 */
export const APP_ICONS: readonly { out: string; size: number; maskable: boolean }[] = [
  { out: "images/icons/icon-192.png", size: 192, maskable: false },
  { out: "images/icons/icon-512.png", size: 512, maskable: false },
  { out: "images/icons/icon-maskable-512.png", size: 512, maskable: true },
];

/** Icon of the emoji set the app icons are drawn from. */
export const APP_ICON_SOURCE = "globe-with-meridians";

export interface CountryPictures {
  name: string;
  flag: string;
  emblem: string;
}

/**
 * One job per distinct picture path. `emblemFiles` is the set of emblem SVG names the emblem
 * package ships ("JP.svg"); a country missing there gets its emblem cut from its flag when
 * `EMBLEM_CUTS` knows how, or else its flag picture stands in.
 */
export function planPictures(countries: readonly CountryPictures[], emblemFiles: ReadonlySet<string>): PictureJob[] {
  const jobs = new Map<string, PictureJob>();
  const add = (job: PictureJob) => {
    const seen = jobs.get(job.out);
    if (seen) {
      // Turkey's emblem path is its flag path: one picture serves both.
      if (seen.source === job.source && seen.file === job.file) return;
      throw new Error(`${job.out} would be made twice from different sources`);
    }
    jobs.set(job.out, job);
  };
  for (const c of countries) {
    const code = countryCodes[c.name];
    if (!code) throw new Error(`no country code for "${c.name}"`);
    const flagFile = `flags/4x3/${code.toLowerCase()}.svg`;
    add({ out: c.flag, kind: "flag", country: c.name, source: FLAG_PACKAGE, file: flagFile, method: "render" });
    if (c.emblem === c.flag) continue;
    if (emblemFiles.has(`${code}.svg`)) {
      add({ out: c.emblem, kind: "emblem", country: c.name, source: EMBLEM_PACKAGE, file: `dist/coats/${code}.svg`, method: "render" });
    } else {
      const method = EMBLEM_CUTS[code] ? "cut-from-flag" : "flag-stand-in";
      add({ out: c.emblem, kind: "emblem", country: c.name, source: FLAG_PACKAGE, file: flagFile, method });
    }
  }
  for (const g of GENERAL_PICTURES) {
    add({ out: g.out, kind: "picture", source: ICON_PACKAGE, file: g.icon, method: "render" });
  }
  return [...jobs.values()];
}

/** Removes the background shapes named in `EMBLEM_CUTS` from a flag's SVG text. */
export function cutEmblemFromFlag(code: string, flagSvg: string): string {
  const patterns = EMBLEM_CUTS[code];
  if (!patterns) throw new Error(`no emblem cut known for ${code}`);
  let svg = flagSvg;
  for (const p of patterns) {
    const next = svg.replace(p, "");
    if (next === svg) throw new Error(`emblem cut for ${code}: pattern ${p} matched nothing (package changed?)`);
    svg = next;
  }
  return svg;
}
