// Where a signed-in guest types the host's address to join that host's game.
import { useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Person from "@mui/icons-material/Person";
import { useNavigator } from "../../navigation/NavigatorHost";
import { useServices } from "../../services";
import { GameAppBar } from "../gameComponents/gameAppBar";
import { AccountTextField, SignInOutButton, CloudOfflineNotice } from "../../signInStuff/formParts";
import { emailCheck } from "../../signInStuff/checks";
import {
  applyJoinRead,
  gameIdOfTyped,
  initialJoinState,
  joinChecks,
  noGameMessage,
  playable,
  readGameOnce,
  seatTakenMessage,
  takeSeat,
  writeFailedMessage,
  type JoinState,
} from "./gameDocument";
import { useScreenLife } from "./onlineViews";
import { GameOnline2Activity } from "./gameOnline2Activity";
import { GameOnlineResultsPage } from "./gameOnlineResultsPage";

export interface GameJoinScreenProps {
  /** The signed-in user's address as the opener had it; only logged. */
  email?: string;
  /** The host's address of the invite link that opened the screen: the field starts with it. */
  hostAddress?: string;
}

export function GameJoinScreen({ email, hostAddress: invitedTo }: GameJoinScreenProps) {
  const nav = useNavigator();
  const { documents, auth } = useServices();
  const life = useScreenLife();
  const [fieldText, setFieldText] = useState(invitedTo ?? "");
  const [error, setError] = useState<string | undefined>(undefined);
  // Kept for the life of the screen: what one "CONNECT" read stays until the next read.
  const state = useRef<JoinState>(initialJoinState());
  const reading = useRef(false);
  useState(() => console.log(`Join screen for ${email ?? "a signed-in user"}`));

  // The address as typed, trimmed: shown in messages. The game is looked up in lower case.
  const hostEmail = fieldText.trim();

  const nextFunction = async (typed: string, id: string, list: readonly number[]) => {
    const outcome = joinChecks(state.current, typed, auth.currentUser?.email);
    if (outcome.kind === "join") {
      // The seat is taken as one step with reading it: of two guests pressing at the same
      // moment, one joins and the other is told, and stays here.
      const seat = await takeSeat(documents, id, auth.currentUser?.email ?? "", list);
      if (!life.onTop()) return;
      if (seat.kind === "seated") nav.push(<GameOnline2Activity hostEmail={id} />, "GameOnline2Activity");
      else nav.showSnackBar(seat.kind === "taken" ? seatTakenMessage : writeFailedMessage(seat.error));
    } else if (outcome.kind === "scoreSheet") {
      const s = state.current;
      nav.push(
        <GameOnlineResultsPage ownScore={s.player2Scores} playerNumber={2} documentId={id} questions={s.questions} quizType={s.quizType ?? "Capitals"} />,
        "GameOnlineResultsPage",
      );
      nav.showSnackBar(outcome.message);
    } else {
      nav.showSnackBar(outcome.message);
    }
  };

  const getFromFirestore = (typed: string) => {
    const id = gameIdOfTyped(typed);
    // No game can live under an id that is not one document path.
    if (id === undefined) {
      nav.showSnackBar(noGameMessage(typed));
      return;
    }
    // One read at a time: a double tap must not open the game twice.
    if (reading.current) return;
    reading.current = true;
    readGameOnce(documents, id)
      .then(
        (game) => {
          if (!life.onTop()) return;
          // A game whose questions cannot be read cannot be joined.
          if (!game || !playable(game)) {
            nav.showSnackBar(noGameMessage(typed));
            return;
          }
          state.current = applyJoinRead(state.current, game);
          return nextFunction(typed, id, game.list);
        },
        (e: unknown) => console.warn("Join screen: read failed", e),
      )
      .finally(() => {
        reading.current = false;
      });
  };

  const connect = (e?: FormEvent) => {
    e?.preventDefault();
    const message = emailCheck(fieldText);
    setError(message);
    if (message === undefined) getFromFirestore(hostEmail);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GameAppBar title="Join Game" onBack={() => void nav.back()} />
      <CloudOfflineNotice />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <Box
          component="form"
          noValidate
          onSubmit={connect}
          sx={{ my: "auto", py: 2, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}
        >
          <AccountTextField
            icon={<Person />}
            hint="Enter Request Email to Connect to Game"
            // The hint is too long for one line of a phone held upright.
            wrap
            kind="email"
            autoComplete="email"
            value={fieldText}
            onChange={setFieldText}
            error={error}
          />
          <SignInOutButton text="CONNECT" type="submit" />
        </Box>
      </Box>
    </Box>
  );
}

GameJoinScreen.id = "GameJoinScreenId";
