// The four answer tiles and the two rows that hold them.
import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { useScreen } from "../../platform/screen";
import "./quizTiles.css";
import { useQuizPalette } from "../../ui/theme";
import { fitFont, usableHeight } from "./quizMeasures";

/** An answer tile in its option's colour (`slot`: 0 to 3). */
function Tile({ option, slot }: { option: string; slot: 0 | 1 | 2 | 3 }) {
  const colour = useQuizPalette().tiles[slot];
  const s = useScreen();
  const H = usableHeight(s);
  return (
    <div className="mundora-tile" style={{ height: H * 0.35, backgroundColor: colour }}>
      <span className="mundora-quiz-text mundora-tile-text" style={{ fontSize: fitFont((s.height - s.topInset) * 0.3 * 0.15, option) }}>
        {option}
      </span>
    </div>
  );
}

export function QuizContainer1({ option }: { option: string }) {
  return <Tile option={option} slot={0} />;
}
export function QuizContainer2({ option }: { option: string }) {
  return <Tile option={option} slot={1} />;
}
export function QuizContainer3({ option }: { option: string }) {
  return <Tile option={option} slot={2} />;
}
export function QuizContainer4({ option }: { option: string }) {
  return <Tile option={option} slot={3} />;
}

const containers = [QuizContainer1, QuizContainer2, QuizContainer3, QuizContainer4] as const;

/** A click after this long from a finger lifting on the tile is a new press, not that one's. */
const CLICK_AFTER_RELEASE_MS = 1000;

/**
 * A tile wrapped in a real button, so keyboards and screen readers can answer too. A finger or
 * mouse answers as it lifts on the tile where it went down, without waiting for the browser's
 * click (on a touch screen that comes a few frames later), so the answer's sound and the next
 * question come at once; each finger counts on its own. The click that follows such a release
 * is not a second answer; a click with no press before it (a key, a screen reader) answers.
 */
function TileButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const pressed = useRef(new Set<number>());
  const releasedAt = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    releasedAt.current = null;
    if (e.button === 0) pressed.current.add(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    if (!pressed.current.delete(e.pointerId)) return;
    // A finger's events stay with the tile it went down on: it answers only if it lifts there.
    if (e.pointerType !== "mouse" && !within(e.currentTarget, e.clientX, e.clientY)) return;
    releasedAt.current = e.timeStamp;
    // The touch that answered needs none of the mouse events and the click that the browser would
    // make of it (they would cost the next question's frame, and move focus off what comes next).
    // Its touchend still comes to this button when the answer has taken the tiles away (a break),
    // so the button itself listens, not the page.
    if (e.pointerType === "touch") e.currentTarget.addEventListener("touchend", cancelDefault, { once: true, passive: false });
    onTap();
  };
  const onPointerCancel = (e: PointerEvent<HTMLButtonElement>) => void pressed.current.delete(e.pointerId);
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    const released = releasedAt.current;
    releasedAt.current = null;
    if (e.detail > 0 && released !== null && e.timeStamp - released < CLICK_AFTER_RELEASE_MS) return;
    onTap();
  };
  return (
    <button
      type="button"
      className="mundora-tile-button"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function cancelDefault(e: Event): void {
  if (e.cancelable) e.preventDefault();
}

function within(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  // No layout (a test's document): nothing to check against.
  if (r.width === 0 && r.height === 0) return true;
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** The four options of a question, in display order, and what answers with option k (1 to 4). */
export interface QuizAnswers {
  options: readonly string[];
  onAnswer: (k: number) => void;
}

/** Options 1 and 2 in one row, 3 and 4 in the next, each row 10 in from both sides. */
export function QuizTiles({ options, onAnswer }: QuizAnswers) {
  const tile = (k: number) => {
    const Container = containers[k - 1];
    return (
      <TileButton onTap={() => onAnswer(k)}>
        <Container option={options[k - 1]} />
      </TileButton>
    );
  };
  return (
    <>
      <div className="mundora-tile-row">
        {tile(1)}
        {tile(2)}
      </div>
      <div className="mundora-tile-row">
        {tile(3)}
        {tile(4)}
      </div>
    </>
  );
}
