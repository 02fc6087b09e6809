// The score headers above a question: a row of parts, each a column of labels. Plain elements:
// they are drawn anew for every answer.
import type { ReactNode } from "react";
import "./quizTiles.css";

/** One part of a header; with a width, the parts share the row in equal shares. */
export function HeaderPart({ children, width }: { children: ReactNode; width?: string }) {
  return (
    <div className="mundora-header-part" style={{ flex: width ? `0 0 ${width}` : "0 0 auto" }}>
      {children}
    </div>
  );
}

export function HeaderLabel({ size, children, testId }: { size: number; children: ReactNode; testId?: string }) {
  return (
    <p className="mundora-quiz-text" data-testid={testId} style={{ fontSize: size }}>
      {children}
    </p>
  );
}

/** A header row `h` high. */
export function HeaderRow({ h, spread, children, inset = false }: { h: number; spread: "space-evenly" | "space-between"; children: ReactNode; inset?: boolean }) {
  return (
    // In landscape the outer parts would touch the screen's edge without a little room.
    <div className="mundora-header-row" style={{ height: h, justifyContent: spread, padding: inset ? "0 8px" : 0 }}>
      {children}
    </div>
  );
}

/** Single player: "CORRECT" over the score, the time, and score/question number. */
export function SingleHeader({ h, score, questionNumber, timeText, spread }: { h: number; score: number; questionNumber: number; timeText: string; spread: "space-evenly" | "space-between" }) {
  const w = spread === "space-evenly" ? "33%" : undefined;
  return (
    <HeaderRow h={h} spread={spread} inset={spread === "space-between"}>
      <HeaderPart width={w}>
        <HeaderLabel size={h * 0.22}>CORRECT</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="score">{score}</HeaderLabel>
      </HeaderPart>
      <HeaderPart width={w}>
        <HeaderLabel size={h * 0.4} testId="time">{timeText}</HeaderLabel>
      </HeaderPart>
      <HeaderPart width={w}>
        <HeaderLabel size={h * 0.3} testId="progress">{`${score}/${questionNumber}`}</HeaderLabel>
      </HeaderPart>
    </HeaderRow>
  );
}

/** Two players: each player's name over their score, the time between them. */
export function TwoPlayerHeader({ h, player1Score, player2Score, timeText }: { h: number; player1Score: number; player2Score: number; timeText: string }) {
  return (
    <HeaderRow h={h} spread="space-evenly">
      <HeaderPart width="33%">
        <HeaderLabel size={h * 0.22}>Player 1</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="player1-score">{player1Score}</HeaderLabel>
      </HeaderPart>
      <HeaderPart width="33%">
        <HeaderLabel size={h * 0.4} testId="time">{timeText}</HeaderLabel>
      </HeaderPart>
      <HeaderPart width="33%">
        <HeaderLabel size={h * 0.22}>Player 2</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="player2-score">{player2Score}</HeaderLabel>
      </HeaderPart>
    </HeaderRow>
  );
}
