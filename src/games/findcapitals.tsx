// The single-player two-minute quiz.
import { useEffect, useRef, useState } from "react";
import type { CountryData } from "../catalogue/countrydata";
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
import { NewBest, recordGames, singlePlayerGame, useRecorded } from "./progress/recordGame";

export interface FindCapitalsGameProps {
  /**
   * When absent, the title and the scoreboard fall back to "capitals", while the deck and the
   * record receive undefined.
   */
  quizType?: string;
  /** Ask only these countries: the practice of the missed ones. */
  pool?: readonly CountryData[];
}

/**
 * One state object, s, decides which of three pages is drawn: the start page until started is set,
 * then the quiz, then the scoreboard once finished is set. Play again goes back from the
 * scoreboard to the quiz without passing the start page.
 */
export function FindCapitalsGame({ quizType, pool }: FindCapitalsGameProps) {
  const services = useServices();
  const screen = useScreen();
  const interstitial = useInterstitialAd();
  const random = services.random;
  // The ref keeps the first deck for the life of the screen, so the start, each replay and each
  // answer draw on the same quiz type, pool and random source.
  const deck = useRef<Deck>({ quizType, pictureQuestion: isPictureQuiz(quizType), random, pool }).current;

  const { state: s, step } = useQuizScreen<SingleState & ScreenFields>(() => ({ ...initialSingleState(deck), ...screenFields() }), tick);

  // Each game is kept once when its time is up (the effect runs twice in StrictMode).
  const [recording, setRecording] = useState<Promise<boolean[]>>();
  // A ref and not state: it has to hold its value at once when the effect runs again, and changing
  // it needs no new render.
  const recorded = useRef(false);
  useEffect(() => {
    if (!s.finished) {
      // Cleared while a game is running, so that the end of a replay is recorded as well.
      recorded.current = false;
      return;
    }
    if (recorded.current) return;
    recorded.current = true;
    // questionNumber includes the question still on screen: 4 means 3 answered. The lower bound
    // keeps a questionNumber of 0 from giving -1.
    const answered = Math.max(0, s.questionNumber - 1);
    setRecording(recordGames(services, [singlePlayerGame(quizType, s.questionList, s.answers, s.gameStart, answered, s.score)]));
  }, [s.finished, s.questionNumber, s.questionList, s.answers, s.gameStart, s.score, quizType, services]);
  // Passing undefined during play keeps an earlier game's result out of the next one.
  const [newBest] = useRecorded(s.finished ? recording : undefined);

  const start = () => step((st) => resetStart(st, deck));
  // Differs from start in what it keeps: the place in the country list and the rows already
  // answered carry over into the new game.
  const playAgain = () => step((st) => reset(st, deck));
  // The deck is needed here because an answer brings up the next question in the same step.
  const onAnswer = (k: number) => step((st) => answer(st, k, deck));

  // The start page closes plainly; during and after a game back runs the interstitial rules.
  const leave = useLeaveGame(interstitial, random, () => !s.started);
  // A double tap must not answer the question that has just appeared, unseen.
  const { guard, fresh } = useTapGuard(s.current);
  const tap = useStableCallback(guard(onAnswer));
  // One banner for the whole screen, shown below each question.
  const banner = useBannerAd();

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // the start page and in the game.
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
  // Without a current question this is empty, and only the app bar is drawn under a running game.
  const view = q && { ...questionViewProps(q, s, tap), score: s.score, questionNumber: s.questionNumber };
  // The scoreboard's two counts are raised from 0 to 1, so a game that ended without an answer
  // still lists its open question.
  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={portrait ? title : undefined} heading={title} onBack={leave} />
      {s.finished && newBest && <NewBest />}
      {s.finished ? (
        <QuizScoresTimed
          score={s.score}
          questionCount={s.questionNumber === 0 ? 1 : s.questionNumber}
          playAgainAction={playAgain}
          questionList={s.questionList}
          answers={s.answers}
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
