// @vitest-environment node
// The build's copy of the home, rendered where there is no window, as the build renders it.
import { renderStaticHome, withStaticHome, type StaticHome } from "./staticHome";
import { quizCategories } from "../games/quizEngine";

const page = '<html><head><title>Mundora</title></head><body><div id="root"></div><script type="module" src="/x.js"></script></body></html>';

describe("the home screen's static copy", () => {
  let home: StaticHome;
  beforeAll(async () => {
    home = await renderStaticHome();
  });

  it("is the home's first frame: the app bar, the globe, the four buttons, an empty banner slot", () => {
    expect(home.html).toMatch(/^<main data-page="HomePageId"/);
    expect(home.html).toContain(">Explore Mundora</h1>");
    expect(home.html).toContain('aria-label="Open menu"');
    expect(home.html).toContain('alt="Globe"');
    const labels = [...home.html.matchAll(/<button[^>]*><span[^>]*>([^<]+)<\/span><\/button>/g)].map((m) => m[1]);
    expect(labels).toEqual(["Countries", "Continents", "Quiz Games", "Join Online Game"]);
    expect(home.html).toMatch(/data-testid="banner-slot" style="height:0;/);
    // No resource hints of React's in the root: the picture's own element asks for it.
    expect(home.html).not.toContain("<link");
  });

  it("sizes what the home computes from the screen's height in CSS, from the height the page's script sets", () => {
    const css = home.styles;
    for (const fraction of [0.2, 0.1, 0.05]) expect(css).toContain(`calc(var(--mundora-screen-height, 100vh) * ${fraction})`);
    // Computed from no window at all, a size would come out as nothing.
    expect(css).not.toMatch(/(^|[;{])(height|font-size):0(px)?[;}]/);
    // Each global rule in an element of its own, which the app's styling takes over by name.
    expect(css).toMatch(/^(<style data-emotion="css-global [\w-]+">[^<]+<\/style>)+<style data-emotion="css [\w -]+">/);
  });

  it("goes into the page's empty root, with its script and styles in the head", () => {
    const out = withStaticHome(page, home, { Countries: ["/assets/catalogueScreens-x.js"] });
    expect(out).toContain(`<div id="root" data-static>${home.html}</div>`);
    const head = out.slice(0, out.indexOf("</head>"));
    expect(head).toContain("__mundoraStaticHome");
    expect(head).toContain('{"Countries":["/assets/catalogueScreens-x.js"]}');
    expect(head).toContain(home.styles);
    // The entry is fetched with the page and run by the inline script once the copy is painted.
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain('<link rel="modulepreload" crossorigin fetchpriority="low" href="/x.js">');
    expect(head).toContain('entry="/x.js"');
    expect(() => withStaticHome(page.replace('<div id="root"></div>', '<div id="root">x</div>'), home)).toThrow(/empty #root/);
  });

  it(`carries what "Quiz Games" and the menu button open, as the app first draws them`, () => {
    const byButton = Object.fromEntries(home.screens.map((x) => [x.button, x]));
    const games = byButton["Quiz Games"];
    expect(games.page).toBe("GamesHomePageId");
    // The home beneath, hidden, and the games menu on top with its back arrow and a card per category.
    expect(games.html).toMatch(/^<main data-page="HomePageId" hidden=""[^>]*>.*<\/main><main data-page="GamesHomePageId"/);
    expect(games.html).toContain('aria-label="Back"');
    const menu = games.html.slice(games.html.indexOf('<main data-page="GamesHomePageId"'));
    const cards = [...menu.matchAll(/<span class="[^"]*MuiTypography[^"]*">([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(cards).toEqual(quizCategories);
    expect(games.html).not.toContain('aria-label="Loading"');
    const drawer = byButton["Open menu"];
    expect(drawer.page).toBeUndefined();
    // The drawer in place (no document to put it elsewhere), over the home.
    expect(drawer.html).toMatch(/^<main data-page="HomePageId"[^>]*>/);
    expect(drawer.html).toContain('aria-label="Menu"');
    for (const item of ["Share App With Friends", "My Progress", "Sign In"]) expect(drawer.html).toContain(`>${item}</span>`);
    // Their rules are in the head's styles: no class of theirs without one.
    for (const id of new Set([...games.html.matchAll(/class="[^"]*\bcss-([a-z0-9]+)/g)].map((m) => m[1]))) expect(home.styles).toContain(`.css-${id}`);
  });

  it("puts each screen's copy in an inert template at the end of the page", () => {
    const out = withStaticHome(page, home);
    const end = out.slice(out.indexOf("</div>", out.indexOf('<div id="root" data-static>') + home.html.length));
    for (const x of home.screens) expect(end).toContain(`<template data-static-screen="${x.button}">${x.html}</template>`);
    expect(out.endsWith("</template></body></html>")).toBe(true);
  });
});
