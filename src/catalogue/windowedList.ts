// Which rows of a long list of fixed-height rows to draw: those on screen and a few either side.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** Rows drawn beyond each edge of the viewport, so a quick flick does not show blank space. */
export const OVERSCAN_ROWS = 3;

/**
 * The rows to draw for a viewport of `height` scrolled to `scrollTop`. A viewport that has
 * never been laid out (height 0: no layout engine, as in jsdom) draws every row.
 */
export function rowWindow(count: number, rowHeight: number, scrollTop: number, height: number, overscan = OVERSCAN_ROWS): RowWindow {
  if (count === 0) return { start: 0, end: 0 };
  if (!(height > 0) || !(rowHeight > 0)) return { start: 0, end: count };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + height) / rowHeight);
  const start = Math.max(0, Math.min(count - 1, first) - overscan);
  const end = Math.min(count, Math.max(start + 1, last + overscan));
  return { start, end };
}

/**
 * Follows the scroll position and the height of the scrolling element in `ref` and gives the
 * rows to draw. Re-renders only when that range changes, not on every scrolled pixel. The last
 * height seen is kept while the element is hidden (a page under another), so coming back up
 * draws the same rows at once.
 */
export function useRowWindow(ref: RefObject<HTMLElement | null>, count: number, rowHeight: number): RowWindow {
  const height = useRef(0);
  const [win, setWin] = useState<RowWindow>(() =>
    // Before the first measure: as many rows as the window could show.
    rowWindow(count, rowHeight, 0, typeof window === "undefined" ? 0 : window.innerHeight),
  );
  const update = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    if (el.clientHeight > 0) height.current = el.clientHeight;
    const next = rowWindow(count, rowHeight, el.scrollTop, height.current);
    // While the rows drawn still cover the screen, scrolling draws nothing new: the window moves
    // in steps of a few rows rather than at every row, so most scroll events cost no render.
    const onScreen = rowWindow(count, rowHeight, el.scrollTop, height.current, 0);
    setWin((w) =>
      (w.start === next.start && w.end === next.end) || (w.start <= onScreen.start && onScreen.end <= w.end && w.end - w.start <= next.end - next.start)
        ? w
        : next,
    );
  }, [ref, count, rowHeight]);

  useLayoutEffect(() => {
    update();
    const el = ref.current;
    if (!el) return;
    el.addEventListener("scroll", update, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      ro?.disconnect();
    };
  }, [ref, update]);

  // Until the effect has caught up with a new count, keep to the rows that exist.
  return { start: Math.min(win.start, count), end: Math.min(win.end, count) };
}
