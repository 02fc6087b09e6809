// The single-player two-minute quiz.
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { useInterstitialAd } from "../ads/interstitial";
import type { CountryData } from "../catalogue/countrydata";
import {
  generate as scoreAnswer,
  generateQuestion as makeQuestion,
  isPictureQuiz,
  shuffleList,
  timeText,
  type Question,
} from "./quizEngine";
import { useScreenState, white } from "./screenState";
import { useTapGuard } from "../navigation/tapGuard";
import { GameBackground, QuizBody, flashRed, questionViewProps, useLeaveGame } from "./quizScreen";
import { GameAppBar } from "./gameComponents/gameAppBar";
import {
  Quiz1PlayersBreakMessage,
  QuizScoresTimed,
  QuizTimedLandscape,
  QuizTimedPortrait,
} from "./gameComponents/quizComponents";

interface SingleState {
  questionList: CountryData[];
  position: number;
  questionNumber: number;
  score: number;
  current: Question | null;
  pictureQuestion: boolean;
  remainingSeconds: number;
  timeText: string;
  countdown: number | null;
  colourTimer: number | null;
  started: boolean;
  finished: boolean;
  backgroundColour: string;
}

export interface FindCapitalsGameProps {
  quizType?: string;
}

export function FindCapitalsGame({ quizType }: FindCapitalsGameProps) {
  const services = useServices();
  const screen = useScreen();
  const interstitial = useInterstitialAd();
  const random = services.random;

  const { state: s, update, timers } = useScreenState<SingleState>(() => ({
    questionList: shuffleList(random),
    position: 0,
    questionNumber: 0,
    score: 0,
    current: null,
    pictureQuestion: isPictureQuiz(quizType),
    remainingSeconds: 120,
    timeText: "2:00",
    countdown: null,
    colourTimer: null,
    started: false,
    finished: false,
    backgroundColour: white,
  }));

  const generateQuestion = (st: SingleState) => {
    // The last country of the shuffled order is never asked: the list starts over before it.
    if (st.position === st.questionList.length - 1) st.position = 0;
    st.questionNumber += 1;
    st.current = makeQuestion(st.questionList, st.position, quizType, st.pictureQuestion, random);
  };

  const timeUp = (st: SingleState) => {
    st.remainingSeconds = 121;
    timers.cancel(st.countdown);
    st.countdown = null;
    st.finished = true;
  };

  const startTimer = (st: SingleState) => {
    if (st.countdown !== null) return;
    st.countdown = timers.every(1000, () =>
      update((x) => {
        if (x.remainingSeconds < 1) {
          timeUp(x);
        } else {
          x.remainingSeconds -= 1;
          x.timeText = timeText(x.remainingSeconds);
        }
      }),
    );
  };

  const resetStart = () =>
    update((st) => {
      generateQuestion(st);
      st.started = true;
      startTimer(st);
    });

  const reset = () =>
    update((st) => {
      st.started = true;
      st.finished = false;
      startTimer(st);
      st.score = 0;
      st.questionNumber = 0;
      generateQuestion(st);
    });

  const answer = (k: number) =>
    update((st) => {
      const q = st.current;
      if (!q || st.finished) return;
      if (scoreAnswer(q, k, (p) => services.sound.play(p))) {
        st.score += 1;
      } else {
        flashRed(st, timers, update);
      }
      st.position += 1;
      generateQuestion(st);
    });

  // The start page closes plainly; during and after a game back runs the interstitial rules.
  const leave = useLeaveGame(interstitial, random, () => !s.started);
  // A double tap must not answer the question that has just appeared, unseen.
  const { guard, fresh } = useTapGuard(s.current);

  if (!s.started) {
    return (
      <GameBackground colour={white}>
        <GameAppBar title="Ready?" onBack={leave} />
        <Quiz1PlayersBreakMessage message="Are You Ready? " detail="You have 2 minutes to complete quiz" yesAction={resetStart} />
      </GameBackground>
    );
  }

  const portrait = screen.orientation === "portrait";
  const title = `Quiz (Find ${quizType ?? "capitals"})`;
  const q = s.current;
  const view = q && { ...questionViewProps(q, s, guard(answer)), score: s.score, questionNumber: s.questionNumber };
  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={portrait ? title : undefined} onBack={leave} />
      {s.finished ? (
        <QuizScoresTimed
          score={s.score}
          questionCount={s.questionNumber === 0 ? 1 : s.questionNumber}
          playAgainAction={reset}
          questionList={s.questionList}
          rowCount={s.position === 0 ? 1 : s.position}
          quizType={quizType ?? "capitals"}
        />
      ) : (
        view && <QuizBody fresh={fresh}>{portrait ? <QuizTimedPortrait {...view} /> : <QuizTimedLandscape {...view} />}</QuizBody>
      )}
    </GameBackground>
  );
}

FindCapitalsGame.id = "FindCapitalsGameId";
