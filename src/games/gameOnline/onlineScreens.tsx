// The online screens as the rest of the app opens them: loaded on demand, so that the first
// screen does not carry them.
import type { ReactElement } from "react";
import { lazyScreen } from "../../navigation/lazyScreen";
import type { GamesOnlineHomeProps } from "./gamesOnlineHome";
import type { GameJoinScreenProps } from "./gameJoinScreen";
import type { GameOnlineActivityProps } from "./gameOnlineActivity";
import type { GameOnline2ActivityProps } from "./gameOnline2Activity";

export const GamesOnlineHome = lazyScreen<GamesOnlineHomeProps, "GamesOnlineHome">(() => import("./gamesOnlineHome"), "GamesOnlineHome");
export const GameJoinScreen = lazyScreen<GameJoinScreenProps, "GameJoinScreen">(() => import("./gameJoinScreen"), "GameJoinScreen");
export const GameOnlineActivity = lazyScreen<GameOnlineActivityProps, "GameOnlineActivity">(() => import("./gameOnlineActivity"), "GameOnlineActivity");
export const GameOnline2Activity = lazyScreen<GameOnline2ActivityProps, "GameOnline2Activity">(() => import("./gameOnline2Activity"), "GameOnline2Activity");

/** The online games home for a host, with the quiz type and the host's address. */
export function gamesOnlineHomePage(quizType: string, email: string): ReactElement {
  return <GamesOnlineHome quizType={quizType} email={email} />;
}

/** The join screen, given the signed-in user's address when the opener has it, and an invite's host address. */
export function gameJoinScreenPage(email?: string, hostAddress?: string): ReactElement {
  return <GameJoinScreen email={email} hostAddress={hostAddress} />;
}
