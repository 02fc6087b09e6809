// Two players taking turns on one device, ten questions each.
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { useNavigator } from "../navigation/NavigatorHost";
import { useInterstitialAd } from "../ads/interstitial";
import type { CountryData } from "../catalogue/countrydata";
import {
  generate as scoreAnswer,
  generateQuestion as makeQuestion,
  isPictureQuiz,
  recordTimeOut,
  shuffleListTwoPlayers,
  timeText,
  type Question,
} from "./quizEngine";
import { useScreenState, white } from "./screenState";
import { useTapGuard } from "../navigation/tapGuard";
import { GameBackground, QuizBody, flashRed, questionViewProps, useLeaveGame } from "./quizScreen";
import { GameAppBar } from "./gameComponents/gameAppBar";
import {
  Quiz2PlayersBreakMessage,
  QuizTimedLandscapeTwoPlayers,
  QuizTimedPortraitTwoPlayers,
} from "./gameComponents/quizComponents";
import { CapitalsGameResultsPage } from "./capitalsGameResultPage";

interface TwoPlayerState {
  player1List: CountryData[];
  player2List: CountryData[];
  player1Position: number;
  player2Position: number;
  player1Score: number;
  player2Score: number;
  player1Turn: boolean;
  betweenTurns: boolean;
  current: Question | null;
  pictureQuestion: boolean;
  remainingSeconds: number;
  timeText: string;
  countdown: number | null;
  colourTimer: number | null;
  backgroundColour: string;
  over: boolean;
}

export interface FindCapitalsGameTwoPlayersProps {
  quizType: string;
}

export function FindCapitalsGameTwoPlayers({ quizType }: FindCapitalsGameTwoPlayersProps) {
  const services = useServices();
  const nav = useNavigator();
  const screen = useScreen();
  const interstitial = useInterstitialAd(undefined, { reloadOnOpen: true });
  const random = services.random;

  const { state: s, update, timers } = useScreenState<TwoPlayerState>(() => {
    const [p1, p2] = shuffleListTwoPlayers(random);
    return {
      player1List: p1,
      player2List: p2,
      player1Position: 0,
      player2Position: 0,
      player1Score: 0,
      player2Score: 0,
      player1Turn: true,
      betweenTurns: true,
      current: null,
      pictureQuestion: isPictureQuiz(quizType),
      remainingSeconds: 10,
      timeText: "00",
      countdown: null,
      colourTimer: null,
      backgroundColour: white,
      over: false,
    };
  });

  const generateQuestion = (st: TwoPlayerState) => {
    const list = st.player1Turn ? st.player1List : st.player2List;
    const position = st.player1Turn ? st.player1Position : st.player2Position;
    st.current = makeQuestion(list, position, quizType, st.pictureQuestion, random);
  };

  const stopForNext = (st: TwoPlayerState) => {
    timers.cancel(st.countdown);
    st.countdown = null;
    st.timeText = "0:10";
    st.remainingSeconds = 11;
    st.betweenTurns = true;
    st.player1Turn = !st.player1Turn;
  };

  const gameOver = (st: TwoPlayerState) => {
    st.over = true;
    timers.cancel(st.countdown);
    st.countdown = null;
    nav.popThenPush(
      <CapitalsGameResultsPage
        player1Score={st.player1Score}
        player2Score={st.player2Score}
        player1List={st.player1List}
        player2List={st.player2List}
        quizType={quizType}
      />,
    );
  };

  // After an answer or a time-out: the turn passes, or the game ends after player 2's tenth.
  const endTurn = (st: TwoPlayerState) => {
    if (st.player1Turn) st.player1Position += 1;
    else st.player2Position += 1;
    if (st.player2Position < st.player2List.length) stopForNext(st);
    else gameOver(st);
  };

  const startTimer = (st: TwoPlayerState) => {
    timers.cancel(st.countdown);
    st.countdown = timers.every(1000, () =>
      update((x) => {
        if (x.over) return;
        if (x.remainingSeconds < 1) {
          x.remainingSeconds = 11;
          timers.cancel(x.countdown);
          x.countdown = null;
          if (x.current) recordTimeOut(x.current.country);
          endTurn(x);
        } else {
          x.remainingSeconds -= 1;
          x.timeText = timeText(x.remainingSeconds);
        }
      }),
    );
  };

  const reset = () =>
    update((st) => {
      if (st.over) return;
      st.betweenTurns = false;
      startTimer(st);
      generateQuestion(st);
    });

  const answer = (k: number) =>
    update((st) => {
      const q = st.current;
      if (!q || st.betweenTurns || st.over) return;
      if (scoreAnswer(q, k, (p) => services.sound.play(p))) {
        if (st.player1Turn) st.player1Score += 1;
        else st.player2Score += 1;
      } else {
        flashRed(st, timers, update);
      }
      endTurn(st);
    });

  const no = () => {
    interstitial.showAndReload();
  };

  const leave = useLeaveGame(interstitial, random);
  // A double tap must not answer the question that has just appeared, unseen.
  const { guard, fresh } = useTapGuard(s.current);

  const portrait = screen.orientation === "portrait";
  const player = s.player1Turn ? 1 : 2;
  const number = (s.player1Turn ? s.player1Position : s.player2Position) + 1;
  const turn = `Player ${player}'s Turn (No. ${number}) `;
  const title = portrait ? turn : ` ${turn}`;
  const q = s.current;
  const view = q && { ...questionViewProps(q, s, guard(answer)), player1Score: s.player1Score, player2Score: s.player2Score };

  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={title} onBack={leave} />
      {s.betweenTurns || !view ? (
        <Quiz2PlayersBreakMessage
          playerLabel={`Player ${player}`}
          instruction={`Find the ${quizType}`}
          message="Are You Ready? "
          yesAction={reset}
          noAction={no}
        />
      ) : (
        <QuizBody fresh={fresh}>
          {portrait ? <QuizTimedPortraitTwoPlayers {...view} /> : <QuizTimedLandscapeTwoPlayers {...view} />}
        </QuizBody>
      )}
    </GameBackground>
  );
}

FindCapitalsGameTwoPlayers.id = "FindCapitalsGameTwoPlayersId";
