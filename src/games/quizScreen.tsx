// What every quiz screen repeats around the engine: the answer tiles' props, the red flash,
// the background with the question area and its banner, and leaving with the interstitial rules.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { BannerSlot } from "../ads/bannerSlot";
import type { BannerAd } from "../platform/ads";
import type { InterstitialHandle } from "../ads/interstitial";
import { useNavigator, useWillPop } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";
import { useServices } from "../services";
import { announce } from "../navigation/liveRegion";
import type { QuestionViewProps } from "./gameComponents/quizComponents";
import { rightSound, wrongSound, type Question } from "./quizEngine";
import type { Effects } from "./questionRound";
import { useScreenState, type ScreenTimers } from "./screenState";
import { useQuizPalette } from "../ui/theme";

/** What every quiz view takes from the question on screen: the question, its options, the time. */
export function questionViewProps(
  q: Question,
  st: { timeText: string; pictureQuestion: boolean },
  onAnswer: (k: number) => void,
): QuestionViewProps {
  return { options: q.options, onAnswer, question: q.question, questionKey: q, timeText: st.timeText, pictureQuestion: st.pictureQuestion };
}

/** The quiz background's colour in the theme's quiz palette: the plain one, or the red flash. */
export type QuizBackground = "background" | "flash";

export interface Flashing {
  backgroundColour: QuizBackground;
  colourTimer: number | null;
}

/** What a quiz screen's state holds for the screen alone: its timers and background. */
export interface ScreenFields extends Flashing {
  countdown: number | null;
}

export function screenFields(): ScreenFields {
  return { countdown: null, colourTimer: null, backgroundColour: "background" };
}

/**
 * A quiz screen's state driven by a plain machine: `step(run)` runs a machine step inside a
 * state update and then does what it asks (sound, red flash, countdown), and last `after`
 * (the screen's own effects, such as opening the results; it may add to `fx.say`), and then has
 * the live region say `fx.say`. The countdown runs `tick` every second.
 */
export function useQuizScreen<T extends ScreenFields, E extends Effects = Effects>(
  init: () => T,
  tick: (st: T) => E,
  after: (st: T, fx: E) => void = () => {},
) {
  const { sound } = useServices();
  // The answer sounds are decoded as the quiz opens, so that each answer's sound starts at once.
  useEffect(() => sound.preload?.([rightSound, wrongSound]), [sound]);
  const { state, update, timers } = useScreenState<T>(init);
  const step = (run: (st: T) => E) =>
    update((st) => {
      const fx = run(st);
      if (fx.sound) sound.play(fx.sound);
      if (fx.flash) flashRed(st, timers, update);
      if (fx.countdown) {
        timers.cancel(st.countdown);
        st.countdown = fx.countdown === "start" ? timers.every(1000, () => step(tick)) : null;
      }
      after(st, fx);
      // Last, so that the screen's own effects can add to what is said.
      if (fx.say) announce(fx.say);
    });
  return { state, step, timers };
}

/** Turns the background red for 300 ms; a newer wrong answer restarts the 300 ms. */
export function flashRed<T extends Flashing>(st: T, timers: ScreenTimers, update: (change: (s: T) => void) => void): void {
  st.backgroundColour = "flash";
  timers.cancel(st.colourTimer);
  st.colourTimer = timers.after(300, () =>
    update((x) => {
      x.backgroundColour = "background";
      x.colourTimer = null;
    }),
  );
}

/**
 * A function that keeps one identity for the screen's lifetime and runs the latest `fn` given,
 * so that memoised views are not drawn again only because a handler was made anew.
 */
export function useStableCallback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

// The banner slot depends on the banner alone, so a new question does not draw it again.
const QuizBanner = memo(BannerSlot);

/** The screen below the app bar, in the background colour. */
export function GameBackground({ colour, children }: { colour: QuizBackground; children: ReactNode }) {
  const c = useQuizPalette()[colour];
  return (
    // A plain element: the red flash and its end change only this colour.
    <div
      data-testid="game-background"
      data-background={c}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: c }}
    >
      {children}
    </div>
  );
}

/**
 * A quiz view taking the height left, with the screen's banner below it once one exists. The
 * screen holds the banner (`useBannerAd`), so a new question or turn asks for no new one.
 */
export function QuizBody({ children, banner, fresh = false }: { children: ReactNode; banner: BannerAd | null; fresh?: boolean }) {
  return (
    <>
      {/* A question that has only just appeared takes no taps yet (see useTapGuard). */}
      <div style={{ flex: 1, minHeight: 0, pointerEvents: fresh ? "none" : undefined }}>{children}</div>
      <QuizBanner emptyHeight={0} banner={banner} />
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
