/*
 * Checks the country search from the bare match rule up to the full screens: the complete list,
 * the search page opened from it, and the search within one continent. `openSearch` starts from
 * the full list and hands back the field, and `cardNames` reads the visible result cards. Results
 * are drawn later than the typed text, so a test awaits `resultsFollow` between changing the query
 * and reading the cards. A result carries its index in the searched list, and that index decides
 * which country opens.
 */
import { act, screen, within } from "@testing-library/react";
import { CountryData, countryList, europeListData, type CountryFacts } from "./countrydata";
import { CountriesPage } from "./countriesPage";
import { matchCountries } from "./countrydata";
import { prefetchScreens } from "../app/main";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";

// Screens opened by name load on demand; with their code in they open at once.
beforeAll(() => prefetchScreens());

/**
 * Sets the size first and then announces it, because listeners to the event read the window when
 * it fires. `act` applies any React updates this causes before the test goes on.
 */
function setScreen(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event("resize"));
  });
}

/** Country names shown on the cards of the list with this label. */
function cardNames(label: string): string[] {
  // Items marked `hidden` are left out, so a row that stays in the document without being shown
  // does not count as a result. A missing list throws, which means an empty array stands for a
  // list that exists and shows nothing.
  const list = screen.getByRole("list", { name: label });
  return [...list.querySelectorAll(".mundora-list-item:not([hidden]) .mundora-card-title")].map((e) => e.textContent ?? "");
}

/** Lets the results catch up with the field: they follow it as a transition. */
const resultsFollow = () => act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));

/**
 * The cast allows a country without its remaining facts; the match rule is tested on name and
 * capital alone.
 */
const country = (name: string, capital: string) =>
  new CountryData({ name, capital, flag: "", emblem: "" } as CountryFacts);

describe("search match rule", () => {
  // The texts are chosen so that some queries hit only a name and others only a capital: "delta"
  // finds Gamma through Deltaville.
  const list = [country("Alpha Land", "Beta"), country("Gamma", "Deltaville"), country("Epsilon", "New Zeta")];

  it.each([
    ["", ["Alpha Land", "Gamma", "Epsilon"]],
    ["a", ["Alpha Land", "Gamma", "Epsilon"]],
    ["ALPHA", ["Alpha Land"]],
    ["delta", ["Gamma"]],
    [" ", ["Alpha Land", "Epsilon"]],
    [" land", ["Alpha Land"]],
    ["land ", []],
    ["zz", []],
  ])("query %j matches %j", (query, names) => {
    // Spaces in the query count: " land" matches inside "Alpha Land", while "land " matches
    // nothing, since the name ends there. It also shows that name and capital are not searched as
    // one text, as "Alpha Land Beta" would contain "land ".
    expect(matchCountries(list, query).map((m) => m.country.name)).toEqual(names);
  });

  it("gives each match its position in the searched list", () => {
    expect(matchCountries(list, "e").map((m) => m.index)).toEqual([0, 1, 2]);
    // "zeta" has one match, yet its index is 2, its place in the list and not among the results.
    // Opening a country relies on this number.
    expect(matchCountries(list, "zeta").map((m) => m.index)).toEqual([2]);
  });
});

describe("all countries and their search", () => {
  beforeEach(() => {
    setScreen(390, 844);
  });

  // The returned field is the live element, so a test can go on using it after later navigation as
  // long as the search page stays mounted.
  async function openSearch() {
    const user = setupUser();
    const { nav } = await renderScreen(<CountriesPage />, { under: [] });
    await user.click(screen.getByRole("button", { name: "Search" }));
    return { user, nav, field: screen.getByRole("textbox", { name: "Search" }) };
  }

  it("lists every country in name order, titled All Countries, with flags of fixed size", async () => {
    await renderScreen(<CountriesPage />, { under: [] });
    expect(screen.getByText("All Countries")).toBeInTheDocument();
    expect(cardNames("All countries")).toEqual(countryList.map((c) => c.name));
    const flag = screen.getByRole("img", { name: "Japan flag" });
    expect(flag).toHaveAttribute("src", "images/fjapan.png");
    // The height follows the window: 844 × 0.15 = 126.6, rounded to 127.
    expect(Number(flag.getAttribute("height"))).toBe(Math.round(844 * 0.15));
    expect(Number(flag.getAttribute("width"))).toBeGreaterThan(0);
  });

  // "tok" is not in Japan's name, so it matches through the capital. Of the nine countries for
  // "ja", Azerbaijan, Jamaica and Japan match by name and the other six by capital; the upper-case
  // query must give the same nine.
  it.each([
    ["tok", ["Japan"]],
    ["ja", ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"]],
    ["JA", ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"]],
  ])("the query %j lists %j", async (query, names) => {
    const { user, field } = await openSearch();
    await user.type(field, query);
    await resultsFollow();
    expect(cardNames("Search results")).toEqual(names);
  });

  it("as the query narrows, each row shows its own country's flag, in a picture of its own", async () => {
    const { user, field } = await openSearch();
    await user.type(field, "ja");
    await resultsFollow();
    // Looks the picture up afresh on each call, while `before` keeps hold of the first element, so
    // the two can be compared by identity.
    const firstPicture = () => screen.getByRole("list", { name: "Search results" }).querySelector("img")!;
    const before = firstPicture();
    expect(before).toHaveAttribute("alt", "Azerbaijan flag");
    // Typing appends, so the query is now "jap" and the first row changes from Azerbaijan to
    // Japan.
    await user.type(field, "p");
    await resultsFollow();
    expect(cardNames("Search results")).toEqual(["Japan"]);
    // A picture whose address is replaced goes on showing the old flag until the new one loads.
    expect(firstPicture()).not.toBe(before);
    expect(firstPicture()).toHaveAttribute("src", "images/fjapan.png");
    expect(firstPicture()).toHaveAttribute("alt", "Japan flag");
  });

  it("a query of one space lists exactly the countries with a space in name or capital", async () => {
    const { user, field } = await openSearch();
    await user.type(field, " ");
    await resultsFollow();
    const shown = cardNames("Search results");
    // The expectation is worked out straight from the dataset, without `matchCountries`, so a
    // query trimmed to nothing would be noticed: it would list every country.
    const spaced = countryList.filter((c) => c.name.includes(" ") || c.capital.includes(" ")).map((c) => c.name);
    expect(shown).toEqual(spaced);
    expect(shown).toContain("Sri Lanka");
    expect(shown).not.toContain("Japan");
  });

  it("says so when nothing matches", async () => {
    const { user, field } = await openSearch();
    await user.type(field, "qqq");
    await resultsFollow();
    // The list itself must still be there when it is empty, or `cardNames` would throw.
    expect(cardNames("Search results")).toEqual([]);
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("No country or capital contains \u201cqqq\u201d.");
    // A list holds list items only: the message is not one of them.
    expect(screen.getByRole("list", { name: "Search results" })).not.toContainElement(status);
  });

  it("the field shows each key at once; the results follow, not in the key's own event", async () => {
    const { field } = await openSearch();
    // The first drawing of the results has to be finished, or the full list counted further down
    // might still be pending.
    await resultsFollow();
    // A key as the browser delivers it, outside the test's act: React draws nothing within the
    // event nor in the microtasks after it (where an urgent update would be drawn), so the frame
    // that shows the key waits for no list.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With this flag on, React expects updates to be wrapped in `act` and warns about those that
    // are not; here the update is deliberately left outside.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      (field as HTMLInputElement).value = "tok";
      field.dispatchEvent(new Event("input", { bubbles: true }));
      // Each await lets queued microtasks run, but no timer or frame, so work that React has
      // scheduled for later stays undone.
      await Promise.resolve();
      await Promise.resolve();
      expect(field).toHaveValue("tok");
      // The old, unfiltered list is still on screen although the field already reads "tok".
      expect(cardNames("Search results")).toHaveLength(countryList.length);
    } finally {
      // The flag is global, so it goes back on even after a failure; `resultsFollow` and the later
      // tests use `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    await resultsFollow();
    expect(cardNames("Search results")).toEqual(["Japan"]);
  });

  it("the clear button empties the query and shows the whole list again", async () => {
    const { user, field } = await openSearch();
    await user.type(field, "tok");
    await resultsFollow();
    await user.click(screen.getByRole("button", { name: "Clear" }));
    // The field is empty at once, but the list needs another wait before it is whole again.
    expect(field).toHaveValue("");
    await resultsFollow();
    expect(cardNames("Search results")).toHaveLength(countryList.length);
  });

  it("keyboard: the clear button keeps the focus in the field; Escape clears, then closes", async () => {
    const { user, nav, field } = await openSearch();
    expect(field).toHaveFocus();
    await user.type(field, "tok");
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(field).toHaveFocus();
    // The keys go to whatever has the focus, so this also depends on the clear button having left
    // it in the field. Enter gives up the focus but keeps the query, hence the nine results.
    await user.keyboard("ja{Enter}");
    expect(field).not.toHaveFocus();
    await resultsFollow();
    expect(cardNames("Search results")).toHaveLength(9);
    // Enter moved the focus away, and Escape must be pressed inside the field to act on its text.
    field.focus();
    await user.keyboard("{Escape}");
    expect(field).toHaveValue("");
    expect(nav.describe().at(-1)).toBe("CountrySearch");
    // The query is already empty, so this second Escape closes the search page and only the full
    // list remains on the stack.
    await user.keyboard("{Escape}");
    expect(nav.describe()).toEqual(["CountryPageId"]);
  });

  it("a tap on a later match opens that country, and back returns to the search", async () => {
    const { user, nav, field } = await openSearch();
    await user.type(field, "ja");
    await resultsFollow();
    const results = screen.getByRole("list", { name: "Search results" });
    // Nigeria is the seventh of the nine matches. Using its position among the results as an index
    // into the full list would open a different country, which the heading check would catch.
    await user.click(within(results).getByRole("button", { name: /Nigeria/ }));
    expect(screen.getByRole("heading", { name: "Nigeria" })).toBeInTheDocument();
    expect(nav.describe().slice(-2)).toEqual(["CountrySearch", "CountryDetailsPageId"]);
    await user.click(screen.getByRole("button", { name: "Back" }));
    // The same field element still holds "ja", so the search page was kept under the details page
    // and not built anew.
    expect(field).toHaveValue("ja");
    expect(cardNames("Search results")).toHaveLength(9);
    // The search page's own back closes it and returns to the full list.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(nav.describe()).toEqual(["CountryPageId"]);
  });

  it("opens the tapped country from the full list", async () => {
    const user = setupUser();
    await renderScreen(<CountriesPage />, { under: [] });
    const list = screen.getByRole("list", { name: "All countries" });
    await user.click(within(list).getByRole("button", { name: /Togo/ }));
    expect(screen.getByRole("heading", { name: "Togo" })).toBeInTheDocument();
    // The first value on the page is the left one of the first row, the capital.
    expect(screen.getAllByTestId("value")[0]).toHaveTextContent("Lome");
  });

  it("keeps a banner slot below the list", async () => {
    await renderScreen(<CountriesPage />, { under: [] });
    const list = screen.getByRole("list", { name: "All countries" });
    const slot = screen.getByTestId("banner-slot");
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the slot comes
    // after the list in the document.
    expect(list.compareDocumentPosition(slot) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("the continent search looks only at that continent", async () => {
    const user = setupUser();
    const { nav } = await renderScreen(<div />, { under: [] });
    act(() => nav.pushNamed("ContinentsHomeId"));
    await user.click(screen.getByRole("button", { name: /Europe/ }));
    await user.click(screen.getByRole("button", { name: "Search" }));
    await user.type(screen.getByRole("textbox", { name: "Search" }), "ja");
    await resultsFollow();
    const shown = cardNames("Search results");
    expect(shown).toContain("Slovenia");
    // Japan matches "ja" in the full list, so its absence shows that the search received the
    // continent's list.
    expect(shown).not.toContain("Japan");
    expect(shown.every((n) => europeListData.some((c) => c.name === n))).toBe(true);
    // The index a result carries is its place in the continent's list.
    await user.click(within(screen.getByRole("list", { name: "Search results" })).getByRole("button", { name: /Slovenia/ }));
    expect(screen.getByRole("heading", { name: "Slovenia" })).toBeInTheDocument();
  });
});
