// What every quiz screen repeats around the engine: the answer tiles' props, the red flash,
// the background with the question area and its banner, and leaving with the interstitial rules.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BannerSlot } from "../ads/bannerSlot";
import type { InterstitialHandle } from "../ads/interstitial";
import { useNavigator, useWillPop } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";
import type { OptionsAndActions } from "./gameComponents/quizComponents";
import type { Question } from "./quizEngine";
import { red, white, type ScreenTimers } from "./screenState";

/** Options 1 to 4 of `q` and the actions that answer with them. */
export function answerProps(q: Question, answer: (k: number) => void): OptionsAndActions {
  return {
    option1: q.options[0],
    option2: q.options[1],
    option3: q.options[2],
    option4: q.options[3],
    action1: () => answer(1),
    action2: () => answer(2),
    action3: () => answer(3),
    action4: () => answer(4),
  };
}

/** What every quiz view takes from the question on screen: the question, its options and actions, the time. */
export function questionViewProps(q: Question, st: { timeText: string; pictureQuestion: boolean }, answer: (k: number) => void) {
  return { ...answerProps(q, answer), question: q.question, timeText: st.timeText, pictureQuestion: st.pictureQuestion };
}

export interface Flashing {
  backgroundColour: string;
  colourTimer: number | null;
}

/** Turns the background red for 300 ms; a newer wrong answer restarts the 300 ms. */
export function flashRed<T extends Flashing>(st: T, timers: ScreenTimers, update: (change: (s: T) => void) => void): void {
  st.backgroundColour = red;
  timers.cancel(st.colourTimer);
  st.colourTimer = timers.after(300, () =>
    update((x) => {
      x.backgroundColour = white;
      x.colourTimer = null;
    }),
  );
}

/** The screen below the app bar, in the background colour. */
export function GameBackground({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      data-testid="game-background"
      data-background={colour}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: colour }}
    >
      {children}
    </Box>
  );
}

/** A quiz view taking the height left, with the banner below it once one exists. */
export function QuizBody({ children, fresh = false }: { children: ReactNode; fresh?: boolean }) {
  return (
    <>
      {/* A question that has only just appeared takes no taps yet (see useTapGuard). */}
      <Box sx={{ flex: 1, minHeight: 0, pointerEvents: fresh ? "none" : undefined }}>{children}</Box>
      <BannerSlot emptyHeight={0} />
    </>
  );
}

/**
 * Leaving a game screen by its back button or the system back. Portrait closes first and then
 * shows the held interstitial six times in ten; landscape shows it and then closes. Either way
 * the screen stops holding it. While `plain()` holds, back just closes the screen.
 */
export function useLeaveGame(interstitial: InterstitialHandle, random: () => number, plain: () => boolean = () => false): () => void {
  const nav = useNavigator();
  const { orientation } = useScreen();
  const leave = () => {
    if (plain()) {
      nav.pop();
    } else if (orientation === "portrait") {
      nav.pop();
      interstitial.showByChance(random);
    } else {
      interstitial.showAndForget();
      nav.pop();
    }
  };
  // The screen closes itself, so the navigator must not close it again.
  useWillPop(() => {
    if (plain()) return true;
    leave();
    return false;
  });
  return leave;
}
