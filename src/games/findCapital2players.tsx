// Two players taking turns on one device, ten questions each.
import { useRef } from "react";
import { useServices } from "../services";
import { useScreen } from "../platform/screen";
import { useNavigator } from "../navigation/NavigatorHost";
import { useInterstitialAd } from "../ads/interstitial";
import { useBannerAd } from "../ads/bannerSlot";
import { isPictureQuiz } from "./quizEngine";
import type { Deck } from "./questionRound";
import { answer, currentNumber, currentPlayer, initialTwoPlayerState, reset, tick, type TwoPlayerEffects, type TwoPlayerState } from "./twoPlayerQuiz";
import { useTapGuard } from "../navigation/tapGuard";
import { GameBackground, QuizBody, questionViewProps, screenFields, useLeaveGame, useQuizScreen, useStableCallback, type ScreenFields } from "./quizScreen";
import { GameAppBar } from "./gameComponents/gameAppBar";
import {
  Quiz2PlayersBreakMessage,
  QuizTimedLandscapeTwoPlayers,
  QuizTimedPortraitTwoPlayers,
} from "./gameComponents/quizComponents";
import { CapitalsGameResultsPage } from "./capitalsGameResultPage";
import { breakSaid, said } from "./announcements";
import { recordGames, twoPlayerGame } from "./progress/recordGame";

/**
 * Shared by the break page and by openResults, so the words shown and the words spoken for a break
 * stay the same.
 */
const readyMessage = "Are You Ready? ";

export interface FindCapitalsGameTwoPlayersProps {
  quizType: string;
}

/**
 * Draws either the break page or the current question from one state object, s. YES and the answer
 * tiles change it through step, the countdown through tick, and openResults takes the resulting
 * state with its effects to extend the spoken text or leave for the results.
 */
export function FindCapitalsGameTwoPlayers({ quizType }: FindCapitalsGameTwoPlayersProps) {
  const services = useServices();
  const nav = useNavigator();
  const screen = useScreen();
  const interstitial = useInterstitialAd(undefined, { reloadOnOpen: true });
  const random = services.random;
  // The literal is built on every render, but the ref keeps only the first, so the opening state
  // and each later reset work on one and the same deck object.
  const deck = useRef<Deck>({ quizType, pictureQuestion: isPictureQuiz(quizType), random }).current;

  // The game screen replaces itself with the results; a turn that ends says the next break too.
  const openResults = (st: TwoPlayerState, fx: TwoPlayerEffects) => {
    if (!fx.gameOver) {
      // Extends fx.say in place, since nothing is returned. The three parts match the break page's
      // label, instruction and message, and currentPlayer names the same player there, so speech
      // and screen agree.
      if (fx.say && st.betweenTurns) fx.say = said(fx.say, breakSaid(`Player ${currentPlayer(st)}`, `Find the ${quizType}`, readyMessage));
      return;
    }
    // One record for each player. The promise is handed to the results page and not awaited, so
    // the change of screen does not wait for the recording.
    const recording = recordGames(services, [
      twoPlayerGame(quizType, st.player1List, st.player1Answers, st.player1Score),
      twoPlayerGame(quizType, st.player2List, st.player2Answers, st.player2Score),
    ]);
    nav.popThenPush(
      <CapitalsGameResultsPage
        player1Score={st.player1Score}
        player2Score={st.player2Score}
        player1List={st.player1List}
        player2List={st.player2List}
        player1Answers={st.player1Answers}
        player2Answers={st.player2Answers}
        quizType={quizType}
        recording={recording}
      />,
    );
  };
  const { state: s, step } = useQuizScreen<TwoPlayerState & ScreenFields, TwoPlayerEffects>(
    () => ({ ...initialTwoPlayerState(deck), ...screenFields() }),
    tick,
    openResults,
  );

  // Only a reset through YES needs the deck; answer works on the state alone.
  const yes = () => step((st) => reset(st, deck));
  // Tiles count from 1: the third option arrives as k = 3.
  const onAnswer = (k: number) => step((st) => answer(st, k));

  // NO makes no step, so the break stays up behind the ad and YES can still be pressed afterwards.
  const no = () => {
    interstitial.showAndReload();
  };

  // No condition for closing plainly is passed, unlike in the single-player game, so back is
  // treated alike on a break and on a question.
  const leave = useLeaveGame(interstitial, random);
  // One banner for the whole screen, shown below each question.
  const banner = useBannerAd();
  // A double tap must not answer the question that has just appeared, unseen.
  const { guard, fresh } = useTapGuard(s.current);
  // guard(onAnswer) is a new function on each render; the stable callback gives the question view
  // one identity to hold on to.
  const tap = useStableCallback(guard(onAnswer));
  // Nor may its second tap land on the break that the first tap's answer brought up.
  const breakGuard = useTapGuard(s.betweenTurns ? s.player1Position + s.player2Position : null);

  const portrait = screen.orientation === "portrait";
  const player = currentPlayer(s);
  const number = currentNumber(s);
  const turn = `Player ${player}'s Turn (No. ${number}) `;
  // The app bar keeps white space as written, so the extra leading space shows in landscape: "
  // Player 2's Turn (No. 4) ".
  const title = portrait ? turn : ` ${turn}`;
  const q = s.current;
  // Stays empty while there is no current question, and the break page is then drawn even if
  // betweenTurns is false.
  const view = q && { ...questionViewProps(q, s, tap), player1Score: s.player1Score, player2Score: s.player2Score };

  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={title} onBack={leave} />
      {s.betweenTurns || !view ? (
        <Quiz2PlayersBreakMessage
          playerLabel={`Player ${player}`}
          instruction={`Find the ${quizType}`}
          message={readyMessage}
          yesAction={breakGuard.guard(yes)}
          noAction={breakGuard.guard(no)}
          fresh={breakGuard.fresh}
        />
      ) : (
        <QuizBody fresh={fresh} banner={banner}>
          {portrait ? <QuizTimedPortraitTwoPlayers {...view} /> : <QuizTimedLandscapeTwoPlayers {...view} />}
        </QuizBody>
      )}
    </GameBackground>
  );
}

FindCapitalsGameTwoPlayers.id = "FindCapitalsGameTwoPlayersId";
