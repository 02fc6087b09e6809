// The online screens the account screens forward to, built in one place.
import type { ReactElement } from "react";
import { StandInPage } from "../navigation/StandInPage";

/** Carries the arguments the real screen will take, so the hand-over can be checked already. */
function OnlineStandIn({ screen }: { screen: string; quizType?: string; email?: string }) {
  return <StandInPage screen={screen} />;
}

/** The online games home for a freshly signed-up host. */
export function gamesOnlineHomePage(quizType: string, email: string): ReactElement {
  return <OnlineStandIn screen="GamesOnlineHome" quizType={quizType} email={email} />;
}

/** The join screen, given the signed-in user's address. */
export function gameJoinScreenPage(email: string): ReactElement {
  return <OnlineStandIn screen="GameJoinScreen" email={email} />;
}
