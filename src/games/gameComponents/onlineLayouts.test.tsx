/*
 * Renders the two online quiz views on their own, in portrait and landscape, and checks what they
 * show, their font sizes and the number an answer reports. Expected sizes are worked out from
 * usableHeight with the same fractions as the views use, so a changed fraction must be changed
 * here too.
 */
import { StrictMode, type ReactElement } from "react";
import { fireEvent, render as renderPlain, screen, within } from "@testing-library/react";
import { countryList } from "../../catalogue/countrydata";
import { QuizTimedOnlineLandscapeTwoPlayers, QuizTimedOnlinePortraitTwoPlayers, usableHeight } from "./quizComponents";
import { resizeTo } from "../testHelpers";

/**
 * StrictMode renders components twice in development, which brings out side effects in rendering.
 */
const render = (view: ReactElement) => renderPlain(<StrictMode>{view}</StrictMode>);

/**
 * Makes a new onAnswer spy for each call, so no test sees another's answers. For a picture
 * question, the question text is the picture's address.
 */
function props(question: string, pictureQuestion = false) {
  return { options: ["Lima", "Quito", "Bogotá", "Caracas"], question, timeText: "0:07", pictureQuestion, onAnswer: vi.fn(), score: 6 };
}

describe("online quiz views", () => {
  it.each([
    ["portrait", QuizTimedOnlinePortraitTwoPlayers, 390, 844, 0.15, 0.16],
    ["landscape", QuizTimedOnlineLandscapeTwoPlayers, 844, 390, 0.3, 0.4],
  ] as const)("%s: the viewing player's score under Correct Answers, the time, and tiles that answer", (_o, View, w, h, header, area) => {
    resizeTo(w, h);
    const p = props("x".repeat(105));
    render(<View {...p} />);
    // The last two columns of the table are shares of this height: the header and the question
    // area.
    const H = usableHeight({ width: w, height: h, topInset: 0, orientation: w > h ? "landscape" : "portrait" });
    const label = screen.getByText("Correct Answers");
    // In portrait the header takes 0.15 of the height and the label 0.22 of that, so 0.033 of the
    // usable height.
    expect(parseFloat(getComputedStyle(label).fontSize)).toBeCloseTo(H * header * 0.22, 1);
    expect(screen.getByTestId("score")).toHaveTextContent("6");
    expect(parseFloat(getComputedStyle(screen.getByTestId("time")).fontSize)).toBeCloseTo(H * header * 0.4, 1);
    expect(screen.getByTestId("time")).toHaveTextContent("0:07");
    // One player's score only.
    expect(screen.queryByText("Player 1")).toBeNull();
    expect(screen.queryByText("Player 2")).toBeNull();
    // 105 characters take the larger font, 106 the smaller.
    expect(parseFloat(getComputedStyle(screen.getByTestId("question-text")).fontSize)).toBeCloseTo(H * area * 0.35, 1);
    fireEvent.click(screen.getByRole("button", { name: "Bogotá" }));
    // Tiles report their place counted from 1, and Bogotá is the third option.
    expect(p.onAnswer).toHaveBeenCalledWith(3);
  });

  it("a text of 106 characters takes the smaller font; a picture question shows the bordered picture and no text", () => {
    resizeTo(390, 844);
    const H = usableHeight({ width: 390, height: 844, topInset: 0, orientation: "portrait" });
    const { unmount } = render(<QuizTimedOnlinePortraitTwoPlayers {...props("x".repeat(106))} />);
    // One character more brings the factor from 0.35 down to 0.25, so the font is 0.04 of the
    // usable height and not 0.056.
    expect(parseFloat(getComputedStyle(screen.getByTestId("question-text")).fontSize)).toBeCloseTo(H * 0.16 * 0.25, 1);
    unmount();
    render(<QuizTimedOnlinePortraitTwoPlayers {...props(countryList[0].flag, true)} />);
    const picture = within(screen.getByTestId("quiz-portrait")).getByTestId("question-picture");
    expect(picture).toHaveAttribute("src", countryList[0].flag);
    expect(getComputedStyle(picture).border).toContain("3px solid");
    expect(screen.queryByTestId("question-text")).toBeNull();
  });
});
