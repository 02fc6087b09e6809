import { useSyncExternalStore } from "react";

export interface ScreenInfo {
  width: number;
  height: number;
  /** Height of the system area above the app (status bar, notch), in CSS pixels. */
  topInset: number;
  orientation: "portrait" | "landscape";
}

let cached: ScreenInfo | undefined;

function readTopInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

// Reading the window's size can make the browser lay the page out there and then, so it is read
// once after each resize or rotation and not at every render (a quiz answer renders many views).
// Registered as the module loads, so these run before any view's listener below.
let stale = true;
if (typeof window !== "undefined") {
  window.addEventListener("resize", () => (stale = true));
  window.addEventListener("orientationchange", () => (stale = true));
}

function read(): ScreenInfo {
  if (cached && !stale) return cached;
  stale = false;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (cached && cached.width === width && cached.height === height) return cached;
  // The inset is measured when a view first asks for it (the home screen never does), since
  // measuring lays the page out there and then, before the first paint.
  let topInset: number | undefined;
  cached = {
    width,
    height,
    get topInset() {
      return (topInset ??= readTopInset());
    },
    orientation: width > height ? "landscape" : "portrait",
  };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

/** The screen now, outside a view (what a view would be drawn for). */
export const screenNow = (): ScreenInfo => read();

/**
 * What a view is drawn for where there is no window: the build's static copy of the first screen.
 * (The app mounts afresh, never hydrating, so its own bundle carries none of this.)
 */
const serverScreen: () => ScreenInfo = import.meta.env.SSR ? () => ({ width: 0, height: 0, topInset: 0, orientation: "portrait" }) : read;

/** Width, height, top inset and orientation of the screen, re-read on resize and rotation. */
export function useScreen(): ScreenInfo {
  return useSyncExternalStore(subscribe, read, serverScreen);
}

/**
 * The custom property of the page's root in which the page's inline script keeps the window's
 * height (index.html), for the static copy of the first screen that the build writes into it.
 */
export const SCREEN_HEIGHT_PROPERTY = "--mundora-screen-height";

/** A length: pixels, or a CSS length. */
export type ScreenLength = number | string;
/** `length` as CSS. */
export const cssLength = (length: ScreenLength): string => (typeof length === "number" ? `${length}px` : length);
/** Gives the length that is `fraction` of the screen's height. */
export type HeightFraction = (fraction: number) => ScreenLength;

let fractionsOf: { height: number; f: HeightFraction } | undefined;
function readFractions(): HeightFraction {
  const { height } = read();
  if (fractionsOf?.height !== height) fractionsOf = { height, f: (fraction) => height * fraction };
  return fractionsOf.f;
}
// Without a window (the build's static copy) the length is CSS, from the height the page's script
// sets, so the copy has the sizes the app will draw on whatever screen it opens on.
export const cssFractions: HeightFraction = (fraction) => `calc(var(${SCREEN_HEIGHT_PROPERTY}, 100vh) * ${fraction})`;
const serverFractions: () => HeightFraction = import.meta.env.SSR ? () => cssFractions : readFractions;

/** Lengths that are fractions of the screen's height, re-read on resize and rotation. */
export function useHeightFraction(): HeightFraction {
  return useSyncExternalStore(subscribe, readFractions, serverFractions);
}
