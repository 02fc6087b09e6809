// Shared set-up of the quiz screen tests.
import type { ReactElement } from "react";
import { fireEvent, screen } from "@testing-library/react";
import { countryList, type CountryData } from "../catalogue/countrydata";
import { countingAds, silentAds } from "../testing/ads";
import { seededRandom } from "../testing/services";
import { renderScreen } from "../testing/renderScreen";
import { advance, resizeTo } from "../testing/screen";
import type { Services } from "../services";
import { askedField } from "./quizEngine";
import { withFakeClock } from "../testing/clock";

export { advance, resizeTo };

/** Per test: fake timers, a quiet console log (the ads log their events), a portrait phone. */
export function setUpGameTests() {
  withFakeClock();
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    resizeTo(390, 844);
  });
  afterEach(() => log.mockRestore());
}

export { countingAds, silentAds };

/** Renders the app with a plain page "Below" and `game` pushed over it; taps are not guarded unless asked. */
export async function openOverStandIn(game: ReactElement, overrides: Partial<Services> = {}, tapGuardMs = 0) {
  const play = vi.fn();
  const app = await renderScreen(game, {
    services: { ads: silentAds, sound: { play }, random: seededRandom(42), ...overrides },
    name: "game",
    tapGuardMs,
  });
  return { ...app, play };
}

/** Timers still set once those due now have run (jsdom's own zero-delay ones, after a focus, among them). */
export async function timersLeft(): Promise<number> {
  await advance(0);
  return vi.getTimerCount();
}

export const tap = (name: string | RegExp) => {
  const buttons = screen.getAllByRole("button", { name });
  fireEvent.click(buttons[0]);
};

/** The country of the question on screen (by its name, or by its picture). */
export function questionCountry(): CountryData {
  const text = screen.queryByTestId("question-text");
  if (text) return countryList.find((c) => c.name === text.textContent)!;
  const src = screen.getByTestId("question-picture").getAttribute("src");
  return countryList.find((c) => c.flag === src || c.emblem === src)!;
}

/** The four answer tiles, in display order. */
export function tiles(): HTMLElement[] {
  const view = screen.queryByTestId("quiz-portrait") ?? screen.getByTestId("quiz-landscape");
  return Array.from(view.querySelectorAll<HTMLElement>("button"));
}

export function answerRight(quizType: string) {
  const right = questionCountry()[askedField(quizType)];
  const tile = tiles().find((t) => t.textContent === right)!;
  fireEvent.click(tile);
}

/** Taps a wrong tile; returns its text. */
export function answerWrong(quizType: string): string {
  const right = questionCountry()[askedField(quizType)];
  const tile = tiles().find((t) => t.textContent !== right)!;
  const text = tile.textContent!;
  fireEvent.click(tile);
  return text;
}
