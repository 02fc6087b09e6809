/*
 * Drives the continent list and the country list behind each card through rendered screens, and
 * checks the card titles against the dataset. The browsing cases start in `openContinents`, which
 * pushes the named route over an empty page, then tap a card and read the titles back with
 * `cardTitles`. Other cases call `getCountries` directly or open the country list by its route
 * name. The dataset arrays are shared module state, so one case measures them before and after a
 * second visit.
 */
import { act, screen } from "@testing-library/react";
import {
  africaListData,
  asiaListData,
  compareByName,
  europeListData,
  northAmericaListData,
  oceaniaListData,
  southAmericaListData,
} from "./countrydata";
import { getCountries } from "./continentCountriesHome";
import { prefetchScreens } from "../app/main";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";

// Screens opened by name load on demand; with their code in they open at once.
beforeAll(() => prefetchScreens());

/**
 * Titles come back in document order, so comparing the arrays checks order as well as content.
 * `getByRole` throws when no list has this label, so being on the wrong screen fails here.
 */
function cardTitles(label: string): string[] {
  const list = screen.getByRole("list", { name: label });
  return [...list.querySelectorAll(".mundora-card-title")].map((e) => e.textContent ?? "");
}

/**
 * Written out by hand rather than taken from `sortContinents`, so a sorting mistake cannot hide in
 * the expected value.
 */
const continents = ["Africa", "Asia", "Europe", "North America", "Oceania", "South America"];

describe("continents and their countries", () => {
  beforeEach(() => {
    act(() => {
      Object.assign(window, { innerWidth: 390, innerHeight: 844 });
      window.dispatchEvent(new Event("resize"));
    });
  });

  async function openContinents() {
    const { nav } = await renderScreen(<div />, { under: [] });
    act(() => nav.pushNamed("ContinentsHomeId"));
    return nav;
  }

  it("lists the six continents in name order, each with the globe", async () => {
    await openContinents();
    expect(screen.getByText("Continents", { selector: "h1" })).toBeInTheDocument();
    expect(cardTitles("Continents")).toEqual(continents);
    const globes = screen.getAllByRole("img", { name: "Globe" });
    expect(globes).toHaveLength(6);
    expect(globes[0]).toHaveAttribute("src", "images/globe.png");
  });

  it.each([
    ["Africa", 54],
    ["Asia", 48],
    ["Europe", 44],
    ["North America", 23],
    ["Oceania", 14],
    ["South America", 12],
  ])("%s shows its %i countries in name order", async (name, count) => {
    const user = setupUser();
    await openContinents();
    await user.click(screen.getByRole("button", { name: new RegExp(`^${name}, Continent$`) }));
    expect(screen.getByText(name, { selector: "h1" })).toBeInTheDocument();
    const shown = cardTitles(`Countries of ${name}`);
    expect(shown).toHaveLength(count);
    // The copy matters: `sort` works in place and would otherwise reorder `shown` before it is
    // compared with itself.
    expect(shown).toEqual([...shown].sort((a, b) => compareByName({ name: a }, { name: b })));
    expect(shown).toEqual(getCountries(name).map((c) => c.name));
    // Russia belongs to two lists, so the six counts add up to more than the number of distinct
    // countries.
    if (name === "Asia" || name === "Europe") expect(shown).toContain("Russia");
    if (name === "Europe") expect(shown).not.toContain("Turkey");
  });

  it("a second visit adds no duplicates", async () => {
    const user = setupUser();
    const nav = await openContinents();
    // A function, so each call reads the current lengths; a list that grew on the second visit
    // would show up.
    const sizes = () =>
      [africaListData, asiaListData, europeListData, northAmericaListData, oceaniaListData, southAmericaListData].map(
        (l) => l.length,
      );
    const first = sizes();
    await user.click(screen.getByRole("button", { name: "Back" }));
    act(() => nav.pushNamed("ContinentsHomeId"));
    expect(sizes()).toEqual(first);
    expect(first).toEqual([54, 48, 44, 23, 14, 12]);
    await user.click(screen.getByRole("button", { name: /^Africa,/ }));
    expect(cardTitles("Countries of Africa")).toHaveLength(54);
  });

  it("opens a country of the continent from its card", async () => {
    const user = setupUser();
    await openContinents();
    await user.click(screen.getByRole("button", { name: /^Oceania,/ }));
    // The last card exercises the highest index of the continent's own list.
    const last = oceaniaListData[oceaniaListData.length - 1];
    await user.click(screen.getByRole("button", { name: new RegExp(`^${last.name},`) }));
    expect(screen.getByRole("heading", { name: last.name })).toBeInTheDocument();
  });

  it.each([
    ["africa", africaListData],
    ["EUROPE", europeListData],
    ["Asia", asiaListData],
    ["South America", southAmericaListData],
    ["Oceania", oceaniaListData],
    ["North America", northAmericaListData],
    ["Atlantis", northAmericaListData],
  ])("getCountries(%j) picks its list", (name, list) => {
    // `toBe` asks for the very same array, not an equal copy. "EUROPE" is lower-cased before the
    // switch, and "Atlantis" lands in the default branch.
    expect(getCountries(name)).toBe(list);
  });

  it("the named route without a continent shows North America", async () => {
    const { nav } = await renderScreen(<div />, { under: [] });
    // No `name` reaches the page this way, so its default parameter supplies both the title and
    // the list.
    act(() => nav.pushNamed("ContinentCountriesPageId"));
    expect(screen.getByText("North America", { selector: "h1" })).toBeInTheDocument();
    expect(cardTitles("Countries of North America")).toEqual(northAmericaListData.map((c) => c.name));
  });
});
