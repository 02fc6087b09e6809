/*
 * Renders the details page for chosen countries and checks its fact rows, pictures, buttons and
 * layout in both orientations. `showCountry` mounts the page with its own list, index and
 * platform, and `rows` turns the rendered facts into plain arrays to compare. The window size is
 * shared state that the page lays itself out by, so it is reset to portrait before each test, and
 * a test that needs landscape changes it afterwards. Text fitting is tested with simulated widths,
 * because the test DOM does no layout.
 */
import { act, screen, within } from "@testing-library/react";
import { CountryData, countryList, type CountryFacts } from "./countrydata";
import { CountryDetailsPage, currencyText } from "./countriesDetailsPage";
import { prefetchScreens } from "../app/main";
import { makeTestServices } from "../testing/services";
import { renderScreen } from "../testing/renderScreen";
import { setupUser } from "../testing/clock";
import type { PlatformName } from "../platform/platform";

// Screens opened by name load on demand; with their code in they open at once.
beforeAll(() => prefetchScreens());

/**
 * The size must be in place before the event goes out, because the event is what makes a mounted
 * page lay itself out again. `act` lets React finish that work before the next assertion.
 */
function setScreen(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Throws on a missing name; an undefined entry in the list would only make the page say there is
 * no country, which is harder to trace.
 */
const byName = (name: string) => {
  const c = countryList.find((x) => x.name === name);
  if (!c) throw new Error(`no ${name} in the dataset`);
  return c;
};

/**
 * Android is the default because the convert button is left out on iOS, and several tests look for
 * it.
 */
async function showCountry(list: CountryData[], index: number, platform: PlatformName = "android") {
  const services = await makeTestServices({}, platform);
  return await renderScreen(<CountryDetailsPage index={index} list={list} />, { services, under: [] });
}

/** Label and value texts of every fact row, left then right. */
function rows() {
  // A row renders both labels first and both values after them, so they are re-paired here: each
  // result reads left label, left value, right label, right value.
  return screen.getAllByTestId("detail-row").map((row) => {
    const [ll, rl] = within(row).getAllByTestId("label").map((e) => e.textContent);
    const [lv, rv] = within(row).getAllByTestId("value").map((e) => e.textContent);
    return [ll, lv, rl, rv];
  });
}

/**
 * Every field is filled, so a test that blanks some of them knows that any missing label comes
 * from those alone.
 */
const facts: CountryFacts = {
  name: "Testland",
  capital: "Testville",
  flag: "images/ftestland.png",
  emblem: "images/etestland.png",
  currency: "Test mark",
  currencyCode: "TSM",
  population: "1,000",
  partOfTheWorld: "Europe",
  language: "Testish",
  phoneCode: "+999",
  area: "12",
  government: "Presidential Republic",
  internetDomain: ".tt",
  religion: "None",
};

describe("country details page", () => {
  beforeEach(() => setScreen(390, 844));

  // The label "Currency " ends in a space in the row table, and the raw `textContent` comparison
  // needs it here too.
  it("shows the Dominican Republic's facts in the five rows and its convert button", async () => {
    const list = [byName("Dominican Republic")];
    await showCountry(list, 0);
    expect(screen.getByRole("heading", { name: "Dominican Republic" })).toBeInTheDocument();
    expect(rows()).toEqual([
      ["Capital", "Santo Domingo", "Part of the World", "North America"],
      ["Currency ", "Dominican peso (DOP)", "Major Language(s)", "Spanish"],
      ["Government", "Presidential Republic", "Dominant Religion", "Christianity"],
      ["Population", "10,878,246", "Territory (km square)", "48,671"],
      ["Internet Domain", ".do", "Phone Code", "+1-809, +1-829, +1-849"],
    ]);
    // `arrayContaining` accepts further buttons and any order, so only the presence of these three
    // is fixed.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(
      expect.arrayContaining(["Read More", "Convert DOP", "Map"]),
    );
    expect(screen.getByRole("img", { name: "Dominican Republic flag" })).toHaveAttribute(
      "src",
      "images/fdominican_republic.png",
    );
    expect(screen.getByRole("img", { name: "Dominican Republic emblem" })).toHaveAttribute(
      "src",
      "images/edominican_republic.png",
    );
  });

  it("shows the country at the given index of the given list", async () => {
    // The index counts within this short list, not within the full dataset; 1 must give Russia,
    // the middle entry.
    const list = [byName("Japan"), byName("Russia"), byName("Turkey")];
    await showCountry(list, 1);
    expect(screen.getByRole("heading", { name: "Russia" })).toBeInTheDocument();
    expect(rows()[0]).toEqual(["Capital", "Moscow", "Part of the World", "Europe, Asia"]);
  });

  it("shows Turkey's flag picture as its emblem too", async () => {
    await showCountry([byName("Turkey")], 0);
    // Portrait puts the emblem before the flag, but the order does not matter here since both
    // sources are the same.
    const pictures = screen.getAllByRole("img").map((i) => i.getAttribute("src"));
    expect(pictures).toEqual(["images/fturkey.png", "images/fturkey.png"]);
  });

  it("switches layout on rotation, with the landscape language label", async () => {
    const { container } = await showCountry([byName("Japan")], 0);
    expect(container.querySelector("[data-layout]")).toHaveAttribute("data-layout", "portrait");
    expect(rows()[1][2]).toBe("Major Language(s)");
    // The facts scroll on their own in portrait: a named region that Tab reaches, to scroll it.
    const facts = screen.getByRole("region", { name: "Facts" });
    expect(facts).toHaveAttribute("tabindex", "0");
    expect(within(facts).getAllByTestId("detail-row")).toHaveLength(5);
    // Resizes the page that is already mounted, so this covers a rotation and not just a first
    // render in landscape.
    setScreen(844, 390);
    expect(container.querySelector("[data-layout]")).toHaveAttribute("data-layout", "landscape");
    expect(rows()[1][2]).toBe("Major Language");
    expect(screen.getByRole("heading", { name: "Japan" })).toBeInTheDocument();
    // Landscape stacks the flag above the emblem.
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("alt"))).toEqual(["Japan flag", "Japan emblem"]);
  });

  it.each([
    ["portrait", 390, 844],
    ["landscape", 844, 390],
  ])("has no convert button on iOS in %s", async (_o, w, h) => {
    // Runs after the `beforeEach` and before the render, so the page is laid out in the wanted
    // orientation from the start.
    setScreen(w, h);
    await showCountry([byName("Japan")], 0, "ios");
    expect(screen.getByRole("button", { name: "Read More" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Map" })).toBeInTheDocument();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: /^Convert/ })).not.toBeInTheDocument();
  });

  it("hides the label of an empty value, and the currency label when both currency parts are empty", async () => {
    // Only the left or the right half of a row is blanked each time, which shows that the two
    // halves hide their labels independently.
    const c = new CountryData({ ...facts, capital: "", currency: "", currencyCode: "", phoneCode: "" });
    await showCountry([c], 0);
    const r = rows();
    expect(r[0]).toEqual(["", "", "Part of the World", "Europe"]);
    expect(r[1]).toEqual(["", "", "Major Language(s)", "Testish"]);
    expect(r[4]).toEqual(["Internet Domain", ".tt", "", ""]);
  });

  // With both parts empty the joined text is " ()", three characters, which is under the limit of
  // four and becomes "". With only the code "X" it is " (X)", exactly four, so it is kept with its
  // leading space.
  it.each([
    ["Dominican peso", "DOP", "Dominican peso (DOP)"],
    ["", "", ""],
    ["", "X", " (X)"],
    ["Euro", "", "Euro ()"],
  ])("currency text of %j and %j is %j", (currency, currencyCode, want) => {
    expect(currencyText({ currency, currencyCode })).toBe(want);
  });

  it("opens each reference page from its button, and back returns to the country", async () => {
    const user = setupUser();
    const { nav } = await showCountry([byName("Japan")], 0);
    for (const [label, id, title] of [
      ["Read More", "WikipediaWebViewID", "Japan"],
      ["Convert JPY", "XecurrencyWebViewID", "JPY (Japan)"],
      ["Map", "GooglemapWebViewID", "Japan"],
    ]) {
      await user.click(screen.getByRole("button", { name: label }));
      // The last entry of `describe()` is the page on top of the stack. Each round must go back
      // before the next, because the buttons belong to the country page.
      expect(nav.describe().at(-1)).toBe(id);
      expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Back" }));
      expect(screen.getByRole("heading", { name: "Japan" })).toBeInTheDocument();
    }
  });

  it("shrinks only a value whose longest word or number does not fit its half", async () => {
    // jsdom has no layout: a word is 0.6 em per character wide and a half is 150 px.
    const em = (el: HTMLElement) => parseFloat(el.style.fontSize);
    const longest = (el: HTMLElement) => Math.max(...(el.textContent ?? "").split(/\s+/).map((w) => w.length));
    // The getters are replaced before the page renders, since the fitting runs in a layout effect
    // on mount. The width is computed from the element's current font size, so each fitting pass
    // sees the effect of the previous one.
    const scroll = vi
      .spyOn(HTMLElement.prototype, "scrollWidth", "get")
      .mockImplementation(function (this: HTMLElement) {
        return Math.ceil(longest(this) * em(this) * 0.6);
      });
    const client = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(150);
    try {
      await showCountry([byName("Japan")], 0);
      // Portrait values start at 8% of the width, 31.2 px. "Japanese" has 8 characters: 8 × 31.2 ×
      // 0.6 = 149.76, rounded up to 150, which just fits and stays untouched.
      const nominal = 390 * 0.08;
      const value = (text: string) => screen.getAllByTestId("value").find((e) => e.textContent === text)!;
      expect(em(value("Tokyo"))).toBe(nominal);
      expect(em(value("Japanese yen (JPY)"))).toBe(nominal);
      // "Constitutional" has 14 characters and measures 263 at 31.2 px. The first pass gives 31.2
      // × 150 / 263 ≈ 17.79, cut down to the quarter pixel 17.75, which measures 150 and ends the
      // loop.
      for (const text of ["Constitutional Monarchy", "125,836,021"]) {
        const size = em(value(text));
        expect(size).toBeLessThan(nominal);
        expect(longest(value(text)) * size * 0.6).toBeLessThanOrEqual(150);
        // The size may lie at most 1 px below the exact fit, so shrinking further than needed
        // fails as well.
        expect(size).toBeGreaterThan(150 / (longest(value(text)) * 0.6) - 1);
      }
    } finally {
      // The spies sit on the shared prototype, so they are removed even when an assertion fails;
      // otherwise later tests would measure with them.
      scroll.mockRestore();
      client.mockRestore();
    }
  });

  it("says so, instead of failing, when opened without a country", async () => {
    const services = await makeTestServices();
    const { nav } = await renderScreen(<div />, { services, under: [] });
    // The route passes neither list nor index, so `countryAt` yields undefined and the body shows
    // its status message.
    act(() => nav.pushNamed("CountryDetailsPageId"));
    expect(screen.getByRole("status")).toHaveTextContent("No country to show.");
  });
});
