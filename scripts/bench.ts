// Measures what a user feels on a cheap phone, side by side with a bare React + Material UI page
// built here by the same Vite: first paint and the home buttons under 4x CPU throttling and a
// slow 3G network (default build, Firebase-configured build, bare page, runs interleaved), a
// search keystroke to the next paint, frames dropped while the country list scrolls, an answer
// tap to the next question and to its sound, and the bytes of the first load. Everything is
// served from 127.0.0.1 over HTTP/2 with TLS, as the app's hosting serves it (BENCH_HTTP=1.1: plain
// HTTP/1.1), and the browser reaches no other host.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Locator, Page } from "@playwright/test";
import { ensureChromium } from "./chromium";
import { freePort } from "./freePort";
import { assertServedOver, link, makeCertificate, nextHop, serve, trustFlags, type Protocol, type Tls } from "./benchHost";
import { countryList } from "../src/catalogue/countrydata";

const root = resolve(process.env.BENCH_DIR ?? ".cache/bench");
const bareSrc = resolve(".cache/bench-bare");
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const KB = 1024;
const labels = ["Countries", "Continents", "Quiz Games", "Join Online Game"];
// BENCH_ONLY=keys,quiz (any of loads, keys, scroll, quiz, taps, drawer, sw, lighthouse, font) runs just those parts, to follow one figure while working on it.
const parts = new Set((process.env.BENCH_ONLY ?? "loads,keys,scroll,quiz,taps,drawer,sw,lighthouse,font").split(",").map((p) => p.trim()));

// The host speaks HTTP/2 over TLS, as the app's hosting does; BENCH_HTTP=1.1 serves plain HTTP/1.1, to compare.
const protocol: Protocol = process.env.BENCH_HTTP === "1.1" ? "1.1" : "2";
if (process.env.BENCH_HTTP && !["1.1", "2"].includes(process.env.BENCH_HTTP)) throw new Error(`BENCH_HTTP must be 2 or 1.1, not ${process.env.BENCH_HTTP}`);
const protocolSaid = protocol === "2" ? "HTTP/2 over TLS" : "HTTP/1.1";

/** The cheap phone: 4x slower CPU, slow 3G (562 ms round trip, 180 KB/s). */
const CPU_SLOWDOWN = 4;
const SLOW_3G = { offline: false, latency: 562, downloadThroughput: 180 * KB, uploadThroughput: 180 * KB };

// A Firebase configuration that points at emulators on a port where nothing listens.
const dummyFirebase = {
  VITE_FIREBASE_CONFIG: JSON.stringify({ apiKey: "bench-key", projectId: "demo-bench", authDomain: "demo-bench.firebaseapp.com" }),
  VITE_FIREBASE_AUTH_EMULATOR: "127.0.0.1:9",
  VITE_FIRESTORE_EMULATOR: "127.0.0.1:9",
};

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed`);
}

function buildApp(outDir: string, env: Record<string, string> = {}): void {
  run("npx", ["vite", "build", "--manifest", "--outDir", outDir], { DIST_DIR: outDir, ...env });
}

const bareHtml = (title: string, script: string) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/${script}"></script>
  </body>
</html>
`;

/**
 * The bare pages, each React and Material UI's theme and baseline under an app bar: the home
 * page (four buttons), a search page (a field that echoes what is typed) and a question page
 * (four buttons; a tap plays a sound and shows the next question), to hold the app's figures
 * against; and a field in a page with no script, the browser's own floor for a keystroke.
 */
function buildBare(outDir: string): void {
  rmSync(bareSrc, { recursive: true, force: true });
  mkdirSync(bareSrc, { recursive: true });
  const shell = (body: string, imports = "") => `import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
${imports}
const theme = createTheme({ palette: { primary: { main: "#2196F3" } } });
${body}
`;
  // The search pages' app bar: a field that shows the query \`q\` and a button that clears it.
  const searchBar = `<AppBar position="static" color="inherit">
      <Toolbar>
        <input autoFocus aria-label="Search" placeholder="Search" value={q} onChange={(e) => setQ(e.target.value)} style={{ flex: 1, border: 0, outline: "none", fontSize: 18 }} />
        <Button onClick={() => setQ("")}>Clear</Button>
      </Toolbar>
    </AppBar>`;
  // The page's one component, under the theme and its baseline.
  const mount = (component: string) => `createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <${component} />
    </ThemeProvider>
  </StrictMode>,
);`;
  const files: Record<string, string> = {
    "index.html": bareHtml("Bare", "main.tsx"),
    "search.html": bareHtml("Bare search", "search.tsx"),
    "results.html": bareHtml("Bare search results", "results.tsx"),
    "tap.html": bareHtml("Bare question", "tap.tsx"),
    // No script at all: what the browser itself takes to draw a key typed into a field.
    "input.html": `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Bare field</title>
  </head>
  <body style="margin: 0; font: 16px sans-serif">
    <div style="height: 56px; display: flex; align-items: center; padding: 0 16px; box-shadow: 0 2px 4px #0003">
      <input autofocus aria-label="Search" placeholder="Search" style="flex: 1; border: 0; outline: none; font-size: 18px" />
    </div>
  </body>
</html>
`,
    "main.tsx": shell(`const labels = ${JSON.stringify(labels)};

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">Explore</Typography>
        </Toolbar>
      </AppBar>
      {labels.map((l) => (
        <Button key={l} variant="contained" fullWidth sx={{ my: 1, height: 120 }}>
          {l}
        </Button>
      ))}
    </ThemeProvider>
  </StrictMode>,
);`),
    "search.tsx": shell(
      `function Search() {
  const [q, setQ] = useState("");
  return (
    ${searchBar}
  );
}

${mount("Search")}`,
      `import { useState } from "react";`,
    ),
    // The plain React way to search: every key sets the query, and the matches are listed in full.
    "results.tsx": shell(
      `const countries: [string, string][] = ${JSON.stringify(byName().map((c) => [c.name, c.capital]))};

function Results() {
  const [q, setQ] = useState("");
  const lower = q.toLowerCase();
  const shown = countries.filter(([n, c]) => n.toLowerCase().includes(lower) || c.toLowerCase().includes(lower));
  return (
    <>
      ${searchBar}
      <div role="list" aria-label="Search results" style={{ height: "calc(100vh - 56px)", overflowY: "auto" }}>
        {shown.map(([n, c], i) => (
          <div role="listitem" key={n} aria-posinset={i + 1} aria-setsize={shown.length} style={{ padding: "12px 16px", borderBottom: "1px solid #ddd" }}>
            <div className="mundora-card-title">{n}</div>
            <div style={{ color: "#666" }}>{c}</div>
          </div>
        ))}
      </div>
    </>
  );
}

${mount("Results")}`,
      `import { useState } from "react";`,
    ),
    "tap.tsx": shell(
      `const audio = new AudioContext();
const beep = audio.createBuffer(1, 4410, 44100);
beep.getChannelData(0).forEach((_, i, d) => (d[i] = Math.sin(i / 10) * 0.2));

function Question() {
  const [n, setN] = useState(1);
  const answer = () => {
    const s = audio.createBufferSource();
    s.buffer = beep;
    s.connect(audio.destination);
    s.start();
    setN((x) => x + 1);
  };
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">Question</Typography>
        </Toolbar>
      </AppBar>
      <div data-testid="quiz-portrait">
        <Typography variant="h4" component="h2" data-testid="question-text" align="center" sx={{ my: 4 }}>
          Question {n}
        </Typography>
        {[1, 2, 3, 4].map((k) => (
          <Button key={k} variant="contained" fullWidth sx={{ my: 1, height: 100 }} onPointerUp={answer}>
            Answer {n}.{k}
          </Button>
        ))}
      </div>
    </>
  );
}

${mount("Question")}`,
      `import { useState } from "react";`,
    ),
  };
  // The home page is built on its own, so its chunks are those of a one-page app; the other two
  // pages are built together into a folder of their own beside it.
  const config = (pages: string[], base: string) => `import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
export default defineConfig({
  root: ${JSON.stringify(bareSrc)},
  base: ${JSON.stringify(base)},
  plugins: [react()],
  logLevel: "warn",
  build: { rollupOptions: { input: ${JSON.stringify(pages.map((f) => join(bareSrc, f)))} } },
});
`;
  files["home.config.mjs"] = config(["index.html"], "/");
  files["pages.config.mjs"] = config(["search.html", "results.html", "tap.html", "input.html"], "/pages/");
  for (const [name, text] of Object.entries(files)) writeFileSync(join(bareSrc, name), text);
  run("npx", ["vite", "build", "--config", join(bareSrc, "home.config.mjs"), "--manifest", "--outDir", outDir, "--emptyOutDir"]);
  run("npx", ["vite", "build", "--config", join(bareSrc, "pages.config.mjs"), "--outDir", join(outDir, "pages"), "--emptyOutDir"]);
}

/** Gzipped JavaScript fetched before the first screen can render: the entry chunk and its static imports. */
function firstLoadJs(dir: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  // The home page's entry (the bare build has other pages too).
  const entry = Object.entries(manifest).find(([k, c]) => c.isEntry && k.endsWith("index.html"));
  if (!entry) throw new Error(`no entry chunk in ${dir}`);
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) walk(i);
  };
  walk(entry[0]);
  return [...seen].reduce((sum, k) => sum + gzipSync(readFileSync(join(dir, manifest[k].file)), { level: 9 }).length, 0);
}

/** The median of the figures measured; a run that measured nothing (NaN) is left out, not sorted in. */
function median(xs: number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

// In the page, before any of its own code: when the four home buttons are first on screen, and
// the time from an event to the frame painted after it (a frame callback, then a task after it).
const pageProbe = `(() => {
  const labels = ${JSON.stringify(labels)};
  const probe = (window.__bench = { buttons: undefined, keys: [], taps: [], sounds: [], frames: null });
  const afterPaint = (f) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => f(performance.now()); c.port2.postMessage(0); });
  const shown = () => {
    const found = [...document.querySelectorAll("button")].filter((b) => labels.includes((b.textContent || "").trim()) && b.getBoundingClientRect().height > 0);
    return labels.every((l) => found.some((b) => b.textContent.trim() === l));
  };
  const watch = new MutationObserver(() => {
    if (probe.buttons === undefined && shown()) { watch.disconnect(); probe.buttons = -1; afterPaint((t) => (probe.buttons = t)); }
  });
  watch.observe(document, { childList: true, subtree: true });
  // When the page's script has handed the home to the app's own code (its root no longer the
  // page's copy), or, in a page with no copy, when that code has drawn anything in the root.
  const app = new MutationObserver(() => {
    const root = document.getElementById("root");
    if (root && root.firstChild && !root.hasAttribute("data-static")) { app.disconnect(); probe.appUp = performance.now(); }
  });
  app.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-static"] });
  // The browser's own measure of an event to the next paint (Event Timing): reported for events
  // of 16 ms or more; below that the frame callback after the event stands in.
  probe.events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.events.push({ name: e.name, start: e.startTime, end: e.startTime + e.duration, id: e.interactionId || 0,
        tile: !!(e.target && e.target.closest && e.target.closest('[data-testid="quiz-portrait"]')) });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  addEventListener("keydown", (e) => { const t0 = e.timeStamp; requestAnimationFrame((t) => probe.keys.push({ t0, frame: t - t0 })); }, true);
  // A tap on an answer tile, from the finger lifting: the frame that shows the next question.
  addEventListener("pointerup", (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('[data-testid="quiz-portrait"]')) return;
    const q = () => (document.querySelector('[data-testid="question-text"], [data-testid="question-picture"]') || {});
    const before = q().textContent + "|" + q().src;
    const t0 = e.timeStamp;
    const check = (n) => requestAnimationFrame((t) => {
      if (q().textContent + "|" + q().src !== before) probe.taps.push({ t0, frame: t - t0 });
      else if (n < 120) check(n + 1);
    });
    check(0);
  }, true);
  // Helpers the benchmark calls (as text: the page gets no bundled code).
  probe.waitFrames = (n) => new Promise((ok) => { let left = n; const next = () => (--left <= 0 ? ok() : requestAnimationFrame(next)); requestAnimationFrame(next); });
  probe.startFrames = () => { probe.frames = []; const tick = (t) => { if (probe.frames) { probe.frames.push(t); requestAnimationFrame(tick); } }; requestAnimationFrame(tick); };
  probe.stopFrames = () => { const ts = probe.frames; probe.frames = null; return ts; };
  if (window.AudioBufferSourceNode) {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...a) { probe.sounds.push({ t: performance.now(), kind: "Web Audio" }); return start.apply(this, a); };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener("playing", () => probe.sounds.push({ t: performance.now(), kind: "audio element" }), { once: true });
    return play.call(this);
  };
})();`;

async function cheapPhone(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Network.enable");
  if (network) await cdp.send("Network.emulateNetworkConditions", SLOW_3G);
  return cdp;
}

const offHost: string[] = [];

/** A phone's browser: touch input, the page's viewport settings honoured. */
const phone: BrowserContextOptions = { hasTouch: true, isMobile: true };

async function newPage(browser: Browser, options: BrowserContextOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  // No service worker: every run is a first visit, and the bare page has none either.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block", ...options });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  page.on("request", (r) => {
    if (new URL(r.url()).hostname !== "127.0.0.1" && !r.url().startsWith("data:")) offHost.push(r.url());
  });
  return { context, page };
}

/**
 * Throws unless every file the page fetched from the network (the document included) came over
 * the bench's protocol, as the page itself reports it (Resource Timing's `nextHopProtocol`).
 */
async function assertProtocol(page: Page, what: string): Promise<void> {
  const entries = await page.evaluate(() =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.name.startsWith(location.origin) && e.transferSize > 0)
      .map((e) => ({ name: e.name, via: e.nextHopProtocol })),
  );
  const wrong = entries.filter((e) => e.via !== nextHop[protocol]);
  if (!entries.length || wrong.length) {
    const list = wrong.slice(0, 5).map((e) => `${e.name} (${e.via || "no protocol"})`).join(", ");
    throw new Error(`${what}: expected every file over ${nextHop[protocol]}, ${entries.length ? `but ${wrong.length} of ${entries.length} were not: ${list}` : "but the page reports none fetched"}`);
  }
}

interface LoadRun {
  fcp: number;
  buttons: number;
  /** The app's own code running the home. */
  appUp: number;
  bytes: number;
}

/** Waits until the home's four buttons are on screen (the page's own mark). */
function homeButtonsShown(page: Page) {
  return page.waitForFunction(() => (window as unknown as { __bench: { buttons?: number } }).__bench.buttons! > 0, null, { timeout: 120_000, polling: 50 });
}

/**
 * The page's first contentful paint; the browser may report it a little after the frame it
 * measures, so it is waited for (NaN if none comes within 10 s).
 */
function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const timer = setTimeout(() => ok(NaN), 10_000);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName("first-contentful-paint")[0];
          if (e) {
            clearTimeout(timer);
            ok(e.startTime);
          }
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/** One cold load on the cheap phone: first contentful paint, the four buttons, bytes received until then. */
async function coldLoad(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<LoadRun> {
  const { context, page } = await newPage(browser, options);
  try {
    const cdp = await cheapPhone(page, true);
    let bytes = 0;
    cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength));
    await page.goto(url, { waitUntil: "commit" });
    await homeButtonsShown(page);
    const atButtons = bytes;
    const r = { fcp: await firstContentfulPaint(page), buttons: await page.evaluate(() => (window as unknown as { __bench: { buttons: number } }).__bench.buttons) };
    await page.waitForFunction(() => (window as unknown as { __bench: { appUp?: number } }).__bench.appUp! > 0, null, { timeout: 120_000, polling: 50 });
    const appUp = (await page.evaluate("window.__bench.appUp")) as number;
    await assertProtocol(page, `cold load of ${url}`);
    return { ...r, appUp, bytes: atButtons };
  } finally {
    await context.close();
  }
}

/** The app's search page, opened as a person does with a finger: "Countries", then its search button. */
async function appSearch(page: Page): Promise<Locator> {
  await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Countries" }).tap();
  await page.locator('[data-page="CountryPageId"] .mundora-card-title').first().waitFor();
  await page.locator('[data-page="CountryPageId"]').getByRole("button", { name: "Search" }).tap();
  return page.locator('[data-page="CountrySearch"]').getByRole("textbox", { name: "Search" });
}

const frames = (page: Page, n: number) => page.evaluate(`window.__bench.waitFrames(${n})`);

interface BenchEvent {
  name: string;
  start: number;
  end: number;
  id: number;
  tile: boolean;
}

/** Words typed into a search field, three times over, each key held as a person holds it. */
const SEARCH_WORDS = ["ja", "tok", "republic", "sa", "b"];

interface KeyRun {
  /** Keydown → next paint (the field's echo), per key. */
  keys: number[];
  /** Keydown → the frame with the results of the text typed so far, per key whose results were drawn before the next key. */
  results: number[];
  /** Keys whose results were never drawn because the next key came first. */
  superseded: number;
}

/** Keydown to the next paint, for every key typed into a search field, each key held as a person holds it; and to the results drawn, where the page lists any. */
async function keystrokes(browser: Browser, url: string, open: (page: Page) => Promise<Locator>, results = false): Promise<KeyRun> {
  // A phone: the page is opened by touch, so no mouse pointer hovers over what changes.
  const { context, page } = await newPage(browser, phone);
  try {
    await page.goto(url);
    const field = await open(page);
    await field.waitFor();
    if (results) await page.evaluate(watchResults(expectedResults()));
    await cheapPhone(page, false);
    for (let round = 0; round < 3; round++) {
      for (const word of SEARCH_WORDS) {
        for (const ch of word) {
          const before = await page.evaluate(() => (window as unknown as { __bench: { keys: unknown[] } }).__bench.keys.length);
          await page.keyboard.down(ch);
          await page.waitForFunction((n) => (window as unknown as { __bench: { keys: unknown[] } }).__bench.keys.length > n, before);
          await page.waitForTimeout(50);
          await page.keyboard.up(ch);
          // Let the deferred results land before the next key, as between a person's keys.
          await frames(page, 6);
        }
        await field.fill("");
        await frames(page, 6);
      }
    }
    await frames(page, 10);
    const probe = await page.evaluate(() => (window as unknown as { __bench: { keys: { t0: number; frame: number }[]; events: BenchEvent[] } }).__bench);
    const drawn = results ? ((await page.evaluate("window.__benchResults")) as { drawn: number[]; superseded: number }) : { drawn: [], superseded: 0 };
    const keys = probe.keys.map((k) => {
      const e = probe.events.find((x) => x.name === "keydown" && Math.abs(x.start - k.t0) < 1);
      return e ? e.end - e.start : Math.min(16, k.frame);
    });
    await assertProtocol(page, `keys in ${url}`);
    return { keys, results: drawn.drawn, superseded: drawn.superseded };
  } finally {
    await context.close();
  }
}

/** The country table in name order (lower case, code unit by code unit). */
function byName() {
  return [...countryList].sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * What the search must list for each text typed: the names of the countries whose name, or
 * failing that capital, contains it, ignoring case, in name order. Worked out here from the
 * table itself, not by the app's search.
 */
function expectedResults(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const word of SEARCH_WORDS) {
    for (let i = 1; i <= word.length; i++) {
      const q = word.slice(0, i);
      out[q] = byName().filter((c) => c.name.toLowerCase().includes(q) || c.capital.toLowerCase().includes(q)).map((c) => c.name);
    }
  }
  return out;
}

/**
 * In the page: from each keydown to the first frame in which the list labelled "Search results"
 * shows the results of the text in the field (every row drawn is the right country at its place,
 * and the list says how many there are), timed when that frame has been painted (a task queued
 * from its frame callback). A key whose results are still not drawn when the next key comes is
 * counted as superseded.
 */
const watchResults = (expected: Record<string, string[]>) => `(() => {
  const expected = ${JSON.stringify(expected)};
  const out = (window.__benchResults = { drawn: [], superseded: 0 });
  let current = 0;
  const shows = (want) => {
    const list = document.querySelector('[role="list"][aria-label="Search results"]');
    if (!list) return false;
    const rows = list.querySelectorAll('[role="listitem"]');
    if (want.length === 0) return rows.length === 0;
    if (rows.length === 0) return false;
    for (const r of rows) {
      const at = Number(r.getAttribute("aria-posinset")) - 1;
      const title = r.querySelector(".mundora-card-title");
      if (Number(r.getAttribute("aria-setsize")) !== want.length || !title || title.textContent !== want[at]) return false;
    }
    return true;
  };
  addEventListener("keydown", (e) => {
    // Typed characters only: clearing the field between words is not a key typed.
    if (e.key.length !== 1) return;
    const t0 = e.timeStamp;
    const key = ++current;
    const field = e.target;
    const tick = () => {
      if (key !== current) return void out.superseded++;
      const want = expected[field.value];
      if (want && shows(want)) {
        const c = new MessageChannel();
        c.port1.onmessage = () => out.drawn.push(performance.now() - t0);
        c.port2.postMessage(0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, true);
})()`;

/** Share of frames dropped while the 194-country list is scrolled by the mouse wheel. */
async function scrolling(browser: Browser, url: string): Promise<{ dropped: number; longest: number; scrolled: number }> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Countries" }).click();
    const list = page.locator('[data-page="CountryPageId"] [role="list"]');
    await list.locator(".mundora-card-title").first().waitFor();
    await frames(page, 30);
    await cheapPhone(page, false);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate("window.__bench.startFrames()");
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 110);
      await page.waitForTimeout(25);
    }
    await frames(page, 10);
    const r = {
      ts: (await page.evaluate("window.__bench.stopFrames()")) as number[],
      scrolled: await list.evaluate((el) => el.scrollTop),
    };
    await assertProtocol(page, "scroll");
    const intervals = r.ts.slice(1).map((t, i) => t - r.ts[i]);
    const frame = median(intervals); // the display's own frame time
    const expected = intervals.reduce((s, d) => s + Math.max(1, Math.round(d / frame)), 0);
    return { dropped: (expected - intervals.length) / expected, longest: Math.max(...intervals), scrolled: r.scrolled };
  } finally {
    await context.close();
  }
}

/** Answer taps in the single-player quiz: the finger lifting to the next question drawn, and to the first sound. */
interface QuizRun {
  drawn: number[];
  firstSound: number;
  /** From each finger lifting to its sound. */
  sounds: number[];
  soundKind: string;
}

/** A finger on the screen at `pt` for as long as a person's tap lasts. */
async function touchTap(cdp: CDPSession, page: Page, pt: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [pt] });
  await page.waitForTimeout(70);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger's tap in the middle of what `target` finds. */
async function tapMiddle(cdp: CDPSession, page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  await touchTap(cdp, page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** The app's single-player capitals quiz, opened as a person does, past its start page. */
async function appQuiz(page: Page): Promise<Locator> {
  await page.locator('[data-page="HomePageId"]').getByRole("button", { name: "Quiz Games" }).click();
  await page.locator('[data-page="GamesHomePageId"]').getByRole("button", { name: "Capitals" }).click();
  await page.locator('[data-page="SelectPlayerOption"]').getByRole("button", { name: "Single Player" }).click();
  const game = page.locator('[data-page="FindCapitalsGame"]');
  await game.getByRole("button", { name: "YES" }).click();
  await game.getByTestId("question-text").waitFor();
  return game.getByTestId("quiz-portrait").getByRole("button");
}

async function quiz(browser: Browser, url: string, open: (page: Page) => Promise<Locator>): Promise<QuizRun> {
  const { context, page } = await newPage(browser, phone);
  try {
    const cdp = await cheapPhone(page, true);
    await page.goto(url);
    const tiles = await open(page);
    await tiles.first().waitFor();
    // A person reads the question before answering.
    await page.waitForTimeout(1500);
    for (let i = 0; i < 12; i++) {
      await tapMiddle(cdp, page, tiles.nth(i % 4));
      // The new question takes no taps for its first 300 ms.
      await page.waitForTimeout(450);
    }
    await frames(page, 10);
    const r = await page.evaluate(() => {
      const b = (window as unknown as {
        __bench: { taps: { t0: number; frame: number }[]; sounds: { t: number; kind: string }[]; events: BenchEvent[] };
      }).__bench;
      return { taps: b.taps, sounds: b.sounds, events: b.events };
    });
    await assertProtocol(page, `quiz in ${url}`);
    // From the finger lifting to the paint that shows the next question: of the paints after the
    // tap's events (the browser's own Event Timing), the first one not before the frame in which the
    // question was seen; the frame itself where no event took long enough to be reported.
    const drawn = r.taps.map((tap) => {
      const up = r.events.find((e) => e.name === "pointerup" && Math.abs(e.start - tap.t0) < 1 && e.id);
      const seen = tap.t0 + tap.frame;
      // Event Timing rounds durations to 8 ms.
      const paints = up ? r.events.filter((e) => e.id === up.id && e.end >= seen - 8).map((e) => e.end) : [];
      return paints.length ? Math.min(...paints) - tap.t0 : tap.frame;
    });
    const first = r.taps[0];
    const sound = r.sounds.find((s) => s.t >= first.t0);
    const sounds = r.taps.flatMap((tap, i) => {
      const next = r.taps[i + 1]?.t0 ?? Infinity;
      const s = r.sounds.find((x) => x.t >= tap.t0 && x.t < next);
      return s ? [s.t - tap.t0] : [];
    });
    return { drawn, firstSound: sound ? sound.t - first.t0 : NaN, sounds, soundKind: sound?.kind ?? "none" };
  } finally {
    await context.close();
  }
}

// Page-side watchers, as text: the page gets no bundled code. Each resolves with the times from the
// next pointerdown (the finger touching) to the frame it waits for.
const watchScreen = `new Promise((ok) => {
  let t0 = NaN, drawn = NaN;
  addEventListener("pointerdown", (e) => (t0 = e.timeStamp), { capture: true, once: true });
  const start = performance.now();
  const tick = (t) => {
    // The copy of the screen that the page shows over itself until the app has drawn it is what the user sees.
    const pages = document.querySelectorAll("[data-page], [data-static-overlay] [data-static-page]");
    const p = pages[pages.length - 1];
    if (p && (p.dataset.page ?? p.dataset.staticPage) !== "HomePageId" && Number.isNaN(drawn) && !p.querySelector('[aria-label="Loading"]') && p.textContent.trim()) drawn = t;
    if (t - start > 60000) return ok({ drawn: drawn - t0, flags: NaN, at: drawn });
    if (!Number.isNaN(drawn)) {
      const flags = [...p.querySelectorAll('img[alt$=" flag"], [role=img][aria-label$=" flag"]')].filter((i) => { const r = i.getBoundingClientRect(); return r.height > 0 && r.bottom > 0 && r.top < innerHeight; });
      const shown = flags.length === 0 || flags.every((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0);
      if (shown) return ok({ drawn: drawn - t0, flags: flags.length ? t - t0 : NaN, at: drawn });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
const watchDrawer = `new Promise((ok) => {
  let t0 = NaN;
  const start = performance.now();
  addEventListener("pointerdown", (e) => (t0 = e.timeStamp), { capture: true, once: true });
  const tick = (t) => {
    const nav = document.querySelector('nav[aria-label="Menu"]');
    if ((nav && nav.getBoundingClientRect().width > 0) || t - start > 60000) ok(t - t0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** The app has mounted over the page's copy of the home, and the copy of a screen tapped on it has gone. */
const appUp = () => !document.querySelector("#root[data-static], [data-static-overlay]");

interface TapRun {
  /** The finger touching → the screen drawn, eager and warm. */
  eager: number;
  warm: number;
  /** The finger touching → every flag in view shown, eager, for a list. */
  flags?: number;
  /** Navigation start → the home's buttons on screen. */
  buttons: number;
  /** Navigation start → the screen drawn after the eager tap: what the user waits from opening the app. */
  fromStart: number;
}

/** Back to the home after a screen: one page left, and past the navigator's guard against a second tap just after a screen changes. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll("[data-page]").length === 1);
  await page.waitForTimeout(1000);
}

/**
 * On a fresh cheap phone, `once` as soon as home shows (eager), then `home` and `once` again with
 * the app's code in memory (warm); with when the home's buttons showed.
 */
async function eagerThenWarm<T>(
  browser: Browser,
  url: string,
  what: string,
  once: (cdp: CDPSession, page: Page) => Promise<T>,
  home: (page: Page) => Promise<void> = backHome,
): Promise<{ eager: T; warm: T; buttons: number }> {
  const { context, page } = await newPage(browser, phone);
  try {
    const cdp = await cheapPhone(page, true);
    await page.goto(url, { waitUntil: "commit" });
    await homeButtonsShown(page);
    const eager = await once(cdp, page);
    // Warm means the app's own code in memory: past the page's copies of the home and of the screen.
    await page.waitForFunction(appUp);
    await home(page);
    const warm = await once(cdp, page);
    await assertProtocol(page, what);
    return { eager, warm, buttons: (await page.evaluate("window.__bench.buttons")) as number };
  } finally {
    await context.close();
  }
}

/**
 * From a tap on the home button `label` to the first frame with the screen it opens drawn (its
 * heading, no spinner), and, for a list, to the first frame with every flag in view shown. Taps
 * at once when home shows (eager), then back and again with the code in memory (warm).
 */
async function homeTap(browser: Browser, url: string, label: string): Promise<TapRun> {
  const { eager, warm, buttons } = await eagerThenWarm(browser, url, `"${label}" taps`, async (cdp, page) => {
    const watch = page.evaluate(watchScreen) as Promise<{ drawn: number; flags: number; at: number }>;
    await tapMiddle(cdp, page, page.getByRole("button", { name: label, exact: true }).first());
    return watch;
  });
  return {
    eager: eager.drawn,
    warm: warm.drawn,
    flags: Number.isNaN(eager.flags) ? undefined : eager.flags,
    buttons,
    fromStart: eager.at,
  };
}

/** The drawer's first and second openings, from the tap on the menu button to the drawer drawn. */
async function drawerOpenings(browser: Browser, url: string): Promise<[number, number]> {
  const open = async (cdp: CDPSession, page: Page) => {
    const watch = page.evaluate(watchDrawer) as Promise<number>;
    await tapMiddle(cdp, page, page.getByRole("button", { name: "Open menu" }));
    return watch;
  };
  const { eager, warm } = await eagerThenWarm(browser, url, "drawer", open, async (page) => {
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector('nav[aria-label="Menu"]')?.getBoundingClientRect().width);
    await frames(page, 10);
  });
  return [eager, warm];
}

/**
 * From a tap on the drawer's "Sign In" to the sign-in form drawn (no spinner): the drawer opened
 * as soon as home shows and "Sign In" tapped as soon as it shows (eager), then back and again with
 * the code in memory (warm).
 */
async function drawerSignIn(browser: Browser, url: string): Promise<[number, number]> {
  const { eager, warm } = await eagerThenWarm(browser, url, "drawer's Sign In", async (cdp, page) => {
    await tapMiddle(cdp, page, page.getByRole("button", { name: "Open menu" }));
    // Tapped as soon as it has slid in.
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('nav[aria-label="Menu"] [role="button"]')].find((e) => e.textContent === "Sign In");
      return b !== undefined && b.getBoundingClientRect().left >= 0;
    });
    const watch = page.evaluate(watchScreen) as Promise<{ drawn: number }>;
    await tapMiddle(cdp, page, page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Sign In" }).first());
    return (await watch).drawn;
  });
  return [eager, warm];
}

/** A first visit on slow 3G (host side) and 4× CPU: time until the service worker controls the page, and bytes sent until then. */
async function workerControl(browser: Browser, url: string): Promise<{ control: number; bytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "allow", ...phone });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const sentBefore = link.sent;
    await page.goto(url, { waitUntil: "commit" });
    // A page with a certificate error gets no worker: wait for it to control the page, or say so.
    const control = (await page.evaluate(`new Promise((ok, fail) => {
      if (!("serviceWorker" in navigator)) return fail(new Error("no service worker in this page (not a secure context?)"));
      if (navigator.serviceWorker.controller) return ok(performance.now());
      navigator.serviceWorker.addEventListener("controllerchange", () => ok(performance.now()), { once: true });
      setTimeout(() => fail(new Error("the service worker did not control the page within 180 s")), 180000);
    })`)) as number;
    const bytes = link.sent - sentBefore;
    await assertProtocol(page, "first visit with the service worker");
    return { control, bytes };
  } finally {
    await context.close();
  }
}

/** When the Abel face is in use on a cold load, beside the first frame that draws text. */
interface FontRun {
  fcp: number;
  /** The first frame drawing any text (its frame callback, before its layout and paint). */
  firstText: number;
  /** The first frame in which the Abel face is loaded: text is drawn in it from that frame on. */
  loaded: number;
  /** The font file's last byte. */
  responseEnd: number;
}

// In the page, before its code: every frame until the face is in, whether text is drawn and
// whether the Abel face is loaded by then (a frame callback runs before that frame's layout).
const fontProbe = `(() => {
  const out = (window.__benchFont = { firstText: NaN, loaded: NaN });
  const tick = (t) => {
    const root = document.getElementById("root");
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, "") === "Abel");
    const abel = faces.some((f) => f.status === "loaded");
    // A face declared with font-display: block keeps its text unpainted while it loads (for 3 s at
    // most; counted here from the page's start, which can only make that time shorter), so no
    // fallback face is drawn then: that text is drawn once the face is in.
    const hidden = !abel && t < 3000 && faces.some((f) => f.display === "block");
    if (Number.isNaN(out.firstText) && root && root.textContent.trim() && !hidden) out.firstText = t;
    if (abel && Number.isNaN(out.loaded)) out.loaded = t;
    if (Number.isNaN(out.loaded) || Number.isNaN(out.firstText)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** A cold load on the cheap phone: when the Abel face is in use, beside the first frame with text and the first contentful paint. */
async function fontTiming(browser: Browser, url: string): Promise<FontRun> {
  const { context, page } = await newPage(browser);
  try {
    await context.addInitScript(fontProbe);
    await cheapPhone(page, true);
    await page.goto(url, { waitUntil: "commit" });
    await homeButtonsShown(page);
    await page.waitForFunction(
      () => {
        const f = (window as unknown as { __benchFont: { loaded: number; firstText: number } }).__benchFont;
        return !Number.isNaN(f.loaded) && !Number.isNaN(f.firstText);
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    await assertProtocol(page, "font");
    const fcp = await firstContentfulPaint(page);
    const run = await page.evaluate(() => {
      const file = performance.getEntriesByType("resource").find((r) => /abel-latin-400-normal-[^/]*\.woff2$/.test(r.name)) as PerformanceResourceTiming | undefined;
      const font = (window as unknown as { __benchFont: { loaded: number; firstText: number } }).__benchFont;
      return {
        firstText: font.firstText,
        loaded: font.loaded,
        responseEnd: file?.responseEnd ?? NaN,
      };
    });
    return { fcp, ...run };
  } finally {
    await context.close();
  }
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  /** Performance audits that did not pass, with what they say was lost. */
  failing: string[];
}

/**
 * One Lighthouse run of its mobile preset (an emulated mid-range phone, its own simulated
 * throttling), performance only, in Debian's Chromium reached through its debugging port.
 */
async function lighthouseRun(url: string, tls: Tls | undefined): Promise<LighthouseRun> {
  const [{ chromium }, { default: lighthouse }] = await Promise.all([import("@playwright/test"), import("lighthouse")]);
  const port = freePort();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [`--remote-debugging-port=${port}`, ...browserFlags(tls)],
  });
  try {
    const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    // Lighthouse's own record of each request and the protocol it came over; one still in flight
    // when it stopped recording (a flag fetched in the background) has no protocol yet.
    type Item = { url: string; protocol?: string; finished?: boolean; transferSize?: number };
    const items = (audits["network-requests"]?.details as { items?: Item[] } | undefined)?.items ?? [];
    const requests = items.filter((r) => r.url.startsWith(url) && r.finished && (r.transferSize ?? 0) > 0);
    const wrong = requests.filter((r) => r.protocol !== nextHop[protocol]);
    if (!requests.length || wrong.length) {
      throw new Error(`Lighthouse on ${url}: expected every file over ${nextHop[protocol]}, got ${requests.length ? wrong.slice(0, 5).map((r) => `${r.url} (${r.protocol ?? "?"})`).join(", ") : "no requests"}`);
    }
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative" && a.scoreDisplayMode !== "notApplicable")
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ""}`);
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits["first-contentful-paint"].numericValue ?? NaN,
      lcp: audits["largest-contentful-paint"].numericValue ?? NaN,
      failing,
    };
  } finally {
    await browser.close();
  }
}

/** The bench's Chromium: it reaches nothing but 127.0.0.1, and trusts the host's certificate of this run. */
const browserFlags = (tls: Tls | undefined) => ["--disable-background-networking", "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1", ...trustFlags(tls)];

const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;

/** A table row for a tap made eager and then warm: the ratio of their medians, at most 2×. */
function eagerWarmRow(figure: string, eager: number[], warm: number[]): [string, string, string, boolean] {
  const r = median(eager) / median(warm);
  return [figure, `${ratio(r)} (eager ${ms(median(eager))}, ${spread(eager)}; warm ${ms(median(warm))}, ${spread(warm)})`, "at most 2×", r <= 2];
}

function pictures(): { flagsMax: number; emblemsMax: number; total: number; count: number } {
  const dir = "public/images";
  const out = { flagsMax: 0, emblemsMax: 0, total: 0, count: 0 };
  if (!existsSync(dir)) return out;
  for (const f of readdirSync(dir)) {
    if (!/^[fe].*\.png$/.test(f) || f === "earth.png") continue;
    const size = statSync(join(dir, f)).size;
    out.count++;
    out.total += size;
    if (f.startsWith("f")) out.flagsMax = Math.max(out.flagsMax, size);
    else out.emblemsMax = Math.max(out.emblemsMax, size);
  }
  return out;
}

const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / KB).toFixed(1)} KB`;
const ratio = (x: number) => `${x.toFixed(2)}×`;

async function benchMain(): Promise<void> {
  spawnSync("npm", ["run", "--silent", "assets"], { stdio: "inherit" });
  mkdirSync(root, { recursive: true });
  const dirs = { bare: join(root, "bare"), app: join(root, "app"), firebase: join(root, "app-firebase") };
  const loading = parts.has("loads");
  console.log(loading ? "Building the app, the Firebase-configured app and the bare pages…" : "Building the app and the bare pages…");
  buildApp(dirs.app);
  if (loading) buildApp(dirs.firebase, dummyFirebase);
  buildBare(dirs.bare);
  const js = loading ? { bare: firstLoadJs(dirs.bare), app: firstLoadJs(dirs.app), firebase: firstLoadJs(dirs.firebase) } : undefined;

  const tls = protocol === "2" ? makeCertificate() : undefined;
  const hosts = {
    app: await serve(dirs.app, tls),
    bare: await serve(dirs.bare, tls),
    ...(loading ? { firebase: await serve(dirs.firebase, tls) } : {}),
    ...(parts.has("sw") ? { slowApp: await serve(dirs.app, tls, SLOW_3G) } : {}),
  };
  console.log(`Serving over ${protocolSaid} (BENCH_HTTP=${protocol})`);
  const { chromium } = await import("@playwright/test");
  const started = Date.now();
  // Nothing but 127.0.0.1 resolves, so no request can leave the machine.
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: browserFlags(tls) });
  try {
    const order = ["bare", "app", "firebase"] as const;
    const loads: Record<(typeof order)[number], LoadRun[]> = { bare: [], app: [], firebase: [] };
    for (let i = 0; loading && i < runs; i++) {
      // Interleaved, and each round in another order, so a slow moment of the machine hits all alike.
      for (let k = 0; k < order.length; k++) {
        const v = order[(i + k) % order.length];
        loads[v].push(await coldLoad(browser, hosts[v]!.url));
      }
      const last = order.map((v) => `${v} ${ms(loads[v][i].fcp)} / ${ms(loads[v][i].buttons)} / ${ms(loads[v][i].appUp)}`).join(", ");
      process.stdout.write(`  round ${i + 1}/${runs} (first paint / buttons / app's code running): ${last}\n`);
    }
    const med = (v: (typeof order)[number], f: keyof LoadRun) => median(loads[v].map((r) => r[f]));

    // The app and the bare page in turn, so a slow moment of the machine hits both alike.
    const keys: number[] = [];
    const bareKeys: number[] = [];
    const fieldKeys: number[] = [];
    const results = { app: [] as number[], bare: [] as number[], superseded: 0, bareSuperseded: 0 };
    const field = async (p: Page) => p.getByRole("textbox", { name: "Search" });
    for (let i = 0; parts.has("keys") && i < 2; i++) {
      const app = await keystrokes(browser, hosts.app.url, appSearch, true);
      keys.push(...app.keys);
      results.app.push(...app.results);
      results.superseded += app.superseded;
      bareKeys.push(...(await keystrokes(browser, `${hosts.bare.url}pages/search.html`, field)).keys);
      fieldKeys.push(...(await keystrokes(browser, `${hosts.bare.url}pages/input.html`, field)).keys);
      const bare = await keystrokes(browser, `${hosts.bare.url}pages/results.html`, field, true);
      results.bare.push(...bare.results);
      results.bareSuperseded += bare.superseded;
    }
    const scroll: { dropped: number; longest: number; scrolled: number }[] = [];
    for (let i = 0; parts.has("scroll") && i < 3; i++) scroll.push(await scrolling(browser, hosts.app.url));
    const quizzes: QuizRun[] = [];
    const bareQuizzes: QuizRun[] = [];
    for (let i = 0; parts.has("quiz") && i < 5; i++) {
      quizzes.push(await quiz(browser, hosts.app.url, appQuiz));
      bareQuizzes.push(await quiz(browser, `${hosts.bare.url}pages/tap.html`, async (p) => p.getByTestId("quiz-portrait").getByRole("button")));
    }
    const tapRuns = Math.min(runs, 3);
    const taps = new Map<string, TapRun[]>();
    // The bare home on the same phone, each round: it has no screens, so its buttons are what a user waits for there.
    const bareTaps: LoadRun[] = [];
    for (let i = 0; parts.has("taps") && i < tapRuns; i++) {
      for (const label of labels) taps.set(label, [...(taps.get(label) ?? []), await homeTap(browser, hosts.app.url, label)]);
      bareTaps.push(await coldLoad(browser, hosts.bare.url, phone));
      process.stdout.write(`  taps ${i + 1}/${tapRuns} (eager / warm): ${labels.map((l) => `${l} ${ms(taps.get(l)![i].eager)} / ${ms(taps.get(l)![i].warm)}`).join(", ")}\n`);
    }
    const drawers: [number, number][] = [];
    const signIns: [number, number][] = [];
    for (let i = 0; parts.has("drawer") && i < tapRuns; i++) {
      drawers.push(await drawerOpenings(browser, hosts.app.url));
      signIns.push(await drawerSignIn(browser, hosts.app.url));
    }
    const workers: { control: number; bytes: number }[] = [];
    const bareSlow: LoadRun[] = [];
    for (let i = 0; parts.has("sw") && i < tapRuns; i++) {
      workers.push(await workerControl(browser, hosts.slowApp!.url));
      bareSlow.push(await coldLoad(browser, hosts.bare.url));
    }
    const fonts: FontRun[] = [];
    for (let i = 0; parts.has("font") && i < runs; i++) fonts.push(await fontTiming(browser, hosts.app.url));
    const lighthouseRuns = { app: [] as LighthouseRun[], bare: [] as LighthouseRun[] };
    for (let i = 0; parts.has("lighthouse") && i < Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3)); i++) {
      // In turn, each time in another order, so a slow moment of the machine hits both alike.
      for (const v of i % 2 ? (["bare", "app"] as const) : (["app", "bare"] as const)) lighthouseRuns[v].push(await lighthouseRun(hosts[v].url, tls));
      process.stdout.write(`  lighthouse ${i + 1} (score, first paint, largest paint): app ${lighthouseRuns.app[i].score} ${ms(lighthouseRuns.app[i].fcp)} ${ms(lighthouseRuns.app[i].lcp)}; bare ${lighthouseRuns.bare[i].score} ${ms(lighthouseRuns.bare[i].fcp)} ${ms(lighthouseRuns.bare[i].lcp)}\n`);
      process.stdout.write(`    app's failing audits: ${lighthouseRuns.app[i].failing.join(", ") || "none"}\n`);
    }
    const pics = pictures();

    const rows: [string, string, string, boolean][] = [];
    if (js) {
      const fcpApp = med("app", "fcp") / med("bare", "fcp");
      const fcpFb = med("firebase", "fcp") / med("bare", "fcp");
      rows.push([
        "Home first contentful paint, default build ÷ bare page",
        `${ratio(fcpApp)} (${ms(med("app", "fcp"))} vs ${ms(med("bare", "fcp"))})`,
        "at most 1.05×",
        fcpApp <= 1.05,
      ]);
      rows.push([
        "Same, Firebase-configured build (emulator address) ÷ bare page",
        `${ratio(fcpFb)} (${ms(med("firebase", "fcp"))})`,
        "at most 1.1×",
        fcpFb <= 1.1,
      ]);
      const btnApp = med("app", "buttons") / med("bare", "buttons");
      const btnFb = med("firebase", "buttons") / med("bare", "buttons");
      rows.push([
        "Four home buttons on screen, default build ÷ bare page",
        `${ratio(btnApp)} (${ms(med("app", "buttons"))} vs ${ms(med("bare", "buttons"))})`,
        "at most 1.05×",
        btnApp <= 1.05,
      ]);
      rows.push([
        "Same, Firebase-configured build ÷ bare page",
        `${ratio(btnFb)} (${ms(med("firebase", "buttons"))})`,
        "at most 1.1×",
        btnFb <= 1.1,
      ]);
      rows.push([
        "The app's own code running the home (the page's copy of it taken over), from opening: default / Firebase build, bare page",
        `${ms(med("app", "appUp"))} / ${ms(med("firebase", "appUp"))}, bare page ${ms(med("bare", "appUp"))}`,
        "—",
        true,
      ]);
      const jsRatio = js.app / js.bare;
      rows.push(["First-load JavaScript (gzip) ÷ bare page", `${ratio(jsRatio)} (${kb(js.app)} vs ${kb(js.bare)})`, "at most 1.2×", jsRatio <= 1.2]);
      rows.push(["First-load JavaScript (gzip), Firebase-configured build", kb(js.firebase), "at most 170 KB", js.firebase <= 170 * KB]);
      rows.push(["First-load JavaScript (gzip), default build", kb(js.app), "at most 170 KB", js.app <= 170 * KB]);
      rows.push([
        "Bytes received until the home buttons show (default / Firebase / bare)",
        `${kb(med("app", "bytes"))} / ${kb(med("firebase", "bytes"))} / ${kb(med("bare", "bytes"))}`,
        "—",
        true,
      ]);
    }
    if (keys.length) {
      const kMed = median(keys);
      const kP90 = percentile(keys, 90);
      rows.push([
        "Search keystroke, keydown → next paint, 4× CPU, median / p90",
        `${ms(kMed)} / ${ms(kP90)} (max ${ms(Math.max(...keys))}, ${keys.length} keys); bare page ${ms(median(bareKeys))} / ${ms(percentile(bareKeys, 90))}; a field with no script ${ms(median(fieldKeys))} / ${ms(percentile(fieldKeys, 90))}`,
        "16 / 33 ms",
        kMed <= 16 && kP90 <= 33,
      ]);
      const r = results.app;
      const rMed = r.length ? median(r) : NaN;
      rows.push([
        "Search: results drawn after a key (not the echo), keydown → painted, 4× CPU, median / p90",
        `${ms(rMed)} / ${ms(percentile(r, 90))} (max ${ms(Math.max(...r))}, ${r.length} keys, ${results.superseded} overtaken by the next key); bare React page listing every match at once ${ms(median(results.bare))} / ${ms(percentile(results.bare, 90))} (${results.bareSuperseded} overtaken)`,
        "at most 50 ms median",
        rMed <= 50,
      ]);
    }
    if (scroll.length) {
      const dropped = median(scroll.map((s) => s.dropped));
      rows.push([
        "194-country list scroll, frames dropped, 4× CPU (median of 3)",
        `${(dropped * 100).toFixed(1)} % (longest frame ${ms(Math.max(...scroll.map((s) => s.longest)))}, scrolled ${Math.round(median(scroll.map((s) => s.scrolled)))} px)`,
        "under 5 %",
        dropped < 0.05,
      ]);
    }
    if (quizzes.length) {
      const drawn = quizzes.flatMap((q) => q.drawn);
      const dMed = median(drawn);
      const bareDrawn = bareQuizzes.flatMap((q) => q.drawn);
      rows.push([
        "Quiz answer tap (finger lifting) → next question drawn, 4× CPU, median",
        `${ms(dMed)} (p90 ${ms(percentile(drawn, 90))}, ${drawn.length} taps); bare page ${ms(median(bareDrawn))} (p90 ${ms(percentile(bareDrawn, 90))})`,
        "under 60 ms",
        dMed < 60,
      ]);
      const sound = median(quizzes.map((q) => q.firstSound));
      const every = (qs: QuizRun[]) => median(qs.flatMap((q) => q.sounds));
      rows.push([
        "First sound after tap, from the finger lifting, slow 3G, 4× CPU (first tap: median of 5)",
        `${ms(sound)}, every tap ${ms(every(quizzes))} (${[...new Set(quizzes.map((q) => q.soundKind))].join(", ")}); bare page ${ms(median(bareQuizzes.map((q) => q.firstSound)))}, every tap ${ms(every(bareQuizzes))}`,
        "under 20 ms",
        sound < 20,
      ]);
    }
    const bareButtons = bareTaps.map((b) => b.buttons);
    for (const [label, rs] of taps) {
      const warm = rs.map((r) => r.warm);
      rows.push(eagerWarmRow(`"${label}" tap → screen drawn, eager ÷ warm, slow 3G, 4× CPU`, rs.map((r) => r.eager), warm));
      const fromStart = rs.map((x) => x.fromStart);
      const buttons = rs.map((x) => x.buttons);
      rows.push([
        `"${label}" eager tap: from opening the app to the screen drawn (buttons + tap + wait)`,
        `${ms(median(fromStart))} (${spread(fromStart)}; buttons at ${ms(median(buttons))}, the tap ${ms(median(rs.map((x) => x.fromStart - x.eager - x.buttons)))} later); bare page's buttons ${ms(median(bareButtons))} (${spread(bareButtons)})`,
        "—",
        true,
      ]);
      const flags = rs.flatMap((x) => (x.flags === undefined ? [] : [x.flags]));
      if (flags.length) {
        rows.push([`"${label}" tap → the flags in view shown, eager`, `${ms(median(flags))} (${spread(flags)}); warm screen drawn ${ms(median(warm))}`, "at most 1.5 s", median(flags) <= 1500]);
      }
    }
    if (drawers.length) {
      const first = drawers.map((d) => d[0]);
      const second = drawers.map((d) => d[1]);
      const r = median(first) / median(second);
      rows.push([
        "Drawer, first opening ÷ second, eager, slow 3G, 4× CPU",
        `${ratio(r)} (${ms(median(first))}, ${spread(first)} vs ${ms(median(second))}, ${spread(second)})`,
        "at most 1.5×",
        r <= 1.5,
      ]);
    }
    if (signIns.length) {
      rows.push(eagerWarmRow('Drawer → "Sign In" → the form drawn, eager ÷ warm, slow 3G, 4× CPU', signIns.map((d) => d[0]), signIns.map((d) => d[1])));
    }
    if (workers.length) {
      const control = workers.map((w) => w.control);
      const bytes = median(workers.map((w) => w.bytes));
      rows.push([
        "First visit: service worker controls the page, slow 3G (host side), 4× CPU",
        `${ms(median(control))} (${spread(control)}); bare page's buttons ${ms(median(bareSlow.map((b) => b.buttons)))}`,
        "within 30 s",
        median(control) <= 30_000,
      ]);
      rows.push(["First visit: bytes sent before the worker controls the page", `${(bytes / KB / KB).toFixed(2)} MB`, "at most 1.5 MB", bytes <= 1.5 * KB * KB]);
    }
    if (fonts.length) {
      const after = fonts.map((f) => f.loaded - f.firstText);
      rows.push([
        `The Abel face in use, from the first frame with text, slow 3G, 4× CPU (median of ${fonts.length})`,
        `${ms(median(after))} (${spread(after)}; ≤ 0: the first text is drawn in it; first contentful paint ${ms(median(fonts.map((f) => f.fcp)))}, ${fonts.every((f) => Number.isNaN(f.responseEnd)) ? "the face written into the page, no file fetched" : `the font's last byte ${ms(median(fonts.map((f) => f.responseEnd)))}`})`,
        "0 ms (no swap seen)",
        median(after) <= 0,
      ]);
    }
    if (lighthouseRuns.app.length) {
      const { app, bare } = lighthouseRuns;
      const n = app.length;
      const of = (rs: LighthouseRun[], f: "score" | "fcp" | "lcp") => median(rs.map((r) => r[f]));
      const range = (rs: LighthouseRun[], f: "score" | "fcp" | "lcp") => (n > 1 ? `, ${spread(rs.map((r) => r[f])).replaceAll(" ms", "")}` : "");
      const scoreRange = (rs: LighthouseRun[]) => (n > 1 ? ` (${Math.min(...rs.map((r) => r.score))}–${Math.max(...rs.map((r) => r.score))})` : "");
      const runsSaid = n > 1 ? `median of ${n}` : "one run";
      rows.push([
        `Lighthouse mobile, performance score, app vs bare page (${runsSaid}, served compressed)`,
        `${of(app, "score")}${scoreRange(app)} vs ${of(bare, "score")}${scoreRange(bare)}`,
        "at least the bare page's",
        of(app, "score") >= of(bare, "score"),
      ]);
      rows.push([
        "Lighthouse mobile, first contentful paint, app vs bare page",
        `${ms(of(app, "fcp"))}${range(app, "fcp")} vs ${ms(of(bare, "fcp"))}${range(bare, "fcp")}`,
        "—",
        true,
      ]);
      rows.push([
        "Lighthouse mobile, largest contentful paint, app vs bare page",
        `${ms(of(app, "lcp"))}${range(app, "lcp")} vs ${ms(of(bare, "lcp"))}${range(bare, "lcp")}`,
        "at most the bare page's",
        of(app, "lcp") <= of(bare, "lcp"),
      ]);
      const failing = [...new Set(app.flatMap((r) => r.failing))];
      if (failing.length) console.log(`Lighthouse audits the app did not pass: ${failing.join("; ")}`);
    }
    rows.push(["Largest flag", kb(pics.flagsMax), "at most 12 KB", pics.flagsMax <= 12 * KB]);
    rows.push(["Largest emblem", kb(pics.emblemsMax), "at most 60 KB", pics.emblemsMax <= 60 * KB]);
    rows.push([`All pictures (${pics.count})`, `${(pics.total / KB / KB).toFixed(2)} MB`, "at most 12 MB", pics.total <= 12 * KB * KB]);

    const said = assertServedOver(protocol, hosts);
    console.log(`\nMundora on a cheap phone (Chromium, served over ${protocolSaid}, ${CPU_SLOWDOWN}× CPU, slow 3G: 562 ms RTT, 180 KB/s; medians of ${runs} interleaved cold loads)\n`);
    console.log("| Figure | Measured | Goal | |");
    console.log("|---|---|---|---|");
    for (const [what, got, goal, ok] of rows) console.log(`| ${what} | ${got} | ${goal} | ${ok ? "ok" : "OVER"} |`);
    console.log(`\nRequests to other hosts: ${offHost.length}${offHost.length ? ` (${[...new Set(offHost)].slice(0, 5).join(", ")})` : ""}`);
    console.log(`Requests the bench's hosts answered: ${said}; every page's files checked to have come over ${nextHop[protocol]}`);
    console.log(`Run took ${((Date.now() - started) / 60000).toFixed(1)} min after the builds; load average ${loadavg().map((l) => l.toFixed(1)).join(", ")}`);
  } finally {
    await browser.close();
    for (const h of Object.values(hosts)) h.close();
  }
}

void benchMain().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
