// The guest's (player 2's) screen of an online game: records the arrival, takes the questions
// from the document, plays them, publishes the guest's results and opens the results page;
// watches for the host quitting.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useServices } from "../../services";
import { useScreen } from "../../platform/screen";
import { useWillPop } from "../../navigation/NavigatorHost";
import { isPictureQuiz } from "../quizEngine";
import type { Deck } from "../questionRound";
import { GameBackground, QuizBody, questionViewProps, screenFields, useQuizScreen, type ScreenFields } from "../quizScreen";
import { GameAppBar } from "../gameComponents/gameAppBar";
import { CloudOfflineNotice } from "../../signInStuff/formParts";
import { QuizTimedOnlineLandscapeTwoPlayers, QuizTimedOnlinePortraitTwoPlayers } from "../gameComponents/quizComponents";
import { halt, initialOnlineState, loadQuestions, resumeAt, tick, type OnlineEffects, type OnlineQuizState } from "./onlineQuiz";
import {
  hostPresent,
  isOfGame,
  listenGame,
  mergeGuestFinished,
  mergeProgress,
  mergeQuit,
  playable,
  readGameOnce,
  seatTakenMessage,
  takeSeat,
  writeFailedMessage,
} from "./gameDocument";
import { EmailAddress, OnlineBreak, OnlineWaitingView, OnlineButton, OnlineHeadline, QUIT_CLOSE_MS, useOnlineGameScreen, useOnlineRoundControls, usePresence } from "./onlineViews";
import { finishedGameResults } from "./gameOnlineResultsPage";

export interface GameOnline2ActivityProps {
  /** The host's address: the id of the game document. */
  hostEmail?: string;
  /** Only the route id passes one; the game's own type comes from the document. */
  quizType?: string;
}

interface GuestState extends OnlineQuizState, ScreenFields {
  quizType: string | undefined;
  player1connected: boolean;
  player1quit: boolean;
}

export function GameOnline2Activity({ hostEmail = "" }: GameOnline2ActivityProps) {
  const services = useServices();
  const { documents, auth, random } = services;
  const screen = useScreen();
  const { nav, life, interstitial, quitDialog, banner, closeScreen, report } = useOnlineGameScreen();
  const me = auth.currentUser?.email ?? "";
  // Filled from the document once the read returns.
  const deck = useRef<Deck>({ quizType: undefined, pictureQuestion: false, random }).current;

  // The answers the document holds, so that a reload goes on from the next question.
  const saved = useRef(0);
  const completeAndNavigate = (st: GuestState, fx: OnlineEffects) => {
    if (!fx.complete) {
      if (st.answers.length > saved.current && !st.over) {
        saved.current = st.answers.length;
        report(mergeProgress(documents, hostEmail, st.answers));
      }
      return;
    }
    const published = mergeGuestFinished(documents, hostEmail, st.score, st.answers, auth.currentUser?.email ?? "", st.questionIndices);
    quitDialog.dismiss();
    nav.popThenPush(
      finishedGameResults(services, st, { playerNumber: 2, documentId: hostEmail, quizType: st.quizType, published }),
      "GameOnlineResultsPage",
    );
  };

  const { state: s, step, timers } = useQuizScreen<GuestState, OnlineEffects>(
    () => ({ ...initialOnlineState([], false), ...screenFields(), quizType: undefined, player1connected: false, player1quit: false }),
    (st) => tick(st, deck),
    completeAndNavigate,
  );
  // A change that is no machine step: the same update, asking nothing.
  const update = (change: (st: GuestState) => void) =>
    step((st) => {
      change(st);
      return {};
    });

  const hostQuitSeen = useRef(false);
  const arrived = useRef(false);
  // The host quitting, or falling silent: the quit view, and the close 2 s later.
  const hostGone = (st: GuestState): OnlineEffects => {
    st.player1quit = true;
    if (hostQuitSeen.current) return {};
    hostQuitSeen.current = true;
    timers.after(QUIT_CLOSE_MS, closeScreen);
    return { ...halt(st), say: `Player 1 (${hostEmail}) has quit Game` };
  };
  // The heartbeat starts once the guest holds the seat: before that the game is not its to write.
  const [seated, setSeated] = useState(false);
  const presence = usePresence(documents, seated ? hostEmail : "", "player2", () => step(hostGone));
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    // The listener follows the read, so it knows the game's list: a snapshot with another list
    // means the host has started a new game, and this one is over.
    const listen = () => {
      if (!live || !hostEmail) return;
      stop = listenGame(documents, hostEmail, (g) => {
        step((st) => {
          const replaced = st.questionIndices.length > 0 && !isOfGame(g, st.questionIndices);
          if (!replaced) {
            st.player1connected = hostPresent(g);
            presence.heard(g.player1seen);
          }
          // Once the host is gone (quit, silent, or a new game) it stays gone for this screen.
          if (g.player1quit !== undefined && !replaced && !hostQuitSeen.current) st.player1quit = g.player1quit;
          if (replaced) st.player1quit = true;
          return st.player1quit ? hostGone(st) : {};
        });
      });
    };
    if (hostEmail) {
      readGameOnce(documents, hostEmail)
        .then(
          (g) => {
            if (!live || !g || !playable(g)) return;
            // Back in its own seat, the guest goes on where the document says.
            const progress = g.player2email === me && g.player2complete !== true ? g.player2progress : undefined;
            step((st) => {
              deck.quizType = g.type;
              deck.pictureQuestion = isPictureQuiz(g.type);
              st.quizType = g.type;
              loadQuestions(st, g.list, deck.pictureQuestion);
              if (!progress) return {};
              saved.current = progress.length;
              return resumeAt(st, progress, g.type);
            });
            // wait2Seconds: the arrival, once per opening of the screen, as one step with reading
            // the seat: a guest who finds it taken is told so and leaves.
            if (arrived.current) return;
            arrived.current = true;
            void takeSeat(documents, hostEmail, me, g.list).then((seat) => {
              if (!live) return;
              if (seat.kind === "seated") {
                setSeated(true);
                timers.after(2000, () => update(() => {}));
                return;
              }
              nav.showSnackBar(seat.kind === "taken" ? seatTakenMessage : writeFailedMessage(seat.error));
              step(halt);
              closeScreen();
            });
          },
          (e: unknown) => console.warn("Guest game: read failed", e),
        )
        .finally(listen);
    }
    return () => {
      live = false;
      stop?.();
    };
    // The game's document is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const quitGameAd = async () => {
    const { yes } = await quitDialog.ask();
    if (!yes || !life.alive()) return;
    if (hostEmail) report(mergeQuit(documents, hostEmail, "player2"));
    closeScreen();
  };

  // Every back of this screen asks first.
  useWillPop(() => {
    void quitGameAd();
    return false;
  });

  // In landscape the break comes up by itself once the host is known to be there.
  const { fresh, breakGuard, yes, tap, no } = useOnlineRoundControls(s, s.player1connected, step, deck, interstitial);

  if (s.player1quit) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column" }}>
        <Box sx={{ my: "auto", py: 2, display: "flex", flexDirection: "column", alignItems: "safe center" }}>
          <OnlineHeadline testId="quit-headline" heading>
            Player 1 (<EmailAddress address={hostEmail} />) has quit Game
          </OnlineHeadline>
          <Box sx={{ height: 5 }} />
          <OnlineButton label="BACK" onClick={closeScreen} />
        </Box>
      </Box>
    );
  }

  const portrait = screen.orientation === "portrait";
  const title = `Question No. ${s.questionIndex + 1} `;
  const q = s.current;
  const view = q && questionViewProps(q, s, tap);

  let body;
  if (!portrait && !s.player1connected) {
    // Landscape only: held until the host is known to be there.
    body = (
      <OnlineWaitingView onBack={() => void quitGameAd()} busyLabel="Waiting for player 1">
        <OnlineHeadline testId="waiting-headline">Waiting for Player 1 to connect</OnlineHeadline>
      </OnlineWaitingView>
    );
  } else if (s.onBreak || !view) {
    body = <OnlineBreak playerLabel="Player 2" quizType={s.quizType} guard={breakGuard} onYes={yes} onNo={no} />;
  } else {
    body = (
      <QuizBody fresh={fresh} banner={banner}>
        {portrait ? <QuizTimedOnlinePortraitTwoPlayers {...view} score={s.score} /> : <QuizTimedOnlineLandscapeTwoPlayers {...view} score={s.score} />}
      </QuizBody>
    );
  }

  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={title} onBack={() => void quitGameAd()} />
      <CloudOfflineNotice />
      {body}
    </GameBackground>
  );
}

GameOnline2Activity.id = "GameOnline2ActivityId";
