// The quiz views: one question with its four tiles, in portrait and landscape, for one or two players.
import { NetworkPicture } from "../../ui/NetworkPicture";
import { forwardRef, memo, useLayoutEffect, useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import "./quizTiles.css";
import { useScreen } from "../../platform/screen";
import { usableHeight } from "./quizMeasures";
import { QuizTiles, type QuizAnswers } from "./quizTiles";
import { SingleHeader, TwoPlayerHeader } from "./quizHeaders";

/**
 * The question as the view's second-level heading (the app-bar title is the first); a picture's
 * text asks the question and names no country. It takes focus as each new question appears (see
 * useQuestionFocus), so a second key press cannot answer a question that has not been read.
 */
const Question = forwardRef<HTMLHeadingElement, {
  question: string;
  pictureQuestion: boolean;
  referenceHeight: number;
  pictureMaxHeight: number;
}>(function Question({ question, pictureQuestion, referenceHeight, pictureMaxHeight }, ref) {
  if (pictureQuestion) {
    return (
      <Box
        component="h2"
        ref={ref}
        tabIndex={-1}
        sx={{ m: 0, width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Box
          component={NetworkPicture}
          src={question}
          alt="Which country is this?"
          data-testid="question-picture"
          sx={{
            border: 3,
            borderColor: "common.black",
            maxHeight: Math.max(0, pictureMaxHeight),
            maxWidth: "100%",
            objectFit: "contain",
            display: "block",
            boxSizing: "border-box",
          }}
        />
      </Box>
    );
  }
  const size = referenceHeight * (question.length > 105 ? 0.25 : 0.35);
  return (
    <h2 ref={ref} tabIndex={-1} data-testid="question-text" className="mundora-quiz-text mundora-question" style={{ fontSize: size }}>
      {question}
    </h2>
  );
});

/**
 * Moves focus to the question each time a new one appears, when the answer left it on a tile or
 * took it away with the break; focus that the user has put elsewhere (the back button) stays.
 */
function useQuestionFocus(questionKey: unknown) {
  const root = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const r = root.current;
    const h = heading.current;
    if (!r || !h) return;
    const active = document.activeElement;
    if (active && active !== document.body && !r.contains(active)) return;
    // Scrolling to it here would make the browser lay the new question out in this commit; it is
    // brought into view (if it is not) with the frame that draws it.
    h.focus({ preventScroll: true });
    const frame = requestAnimationFrame(() => h.scrollIntoView?.({ block: "nearest" }));
    return () => cancelAnimationFrame(frame);
  }, [questionKey]);
  return { root, heading };
}

/** What every quiz view shows of the question on screen. */
export interface QuestionViewProps extends QuizAnswers {
  question: string;
  /** Changes with each new question (the screen passes its question object). */
  questionKey?: unknown;
  pictureQuestion: boolean;
  timeText: string;
}

/** A scrolling column: the header (H × 0.15 high), the question (H × 0.16), the tiles. */
export function PortraitLayout({ header, ...p }: QuestionViewProps & { header: ReactNode }) {
  const H = usableHeight(useScreen());
  const areaHeight = H * 0.16;
  const focus = useQuestionFocus(p.questionKey ?? p.question);
  return (
    <Box ref={focus.root} data-testid="quiz-portrait" sx={{ height: "100%", overflowY: "auto" }}>
      <div style={{ height: 2 }} />
      {header}
      <div style={{ height: 2 }} />
      <div style={{ height: areaHeight, display: "flex", alignItems: "center", justifyContent: "center", padding: "0 8px" }}>
        <Question ref={focus.heading} question={p.question} pictureQuestion={p.pictureQuestion} referenceHeight={areaHeight} pictureMaxHeight={areaHeight} />
      </div>
      <div style={{ height: 2 }} />
      <QuizTiles options={p.options} onAnswer={p.onAnswer} />
    </Box>
  );
}

/** Two halves: the header (H × 0.3) and the question on the left, the scrolling tiles on the right. */
export function LandscapeLayout({ header, ...p }: QuestionViewProps & { header: ReactNode }) {
  const H = usableHeight(useScreen());
  const focus = useQuestionFocus(p.questionKey ?? p.question);
  return (
    <Box ref={focus.root} data-testid="quiz-landscape" sx={{ height: "100%", display: "flex", gap: "15px", minHeight: 0 }}>
      <Box sx={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", minHeight: 0 }}>
        {header}
        <Box sx={{ height: H * 0.15, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center", px: 1 }}>
          <Question ref={focus.heading} question={p.question} pictureQuestion={p.pictureQuestion} referenceHeight={H * 0.4} pictureMaxHeight={H * 0.4} />
        </Box>
      </Box>
      <Box sx={{ flex: "1 1 0", minWidth: 0, overflowY: "auto" }}>
        <QuizTiles options={p.options} onAnswer={p.onAnswer} />
      </Box>
    </Box>
  );
}

export interface QuizTimedProps extends QuestionViewProps {
  score: number;
  questionNumber: number;
}

// Memoised: with a stable `onAnswer`, only a new question, score or time draws the view again.
export const QuizTimedPortrait = memo(function QuizTimedPortrait(p: QuizTimedProps) {
  const H = usableHeight(useScreen());
  return (
    <PortraitLayout
      {...p}
      header={<SingleHeader h={H * 0.15} score={p.score} questionNumber={p.questionNumber} timeText={p.timeText} spread="space-evenly" />}
    />
  );
});

// Memoised: with a stable `onAnswer`, only a new question, score or time draws the view again.
export const QuizTimedLandscape = memo(function QuizTimedLandscape(p: QuizTimedProps) {
  const H = usableHeight(useScreen());
  return (
    <LandscapeLayout
      {...p}
      header={<SingleHeader h={H * 0.3} score={p.score} questionNumber={p.questionNumber} timeText={p.timeText} spread="space-between" />}
    />
  );
});

export interface QuizTimedTwoPlayersProps extends QuestionViewProps {
  player1Score: number;
  player2Score: number;
}

// Memoised: with a stable `onAnswer`, only a new question, score or time draws the view again.
export const QuizTimedPortraitTwoPlayers = memo(function QuizTimedPortraitTwoPlayers(p: QuizTimedTwoPlayersProps) {
  const H = usableHeight(useScreen());
  return (
    <PortraitLayout
      {...p}
      header={<TwoPlayerHeader h={H * 0.15} player1Score={p.player1Score} player2Score={p.player2Score} timeText={p.timeText} />}
    />
  );
});

// Memoised: with a stable `onAnswer`, only a new question, score or time draws the view again.
export const QuizTimedLandscapeTwoPlayers = memo(function QuizTimedLandscapeTwoPlayers(p: QuizTimedTwoPlayersProps) {
  const H = usableHeight(useScreen());
  return (
    <LandscapeLayout
      {...p}
      header={<TwoPlayerHeader h={H * 0.3} player1Score={p.player1Score} player2Score={p.player2Score} timeText={p.timeText} />}
    />
  );
});
