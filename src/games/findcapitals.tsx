// The single-player two-minute quiz.
import { useRef } from "react";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { useInterstitialAd } from "../ads/interstitial";
import { useBannerAd } from "../ads/bannerSlot";
import { isPictureQuiz } from "./quizEngine";
import type { Deck } from "./questionRound";
import { answer, initialSingleState, reset, resetStart, tick, type SingleState } from "./singlePlayerQuiz";
import { useTapGuard } from "../navigation/tapGuard";
import { GameBackground, QuizBody, questionViewProps, screenFields, useLeaveGame, useQuizScreen, useStableCallback, type ScreenFields } from "./quizScreen";
import { GameAppBar } from "./gameComponents/gameAppBar";
import {
  Quiz1PlayersBreakMessage,
  QuizScoresTimed,
  QuizTimedLandscape,
  QuizTimedPortrait,
} from "./gameComponents/quizComponents";

export interface FindCapitalsGameProps {
  quizType?: string;
}

export function FindCapitalsGame({ quizType }: FindCapitalsGameProps) {
  const services = useServices();
  const screen = useScreen();
  const interstitial = useInterstitialAd();
  const random = services.random;
  const deck = useRef<Deck>({ quizType, pictureQuestion: isPictureQuiz(quizType), random }).current;

  const { state: s, step } = useQuizScreen<SingleState & ScreenFields>(() => ({ ...initialSingleState(deck), ...screenFields() }), tick);

  const start = () => step((st) => resetStart(st, deck));
  const playAgain = () => step((st) => reset(st, deck));
  const onAnswer = (k: number) => step((st) => answer(st, k, deck));

  // The start page closes plainly; during and after a game back runs the interstitial rules.
  const leave = useLeaveGame(interstitial, random, () => !s.started);
  // A double tap must not answer the question that has just appeared, unseen.
  const { guard, fresh } = useTapGuard(s.current);
  const tap = useStableCallback(guard(onAnswer));
  // One banner for the whole screen, shown below each question.
  const banner = useBannerAd();

  if (!s.started) {
    return (
      <GameBackground colour="background">
        <GameAppBar title="Ready?" onBack={leave} />
        <Quiz1PlayersBreakMessage message="Are You Ready? " detail="You have 2 minutes to complete quiz" yesAction={start} />
      </GameBackground>
    );
  }

  const portrait = screen.orientation === "portrait";
  const title = `Quiz (Find ${quizType ?? "capitals"})`;
  const q = s.current;
  const view = q && { ...questionViewProps(q, s, tap), score: s.score, questionNumber: s.questionNumber };
  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={portrait ? title : undefined} heading={title} onBack={leave} />
      {s.finished ? (
        <QuizScoresTimed
          score={s.score}
          questionCount={s.questionNumber === 0 ? 1 : s.questionNumber}
          playAgainAction={playAgain}
          questionList={s.questionList}
          rowCount={s.position === 0 ? 1 : s.position}
          quizType={quizType ?? "capitals"}
        />
      ) : (
        view && <QuizBody fresh={fresh} banner={banner}>{portrait ? <QuizTimedPortrait {...view} /> : <QuizTimedLandscape {...view} />}</QuizBody>
      )}
    </GameBackground>
  );
}

FindCapitalsGame.id = "FindCapitalsGameId";
