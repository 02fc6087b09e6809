// One polite live region for the whole app: quiz results, countdown notices, break messages and
// snack-bar texts are read out from here, so a screen reader hears them in one voice, in order.
import { useEffect, useRef } from "react";

let region: HTMLElement | null = null;
let last = "";

/** Has the live region say `message` (a repeat of the last message is said again). */
export function announce(message: string): void {
  if (!region || !message) return;
  // A region whose text does not change says nothing; a trailing no-break space makes a repeat new.
  const text = message === last ? `${message}\u00a0` : message;
  last = text;
  region.textContent = text;
}

const hidden = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

/** The region itself: rendered once, by the navigator host. */
export function LiveRegion() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    region = el;
    return () => {
      if (region === el) region = null;
    };
  }, []);
  return <div ref={ref} aria-live="polite" aria-atomic="true" data-testid="live-region" style={hidden} />;
}
