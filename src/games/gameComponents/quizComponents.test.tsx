/*
 * Checks the quiz views and the scoreboard without a running game: each test sets a window size,
 * renders one component with made-up props and looks at the page or at the onAnswer spy. The
 * largest part concerns the tiles, where a single press can arrive as pointer, touch and click
 * events and must still answer only once. The rest covers font sizes, the names that screen
 * readers get, and which rows the scoreboard lists and how they scroll.
 */
import { StrictMode, type ReactElement } from "react";
import { fireEvent, render as renderPlain, screen, within } from "@testing-library/react";
import { setupUser } from "../../testing/clock";
import { countryList } from "../../catalogue/countrydata";
import {
  QuizScoresTimed,
  QuizTimedLandscapeTwoPlayers,
  QuizTimedOnlinePortraitTwoPlayers,
  QuizTimedPortrait,
  usableHeight,
} from "./quizComponents";
import { resizeTo } from "../testHelpers";

/**
 * StrictMode renders twice and runs effects an extra time on mounting, so a listener that was not
 * cleaned up could show as a double answer.
 */
const render = (view: ReactElement) => renderPlain(<StrictMode>{view}</StrictMode>);

/**
 * The props that the views share; the scores are added by each test. Every call makes a new
 * onAnswer spy.
 */
function props(question: string) {
  return {
    options: ["Lima", "Quito", "Bogotá", "Caracas"],
    question,
    timeText: "1:05",
    pictureQuestion: false,
    onAnswer: vi.fn(),
  };
}

describe("quiz views", () => {
  it("answer tiles are buttons that a keyboard can press, in option order", async () => {
    resizeTo(390, 844);
    const p = props("Peru");
    render(<QuizTimedPortrait {...p} score={3} questionNumber={5} />);
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Lima", "Quito", "Bogotá", "Caracas"]);
    const user = setupUser();
    // Three tabs reach the third tile, as nothing before the tiles takes focus. Enter there must
    // report 3, counted from 1.
    await user.tab();
    await user.tab();
    await user.tab();
    await user.keyboard("{Enter}");
    expect(p.onAnswer).toHaveBeenCalledTimes(1);
    expect(p.onAnswer).toHaveBeenCalledWith(3);
    expect(screen.getByTestId("progress")).toHaveTextContent("3/5");
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
  });

  // What reaches a tile from a finger, a mouse, a key or a screen reader, and the answers it gives.
  // A release answers at once; the click the browser sends after it answers nothing more.
  type Press = [string, number, Record<string, unknown>?];
  // The two events of one finger on one tile. Both carry the same pointer id, which is how a
  // release is matched to its own press when several fingers are down.
  const finger = (id: number, tile: number, more: Record<string, unknown> = {}): Press[] => [
    ["pointerDown", tile, { pointerId: id, pointerType: "touch", button: 0, ...more }],
    ["pointerUp", tile, { pointerId: id, pointerType: "touch", button: 0, ...more }],
  ];
  // Each row holds a label, the events in order with their tile counted from 1, and the answers
  // expected, written as "tile at event". A click's detail tells its origin: 1 follows a real
  // press and has already been answered, while 0 comes from a key or a screen reader and has to
  // answer by itself.
  it.each<[string, Press[], string[]]>([
    ["a tap and the click after it", [...finger(1, 2), ["click", 2, { detail: 1 }]], ["2 at pointerUp"]],
    ["a mouse press, release and click", [["pointerDown", 1, { pointerType: "mouse", button: 0 }], ["pointerUp", 1, { pointerType: "mouse" }], ["click", 1, { detail: 1 }]], ["1 at pointerUp"]],
    ["a screen reader's click, with no press before it", [["click", 4, { detail: 0 }]], ["4 at click"]],
    ["a key's click right after a tap", [...finger(1, 2), ["click", 3, { detail: 0 }]], ["2 at pointerUp", "3 at click"]],
    ["a finger that a scroll took over", [["pointerDown", 1, { pointerId: 1, pointerType: "touch", button: 0 }], ["pointerCancel", 1, { pointerId: 1 }], ["pointerUp", 1, { pointerId: 1, pointerType: "touch" }]], []],
    ["a release with no press on the tile", [["pointerUp", 3, { pointerId: 1, pointerType: "touch" }]], []],
    ["a right-button press", [["pointerDown", 1, { pointerType: "mouse", button: 2 }], ["pointerUp", 1, { pointerType: "mouse", button: 2 }]], []],
    [
      "two fingers at once, each on its own tile",
      [["pointerDown", 1, { pointerId: 1, pointerType: "touch", button: 0 }], ...finger(2, 3), ["pointerUp", 1, { pointerId: 1, pointerType: "touch" }]],
      ["3 at pointerUp", "1 at pointerUp"],
    ],
  ])("tiles: %s", (_label, presses, answers) => {
    resizeTo(390, 844);
    const p = props("Peru");
    render(<QuizTimedPortrait {...p} score={0} questionNumber={1} />);
    const tiles = screen.getAllByRole("button");
    const got: string[] = [];
    // Notes the event being sent along with the tile, so an answer given at the click instead of
    // the release fails even though the tile is right.
    p.onAnswer.mockImplementation((k: number) => got.push(`${k} at ${current}`));
    let current = "";
    for (const [kind, tile, init] of presses) {
      current = kind;
      // The cast only satisfies the type checker, which cannot index fireEvent by a plain string;
      // the event sent is the one named in the row. Tiles count from 1 and the array from 0.
      fireEvent[kind as "click"](tiles[tile - 1], init);
    }
    // Compares the complete list in order, so a second answer to the same press fails as well.
    expect(got).toEqual(answers);
  });

  it("a finger that answered asks the browser for no mouse events or click after it; one that did not leaves them", () => {
    resizeTo(390, 844);
    render(<QuizTimedPortrait {...props("Peru")} score={0} questionNumber={1} />);
    const [tile, other] = screen.getAllByRole("button");
    // Ends a touch on a tile, with or without the press that should come first, and returns
    // whether the touchend kept its default action.
    const lift = (t: HTMLElement, id: number, press: boolean) => {
      if (press) fireEvent.pointerDown(t, { pointerId: id, pointerType: "touch", button: 0 });
      fireEvent.pointerUp(t, { pointerId: id, pointerType: "touch" });
      // fireEvent gives false when the event's default was prevented
      return fireEvent.touchEnd(t, { cancelable: true });
    };
    // Preventing the touchend is what keeps the browser from sending its mouse events and click.
    // The second finger never pressed its tile, so its touchend is left alone.
    expect(lift(tile, 1, true)).toBe(false);
    expect(lift(other, 2, false)).toBe(true);
  });

  it("the touchend of a finger whose answer took the tiles away (a break) still asks for no click", () => {
    resizeTo(390, 844);
    const view = render(<QuizTimedPortrait {...props("Peru")} score={0} questionNumber={1} />);
    // The element is held in a variable because it can no longer be found on the page after the
    // unmount.
    const tile = screen.getAllByRole("button")[2];
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: "touch", button: 0 });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: "touch" });
    // Stands for an answer that ends the turn: the tiles go between the finger's pointerup and its
    // touchend, and browsers still send the touchend to the element where the touch began.
    view.unmount();
    // The detached tile no longer bubbles up to React's root, so this holds only if a listener is
    // still attached within the removed elements.
    expect(fireEvent.touchEnd(tile, { cancelable: true })).toBe(false);
  });

  it("a finger lifted off the tile it went down on answers nothing", () => {
    resizeTo(390, 844);
    const p = props("Peru");
    render(<QuizTimedPortrait {...p} score={0} questionNumber={1} />);
    const tile = screen.getAllByRole("button")[0];
    // jsdom does no layout, so the tile is given a place by hand: 10 to 190 across and 300 to 500
    // down.
    tile.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 300, width: 180, height: 200 });
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType: "touch", button: 0, clientX: 50, clientY: 350 });
    // At 300 across, the finger is beyond the tile's right edge at 190, so the release does not
    // count although it is sent to the tile.
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType: "touch", clientX: 300, clientY: 350 });
    expect(p.onAnswer).not.toHaveBeenCalled();
    fireEvent.pointerDown(tile, { pointerId: 2, pointerType: "touch", button: 0, clientX: 50, clientY: 350 });
    // Moving by 10 in each direction stays inside the tile, so a slightly unsteady tap still
    // answers.
    fireEvent.pointerUp(tile, { pointerId: 2, pointerType: "touch", clientX: 60, clientY: 360 });
    expect(p.onAnswer).toHaveBeenCalledWith(1);
  });

  // The limit lies at 105 characters, so 106 is the shortest text to get the smaller factor.
  it.each([
    ["a name", "Peru", 0.35],
    ["a name over 105 characters", "x".repeat(106), 0.25],
  ])("the question font for %s follows the usable height", (_label, question, factor) => {
    resizeTo(390, 844);
    render(<QuizTimedPortrait {...props(question)} score={0} questionNumber={1} />);
    const H = usableHeight({ width: 390, height: 844, topInset: 0, orientation: "portrait" });
    const size = parseFloat(getComputedStyle(screen.getByTestId("question-text")).fontSize);
    // The question area is 0.16 of the usable height in portrait, and the font is the given share
    // of that.
    expect(size).toBeCloseTo(H * 0.16 * factor, 1);
  });

  it("the two-player header names both players and has no CORRECT", () => {
    resizeTo(844, 390);
    render(<QuizTimedLandscapeTwoPlayers {...props("Peru")} player1Score={4} player2Score={2} />);
    expect(screen.getByText("Player 1")).toBeInTheDocument();
    expect(screen.getByTestId("player1-score")).toHaveTextContent("4");
    expect(screen.getByTestId("player2-score")).toHaveTextContent("2");
    expect(screen.queryByText("CORRECT")).toBeNull();
  });

  /** The text a screen reader reads in `el`: what no aria-hidden part hides. */
  const readText = (el: Element): string =>
    [...el.childNodes]
      .map((n) => (n instanceof Element ? (n.getAttribute("aria-hidden") === "true" ? "" : readText(n)) : (n.textContent ?? "")))
      .join(" ")
      .replace(/\s+/g, " ")
      .trim();

  // The last column lists all the named groups expected in the view, with what is read out in
  // each. In the single-player view the progress is read as "1, 0 correct", the question number
  // first.
  it.each([
    ["single player", () => <QuizTimedPortrait {...props("Peru")} score={0} questionNumber={1} />, { "Time left": "1:05", "Correct answers": "CORRECT 0", Question: "1, 0 correct" }],
    ["two players", () => <QuizTimedLandscapeTwoPlayers {...props("Peru")} player1Score={4} player2Score={2} />, { "Time left": "1:05" }],
    ["online", () => <QuizTimedOnlinePortraitTwoPlayers {...props("Peru")} score={6} />, { "Time left": "1:05", "Correct answers": "Correct Answers 6" }],
  ])("the header's numbers are named for screen readers (%s)", (_label, view, named) => {
    resizeTo(390, 844);
    render(view());
    const groups = Object.fromEntries(screen.getAllByRole("group").map((g) => [g.getAttribute("aria-label"), readText(g)]));
    // Compares the whole set, so an extra named group fails too; the two-player view must have
    // none but the time.
    expect(groups).toEqual(named);
  });

  // With ten countries, question 4 is still in the first round, so the position of 3 gives the
  // rows. Question 12 is beyond the list: the position has gone round to 2, yet all ten have been
  // asked and are listed.
  it.each([
    ["a game shorter than the list: the rows up to the position", 4, 3, 3],
    ["a game that went round the list: every country", 12, 2, 10],
  ])("the scoreboard lists %s", (_label, questionCount, rowCount, rows) => {
    resizeTo(390, 844);
    const list = countryList.slice(0, 10);
    render(<QuizScoresTimed score={1} questionCount={questionCount} playAgainAction={vi.fn()} questionList={list} answers={[]} rowCount={rowCount} quizType="Capitals" />);
    expect(screen.getAllByTestId("result-row").map((r) => r.textContent)).toEqual(
      list.slice(0, rows).map((c) => expect.stringContaining(c.name + c.capital)),
    );
  });

  it.each([
    ["portrait: the rows scroll on their own", 390, 844, true],
    ["landscape: the rows are part of the board, which scrolls as one", 844, 390, false],
  ])("scoreboard in %s", (_label, width, height, ownScroll) => {
    resizeTo(width, height);
    render(<QuizScoresTimed score={1} questionCount={4} playAgainAction={vi.fn()} questionList={countryList.slice(0, 10)} answers={[]} rowCount={3} quizType="Capitals" />);
    expect(getComputedStyle(screen.getByTestId("scoreboard")).overflowY).toBe("auto");
    // Compared as a boolean, so landscape is checked as well: there the rows must not scroll by
    // themselves inside the scrolling board.
    expect(getComputedStyle(screen.getByTestId("score-rows")).overflowY === "auto").toBe(ownScroll);
    expect(screen.getAllByTestId("result-row")).toHaveLength(3);
    // A table to screen readers: the head row, then one row per question.
    const table = screen.getByRole("table", { name: "Your answers" });
    // Counts the column headers of each row, or its cells where it has none: three headings, then
    // three cells in each of the three rows. The query form is needed for the headers, since it
    // gives an empty list where the other would throw.
    expect(within(table).getAllByRole("row").map((r) => within(r).queryAllByRole("columnheader").length || within(r).getAllByRole("cell").length)).toEqual([3, 3, 3, 3]);
  });
});
