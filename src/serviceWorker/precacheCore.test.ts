import { loadedWithPage, markCore, startScripts, type BuiltChunk } from "./precacheCore";

/** A chunk of the fixture: its file is `name`.js, holding the module /app/`name`.ts unless told. */
const chunk = (name: string, imports: string[] = [], dynamicImports: string[] = [], moduleIds = [`/app/${name}.ts`]): BuiltChunk => ({
  fileName: `${name}.js`,
  isEntry: name === "index",
  moduleIds,
  imports: imports.map((i) => `${i}.js`),
  dynamicImports: dynamicImports.map((i) => `${i}.js`),
});

// The entry loads a vendor chunk with it and, on demand, the cloud (which loads its SDK on demand
// in turn), the country table, the drawer and two screens. The screens share a chunk with the
// cloud; the quiz screen alone imports its own parts and loads a results chunk on demand. The
// drawer imports a screen's chunk statically, so that one comes with the drawer.
const bundle = [
  chunk("index", ["vendor"], ["cloud", "countrydata", "drawer", "catalogueScreens", "gameScreens"]),
  chunk("vendor"),
  chunk("cloud", ["shared"], ["sdk"]),
  chunk("sdk"),
  chunk("countrydata"),
  chunk("drawer", ["signIn"]),
  chunk("signIn", [], [], ["/app/signInScreen.ts"]),
  chunk("catalogueScreens", ["shared"]),
  chunk("gameScreens", ["shared", "quizParts"], ["results"]),
  chunk("quizParts"),
  chunk("results"),
  chunk("shared"),
];
const screens = new Set(["/app/catalogueScreens.ts", "/app/gameScreens.ts", "/app/signInScreen.ts"]);

describe("startScripts: what the worker's install holds", () => {
  it("takes the entry and everything the start loads, at once or on demand, and leaves what only the screens load", () => {
    expect([...startScripts(bundle, screens)].sort()).toEqual(
      ["cloud", "countrydata", "drawer", "index", "sdk", "shared", "signIn", "vendor"].map((n) => `${n}.js`),
    );
  });

  it("refuses a screen module that no chunk holds (a renamed file would otherwise be installed unnoticed)", () => {
    expect(() => startScripts(bundle, new Set([...screens, "/app/gone.ts"]))).toThrow(/\/app\/gone\.ts/);
  });

  it("differs from what the page loads with itself, which is the entry's static imports alone", () => {
    expect([...loadedWithPage(bundle)].sort()).toEqual(["index.js", "vendor.js"]);
  });
});

describe("markCore", () => {
  const start = new Set(["assets/index-A.js", "assets/cloud-B.js"]);
  const listed = [
    { url: "index.html", revision: "1" },
    { url: "assets/index-A.js", revision: null },
    { url: "assets/cloud-B.js", revision: null },
    { url: "assets/gameScreens-C.js", revision: null },
    { url: "assets/quizParts-D.mjs", revision: null },
    { url: "assets/style-E.css", revision: null },
    { url: "assets/note1.wav", revision: null },
    { url: "manifest.webmanifest", revision: "2" },
  ];

  it("marks the scripts the start does not load, and only those", () => {
    expect(markCore(listed, start).filter((e) => e.core === false).map((e) => e.url)).toEqual(["assets/gameScreens-C.js", "assets/quizParts-D.mjs"]);
    // The rest is handed on as it came, revisions included.
    expect(markCore(listed, start).filter((e) => e.core !== false)).toEqual(listed.filter((e) => !/(gameScreens|quizParts)/.test(e.url)));
  });

  it("refuses a list that lacks one of the start's scripts: the app could not start from that install", () => {
    expect(() => markCore(listed.filter((e) => e.url !== "assets/cloud-B.js"), start)).toThrow(/assets\/cloud-B\.js/);
  });
});
