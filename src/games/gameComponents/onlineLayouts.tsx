// The online quiz views: one question for the player on this device, with that player's score
// under "Correct Answers" and the countdown; measures and tiles as in the two-player views.
import { memo } from "react";
import { useScreen } from "../../platform/screen";
import { usableHeight } from "./quizMeasures";
import { HeaderLabel, HeaderPart, HeaderRow, TimePart } from "./quizHeaders";
import { LandscapeLayout, PortraitLayout, type QuestionViewProps } from "./quizLayouts";

export interface QuizTimedOnlineProps extends QuestionViewProps {
  /** The viewing player's correct answers so far. */
  score: number;
}

/** "Correct Answers" above the score, and the time text, in two equal cells `h` high. */
export function OnlineHeader({ h, score, timeText }: { h: number; score: number; timeText: string }) {
  return (
    <HeaderRow h={h} spread="space-evenly">
      <HeaderPart width="50%" name="Correct answers">
        <HeaderLabel size={h * 0.22}>Correct Answers</HeaderLabel>
        <HeaderLabel size={h * 0.4} testId="score">{score}</HeaderLabel>
      </HeaderPart>
      <TimePart size={h * 0.4} timeText={timeText} width="50%" />
    </HeaderRow>
  );
}

// Memoised: with a stable `onAnswer`, only a new question, score or time draws the view again
// (not each change of the game document that leaves them as they are).
export const QuizTimedOnlinePortraitTwoPlayers = memo(function QuizTimedOnlinePortraitTwoPlayers(p: QuizTimedOnlineProps) {
  const H = usableHeight(useScreen());
  return <PortraitLayout {...p} header={<OnlineHeader h={H * 0.15} score={p.score} timeText={p.timeText} />} />;
});

export const QuizTimedOnlineLandscapeTwoPlayers = memo(function QuizTimedOnlineLandscapeTwoPlayers(p: QuizTimedOnlineProps) {
  const H = usableHeight(useScreen());
  return <LandscapeLayout {...p} header={<OnlineHeader h={H * 0.3} score={p.score} timeText={p.timeText} />} />;
});
