import { createServer, defineConfig, loadEnv, type ResolvedConfig, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA, type CustomInjectManifestOptions } from "vite-plugin-pwa";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import type { Plugin } from "vite";
import { escapeStyle } from "./src/app/styleText";
import { loadedWithPage, markCore, startScripts, staticClosure } from "./src/serviceWorker/precacheCore";

/**
 * The page's one style sheet, written into index.html with the Abel face inside it (9.6 KB): the
 * static home is painted as soon as the page is in, in its own face, with no second round trip
 * for the sheet and none for the font, and so no swap of faces to see.
 */
function inlineStylesAndFace(): Plugin {
  return {
    name: "mundora-inline-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const sheet = /<link rel="stylesheet" (?:crossorigin )?href="\/([^"]+\.css)">/.exec(html);
        const css = sheet && bundle[sheet[1]];
        if (!sheet || !css || css.type !== "asset") throw new Error("index.html links no style sheet of this build");
        const face = Object.values(bundle).find((f) => f.type === "asset" && /abel-latin-400-normal-[^/]*\.woff2$/.test(f.fileName));
        if (!face || face.type !== "asset") throw new Error("The build has no Abel face to write into the page");
        const faceData = `data:font/woff2;base64,${Buffer.from(face.source).toString("base64")}`;
        // The face in the page is ready within a frame or two: text waits for it (block) rather
        // than being drawn in a fallback face for those frames and then redrawn (swap).
        const rules = String(css.source).replace(/@font-face\{[^}]*\}/g, (rule) =>
          rule.includes(`/${face.fileName}`) ? rule.replace(`/${face.fileName}`, faceData).replace(/font-display:\s*swap/, "font-display:block") : rule,
        );
        if (!rules.includes(faceData)) throw new Error("The style sheet does not name the Abel face's file");
        return html.replace(sheet[0], () => `<style>${escapeStyle(rules)}</style>`);
      },
    },
  };
}

/**
 * The home screen's first frame, rendered from the app's own components (src/app/staticHome.tsx)
 * into the built index.html: the browser paints the home as soon as the page and its style sheet
 * are in, before any script, and the app mounts over it.
 */
function staticHome(cloudModule: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "mundora-static-home",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // The app's modules run in Node through Vite's server-side loading, with this build's definitions.
        const server = await createServer({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: "error",
          define: config.define,
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          appType: "custom",
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const m = (await server.ssrLoadModule("/src/app/staticHome.tsx")) as typeof import("./src/app/staticHome");
          return m.withStaticHome(html, await m.renderStaticHome(), ctx.bundle ? tapCode(ctx.bundle, config, m.staticTapModules(cloudModule)) : {});
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * For each button of the static home, the built files of the modules it opens and of what they
 * import, less what the page's own entry loads.
 */
function tapCode(bundle: Rollup.OutputBundle, config: ResolvedConfig, modules: Readonly<Record<string, readonly string[]>>): Record<string, string[]> {
  const chunks = chunksOf(bundle);
  const loaded = loadedWithPage(chunks);
  const code: Record<string, string[]> = {};
  for (const [name, files] of Object.entries(modules)) {
    const opened = files.map((file) => {
      const chunk = chunks.find((c) => c.facadeModuleId === join(config.root, file));
      if (!chunk) throw new Error(`No chunk of its own for ${file}, which the static home's "${name}" opens`);
      return chunk;
    });
    code[name] = [...staticClosure(chunks, opened)].filter((f) => !loaded.has(f)).map((f) => config.base + f);
  }
  return code;
}

type ManifestTransform = NonNullable<CustomInjectManifestOptions["manifestTransforms"]>[number];

const chunksOf = (bundle: Rollup.OutputBundle) => Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");

/**
 * The screens' own modules, fetched after the first paint or when the screen opens: the worker's
 * install leaves them (and what only they import) for after it serves the page. A module left
 * off this list is merely installed with the start.
 */
const SCREEN_MODULES = [
  "src/catalogue/catalogueScreens.ts",
  "src/games/gameScreens.ts",
  "src/signInStuff/signInScreen.tsx",
  "src/games/gameOnline/gamesOnlineHome.tsx",
  "src/games/gameOnline/gameJoinScreen.tsx",
  "src/games/gameOnline/gameOnlineActivity.tsx",
  "src/games/gameOnline/gameOnline2Activity.tsx",
  "src/Notifications/notificationScreen.tsx",
];

/**
 * Notes the scripts the app starts from, once its bundle is written, for the worker's precache
 * list (`markStart`): the worker installs those and fetches the screens' code once it serves.
 */
function startScriptsOfBuild(): Plugin & { markStart: ManifestTransform } {
  let config: ResolvedConfig;
  let start: Set<string> | undefined;
  return {
    name: "mundora-start-scripts",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    generateBundle(_, bundle) {
      start = startScripts(chunksOf(bundle), new Set(SCREEN_MODULES.map((m) => join(config.root, m))));
    },
    markStart: async (entries) => {
      if (!start) throw new Error("The worker's precache list was made before the app's bundle");
      return { manifest: markCore(entries, start) };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const hasCloud = (env.VITE_FIREBASE_CONFIG ?? process.env.VITE_FIREBASE_CONFIG ?? "").trim() !== "";
  const start = startScriptsOfBuild();
  return {
    plugins: [
      react(),
      inlineStylesAndFace(),
      // The cloud's module in this build: Firebase's with a configuration, the embedded backend's without.
      staticHome(hasCloud ? "src/cloud/firebase/index.ts" : "src/cloud/local/index.ts"),
      start,
      VitePWA({
        // Registered by the app itself, in the browser only (src/platform/serviceWorker.ts).
        injectRegister: false,
        // No skipWaiting: a new version waits until every window of the app has closed, so it is
        // taken at the next start and never replaces the files of a quiz in progress.
        registerType: "prompt",
        // public/manifest.webmanifest is the manifest; it is precached with the rest.
        manifest: false,
        // The worker is ours (src/serviceWorker/sw.ts, on Workbox's modules): its install fetches
        // several files at once, where Workbox's generated one waits a round trip for each.
        strategies: "injectManifest",
        srcDir: "src/serviceWorker",
        filename: "sw.ts",
        injectManifest: {
          // A classic script, as the app registers it.
          rollupFormat: "iife",
          // The code, the sounds and the interface's own pictures only, of which the install holds
          // what the app starts from (`manifestTransforms`) and the worker fetches the rest once it
          // serves the page. Flags and emblems are cached as they are shown (the worker's picture
          // route) and the rest are fetched in the background (src/platform/pictureFill.ts).
          globPatterns: [
            "**/*.{js,css,html,woff2,woff,wav,webmanifest}",
            "images/globe.png",
            "images/earth.png",
            "images/icons/*.png",
          ],
          // The record of where each picture comes from is for people, not for the app.
          globIgnores: ["images/manifest.json"],
          // Marks the screens' scripts, which the install leaves for after it.
          manifestTransforms: [start.markStart],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
    ],
    // Without a cloud configuration the Firebase adapter is dead code (src/cloud/index.ts), so the
    // build, and the copy of it in the phone apps, carries none of the SDK.
    define: { __CLOUD_FIREBASE__: JSON.stringify(hasCloud) },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    build: {
      outDir: process.env.DIST_DIR ?? "dist",
      emptyOutDir: true,
      chunkSizeWarningLimit: 1200,
      // One style sheet with the page: the screens' few rules would otherwise each cost a request
      // (and on a slow network a round trip) at their first opening.
      cssCodeSplit: false,
    },
    test: {
      environment: "jsdom",
      globals: true,
      setupFiles: ["./src/testing/setup.ts"],
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      // A limit that catches a test that hangs, not a slow machine: a long screen test takes a few
      // seconds alone and several times that on a machine busy with other runs.
      testTimeout: 60_000,
      css: false,
      // Three cores in four: each worker is a whole jsdom, and the rest of the machine (another
      // run, a build, the browser) keeps the others.
      maxWorkers: Math.max(1, Math.floor((availableParallelism() * 3) / 4)),
    },
  };
});
