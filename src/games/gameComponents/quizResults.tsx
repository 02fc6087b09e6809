// The results of a quiz: the table of asked countries and marks, and the single-player scoreboard.
import { NetworkPicture } from "../../ui/NetworkPicture";
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import ThumbUp from "@mui/icons-material/ThumbUp";
import ThumbDown from "@mui/icons-material/ThumbDown";
import type { CountryData } from "../../catalogue/countrydata";
import { useScreen } from "../../platform/screen";
import { useQuizPalette } from "../../ui/theme";
import { chosenLine, getImage, isPictureQuiz, selectPossibleAnswer, scoreSummary, tableHead, type QuizAnswer } from "../quizEngine";
import { useFocusWhenLost } from "./useFocusWhenLost";

/**
 * A table of a game's answers for screen readers as for the eye: the column headers (between thick
 * dividers when `dividers`), then one row per question, in `ScrollingRows`.
 */
export function ResultsTable({
  label,
  columns,
  dividers = false,
  sx,
  rowsSx,
  scrolls,
  rowsTestId,
  children,
}: {
  label: string;
  columns: readonly string[];
  dividers?: boolean;
  sx?: SxProps<Theme>;
  rowsSx?: SxProps<Theme>;
  scrolls?: boolean;
  rowsTestId?: string;
  children: ReactNode;
}) {
  const divider = dividers && <Divider aria-hidden="true" sx={{ borderBottomWidth: 5, flexShrink: 0 }} />;
  return (
    <Box role="table" aria-label={label} sx={[{ display: "flex", flexDirection: "column" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {divider}
      <Box role="row" data-testid="table-head" sx={{ display: "flex", py: 0.5, flexShrink: 0 }}>
        {columns.map((c, i) => (
          <Typography key={i} role="columnheader" sx={{ flex: "1 1 0", textAlign: "center", fontWeight: "bold" }}>
            {c}
          </Typography>
        ))}
      </Box>
      {divider}
      <ScrollingRows label={label} testId={rowsTestId} scrolls={scrolls} sx={rowsSx} role="rowgroup">
        {children}
      </ScrollingRows>
    </Box>
  );
}

/** Thumb up for a right answer; otherwise what was chosen (when worth showing) above a thumb down. */
export function AnswerMark({ answer }: { answer: QuizAnswer | undefined }) {
  return <Mark right={answer?.right === true} line={chosenLine(answer)} />;
}

/** A green thumb up; or the red `line`, when there is one, above a red thumb down. */
export function Mark({ right, line }: { right: boolean; line?: string }) {
  const quiz = useQuizPalette();
  if (right) return <ThumbUp sx={{ color: quiz.breakGreen }} titleAccess="Right" />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {line !== undefined && <Typography data-testid="chosen" sx={{ color: quiz.flash, textAlign: "center", overflowWrap: "anywhere" }}>{line}</Typography>}
      <ThumbDown sx={{ color: quiz.flash }} titleAccess="Wrong" />
    </Box>
  );
}

function Cell({ children }: { children: ReactNode }) {
  return (
    <Box role="cell" sx={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", px: 0.5 }}>
      {children}
    </Box>
  );
}

/**
 * The list of result rows. While it scrolls by itself it can take focus (Tab), so that a keyboard
 * can scroll it, and it is named for screen readers.
 */
export function ScrollingRows({
  label,
  testId,
  sx = { flex: 1, minHeight: 0, overflowY: "auto" },
  scrolls = true,
  role = "region",
  children,
}: {
  label: string;
  testId?: string;
  sx?: SxProps<Theme>;
  scrolls?: boolean;
  /** Inside a table the rows are a row group, which keeps its role when it does not scroll. */
  role?: "region" | "rowgroup";
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      tabIndex={scrolls ? 0 : undefined}
      role={scrolls || role === "rowgroup" ? role : undefined}
      aria-label={scrolls ? label : undefined}
      sx={sx}
    >
      {children}
    </Box>
  );
}

/** One question's row; the mark is made from `answer` unless `mark` is given. */
export function ResultRow({
  list,
  index,
  quizType,
  answer,
  mark,
}: {
  list: readonly CountryData[];
  index: number;
  quizType: string;
  answer?: QuizAnswer;
  mark?: ReactNode;
}) {
  const c = list[index];
  const picture = isPictureQuiz(quizType);
  return (
    <Card data-testid="result-row" role="row" sx={{ display: "flex", my: 0.5, mx: 0.5, py: 1 }}>
      {picture ? (
        <>
          <Cell>
            <Box
              component={NetworkPicture}
              src={getImage(list, index, quizType)}
              alt={`${c.name} ${quizType.toLowerCase().includes("flags") ? "flag" : "emblem"}`}
              sx={{ border: 3, borderColor: "common.black", maxWidth: "100%", maxHeight: 80, display: "block", boxSizing: "border-box" }}
            />
          </Cell>
          <Cell>
            <Typography>{c.name}</Typography>
          </Cell>
        </>
      ) : (
        <>
          <Cell>
            <Typography>{c.name}</Typography>
          </Cell>
          <Cell>
            <Typography>{selectPossibleAnswer(list, index, quizType)}</Typography>
          </Cell>
        </>
      )}
      <Cell>{mark ?? <AnswerMark answer={answer} />}</Cell>
    </Card>
  );
}

export interface QuizScoresTimedProps {
  score: number;
  /** Questions of the game, the one on screen at the time-out included; at least 1. */
  questionCount: number;
  playAgainAction: () => void;
  questionList: readonly CountryData[];
  /** The answers, per position of `questionList`. */
  answers: readonly (QuizAnswer | undefined)[];
  /** Rows to list when the game was shorter than the question list; at least 1. */
  rowCount: number;
  quizType: string;
}

export function QuizScoresTimed({ score, questionCount, playAgainAction, questionList, answers, rowCount, quizType }: QuizScoresTimedProps) {
  const { orange } = useQuizPalette();
  const { accuracy, total, verdict } = scoreSummary(score, questionCount);
  const n = Math.min(questionList.length, questionCount < questionList.length ? rowCount : questionList.length);
  const rows = Array.from({ length: n }, (_, i) => i);
  const landscape = useScreen().orientation === "landscape";
  // The scoreboard replaces the question that had focus: PLAY AGAIN takes it.
  const playAgain = useFocusWhenLost<HTMLButtonElement>();
  return (
    <Box data-testid="scoreboard" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflowY: "auto", textAlign: "center" }}>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Box sx={{ flexShrink: 0 }}>
        <Button
          ref={playAgain}
          variant="contained"
          onClick={playAgainAction}
          sx={{ bgcolor: orange, color: (theme) => theme.palette.getContrastText(orange), fontSize: 40, lineHeight: 1.1, "&:hover": { bgcolor: orange } }}
        >
          PLAY AGAIN
        </Button>
      </Box>
      <Typography data-testid="verdict" sx={{ fontSize: 24, fontWeight: "bold", mt: 1, flexShrink: 0 }}>
        {verdict}
      </Typography>
      <Typography sx={{ fontSize: 35, lineHeight: 1.2, flexShrink: 0 }}>YOUR SCORE</Typography>
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <Typography data-testid="total" sx={{ fontSize: 45, lineHeight: 1.1, flexShrink: 0 }}>
        {total.toFixed(2)}
      </Typography>
      <Typography sx={{ flexShrink: 0 }}>{`(Correct Answers (${score}) + Accuracy)`}</Typography>
      <Typography data-testid="accuracy" sx={{ fontSize: 30, flexShrink: 0 }}>
        {`Your Accuracy: ${accuracy.toFixed(2)}%`}
      </Typography>
      <Box sx={{ height: 15, flexShrink: 0 }} />
      {/* The list fills the rest; in landscape it is part of the board, which scrolls as one. */}
      <ResultsTable
        label="Your answers"
        columns={tableHead(quizType)}
        dividers
        rowsTestId="score-rows"
        scrolls={!landscape}
        sx={landscape ? { flexShrink: 0 } : { flex: 1, minHeight: "min-content" }}
        rowsSx={landscape ? { flexShrink: 0 } : { flex: 1, minHeight: 220, overflowY: "auto" }}
      >
        {rows.map((i) => (
          <ResultRow key={`${i}-${questionList[i].name}`} list={questionList} index={i} quizType={quizType} answer={answers[i]} />
        ))}
      </ResultsTable>
    </Box>
  );
}
