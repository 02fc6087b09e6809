// The score headers above a question: a row of parts, each a column of labels.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** One part of a header; with a width, the parts share the row in equal shares. */
export function HeaderPart({ children, width }: { children: ReactNode; width?: string }) {
  return (
    <Box sx={{ flex: width ? `0 0 ${width}` : "0 0 auto", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}>
      {children}
    </Box>
  );
}

export function HeaderLabel({ size, children, testId }: { size: number; children: ReactNode; testId?: string }) {
  return (
    <Typography data-testid={testId} sx={{ fontSize: size, lineHeight: 1.1, color: "#000" }}>
      {children}
    </Typography>
  );
}

/** A header row `h` high. */
export function HeaderRow({ h, spread, children, inset = false }: { h: number; spread: "space-evenly" | "space-between"; children: ReactNode; inset?: boolean }) {
  return (
    // In landscape the outer parts would touch the screen's edge without a little room.
    <Box sx={{ height: h, display: "flex", alignItems: "center", justifyContent: spread, flexShrink: 0, px: inset ? 1 : 0 }}>
      {children}
    </Box>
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
