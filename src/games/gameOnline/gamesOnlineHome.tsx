// Where a signed-in user starts an online game as host, reopens the last hosted game's score
// sheet, or goes on to join somebody else's game.
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import { useNavigator } from "../../navigation/NavigatorHost";
import { useServices } from "../../services";
import { GameAppBar } from "../gameComponents/gameAppBar";
import { CloudOfflineNotice } from "../../signInStuff/formParts";
import { SignInScreen } from "../../signInStuff/signInScreen";
import {
  countriesAt,
  createGame,
  fallbackGameId,
  getRandomListNumbers,
  hostScoreSheet,
  quizTypeOf,
  readGameOnce,
} from "./gameDocument";
import { OnlineButton, OnlineHeadline, useScreenLife } from "./onlineViews";
import { GameOnlineActivity } from "./gameOnlineActivity";
import { GameOnlineResultsPage } from "./gameOnlineResultsPage";
import { GameJoinScreen } from "./gameJoinScreen";

export interface GamesOnlineHomeProps {
  quizType?: string;
  /** The signed-in user's address: the id of the game document. */
  email?: string;
}

/** A document id nobody uses, for reads made without an address (they find no game). */
function generatedId(): string {
  // Ten random bytes become twenty hex digits. The padding keeps a small byte two digits wide: 7
  // gives "07", not "7", so the length does not vary.
  return Array.from(crypto.getRandomValues(new Uint8Array(10)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Shown in two cases: no document was found, and a document was found that does not count as a
 * finished sheet for the host.
 */
export const noScoreSheetMessage = "There is no previous scoresheet";

export function GamesOnlineHome({ quizType = "Capitals", email }: GamesOnlineHomeProps) {
  const nav = useNavigator();
  const { documents, auth, random } = useServices();
  const life = useScreenLife();
  // Drawn once per opening of the screen.
  const [questionIndices] = useState(() => getRandomListNumbers(random));
  // A ref rather than state, because it takes effect within the same tick; two taps before the
  // next render would both read the old state value.
  const started = useRef(false);
  useState(() => console.log(`Online games home: ${quizType}, ${email ?? "no address"}`));

  const goToStartQuiz = (created: Promise<unknown>, written: Promise<unknown>) => {
    nav.popThenPush(
      <GameOnlineActivity quizType={quizType} questionIndices={questionIndices} created={created} written={written} />,
      "GameOnlineActivity",
    );
  };

  const sendListToFirestore = () => {
    // The screen closes itself; a second tap must not replace the game that has just opened.
    if (started.current) return;
    // Not reset anywhere, not even when the read fails, since this screen has been replaced by
    // then.
    started.current = true;
    // The write starts after the read has succeeded, and the game found is ignored. The write's
    // promise is wrapped in an object on purpose: returned bare, it would be awaited by the chain,
    // and `creation` would settle when the write finishes instead of when it is issued. Without an
    // address the read uses a throwaway id, while the game goes under `fallbackGameId`.
    const creation = readGameOnce(documents, email ?? generatedId()).then(
      () => ({ write: createGame(documents, email ?? fallbackGameId, questionIndices, quizType) }),
      (e: unknown) => {
        console.warn("Online games home: read before creating the game failed; no game written", e);
        // Thrown again so that `creation` rejects and both promises below take their failure
        // branch; swallowed here, `c` would be undefined in `c.write`.
        throw e;
      },
    );
    // Issued (or given up): the game's listener may attach. Written: the creation's failure, if any.
    const created = creation.then(
      () => undefined,
      () => undefined,
    );
    // A failed read arrives as a resolved value, not as a rejection. The substitute Error covers a
    // rejection without a reason, which would otherwise look like success.
    const written = creation.then(
      (c) => c.write,
      (e: unknown) => e ?? new Error("no game written"),
    );
    // Runs in the same tick as the tap, before the read has answered; the game screen receives the
    // two promises and does the waiting.
    goToStartQuiz(created, written);
  };

  const getFromFirestore = () => {
    readGameOnce(documents, email ?? generatedId()).then(
      (game) => {
        // The read can answer after the user has left or opened something else; a late answer must
        // not push a page or a message there.
        if (!life.onTop()) return;
        if (!game) {
          nav.showSnackBar(noScoreSheetMessage);
          return;
        }
        const questions = game.list ? countriesAt(game.list) : [];
        // The sheet takes its quiz type from the document, not from this screen's prop: a "Phone
        // Codes" game opened from the Capitals home stays "Phone Codes".
        if (hostScoreSheet(game)) {
          nav.push(
            <GameOnlineResultsPage
              ownScore={game.player1Scores}
              playerNumber={1}
              documentId={email ?? ""}
              questions={questions}
              quizType={quizTypeOf(game)}
            />,
            "GameOnlineResultsPage",
          );
        } else {
          nav.showSnackBar(noScoreSheetMessage);
        }
      },
      (e: unknown) => console.warn("Online games home: score sheet read failed", e),
    );
  };

  const joinOnlineGame = () => {
    // Checked at the tap, not at render, so a sign-out while this screen is open counts.
    if (auth.currentUser === null) nav.push(<SignInScreen quizType="Capitals" redirect="join" />, "SignInScreen");
    else nav.push(<GameJoinScreen />, "GameJoinScreen");
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GameAppBar onBack={() => void nav.back()} />
      <CloudOfflineNotice />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <Box sx={{ my: "auto", py: 2, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <OnlineHeadline heading>{`Start Online Quiz on ${quizType}`}</OnlineHeadline>
          <Box sx={{ height: 5 }} />
          <OnlineButton label="START NEW GAME" onClick={sendListToFirestore} />
          <OnlineButton label="PREVIOUS GAME SCORE SHEET" onClick={getFromFirestore} />
          <Box sx={{ height: 10 }} />
          <OnlineButton label="JOIN ONLINE GAME" onClick={joinOnlineGame} />
        </Box>
      </Box>
    </Box>
  );
}

GamesOnlineHome.id = "GamesOnlineHomeId";
