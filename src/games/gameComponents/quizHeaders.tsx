// The score headers above a question: a row of parts, each a column of labels. Plain elements:
// they are drawn anew for every answer.
import type { ReactNode } from "react";
import "./quizTiles.css";
import { offScreen } from "../../ui/offScreen";

/**
 * One part of a header; with a width, the parts share the row in equal shares. A part with a
 * `name` is a group of that name, so a screen reader says what its number is.
 */
export function HeaderPart({ children, width, name }: { children: ReactNode; width?: string; name?: string }) {
  return (
    <div
      className="mundora-header-part"
      role={name ? "group" : undefined}
      aria-label={name}
      style={{ flex: width ? `0 0 ${width}` : "0 0 auto" }}
    >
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

/** The time left, named as such. */
export function TimePart({ size, timeText, width }: { size: number; timeText: string; width?: string }) {
  return (
    <HeaderPart width={width} name="Time left">
      <HeaderLabel size={size} testId="time">{timeText}</HeaderLabel>
    </HeaderPart>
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
      <HeaderPart width={w} name="Correct answers">
        <HeaderLabel size={h * 0.22}>CORRECT</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="score">{score}</HeaderLabel>
      </HeaderPart>
      <TimePart size={h * 0.4} timeText={timeText} width={w} />
      {/* "0/1" would be read as a fraction: the question's number and the score are said instead. */}
      <HeaderPart width={w} name="Question">
        <span aria-hidden="true">
          <HeaderLabel size={h * 0.3} testId="progress">{`${score}/${questionNumber}`}</HeaderLabel>
        </span>
        <span style={offScreen}>{`${questionNumber}, ${score} correct`}</span>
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
      <TimePart size={h * 0.4} timeText={timeText} width="33%" />
      <HeaderPart width="33%">
        <HeaderLabel size={h * 0.22}>Player 2</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="player2-score">{player2Score}</HeaderLabel>
      </HeaderPart>
    </HeaderRow>
  );
}
