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

/** Width, height, top inset and orientation of the screen, re-read on resize and rotation. */
export function useScreen(): ScreenInfo {
  return useSyncExternalStore(subscribe, read, read);
}
