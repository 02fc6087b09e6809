import type { PlatformName } from "./platform";
import { isNative } from "./platform";

export type ToastDuration = "short" | "long";

/** Short messages at the bottom of the screen that fade by themselves. */
export interface ToastService {
  /** Shows `text` (line breaks kept); resolves once the toast is on screen. */
  show(text: string, duration?: ToastDuration): Promise<void>;
}

/** The same lengths as the native toasts. */
export const toastDurationMs: Record<ToastDuration, number> = { short: 2000, long: 3500 };

const FADE_MS = 200;
const TOAST_ATTR = "data-toast";

let current: { el: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | undefined;

/** Removes the toast on screen at once, if there is one. */
export function dismissToast(): void {
  if (!current) return;
  for (const t of current.timers) clearTimeout(t);
  current.el.remove();
  current = undefined;
}

/**
 * The browser's toast: a dark rounded label near the bottom, above everything else.
 * A new toast replaces the one on screen rather than queueing behind it, so repeated
 * presses never leave a backlog of stale messages.
 */
function showWebToast(text: string, duration: ToastDuration): void {
  if (typeof document === "undefined" || !document.body) return;
  dismissToast();
  const el = document.createElement("div");
  el.setAttribute(TOAST_ATTR, "");
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  el.textContent = text;
  // One property at a time, so that a value an engine does not know drops alone.
  const style: Record<string, string> = {
    position: "fixed",
    left: "50%",
    bottom: "calc(env(safe-area-inset-bottom, 0px) + 64px)",
    transform: "translateX(-50%)",
    width: "max-content",
    "max-width": "min(90vw, 420px)",
    "box-sizing": "border-box",
    padding: "10px 18px",
    "border-radius": "22px",
    background: "var(--mundora-toast)",
    color: "var(--mundora-toast-text)",
    font: "14px/1.4 Roboto, Helvetica, Arial, sans-serif",
    "text-align": "center",
    "white-space": "pre-line",
    "overflow-wrap": "anywhere",
    "box-shadow": "0 2px 8px var(--mundora-toast-shadow)",
    "pointer-events": "none",
    "z-index": "2000",
    opacity: "0",
    transition: `opacity ${FADE_MS}ms ease-in-out`,
  };
  for (const [name, value] of Object.entries(style)) el.style.setProperty(name, value);
  document.body.appendChild(el);
  const entry = { el, timers: [] as ReturnType<typeof setTimeout>[] };
  current = entry;
  // Next frame, so the fade-in transition runs.
  entry.timers.push(setTimeout(() => (el.style.opacity = "1"), 16));
  entry.timers.push(setTimeout(() => (el.style.opacity = "0"), toastDurationMs[duration]));
  entry.timers.push(
    setTimeout(() => {
      if (current === entry) dismissToast();
    }, toastDurationMs[duration] + FADE_MS),
  );
}

export function createToastService(platform: PlatformName): ToastService {
  if (isNative(platform)) {
    return {
      async show(text, duration = "short") {
        const { Toast } = await import("@capacitor/toast");
        await Toast.show({ text, duration, position: "bottom" });
      },
    };
  }
  return {
    async show(text, duration = "short") {
      showWebToast(text, duration);
    },
  };
}
