// The four answer tiles and the two rows that hold them.
import type { ReactNode } from "react";
import { useScreen } from "../../platform/screen";
import "./quizTiles.css";
import { blue, fitFont, green, orange, teal, usableHeight } from "./quizMeasures";

function Tile({ option, colour }: { option: string; colour: string }) {
  const s = useScreen();
  const H = usableHeight(s);
  return (
    <div className="mundora-tile" style={{ height: H * 0.35, backgroundColor: colour }}>
      <span className="mundora-tile-text" style={{ fontSize: fitFont((s.height - s.topInset) * 0.3 * 0.15, option) }}>
        {option}
      </span>
    </div>
  );
}

export function QuizContainer1({ option }: { option: string }) {
  return <Tile option={option} colour={teal} />;
}
export function QuizContainer2({ option }: { option: string }) {
  return <Tile option={option} colour={blue} />;
}
export function QuizContainer3({ option }: { option: string }) {
  return <Tile option={option} colour={green} />;
}
export function QuizContainer4({ option }: { option: string }) {
  return <Tile option={option} colour={orange} />;
}

const containers = [QuizContainer1, QuizContainer2, QuizContainer3, QuizContainer4] as const;

/** A tile wrapped in a real button, so keyboards and screen readers can answer too. */
function TileButton({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="mundora-tile-button" onClick={onTap}>
      {children}
    </button>
  );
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
