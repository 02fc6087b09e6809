// Which rows of a long list of fixed-height rows to draw: those on screen and a few either side.
import { useLayoutEffect, useRef, useState, type RefObject } from "react";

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

/** The scroll position and viewport height the drawn rows were last chosen for. */
interface View {
  top: number;
  height: number;
}

/**
 * Follows the scroll position and the height of the scrolling element in `ref` and gives the
 * rows to draw. Re-renders only when that range changes, not on every scrolled pixel. The last
 * height seen is kept while the element is hidden (a page under another), so coming back up
 * draws the same rows at once. A new `count` (a search narrowing the list) takes the rows from
 * the last position measured, in the same render: no layout is read, and nothing is drawn twice.
 */
export function useRowWindow(ref: RefObject<HTMLElement | null>, count: number, rowHeight: number): RowWindow {
  // Before the first measure: as many rows as the window could show.
  const [view, setView] = useState<View>(() => ({ top: 0, height: typeof window === "undefined" ? 0 : window.innerHeight }));
  const latest = useRef({ count, rowHeight });
  useLayoutEffect(() => {
    latest.current = { count, rowHeight };
  }, [count, rowHeight]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The last height seen; 0 until the element has been laid out (jsdom never lays it out).
    let seen = 0;
    const update = () => {
      const { count, rowHeight } = latest.current;
      const top = el.scrollTop;
      if (el.clientHeight > 0) seen = el.clientHeight;
      const height = seen;
      setView((v) => {
        const drawn = rowWindow(count, rowHeight, v.top, v.height);
        const next = rowWindow(count, rowHeight, top, height);
        // While the rows drawn still cover the screen, scrolling draws nothing new: the window
        // moves in steps of a few rows rather than at every row, so most scroll events cost no render.
        const onScreen = rowWindow(count, rowHeight, top, height, 0);
        const same = drawn.start === next.start && drawn.end === next.end;
        const covered = drawn.start <= onScreen.start && onScreen.end <= drawn.end && drawn.end - drawn.start <= next.end - next.start;
        return same || covered ? v : { top, height };
      });
    };
    update();
    el.addEventListener("scroll", update, { passive: true });
    const ro = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      ro?.disconnect();
    };
  }, [ref]);

  return rowWindow(count, rowHeight, view.top, view.height);
}
