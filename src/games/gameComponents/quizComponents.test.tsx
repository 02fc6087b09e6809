import { StrictMode, type ReactElement } from "react";
import { render as renderPlain, screen } from "@testing-library/react";
import { setupUser } from "../../testing/clock";
import { countryList } from "../../catalogue/countrydata";
import { QuizScoresTimed, QuizTimedLandscapeTwoPlayers, QuizTimedPortrait, usableHeight } from "./quizComponents";
import { resizeTo } from "../testHelpers";

const render = (view: ReactElement) => renderPlain(<StrictMode>{view}</StrictMode>);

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
    await user.tab();
    await user.tab();
    await user.tab();
    await user.keyboard("{Enter}");
    expect(p.onAnswer).toHaveBeenCalledTimes(1);
    expect(p.onAnswer).toHaveBeenCalledWith(3);
    expect(screen.getByTestId("progress")).toHaveTextContent("3/5");
    expect(screen.getByText("CORRECT")).toBeInTheDocument();
  });

  it.each([
    ["a name", "Peru", 0.35],
    ["a name over 105 characters", "x".repeat(106), 0.25],
  ])("the question font for %s follows the usable height", (_label, question, factor) => {
    resizeTo(390, 844);
    render(<QuizTimedPortrait {...props(question)} score={0} questionNumber={1} />);
    const H = usableHeight({ width: 390, height: 844, topInset: 0, orientation: "portrait" });
    const size = parseFloat(getComputedStyle(screen.getByTestId("question-text")).fontSize);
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

  it.each([
    ["a game shorter than the list: the rows up to the position", 4, 3, 3],
    ["a game that went round the list: every country", 12, 2, 10],
  ])("the scoreboard lists %s", (_label, questionCount, rowCount, rows) => {
    resizeTo(390, 844);
    const list = countryList.slice(0, 10);
    render(<QuizScoresTimed score={1} questionCount={questionCount} playAgainAction={vi.fn()} questionList={list} rowCount={rowCount} quizType="Capitals" />);
    expect(screen.getAllByTestId("result-row").map((r) => r.textContent)).toEqual(
      list.slice(0, rows).map((c) => expect.stringContaining(c.name + c.capital)),
    );
  });

  it.each([
    ["portrait: the rows scroll on their own", 390, 844, true],
    ["landscape: the rows are part of the board, which scrolls as one", 844, 390, false],
  ])("scoreboard in %s", (_label, width, height, ownScroll) => {
    resizeTo(width, height);
    render(<QuizScoresTimed score={1} questionCount={4} playAgainAction={vi.fn()} questionList={countryList.slice(0, 10)} rowCount={3} quizType="Capitals" />);
    expect(getComputedStyle(screen.getByTestId("scoreboard")).overflowY).toBe("auto");
    expect(getComputedStyle(screen.getByTestId("score-rows")).overflowY === "auto").toBe(ownScroll);
    expect(screen.getAllByTestId("result-row")).toHaveLength(3);
  });
});
