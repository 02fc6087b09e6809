/*
 * Renders the two-player results page with chosen scores, lists and answers, and checks what its
 * three tabs show to the eye and to a screen reader. Most tests pass their data straight in as
 * props; the last one opens the page by its route id, without any game data. The three panels stay
 * in the DOM whichever tab is selected, so panel(i) reads hidden ones too, while plain role
 * queries see just the selected one. Window size matters to the layout and is reset to portrait
 * before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { CountryData, countryList } from "../catalogue/countrydata";
import { renderScreen } from "../testing/renderScreen";
import { StandInPage } from "../navigation/StandInPage";
import { CapitalsGameResultsPage } from "./capitalsGameResultPage";
import { resizeTo } from "./testHelpers";

/**
 * Slices n catalogue entries and wraps each in a new object. copies(0, 10) takes indexes 0 to 9
 * and copies(10, 10) takes 10 to 19, so the two players' lists never share an entry.
 */
function copies(from: number, n: number): CountryData[] {
  return countryList.slice(from, from + n).map((c) => new CountryData(c));
}

const open = (page: React.ReactElement) => renderScreen(page);

/**
 * Index 0 is the scores tab, 1 is player 1 and 2 is player 2. Without hidden: true the query would
 * skip the unselected panels, and the indexes would no longer match the tabs.
 */
const panel = (i: number) => within(screen.getAllByRole("tabpanel", { hidden: true })[i]);

beforeEach(() => resizeTo(390, 844));

describe("CapitalsGameResultsPage", () => {
  it.each([
    [3, 5, "Congratulations Player 2. YOU WON"],
    [7, 7, "It's a draw"],
    [6, 2, "Player 1 WON\nCONGRATULATIONS"],
  ])("scores %i and %i: %s", async (p1, p2, message) => {
    await open(<CapitalsGameResultsPage player1Score={p1} player2Score={p2} player1List={copies(0, 10)} player2List={copies(10, 10)} quizType="Capitals" />);
    // Compares textContent itself because toHaveTextContent collapses white space, which would
    // lose the line break in the "Player 1 WON" message.
    expect(screen.getByTestId("result-message").textContent).toBe(message);
    expect(panel(0).getByText(`PLAYER 1 : ${p1}`)).toBeInTheDocument();
    expect(panel(0).getByText(`PLAYER 2 : ${p2}`)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Results" })).toBeInTheDocument();
  });

  it("its app bar is in the app's primary blue, as every other bar", async () => {
    await open(<CapitalsGameResultsPage player1Score={1} player2Score={2} quizType="Capitals" />);
    const bar = screen.getByRole("heading", { name: "Results" }).closest("header")!;
    // MUI paints the bar through a custom property
    const style = getComputedStyle(bar);
    // The computed background is still the var() reference, so the colour has to be read from the
    // property. Upper-casing keeps the check independent of how the hex digits are written.
    expect(style.backgroundColor).toBe("var(--AppBar-background)");
    expect(style.getPropertyValue("--AppBar-background").toUpperCase()).toBe("#2196F3");
  });

  it("reads each player's answers as a table, and only the selected tab's panel", async () => {
    const l1 = copies(0, 10);
    // Just two answers for ten questions: the rows come from the country list, so there are still
    // ten, and the last eight get an undefined answer.
    const a1 = [{ right: true }, { right: false, chosen: "Atlantis City" }];
    await open(<CapitalsGameResultsPage player1Score={1} player2Score={0} player1List={l1} player1Answers={a1} player2List={copies(10, 10)} quizType="Capitals" />);
    const shownPanels = () => screen.getAllByRole("tabpanel").map((p) => p.id);
    expect(shownPanels()).toEqual(["results-panel-0"]);
    // The player tables are already in the DOM here; null means that they are out of the
    // accessibility tree while SCORES is selected.
    expect(screen.queryByRole("table")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "PLAYER 1" }));
    expect(shownPanels()).toEqual(["results-panel-1"]);
    const table = screen.getByRole("table", { name: "PLAYER 1 answers" });
    expect(within(table).getAllByRole("columnheader").map((h) => h.textContent)).toEqual(["Country", "Capitals", "Your Answer"]);
    // Drops the heading row, which has the row role as well.
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows).toHaveLength(10);
    // Every row says the whole question: the country, the asked value and the mark.
    const cells = (row: HTMLElement) => within(row).getAllByRole("cell").map((c) => c.textContent);
    expect(cells(rows[0])).toEqual([l1[0].name, l1[0].capital, "Right"]);
    expect(cells(rows[1])).toEqual([l1[1].name, l1[1].capital, "You chose Atlantis CityWrong"]);
  });

  it("lists each player's questions with the asked value and the mark", async () => {
    const l1 = copies(0, 10);
    const l2 = copies(10, 10);
    // Three cases of the chosen text: with a right answer it is not shown, with a wrong one it is,
    // and a wrong answer whose text is "+" shows the mark alone.
    const a1 = [
      { right: true, chosen: "an older quiz's answer" },
      { right: false, chosen: "Atlantis dollar" },
      { right: false, chosen: "+" },
    ];
    await open(<CapitalsGameResultsPage player1Score={1} player2Score={0} player1List={l1} player1Answers={a1} player2List={l2} quizType="Currency" />);
    expect(panel(1).getByTestId("table-head")).toHaveTextContent(/^CountryCurrencyYour Answer$/);
    const rows = panel(1).getAllByTestId("result-row");
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent(`${l1[0].name}${l1[0].currency}`);
    expect(within(rows[0]).getByTitle("Right")).toBeInTheDocument();
    expect(rows[0]).not.toHaveTextContent("You chose");
    expect(rows[1]).toHaveTextContent("You chose Atlantis dollar");
    expect(within(rows[1]).getByTitle("Wrong")).toBeInTheDocument();
    expect(rows[2]).not.toHaveTextContent("You chose");
    expect(within(rows[2]).getByTitle("Wrong")).toBeInTheDocument();
    // Comparing whole arrays checks the number and the order of player 2's rows as well as the
    // names.
    expect(panel(2).getAllByTestId("result-row").map((r) => r.textContent)).toEqual(
      l2.map((c) => expect.stringContaining(c.name)),
    );
  });

  it.each([
    ["portrait: the rows scroll below the lines and the table head", 390, 844, "result-rows", "player-tab"],
    ["landscape: the whole tab scrolls, so the lines scroll away with the rows", 844, 390, "player-tab", "result-rows"],
  ])("%s", async (_label, width, height, scrolls, stays) => {
    resizeTo(width, height);
    await open(<CapitalsGameResultsPage player1Score={4} player2Score={1} player1List={copies(0, 10)} player2List={copies(10, 10)} quizType="Capitals" />);
    // Exactly one of the two boxes may scroll in each orientation, so both are checked in both
    // player tabs; the score line and all ten rows must be present either way.
    for (const i of [1, 2]) {
      const overflow = (id: string) => getComputedStyle(panel(i).getByTestId(id)).overflowY;
      expect(overflow(scrolls)).toBe("auto");
      expect(overflow(stays)).not.toBe("auto");
      expect(panel(i).getByText("PLAYER 1 : 4")).toBeInTheDocument();
      expect(panel(i).getAllByTestId("result-row")).toHaveLength(10);
    }
  });

  it("flags: both player tabs show the flag, the name and the mark", async () => {
    const l1 = copies(0, 10);
    const l2 = copies(10, 10);
    await open(<CapitalsGameResultsPage player1Score={0} player2Score={0} player1List={l1} player2List={l2} quizType="Flags" />);
    for (const [i, list] of [[1, l1], [2, l2]] as const) {
      expect(panel(i).getByTestId("table-head")).toHaveTextContent(/^FlagCountryYour Answer$/);
      const first = panel(i).getAllByTestId("result-row")[0];
      // The scores tab is still selected, so the flag sits in a hidden panel and needs hidden:
      // true to be found by role.
      expect(within(first).getByRole("img", { name: `${list[0].name} flag`, hidden: true })).toHaveAttribute("src", list[0].flag);
      expect(first).toHaveTextContent(list[0].name);
    }
  });

  it("switches tabs by tap and follows a sideways swipe", async () => {
    vi.useFakeTimers();
    try {
      await open(<CapitalsGameResultsPage player1Score={2} player2Score={1} player1List={copies(0, 10)} player2List={copies(10, 10)} quizType="Capitals" />);
      const tab = (name: string) => screen.getByRole("tab", { name });
      expect(tab("SCORES")).toHaveAttribute("aria-selected", "true");
      fireEvent.click(tab("PLAYER 2"));
      expect(tab("PLAYER 2")).toHaveAttribute("aria-selected", "true");

      const pager = screen.getByTestId("results-pager");
      // jsdom does no layout and reports a width of 0. With a width of 390, a scrollLeft of 390 is
      // one page along, which is PLAYER 1; starting from PLAYER 2 proves that the swipe changed
      // the tab.
      Object.defineProperty(pager, "clientWidth", { configurable: true, value: 390 });
      pager.scrollLeft = 390;
      fireEvent.scroll(pager);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(tab("PLAYER 1")).toHaveAttribute("aria-selected", "true");
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers running for
      // the tests after it.
      vi.useRealTimers();
    }
  });

  it("opened by its route id it shows an empty draw", async () => {
    const { nav } = await renderScreen(<StandInPage screen="Below" />, { under: [] });
    // No scores or lists are passed this way: both scores fall back to 0, which makes the draw,
    // and both lists to empty, which leaves a table head without rows.
    act(() => nav.pushNamed("CapitalsGameResultsPageId"));
    expect(await screen.findByTestId("result-message")).toHaveTextContent("It's a draw");
    expect(panel(1).queryAllByTestId("result-row")).toHaveLength(0);
    expect(panel(1).getByTestId("table-head")).toHaveTextContent(/^CountryCapitalYour Answer$/);
  });
});
