// The host's (player 1's) screen of an online game: waits for a guest, plays the ten questions,
// publishes the host's results and opens the results page; watches for the guest quitting.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useServices } from "../../services";
import { useScreen } from "../../platform/screen";
import { useWillPop } from "../../navigation/NavigatorHost";
import { isPictureQuiz } from "../quizEngine";
import type { Deck } from "../questionRound";
import { GameBackground, QuizBody, questionViewProps, screenFields, useQuizScreen, type ScreenFields } from "../quizScreen";
import { GameAppBar } from "../gameComponents/gameAppBar";
import { CloudOfflineNotice } from "../../signInStuff/formParts";
import { QuizTimedLandscapeTwoPlayers, QuizTimedOnlinePortraitTwoPlayers } from "../gameComponents/quizComponents";
import { halt, initialOnlineState, tick, type OnlineEffects, type OnlineQuizState } from "./onlineQuiz";
import { guestArrived, isOfGame, listenGame, mergeHostFinished, mergeQuit } from "./gameDocument";
import { EmailAddress, OnlineBreak, OnlineWaitingView, OnlineHeadline, QUIT_CLOSE_MS, useOnlineGameScreen, useOnlineRoundControls, usePresence } from "./onlineViews";
import { InviteView } from "./inviteView";
import { finishedGameResults } from "./gameOnlineResultsPage";
import { breakSaid } from "../announcements";
import { onStorageProblem } from "../../cloud/storageProblems";

export interface GameOnlineActivityProps {
  quizType?: string;
  /** The game's question indices: ten positions in `countryList`. */
  questionIndices?: number[];
  /**
   * Settles once the online games home has issued the write that creates this game (or has given
   * up on it): the listener attaches only then, so the first snapshot it hears is of this game.
   */
  created?: Promise<unknown>;
  /** The creation's outcome: its failure, or undefined. A failure is told, not left to wait. */
  written?: Promise<unknown>;
}

interface HostState extends OnlineQuizState, ScreenFields {
  player2connected: boolean;
  player2quit: boolean;
}

export function GameOnlineActivity({ quizType, questionIndices = [], created, written }: GameOnlineActivityProps) {
  const services = useServices();
  const { documents, auth, random } = services;
  const screen = useScreen();
  const { nav, life, interstitial, quitDialog, banner, closeScreen, report } = useOnlineGameScreen();
  const [userAtOpening] = useState(() => auth.currentUser);
  const hostEmail = userAtOpening?.email ?? "";
  const deck = useRef<Deck>({ quizType, pictureQuestion: isPictureQuiz(quizType), random }).current;

  const completeAndNavigate = (st: HostState, fx: OnlineEffects) => {
    if (!fx.complete) return;
    const id = auth.currentUser?.email;
    const published = id ? mergeHostFinished(documents, id, st.score, st.answers) : undefined;
    quitDialog.dismiss();
    nav.popThenPush(
      finishedGameResults(services, st, { playerNumber: 1, documentId: hostEmail, quizType, published }),
      "GameOnlineResultsPage",
    );
  };

  const { state: s, step, timers } = useQuizScreen<HostState, OnlineEffects>(
    () => ({ ...initialOnlineState(questionIndices, deck.pictureQuestion), ...screenFields(), player2connected: false, player2quit: false }),
    (st) => tick(st, deck),
    completeAndNavigate,
  );

  // Storage that cannot be used (full, or held by a newer version of the app) means the game is
  // neither written nor heard: the host is not left waiting for a guest who cannot come. The
  // app's message says why and what to do.
  useEffect(() => {
    if (s.player2connected) return;
    return onStorageProblem(closeScreen, 0);
    // closeScreen only reads the navigator and the page's place in it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s.player2connected]);

  // The guest's quit is acted on once: the write, and the close 2 s later. A guest fallen silent
  // counts as one that quit.
  const guestQuitSeen = useRef(false);
  const guestGone = (st: HostState): OnlineEffects => {
    st.player2quit = true;
    st.player2connected = false;
    if (guestQuitSeen.current) return {};
    guestQuitSeen.current = true;
    report(mergeQuit(documents, hostEmail, "player2"));
    timers.after(QUIT_CLOSE_MS, closeScreen);
    return { ...halt(st), say: "Player 2 has quit game" };
  };
  // The heartbeat starts once the game is written, so it never lands on a game not yet there.
  const [issued, setIssued] = useState(false);
  const creationReported = useRef(false);
  const presence = usePresence(documents, issued ? hostEmail : "", "player1", () => step(guestGone));
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    // Once per screen, though an effect may run twice (strict mode).
    if (written && !creationReported.current) {
      creationReported.current = true;
      report(written);
    }
    void Promise.resolve(created)
      .catch(() => {})
      .then(() => {
        const id = auth.currentUser?.email;
        if (!live || !id) return;
        setIssued(true);
        stop = listenGame(documents, id, (g) => {
          // The document may still hold the previous game (or already a later one).
          if (!isOfGame(g, questionIndices)) return;
          presence.heard(g.player2seen);
          step((st) => {
            const wasConnected = st.player2connected;
            st.player2connected = guestArrived(g);
            if (g.player2quit !== undefined) st.player2quit = g.player2quit;
            if (st.player2quit || guestQuitSeen.current) return guestGone(st);
            // The waiting view gives way to the break.
            if (st.player2connected && !wasConnected && st.onBreak) return { say: breakSaid("Player 1", `Find the ${quizType ?? "Answers"}`, "Are You Ready? ") };
            return {};
          });
        });
      });
    return () => {
      live = false;
      stop?.();
    };
    // The game's document and questions are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playerQuit = (prefix: "player1" | "player2") => {
    if (hostEmail) report(mergeQuit(documents, hostEmail, prefix));
  };

  // Waiting view's back button: no interstitial.
  const quitGame = async () => {
    const { yes } = await quitDialog.ask();
    if (!yes || !life.alive()) return;
    playerQuit("player1");
    closeScreen();
  };

  // The question view's back (app bar and system): in the iOS-style dialog "Yes" may show the ad.
  const quitGameAd = async () => {
    const { yes, style } = await quitDialog.ask();
    if (!yes || !life.alive()) return;
    playerQuit("player1");
    closeScreen();
    if (style === "ios") interstitial.showByChance(random);
  };

  const waiting = !s.player2connected;
  // On the waiting view the system back simply closes the screen, with no write.
  useWillPop(() => {
    if (!s.player2connected) return true;
    void quitGameAd();
    return false;
  });

  // The break comes up by itself when the guest arrives: a tap meant for the waiting view must not land on it.
  const { fresh, breakGuard, yes, tap, no } = useOnlineRoundControls(s, s.player2connected, step, deck, interstitial);

  if (waiting) {
    return (
      <OnlineWaitingView
        onBack={() => void quitGame()}
        busyLabel="Waiting for the other player"
        below={hostEmail && !s.player2quit ? <InviteView hostAddress={hostEmail} /> : undefined}
      >
        <OnlineHeadline testId="waiting-headline">{s.player2quit ? "Player 2 has quit game" : "Waiting for Other Player to connect"}</OnlineHeadline>
        <Box sx={{ height: 5 }} />
        <Typography sx={{ textAlign: "center", whiteSpace: "pre-line", px: 1 }}>
          {"Please ask other player to input\n "}
          <EmailAddress address={hostEmail} />
          {"\n in the request email to join this game"}
        </Typography>
      </OnlineWaitingView>
    );
  }

  const portrait = screen.orientation === "portrait";
  const number = s.questionIndex + 1;
  const title = portrait ? `Question No. ${number} ` : ` Player 1's Turn (No. ${number}) `;
  const q = s.current;
  const view = q && questionViewProps(q, s, tap);
  return (
    <GameBackground colour={s.backgroundColour}>
      <GameAppBar title={title} onBack={() => void quitGameAd()} />
      <CloudOfflineNotice />
      {s.onBreak || !view ? (
        <OnlineBreak playerLabel="Player 1" quizType={quizType} guard={breakGuard} onYes={yes} onNo={no} />
      ) : (
        <QuizBody fresh={fresh} banner={banner}>
          {portrait ? (
            <QuizTimedOnlinePortraitTwoPlayers {...view} score={s.score} />
          ) : (
            <QuizTimedLandscapeTwoPlayers {...view} player1Score={s.score} player2Score={0} />
          )}
        </QuizBody>
      )}
    </GameBackground>
  );
}

GameOnlineActivity.id = "GameOnlineActivityId";
