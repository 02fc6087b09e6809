// Each quiz keeps its answers to itself, and no quiz reorders what other screens show.
import { act, screen, within } from "@testing-library/react";
import { compareByName, countryList, europeListData } from "../catalogue/countrydata";
import { CountriesPage } from "../catalogue/countriesPage";
import { ContinentCountriesPage } from "../catalogue/continentCountriesHome";
import { FindCapitalsGame } from "./findcapitals";
import { FindCapitalsGameTwoPlayers } from "./findCapital2players";
import { CapitalsGameResultsPage } from "./capitalsGameResultPage";
import { advance, answerRight, answerWrong, openOverStandIn, questionCountry, resizeTo, setUpGameTests, tap } from "./testHelpers";

setUpGameTests();

/**
 * The `!` holds because the dataset has a country named "Japan". Both rounds below use this same
 * record, so a mark stored on the record itself would carry over from one quiz to the other.
 */
const japan = countryList.find((c) => c.name === "Japan")!;
/** The result rows in `root`; by default those of the scoreboard on the top page. */
const rows = (root: HTMLElement = screen.getAllByTestId("scoreboard").at(-1)!) => within(root).getAllByTestId("result-row");

describe("a quiz's answers are its own", () => {
  it("a later quiz asking the same country leaves an earlier quiz's results as they were", async () => {
    // A practice round of one country asks it at every question.
    const { nav } = await openOverStandIn(<FindCapitalsGame quizType="Capitals" pool={[japan]} />);
    tap("YES");
    const chosen = answerWrong("Capitals");
    // The single-player clock starts at 120 seconds and the game ends on the tick after 0:00, the
    // 121st, so 120 seconds would still show the question page.
    await advance(121_000);
    expect(rows()[0]).toHaveTextContent(`You chose ${chosen}`);

    act(() => nav.push(<FindCapitalsGame quizType="Capitals" pool={[japan]} />, "second"));
    tap("YES");
    expect(questionCountry()).toBe(japan);
    answerRight("Capitals");
    await advance(121_000);
    expect(within(rows()[0]).getByTitle("Right")).toBeInTheDocument();

    // Going back uncovers the first quiz's scoreboard. `rows()` has to be called again after this,
    // since it looks up the last scoreboard on the page at the time of the call.
    await act(() => nav.back());
    // A rotation draws the first scoreboard again from what it holds.
    resizeTo(844, 390);
    const [first] = rows();
    expect(first).toHaveTextContent(japan.name);
    expect(first).toHaveTextContent(`You chose ${chosen}`);
    expect(within(first).getByTitle("Wrong")).toBeInTheDocument();
  });

  it("a country asked twice in one round shows each answer on its own row", async () => {
    await openOverStandIn(<FindCapitalsGame quizType="Capitals" pool={[japan]} />);
    tap("YES");
    const chosen = answerWrong("Capitals");
    // The second answer is deliberately the opposite of the first. Marks kept per country instead
    // of per question would let this one overwrite the first, and both rows would show "Right".
    answerRight("Capitals");
    await advance(121_000);
    const [first, second] = rows();
    expect(first).toHaveTextContent(`You chose ${chosen}`);
    expect(within(second).getByTitle("Right")).toBeInTheDocument();
  });

  it("two players on one device each see their own answers", async () => {
    await openOverStandIn(<FindCapitalsGameTwoPlayers quizType="Capitals" />);
    const chosen: string[] = [];
    // Twenty turns make ten for each player. Even turns are player 1's and are answered right; odd
    // turns are player 2's and are answered wrong, with the chosen texts collected in turn order.
    for (let turn = 0; turn < 20; turn++) {
      tap("YES");
      if (turn % 2 === 0) answerRight("Capitals");
      else chosen.push(answerWrong("Capitals"));
      await advance(1);
    }
    await act(async () => {});
    // `hidden: true` is needed because role queries leave out inaccessible elements by default,
    // and a tab that is not selected may be one. The first panel is skipped; the next two belong
    // to player 1 and player 2.
    const [, tab1, tab2] = screen.getAllByRole("tabpanel", { hidden: true });
    expect(rows(tab1).map((r) => within(r).queryByTitle("Right") !== null)).toEqual(Array(10).fill(true));
    // Comparing whole arrays checks the order as well: player 2's third row must show the third
    // wrong choice, not merely one of the ten.
    expect(rows(tab2).map((r) => within(r).getByTestId("chosen").textContent)).toEqual(chosen.map((c) => `You chose ${c}`));
  });

  it("the same country in both players' lists is marked for each player apart", async () => {
    // Both players get the very same ten records with opposite answers, so marks attached to a
    // country would appear in both tabs.
    const list = countryList.slice(0, 10);
    const a1 = list.map(() => ({ right: true }));
    const a2 = list.map(() => ({ right: false, chosen: "Atlantis" }));
    await openOverStandIn(
      <CapitalsGameResultsPage player1Score={10} player2Score={0} player1List={list} player2List={list} player1Answers={a1} player2Answers={a2} quizType="Capitals" />,
    );
    const [, tab1, tab2] = screen.getAllByRole("tabpanel", { hidden: true });
    expect(within(tab1).getAllByTitle("Right")).toHaveLength(10);
    expect(within(tab1).queryByTitle("Wrong")).toBeNull();
    expect(within(tab2).getAllByText("You chose Atlantis")).toHaveLength(10);
    expect(within(tab2).queryByTitle("Right")).toBeNull();
  });
});

describe("quizzes under way", () => {
  const names = (label: string) =>
    [...screen.getByRole("list", { name: label }).querySelectorAll(".mundora-list-item:not([hidden]) .mundora-card-title")].map((e) => e.textContent);

  it("leave the lists of the other screens in name order", async () => {
    const { nav } = await openOverStandIn(<FindCapitalsGame quizType="Flags" />);
    tap("YES");
    answerRight("Flags");
    act(() => nav.push(<FindCapitalsGameTwoPlayers quizType="Capitals" />, "two"));
    tap("YES");
    act(() => nav.push(<CountriesPage />, CountriesPage.id));
    // The expected order is built from a copy because `sort` works in place. Sorting `countryList`
    // itself would repair the disorder this test is meant to catch.
    expect(names("All countries")).toEqual([...countryList].sort(compareByName).map((c) => c.name));
    act(() => nav.push(<ContinentCountriesPage name="Europe" />, ContinentCountriesPage.id));
    expect(names("Countries of Europe")).toEqual(europeListData.map((c) => c.name));
    // The comparison with `europeListData` alone would still pass if a quiz had reordered that
    // shared list, since the page would follow it. Sorting a copy pins the actual name order.
    expect(names("Countries of Europe")).toEqual([...europeListData].sort(compareByName).map((c) => c.name));
  });
});
