// The home screen's first frame as static markup and styles, made by the production build
// (vite.config.ts) for the page to paint before any script; the app then mounts over it.
import { renderToString } from "react-dom/server";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { MyApp, routes } from "./main";
import { HomePage } from "./homepage";
import { screenRoutes } from "./screens";
import { prefetchDrawer } from "../drawer/appDrawer";
import { appTheme } from "../ui/theme";
import { detectPlatform } from "../platform/platform";
import { createServices } from "./createServices";
import { deferCloud } from "../cloud";
import { Navigator } from "../navigation/navigator";
import { deferredAdState } from "../ads/ad_state";
import { SCREEN_HEIGHT_PROPERTY } from "../platform/screen";
import { SCREEN_LANDSCAPE_PROPERTY, SCREEN_WIDTH_PROPERTY } from "../platform/screenLengths";
import { STATIC_TAPS_GLOBAL } from "./staticTaps";
import { escapeStyle } from "./styleText";
import { FIRST_FLAGS, listLengthProperty, listLengths, type ListLengths } from "../catalogue/listRows";
import { SignInScreen } from "../signInStuff/accountScreens";
import { passwordEye } from "../signInStuff/formParts";
import { cloudNeedsNetwork, nobodySignedIn } from "../cloud";

export interface StaticHome {
  /** The markup of the app's root as the home screen first shows. */
  html: string;
  /** Its style elements and those of `screens`, for the page's head. */
  styles: string;
  /** What some of the home's buttons open, as the app first draws it. */
  screens: StaticScreen[];
  /** The copies' password eyes. */
  eyes: EyeSwaps;
}

/** For each name of a password eye, the name and the icon's inside it takes when tapped. */
export type EyeSwaps = Readonly<Record<string, readonly [string, string]>>;

/** The copy of what a button of the home opens, shown over the home when it is tapped before the app is up. */
export interface StaticScreen {
  /** The button's name. */
  button: string;
  /** The markup of the app's root with it open. */
  html: string;
  /** The page it is (its `data-page`); none for the drawer, which opens over the home. */
  page?: string;
}

/** The name of the sign-in form's page, as the app pushes it. */
const SIGN_IN_PAGE = "SignInScreen";

/**
 * The buttons whose screen has a copy of its own, with the page it opens ("" for the drawer);
 * their sizes come from the window in CSS. The drawer's "Sign In" opens the sign-in form.
 */
export const STATIC_SCREENS: Readonly<Record<string, string>> = {
  Countries: "CountryPageId",
  Continents: "ContinentsHomeId",
  "Quiz Games": "GamesHomePageId",
  "Open menu": "",
  "Sign In": SIGN_IN_PAGE,
};

/**
 * Buttons that show another one's copy while nobody is signed in (`nobodySignedIn`): "Join Online
 * Game" goes to sign-in first then. Where someone may be signed in, it goes to the join screen
 * instead once the cloud has said who, and it waits for that, pressed.
 */
export const SIGNED_OUT_COPIES: Readonly<Record<string, string>> = { "Join Online Game": "Sign In" };

/** Emotion's own key, so that the app's styling takes these rules over instead of adding them again. */
const KEY = "css";


/**
 * Renders the app as it first draws the home screen, as start-up has it then: the cloud still
 * starting and the ads service not yet started; and, the same way, each of `STATIC_SCREENS`.
 */
export async function renderStaticHome(): Promise<StaticHome> {
  const cache = createCache({ key: KEY });
  // Rules are kept in the cache rather than written beside each element.
  cache.compat = true;
  const never = new Promise<never>(() => {});
  const { cloud } = deferCloud(never);
  const services = createServices("web", cloud, never);
  const { adState } = deferredAdState(services.ads, "web", undefined, services.consent);
  const render = (navigator: Navigator) =>
    renderToString(
      <CacheProvider value={cache}>
        <MyApp services={services} navigator={navigator} adState={adState} />
      </CacheProvider>,
      // React puts its resource hints first (the globe's preload): the picture's own element asks for it.
    ).replace(/^(<link [^>]*>)+/, "");
  const html = render(new Navigator(routes, "HomePageId"));
  const screens: StaticScreen[] = [];
  for (const [button, page] of Object.entries(STATIC_SCREENS)) {
    const navigator = new Navigator(routes, "HomePageId");
    if (page === SIGN_IN_PAGE) {
      await SignInScreen.preload();
      navigator.push(<SignInScreen />, SIGN_IN_PAGE);
    } else if (page) {
      const route = screenRoutes.find((r) => r.id === page);
      if (!route) throw new Error(`No route ${page} for the static copy of "${button}"`);
      // Its code in first, so that the screen itself is drawn rather than its loading page.
      await route.preload?.();
      navigator.pushNamed(page);
    } else {
      await prefetchDrawer();
      navigator.popThenPush(<HomePage drawerOpen />, "HomePageId");
    }
    screens.push({ button, html: render(navigator), ...(page ? { page } : {}) });
  }
  // Each global rule goes in its own element, which the app's <Global> takes over by its name; a
  // class's rule only where an element carries the class (MUI's styled leaves unused ones behind).
  const globals: string[] = [];
  const classes: { ids: string[]; css: string } = { ids: [], css: "" };
  const markup = [html, ...screens.map((x) => x.html)];
  for (const [id, css] of Object.entries(cache.inserted)) {
    // (A global with no rules, as the text field leaves, need not be written.)
    if (typeof css !== "string" || !css) continue;
    const className = `${KEY}-${id}`;
    if (!css.includes(`.${className}`)) globals.push(`<style data-emotion="${KEY}-global ${id}">${escapeStyle(css)}</style>`);
    else if (markup.some((m) => m.includes(className))) {
      classes.ids.push(id);
      classes.css += css;
    }
  }
  const styles = [...globals, `<style data-emotion="${KEY} ${classes.ids.join(" ")}">${escapeStyle(classes.css)}</style>`].join("");
  return { html, styles, screens, eyes: eyeSwaps() };
}

/**
 * What the copy's password eye turns into when tapped, by its name: the other name, and the
 * other icon's inside.
 */
function eyeSwaps(): EyeSwaps {
  // (Rendered alone, the icon comes after its own style element.)
  const inside = (hidden: boolean) => {
    const paths = /<svg[^>]*>(.+)<\/svg>/.exec(renderToString(passwordEye(hidden).icon))?.[1];
    if (!paths) throw new Error("The password eye's icon has no drawing to copy");
    return paths;
  };
  return {
    [passwordEye(true).label]: [passwordEye(false).label, inside(false)],
    [passwordEye(false).label]: [passwordEye(true).label, inside(true)],
  };
}

/**
 * The modules whose code each of the copies' buttons opens, in a build whose cloud is `cloud`
 * ("Join Online Game": sign-in, where it goes while nobody is known to be signed in, and the
 * cloud, which it waits for to know).
 */
export const staticTapModules = (cloud: string): Readonly<Record<string, readonly string[]>> => ({
  Countries: ["src/catalogue/catalogueScreens.ts"],
  Continents: ["src/catalogue/catalogueScreens.ts"],
  "Quiz Games": ["src/games/gameScreens.ts"],
  "Join Online Game": ["src/signInStuff/signInScreen.tsx", cloud],
  "Open menu": ["src/drawer/drawerPanel.tsx"],
  // The drawer's items that open a screen, tapped on its copy.
  "Sign In": ["src/signInStuff/signInScreen.tsx"],
  "My Progress": ["src/games/gameScreens.ts"],
});

/**
 * The pictures each button's screen shows first: "Countries" opens on the first flags of the
 * list, asked for at low priority with its code, so they come with it rather than after it (all
 * seven of the tallest screen's rows; a shorter screen draws fewer and shows the rest on scrolling).
 * Where the screen's copy shows instead (not on iOS), its own pictures ask for them.
 */
const STATIC_TAP_PICTURES: Readonly<Record<string, readonly string[]>> = { Countries: FIRST_FLAGS };

/** The built files of each button's module and of what it imports, beyond what the page loads itself. */
export type TapCode = Readonly<Record<string, readonly string[]>>;

/** What a tap on the copy of a screen records when it leaves that screen (its back arrow, the drawer's shade, Escape). */
const AWAY = " away";

/**
 * Runs before the page is drawn, without the app's code. It keeps the window's size and
 * orientation, and a list's lengths on this window, in the custom properties the copy's sizes are
 * computed from (as the app computes them from the same window, with the same function), hides
 * the copy when a notification opens another screen, and records the last button tapped on the
 * copy, shown pressed, to tap it again on the app's home once the app has mounted (the same
 * button, so the same code as a live tap); the code that button opens, and the pictures its
 * screen shows first, are asked for at once, beside the app's own.
 *
 * A button with a copy of its screen (`STATIC_SCREENS`, and `SIGNED_OUT_COPIES` while nobody is
 * signed in) shows that copy at once, over the page, until the app has drawn the same screen under
 * it and takes taps there, and no word is still being composed in a field of the copy; then the
 * copy goes, its scroll positions, typed text, password eyes and focused field handed on, and the
 * last button tapped on it is tapped on the app's (a form sent on the copy is sent then). The
 * drawer's "Sign In" on the drawer's copy shows the form's copy in its place, and the app taps the
 * same two buttons. Should the app open another screen instead (someone was signed in after all),
 * the copy just goes. Leaving the copy before the app is up shows the home again, with nothing to
 * tap later. The copy pushes a history entry, so the browser's back button leaves it as it would
 * the app's screen; the app takes that entry over as its own (`ownsEntry`), and the copy's own back
 * arrow takes it back, unseen by the app should it mount meanwhile. On iOS only the drawer has one:
 * the copies are drawn as in the browser, and the app's back arrow there is iOS's own. The copy's
 * pages are no pages of the app's (`data-static-page`). Assistive technology reads the copy, not
 * the home beneath it, and once the app is up the app's same screen under the copy, unless the copy
 * has fields to type in.
 */
const staticHomeScript = (entry: string, code: TapCode, eyes: EyeSwaps, firebase: boolean) => `(function(){
var d=document,r=d.documentElement,last,shown,up,ov,ovFor,ovTap,via,pushed,leaving,composing,AWAY=${JSON.stringify(AWAY)},entry=${JSON.stringify(entry)},code=${json(code)},pics=${json(STATIC_TAP_PICTURES)},screens=${json(STATIC_SCREENS)},signedOut=${json(SIGNED_OUT_COPIES)},eyes=${json(eyes)};
var lengths=(${listLengths.toString()}),props=${json(lengthProperties)},platform=(${detectPlatform.toString()})(window),ios=platform==="ios",nobody=(${nobodySignedIn.toString()});
function size(){var l=lengths(innerWidth,innerHeight);r.style.setProperty("${SCREEN_HEIGHT_PROPERTY}",innerHeight+"px");r.style.setProperty("${SCREEN_WIDTH_PROPERTY}",innerWidth+"px");r.style.setProperty("${SCREEN_LANDSCAPE_PROPERTY}",innerWidth>innerHeight?"1":"0");for(var k in props)r.style.setProperty(props[k],l[k]+"px")}
size();addEventListener("resize",size);
if(/[?&]notification(=|&|$)/.test(location.search))r.setAttribute("data-launch","");
function own(o,k){return Object.prototype.hasOwnProperty.call(o,k)}
function name(b){return b.getAttribute("aria-label")||b.textContent.trim()}
function press(b){if(shown)shown.removeAttribute("data-pressed");if(b)b.setAttribute("data-pressed","");shown=b}
function all(q,e){return [].slice.call((e||d).querySelectorAll(q))}
function copyOf(n){var c=own(signedOut,n)?(nobody(${firebase},platform)?signedOut[n]:undefined):n;return c!==undefined&&own(screens,c)&&!(ios&&screens[c])?c:undefined}
function open(t,swap){var m=all("template[data-static-screen]").filter(function(x){return x.getAttribute("data-static-screen")===t})[0];if(!m)return;
if(swap)ov.remove();ov=d.createElement("div");ov.setAttribute("data-static-overlay","");ov.appendChild(m.content.cloneNode(true));
all("[data-page]",ov).forEach(function(x){x.setAttribute("data-static-page",x.getAttribute("data-page"));x.removeAttribute("data-page")});
d.body.appendChild(ov);ovFor=t;ovTap=undefined;press();d.getElementById("root").setAttribute("aria-hidden","true");
if(!swap){history.pushState({mundoraGuard:true},"");pushed=1}}
function shut(){if(ov)ov.remove();ov=ovFor=ovTap=via=undefined;press();d.getElementById("root").removeAttribute("aria-hidden");
if(up){removeEventListener("resize",size);d.removeEventListener("click",tap,true);d.removeEventListener("keydown",key,true);d.removeEventListener("submit",submit,true)}}
function away(){if(up){press();ovTap=AWAY;return}
shut();last=undefined;if(pushed){pushed=0;leaving=1;history.back()}}
function ask(rel,as){return function(u){if(d.querySelector('link[href="'+u+'"]'))return;
var l=d.createElement("link");l.rel=rel;if(as){l.as=as;l.fetchPriority="low"}l.href=u;d.head.appendChild(l)}}
function eye(b,n){var f=b.closest(".MuiInputBase-root"),x=f&&f.querySelector("input"),g=b.querySelector("svg");if(!x)return;
x.type=x.type==="password"?"text":"password";b.setAttribute("aria-label",eyes[n][0]);if(g)g.innerHTML=eyes[n][1]}
function tap(e){
var t=e.target instanceof Element?e.target:null;if(!t)return;
if(ov){var b=t.closest('button,[role="button"]');
if(!ov.contains(t))return;
if(b&&name(b)==="Back"||!b&&t.closest(".MuiBackdrop-root"))return away();
if(!b)return;var n=name(b);if(own(eyes,n))return eye(b,n);
(code[n]||[]).forEach(ask("modulepreload"));
var c=screens[ovFor]===""&&!via?copyOf(n):undefined;
if(c!==undefined&&c!==ovFor){via=ovFor;open(c,1);return}
press(b);ovTap=n;return}
b=t.closest("#root button");
if(!b||!d.getElementById("root").hasAttribute("data-static"))return;
press(b);last=name(b);
(code[last]||[]).forEach(ask("modulepreload"));
c=copyOf(last);if(c!==undefined)open(c);else(pics[last]||[]).forEach(ask("preload","image"));
}
function key(e){if(e.key==="Escape"&&ov&&!screens[ovFor])away()}
function submit(e){if(ov&&ov.contains(e.target))e.preventDefault()}
d.addEventListener("click",tap,true);d.addEventListener("keydown",key,true);d.addEventListener("submit",submit,true);
d.addEventListener("compositionstart",function(){composing=1},true);d.addEventListener("compositionend",function(){composing=0},true);
addEventListener("popstate",function(e){if(leaving){leaving=0;e.stopImmediatePropagation();return}
if(!pushed)return;pushed=0;if(ov){if(!up)last=undefined;shut()}});
function scope(t,o){var p=screens[t];
return all(p?"["+(o?"data-static-page":"data-page")+'="'+p+'"]:not([hidden])':".MuiDrawer-paper").filter(function(x){return ov.contains(x)===o})[0]}
function ready(t){var a=scope(t,false);if(!a)return false;
if(screens[t])return !a.querySelector('[aria-label="Loading"]')&&a.style.pointerEvents!=="none";
var k=a.parentNode.querySelector(".MuiBackdrop-root");return a.getBoundingClientRect().left>-1&&(!k||getComputedStyle(k).opacity==="1")}
function elsewhere(){var p=screens[ovFor],a=p&&!via&&d.querySelector("#root [data-page]:not([hidden])"),n=a&&a.getAttribute("data-page");return !!n&&n!=="HomePageId"&&n!==p}
function field(x){return all("input[aria-label]",x)}
function select(y,s){try{y.setSelectionRange(s[0],s[1],s[2])}catch(e){}}
function handOver(){var a=scope(ovFor,false),o=scope(ovFor,true),t=ovTap,back=screens[ovFor]?"Back":"",f=d.activeElement,pairs=[];
if(a&&o){var as=all("*",a);all("*",o).forEach(function(x,i){var y=as[i];if(x.scrollTop&&y&&y.tagName===x.tagName&&y.getAttribute("class")===x.getAttribute("class"))y.scrollTop=x.scrollTop});
var ins=field(a);field(o).forEach(function(x){var y=ins.filter(function(i){return i.getAttribute("aria-label")===x.getAttribute("aria-label")})[0];
if(y)pairs.push({x:x,y:y,value:x.value,type:x.type,focused:x===f,sel:[x.selectionStart,x.selectionEnd,x.selectionDirection]})})}
shut();if(!a)return;
var set=Object.getOwnPropertyDescriptor(HTMLInputElement.prototype,"value").set;
pairs.forEach(function(p){if(p.value!==p.y.value){set.call(p.y,p.value);p.y.dispatchEvent(new Event("input",{bubbles:true}))}
if(p.focused){p.y.focus();select(p.y,p.sel)}});
setTimeout(function(){pairs.forEach(function(p){var g=p.type!==p.y.type&&p.y.closest(".MuiInputBase-root"),b=g&&g.querySelector("button");if(b)b.click()});
setTimeout(function(){pairs.forEach(function(p){if(p.focused&&d.activeElement===p.y)select(p.y,p.sel)});if(!t)return;
if(t===AWAY&&!back){var k=a.parentNode.querySelector(".MuiBackdrop-root");if(k)k.click();return}
all('button,[role="button"]',a).some(function(b){if(name(b)!==(t===AWAY?back:t))return false;b.click();return true})},0)},0)}
function settle(){var since=performance.now();(function check(){if(!ov)return;
if(via){if(ready(via)){var n=ovFor;all('button,[role="button"]',scope(via,false)).some(function(b){if(name(b)!==n)return false;b.click();return true});via=undefined}}
else if(ready(ovFor)&&!composing)return handOver();
else if(elsewhere())return shut();
if(performance.now()-since>20000)return handOver();requestAnimationFrame(check)})()}
var booted,P=window.PerformanceObserver,lcp=P&&(P.supportedEntryTypes||[]).indexOf("largest-contentful-paint")>=0;
function boot(){if(booted)return;booted=1;var s=d.createElement("script");s.type="module";s.crossOrigin="";s.src=entry;d.head.appendChild(s)}
if(d.visibilityState==="hidden")boot();
else{if(lcp)new P(function(l,o){o.disconnect();setTimeout(boot,0)}).observe({type:"largest-contentful-paint"});
requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(boot,lcp?500:0)})})}
window.${STATIC_TAPS_GLOBAL}={take:function(){up=1;d.getElementById("root").removeAttribute("data-static");r.removeAttribute("data-launch");if(!ov)return shut();
if(!ov.querySelector("input")){ov.setAttribute("aria-hidden","true");d.getElementById("root").removeAttribute("aria-hidden")}},
replay:function(){var t=last,h=d.querySelector('#root [data-page="HomePageId"]:not([hidden])');last=undefined;
var hit=t&&h&&all("button",h).some(function(b){if(name(b)!==t)return false;b.click();return true});
if(ov&&hit)settle();else shut()},
ownsEntry:function(){return !!pushed}};
})()`;

/** Each of a list's lengths, by the custom property the page's script keeps it in. */
const lengthProperties = Object.fromEntries((Object.keys(listLengths(1, 1)) as (keyof ListLengths)[]).map((k) => [k, listLengthProperty(k)]));

/** A value written into the inline script. */
const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The pressed look of a recorded tap, no copy of the home under a notification's screen, and the
 * copy of a screen over the page (the drawer's shade as it stands once faded in).
 */
const staticHomeStyle = (background: string) =>
  `#root[data-static] [data-pressed]{background-color:rgba(0,0,0,.12)}[data-static-overlay] [data-pressed]{filter:brightness(.88)}html[data-launch] #root[data-static]{visibility:hidden}` +
  `[data-static-overlay]{position:fixed;inset:0;z-index:1600;background-color:${background}}[data-static-overlay] .MuiBackdrop-root{opacity:1!important}`;

/** Puts the static home into a built index.html. */
export function withStaticHome(html: string, home: StaticHome, code: TapCode = {}): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes("</head>") || !html.includes("</body>")) throw new Error("index.html has no empty #root to fill");
  // The app's entry is fetched at once, at low priority (the page paints without it), but run only
  // once the copy is painted and the browser has taken it as the page's largest paint (or half a
  // second after, at most): on a fast network the first paint would otherwise wait for it, and
  // the browser would date the home's largest paint from the app's redrawing of it instead.
  const entryTag = /<script type="module" (?:crossorigin )?src="([^"]+)"><\/script>/;
  const entry = entryTag.exec(html)?.[1];
  if (!entry) throw new Error("index.html has no entry script");
  html = html.replace(entryTag, () => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${entry}">`);
  const head = `<script>${staticHomeScript(entry, code, home.eyes, cloudNeedsNetwork())}</script><style>${staticHomeStyle(appTheme("web").palette.background.default)}</style>${home.styles}</head>`;
  // Inert until shown: their pictures are not fetched before then.
  const screens = home.screens.map((x) => `<template data-static-screen="${x.button}">${x.html}</template>`).join("");
  return html
    .replace("</head>", () => head)
    .replace(root, () => `<div id="root" data-static>${home.html}</div>`)
    .replace("</body>", () => `${screens}</body>`);
}
