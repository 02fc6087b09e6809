// Lengths from the screen for views that the build also draws where there is no window (the
// sign-in form's copy in the page), apart from the first bundle: only those views need them.
import { cssFractions, cssLength, useScreen, type HeightFraction, type ScreenInfo, type ScreenLength } from "./screen";

/** The custom property of the page's root in which its inline script keeps the window's width (as `SCREEN_HEIGHT_PROPERTY` its height). */
export const SCREEN_WIDTH_PROPERTY = "--mundora-screen-width";
/** The same for its orientation: 1 in landscape (wider than high, as `ScreenInfo` has it), 0 in portrait. */
export const SCREEN_LANDSCAPE_PROPERTY = "--mundora-landscape";

/** Lengths from the screen's size, for views that the build also draws where there is no window. */
export interface ScreenLengths {
  /** `fraction` of the screen's width. */
  width: (fraction: number) => ScreenLength;
  height: HeightFraction;
  /** The system bar's height above the app, a CSS length. */
  topInset: string;
  /** `portrait` in portrait, `landscape` in landscape. */
  byOrientation: (portrait: ScreenLength, landscape: ScreenLength) => ScreenLength;
}

function windowLengths(screen: ScreenInfo): ScreenLengths {
  const landscape = screen.orientation === "landscape";
  return {
    width: (fraction) => screen.width * fraction,
    height: (fraction) => screen.height * fraction,
    get topInset() {
      return `${screen.topInset}px`;
    },
    byOrientation: (portrait, other) => (landscape ? other : portrait),
  };
}

const landscapeFactor = `var(${SCREEN_LANDSCAPE_PROPERTY}, 0)`;

// The same lengths in CSS, from the sizes and the orientation that the page's script keeps.
const cssLengths: ScreenLengths = {
  width: (fraction) => `calc(var(${SCREEN_WIDTH_PROPERTY}, 100vw) * ${fraction})`,
  height: cssFractions,
  topInset: "env(safe-area-inset-top, 0px)",
  byOrientation: (portrait, landscape) => `calc(${cssLength(portrait)} * (1 - ${landscapeFactor}) + ${cssLength(landscape)} * ${landscapeFactor})`,
};

/** The screen's lengths, re-read on resize and rotation; CSS ones where there is no window. */
export function useScreenLengths(): ScreenLengths {
  const screen = useScreen();
  return import.meta.env.SSR ? cssLengths : windowLengths(screen);
}
