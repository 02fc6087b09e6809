// The home screen's first frame as static markup and styles, made by the production build
// (vite.config.ts) for the page to paint before any script; the app then mounts over it.
import { renderToString } from "react-dom/server";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { MyApp, routes } from "./main";
import { createServices } from "./createServices";
import { deferCloud } from "../cloud";
import { Navigator } from "../navigation/navigator";
import { deferredAdState } from "../ads/ad_state";
import { SCREEN_HEIGHT_PROPERTY } from "../platform/screen";
import { STATIC_TAPS_GLOBAL } from "./staticTaps";
import { escapeStyle } from "./styleText";
import { FIRST_FLAGS } from "../catalogue/listRows";

export interface StaticHome {
  /** The markup of the app's root as the home screen first shows. */
  html: string;
  /** Its style elements, for the page's head. */
  styles: string;
}

/** Emotion's own key, so that the app's styling takes these rules over instead of adding them again. */
const KEY = "css";


/**
 * Renders the app as it first draws the home screen, as start-up has it then: the cloud still
 * starting and the ads service not yet started.
 */
export function renderStaticHome(): StaticHome {
  const cache = createCache({ key: KEY });
  // Rules are kept in the cache rather than written beside each element.
  cache.compat = true;
  const never = new Promise<never>(() => {});
  const { cloud } = deferCloud(never);
  const services = createServices("web", cloud, never);
  const { adState } = deferredAdState(services.ads, "web", undefined, services.consent);
  const navigator = new Navigator(routes, "HomePageId");
  const markup = renderToString(
    <CacheProvider value={cache}>
      <MyApp services={services} navigator={navigator} adState={adState} />
    </CacheProvider>,
  );
  // React puts its resource hints first (the globe's preload): the picture's own element asks for it.
  const html = markup.replace(/^(<link [^>]*>)+/, "");
  // Each global rule goes in its own element, which the app's <Global> takes over by its name; a
  // class's rule only where an element carries the class (MUI's styled leaves unused ones behind).
  const globals: string[] = [];
  const classes: { ids: string[]; css: string } = { ids: [], css: "" };
  for (const [id, css] of Object.entries(cache.inserted)) {
    if (typeof css !== "string") continue;
    const className = `${KEY}-${id}`;
    if (!css.includes(`.${className}`)) globals.push(`<style data-emotion="${KEY}-global ${id}">${escapeStyle(css)}</style>`);
    else if (html.includes(className)) {
      classes.ids.push(id);
      classes.css += css;
    }
  }
  const styles = [...globals, `<style data-emotion="${KEY} ${classes.ids.join(" ")}">${escapeStyle(classes.css)}</style>`].join("");
  return { html, styles };
}

/**
 * The module whose code each of the copy's buttons opens ("Join Online Game": sign-in, where it
 * goes while the cloud that knows the user is still starting).
 */
export const STATIC_TAP_MODULES: Readonly<Record<string, string>> = {
  Countries: "src/catalogue/catalogueScreens.ts",
  Continents: "src/catalogue/catalogueScreens.ts",
  "Quiz Games": "src/games/gameScreens.ts",
  "Join Online Game": "src/signInStuff/signInScreen.tsx",
  "Open menu": "src/drawer/drawerPanel.tsx",
};

/**
 * The pictures each button's screen shows first: "Countries" opens on the first flags of the
 * list, asked for at low priority with its code, so they come with it rather than after it (all
 * seven of the tallest screen's rows; a shorter screen draws fewer and shows the rest on scrolling).
 */
const STATIC_TAP_PICTURES: Readonly<Record<string, readonly string[]>> = { Countries: FIRST_FLAGS };

/** The built files of each button's module and of what it imports, beyond what the page loads itself. */
export type TapCode = Readonly<Record<string, readonly string[]>>;

/**
 * Runs before the page is drawn, without the app's code. It keeps the window's height in the
 * custom property the copy's sizes are computed from (as the app computes them from the same
 * height), hides the copy when a notification opens another screen, and records the last button
 * tapped on the copy, shown pressed, to tap it again on the app's home once the app has mounted
 * (the same button, so the same code as a live tap); the code that button opens, and the
 * pictures its screen shows first, are asked for at once, beside the app's own.
 */
const staticHomeScript = (entry: string, code: TapCode) => `(function(){
var d=document,r=d.documentElement,last,shown,entry=${JSON.stringify(entry)},code=${JSON.stringify(code).replace(/</g, "\\u003c")},pics=${JSON.stringify(STATIC_TAP_PICTURES).replace(/</g, "\\u003c")};
function size(){r.style.setProperty("${SCREEN_HEIGHT_PROPERTY}",innerHeight+"px")}
size();addEventListener("resize",size);
if(/[?&]notification(=|&|$)/.test(location.search))r.setAttribute("data-launch","");
function tap(e){
var b=e.target instanceof Element&&e.target.closest("#root button");
if(!b||!d.getElementById("root").hasAttribute("data-static"))return;
if(shown)shown.removeAttribute("data-pressed");
b.setAttribute("data-pressed","");shown=b;
last=b.getAttribute("aria-label")||b.textContent.trim();
function ask(rel,as){return function(u){if(d.querySelector('link[href="'+u+'"]'))return;
var l=d.createElement("link");l.rel=rel;if(as){l.as=as;l.fetchPriority="low"}l.href=u;d.head.appendChild(l)}}
(code[last]||[]).forEach(ask("modulepreload"));(pics[last]||[]).forEach(ask("preload","image"));
}
d.addEventListener("click",tap,true);
var booted,P=window.PerformanceObserver,lcp=P&&(P.supportedEntryTypes||[]).indexOf("largest-contentful-paint")>=0;
function boot(){if(booted)return;booted=1;var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=entry;d.head.appendChild(s)}
if(d.visibilityState==="hidden")boot();
else{if(lcp)new P(function(l,o){o.disconnect();setTimeout(boot,0)}).observe({type:"largest-contentful-paint"});
requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(boot,lcp?500:0)})})}
window.${STATIC_TAPS_GLOBAL}={take:function(){
removeEventListener("resize",size);d.removeEventListener("click",tap,true);
r.removeAttribute("data-launch");d.getElementById("root").removeAttribute("data-static")},
replay:function(){var t=last,h=d.querySelector('#root [data-page="HomePageId"]:not([hidden])');last=undefined;
if(t&&h)[].slice.call(h.querySelectorAll("button")).some(function(b){
if((b.getAttribute("aria-label")||b.textContent.trim())!==t)return false;b.click();return true})}};
})()`;

/** The pressed look of a recorded tap, and no copy of the home under a notification's screen. */
const staticHomeStyle = `#root[data-static] [data-pressed]{background-color:rgba(0,0,0,.12)}html[data-launch] #root[data-static]{visibility:hidden}`;

/** Puts the static home into a built index.html. */
export function withStaticHome(html: string, home: StaticHome, code: TapCode = {}): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes("</head>")) throw new Error("index.html has no empty #root to fill");
  // The app's entry is fetched at once but run only once the copy is painted and the browser has
  // taken it as the page's largest paint (or half a second after, at most): on a fast network the
  // first paint would otherwise wait for it, and the browser would date the home's largest paint
  // from the app's redrawing of it instead.
  const entryTag = /<script type="module" (?:crossorigin )?src="([^"]+)"><\/script>/;
  const entry = entryTag.exec(html)?.[1];
  if (!entry) throw new Error("index.html has no entry script");
  html = html.replace(entryTag, () => `<link rel="modulepreload" crossorigin href="${entry}">`);
  const head = `<script>${staticHomeScript(entry, code)}</script><style>${staticHomeStyle}</style>${home.styles}</head>`;
  return html.replace("</head>", () => head).replace(root, () => `<div id="root" data-static>${home.html}</div>`);
}
