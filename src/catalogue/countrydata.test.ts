/*
 * Pins the country dataset to values quoted here as literals, so a change to a stored fact, its
 * order or a derived list has to be made in both places. The data runs one way: the stored table
 * gives `countryList` in name order, and `continentCountryListAssign` shares its records out among
 * the continent lists. The later tests follow that path, with searches run over a sorted copy.
 * There is no set-up between tests: they all read the same module-level lists, which works only as
 * long as every attempted write to them is refused.
 */
import * as data from "./countrydata";
import { CountryData, countryList, countryTable, compareByName } from "./countrydata";
import { matchCountries } from "./countrydata";

// Fields 1 to 14 in declared order; the table rows below give them in this order.
const FACTS = [
  "name", "capital", "flag", "emblem", "currency", "currencyCode", "population", "partOfTheWorld",
  "language", "phoneCode", "area", "government", "internetDomain", "religion",
] as const;

/**
 * Position matters as well as content, since the table's names are compared with this array entry
 * by entry. It is not in name order, and the read-only tests rely on that: they sort a copy of it
 * to get the order expected of `countryList`, and expect its last entry, Togo, at the head of the
 * reversed table.
 */
const STORED_ORDER = [
  "Dominican Republic", "Saint Lucia", "Angola", "Japan", "Jamaica", "South Sudan", "South Africa",
  "Ethiopia", "Estonia", "Eritrea", "Equatorial Guinea", "Ecuador", "Sri Lanka", "Sweden",
  "Switzerland", "Chile", "Czech Republic", "Montenegro", "Chad", "Central African Republic",
  "Croatia", "France", "Finland", "Philippines", "Fiji", "Federated States of Micronesia",
  "Uruguay", "Ukraine", "Uzbekistan", "Uganda", "Turkey", "Turkmenistan", "Tunisia", "Tuvalu",
  "Trinidad and Tobago", "Tonga", "Tanzania", "Thailand", "Tajikistan", "Sierra Leone", "Suriname",
  "Republic of the Sudan", "Somalia", "Solomon Islands", "United States of America", "Slovenia",
  "Slovakia", "Syria", "Singapore", "Serbia", "Saint Kitts and Nevis",
  "Saint Vincent and the Grenadines", "Senegal", "Seychelles", "Democratic Republic of the Congo",
  "Eswatini", "Saudi Arabia", "Sao Tome and Principe", "San Marino", "Samoa", "El Salvador",
  "Romania", "Rwanda", "Russia", "South Korea", "Republic of the Congo", "Portugal", "Poland",
  "Peru", "Paraguay", "Papua New Guinea", "Panama", "State of Palestine", "Pakistan", "Palau",
  "Oman", "United Arab Emirates", "Norway", "New Zealand", "Nicaragua", "Netherlands", "Nigeria",
  "Niger", "Nepal", "Nauru", "Namibia", "Myanmar", "Mongolia", "Monaco", "Moldova", "Mozambique",
  "Mexico", "Marshall Islands", "Morocco", "Malta", "Maldives", "Mali", "Malaysia", "Malawi",
  "North Macedonia", "Madagascar", "Mauritania", "Comoros", "Mauritius", "Luxembourg",
  "Liechtenstein", "Lithuania", "Libya", "Lebanon", "Liberia", "Lesotho", "Latvia", "Laos",
  "Kuwait", "Cuba", "Ivory Coast", "Costa Rica", "Colombia", "North Korea", "China", "Kiribati",
  "Kyrgyzstan", "Cyprus", "Kenya", "Qatar", "Canada", "Cameroon", "Cambodia", "Kazakhstan",
  "Cape Verde", "Yemen", "Italy", "Spain", "Iceland", "Republic of ireland", "Iran", "Iraq",
  "Jordan", "Indonesia", "India", "Israel", "Zimbabwe", "Zambia", "Egypt", "Dominica", "Djibouti",
  "Denmark", "Georgia", "Greece", "Grenada", "Honduras", "Germany", "Guinea-Bissau", "Guinea",
  "Guatemala", "Ghana", "Gambia", "Guyana", "Haiti", "Gabon", "Vietnam", "East Timor", "Venezuela",
  "Hungary", "United Kingdom", "Vatican City", "Vanuatu", "Bhutan", "Burundi", "Burkina Faso",
  "Brunei", "Brazil", "Botswana", "Bosnia and Herzegovina", "Bolivia", "Benin", "Belgium",
  "Belize", "Belarus", "Bahrain", "Barbados", "Bangladesh", "Bahamas", "Afghanistan", "Armenia",
  "Argentina", "Andorra", "Algeria", "Albania", "Azerbaijan", "Antigua and Barbuda", "Austria",
  "Australia", "Togo",
];

/**
 * Each row holds fourteen strings in the order of `FACTS`, so a value put in the wrong place is
 * compared with the wrong field. The comparison is character for character: Togo's population has
 * spaces, "7 351 374", where Russia's has commas, "146,171,015".
 */
const TELLING_ROWS: string[][] = [
  ["Dominican Republic", "Santo Domingo", "images/fdominican_republic.png", "images/edominican_republic.png", "Dominican peso", "DOP", "10,878,246", "North America", "Spanish", "+1-809, +1-829, +1-849", "48,671", "Presidential Republic", ".do", "Christianity"],
  ["Saint Lucia", "Castries", "images/fsaint_lucia.png", "images/esaint_lucia.png", "East Caribbean dollar", "XCD", "184,401", "North America", "English", "+1 758", "617", "Constitutional Monarcy", ".lc", "Christianity"],
  ["Russia", "Moscow", "images/frussia.png", "images/erussia.png", "Russian ruble", "RUB", "146,171,015", "Europe, Asia", "Russian", "+7", "17,098,246", "Semi-Presidential Republic", ".ru", "Christianity"],
  ["Turkey", "Ankara", "images/fturkey.png", "images/fturkey.png", "Turkish lira", "TRY", "83,614,362", "Asia", "Turkish", "+90", "783,356", "Parliamentary Republic", ".tr", "Christianity"],
  ["United States of America", "Washington, D.C.", "images/funited_states_of_america.png", "images/eunited_states_of_america.png", "United States dollar", "USD", "328,239,523", "North America", "English", "+1", "3,796,742", "Presidential Republic", ".com, .org, .net, .edu, .gov, .mil", "Christianity"],
  ["Kazakhstan", "Nur-Sultan", "images/fkazakhstan.png", "images/ekazakhstan.png", "Tenge", "KZT", "18,711,560", "Asia", "Kazakh, Russian", "+7-6xx, +7-7xx", "2,724,900", "Presidential Republic", ".kz", "Islam"],
  ["Republic of ireland", "Dublin", "images/fireland.png", "images/eireland.png", "Euro", "EUR", "4,977,400", "Europe", "Irish, English", "+353", "70,273", "Parliamentary Republic", ".ie", "Christianity"],
  ["Guinea-Bissau", "Bissau", "images/fguinea_bissau.png", "images/eguinea_bissau.png", "West African CFA franc", "XOF", "1,874,303", "Africa", "Portuguese", "+245", "36,125", "Presidential Republic", ".gw", "Islam"],
  ["Antigua and Barbuda", "Saint John's", "images/fantigua_and_barbuda.png", "images/eantiguaandbarbuda.png", "East Carribean Dollar", "XCD", "86,654", "North America", "English", "+1-268", "442", "Constitutional Monarchy", ".ag", "Christianity"],
  ["Togo", "Lome", "images/ftogo.png", "images/etogo.png", "West African CFA Franc", "XOF", "7 351 374", "Africa", "French", "+228", "56 785", "Presidential Republic", ".tg", "Christianity"],
];

/**
 * The match is exact, capitals included, so it is "Republic of ireland" that finds a row. A name
 * that isn't there throws with that name in the message, rather than failing later on a property
 * of undefined.
 */
const byName = (name: string): CountryData => {
  const c = countryTable.find((r) => r.name === name);
  if (!c) throw new Error(`no row for ${name}`);
  return c;
};

/**
 * Tallies `countryList` by the whole text of one field. A text seen for the first time starts from
 * 0, and a combined value is a group of its own: "Europe, Asia" adds one to neither Europe nor
 * Asia.
 */
function counts(field: (typeof FACTS)[number]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const c of countryList) out[c[field]] = (out[c[field]] ?? 0) + 1;
  return out;
}

describe("the stored table", () => {
  it("holds the 194 countries in the stored order", () => {
    // Comparing whole arrays checks length and order together, so a missing, extra or moved row
    // fails here.
    expect(countryTable.map((c) => c.name)).toEqual(STORED_ORDER);
  });

  // Each row is wrapped in a pair because `it.each` spreads an inner array over the test's
  // parameters. Unwrapped, the fourteen strings would arrive as fourteen arguments and `row` would
  // be the capital.
  it.each(TELLING_ROWS.map((row) => [row[0], row] as const))("stores %s exactly as quoted", (name, row) => {
    const c = byName(name);
    expect(FACTS.map((f) => c[f])).toEqual(row);
  });

  // The tab before "555,000" and the comma that ends "44,700,000," are part of the stored strings,
  // so trimming or reformatting the data fails here. The patterns further down allow for both.
  it.each([
    ["Yemen", "area", "\t555,000"],
    ["Algeria", "population", "44,700,000,"],
    ["Djibouti", "phoneCode", "+"],
    ["Honduras", "currencyCode", "NHL"],
  ] as const)("keeps %s's %s in its stored form", (name, field, value) => {
    expect(byName(name)[field]).toBe(value);
  });

  it("declares the fourteen facts in order and nothing else: no quiz state", () => {
    for (const c of countryTable) {
      // `Object.keys` lists string keys in the order they were created, so this fails on an added
      // or missing field and also on a changed order of assignment.
      expect(Object.keys(c)).toEqual([...FACTS]);
      expect(c).not.toHaveProperty("correct");
      expect(c).not.toHaveProperty("selectedAnswer");
      // Population and area are text too, such as "10,878,246", so code that compares them as
      // numbers has to parse them first.
      for (const f of FACTS) expect(typeof c[f]).toBe("string");
    }
  });

  it("has the stated continent, government and religion distributions", () => {
    // The groups add up to 194. Russia's combined value stands apart here, which is why the
    // continent lists tested below are one longer for Asia (47 + 1 = 48) and Europe (43 + 1 = 44).
    expect(counts("partOfTheWorld")).toEqual({
      Africa: 54, Asia: 47, Europe: 43, "North America": 23, Oceania: 14, "South America": 12, "Europe, Asia": 1,
    });
    // Grouping is by exact text, so a single changed letter or capital moves a country to another
    // group. Key order in the expected object doesn't matter, but a group that isn't listed fails.
    expect(counts("government")).toEqual({
      "Presidential Republic": 74,
      "Parliamentary Republic": 49,
      "Constitutional Monarchy": 34,
      "Semi-Presidential Republic": 11,
      "Absolute Monarchy": 4,
      "Constitutional Republic": 4,
      "Constitutional Monarcy": 2,
      "Islamic Republic": 2,
      "One-party Socialist Republic": 2,
      "Federal Provisional": 1,
      "Semi-Presidential Ba’athist republic": 1,
      "Islamic Absolute Monarchy": 1,
      "Parliamentary Republic under Military Junta": 1,
      Islam: 1,
      "Provisional Unity Government": 1,
      "One party republic (totalitarian dictatorship)": 1,
      "Socialist Republic": 1,
      "Presidential Islamic Republic": 1,
      "Two-party parliamentary constitutional monarchy": 1,
      "Federal Parliamentary Republic": 1,
      "Presidential Constitutional Republic": 1,
    });
    expect(counts("religion")).toEqual({
      Christianity: 128, Islam: 44, Buddhism: 8, None: 7, Hinduism: 3, Shinto: 1, "Christianity, Islam": 1,
      "State Atheism": 1, Judaism: 1,
    });
    expect(byName("Russia").partOfTheWorld).toBe("Europe, Asia");
  });

  it("keeps names, capitals and pictures unique: 387 picture files, Turkey's emblem its flag", () => {
    for (const field of ["name", "capital", "flag"] as const) {
      expect(new Set(countryList.map((c) => c[field])).size).toBe(194);
    }
    const pictures = new Set(countryList.flatMap((c) => [c.flag, c.emblem]));
    // 194 flags and 194 emblems make 388 paths; Turkey uses one file for both, which leaves 387.
    expect(pictures.size).toBe(387);
    expect(countryList.filter((c) => c.emblem === c.flag).map((c) => c.name)).toEqual(["Turkey"]);
  });

  it("names pictures by the stem rule, apart from the four stored exceptions", () => {
    // These entries replace the rule for their country. Guinea-Bissau needs one because the rule
    // changes spaces only and would keep the hyphen, giving "images/fguinea-bissau.png".
    const exceptions: Record<string, [string, string]> = {
      Turkey: ["images/fturkey.png", "images/fturkey.png"],
      "Republic of ireland": ["images/fireland.png", "images/eireland.png"],
      "Guinea-Bissau": ["images/fguinea_bissau.png", "images/eguinea_bissau.png"],
      "Antigua and Barbuda": ["images/fantigua_and_barbuda.png", "images/eantiguaandbarbuda.png"],
    };
    for (const c of countryList) {
      // "Saint Lucia" becomes "saint_lucia", and so "images/fsaint_lucia.png" and
      // "images/esaint_lucia.png".
      const stem = c.name.toLowerCase().replaceAll(" ", "_");
      const expected = exceptions[c.name] ?? [`images/f${stem}.png`, `images/e${stem}.png`];
      // The name stands on both sides so that a failure shows which country it belongs to.
      expect([c.name, c.flag, c.emblem]).toEqual([c.name, ...expected]);
    }
  });

  it.each(["capital", "currency", "partOfTheWorld", "flag", "internetDomain", "phoneCode", "religion", "emblem"] as const)(
    "gives the quiz field %s at least four distinct values",
    (field) => {
      // The set counts distinct texts, not countries: `partOfTheWorld` has seven among the 194
      // records.
      expect(new Set(countryList.map((c) => c[field])).size).toBeGreaterThanOrEqual(4);
    },
  );

  it("writes values in the described forms", () => {
    // Misfits are gathered and compared with an empty list at the end, so one run reports them all
    // instead of stopping at the first.
    const bad: string[] = [];
    for (const c of countryList) {
      if (!/^[A-Z]{3}$/.test(c.currencyCode)) bad.push(`${c.name} currencyCode ${c.currencyCode}`);
      if (!c.phoneCode.startsWith("+")) bad.push(`${c.name} phoneCode ${c.phoneCode}`);
      // Several domains may share the field, parted by a comma and a space, and each piece is
      // tested alone: ".com, .org" passes as ".com" and ".org".
      if (!c.internetDomain.split(", ").every((d) => /^\.[a-z]{2,3}$/.test(d))) bad.push(`${c.name} domain ${c.internetDomain}`);
      // Grouped digits with commas (or spaces), decimals allowed; stored quirks stay as they are.
      if (!/^\t?\d{1,3}([, ]\d{3})*(\.\d+)?,?$/.test(c.population)) bad.push(`${c.name} population ${c.population}`);
      // Unlike the population pattern, this one allows no comma at the end. "617", "56 785" and
      // "\t555,000" pass; "1234" fails, as its digits are not grouped in threes.
      if (!/^\t?\d{1,3}([, ]\d{3})*(\.\d+)?$/.test(c.area)) bad.push(`${c.name} area ${c.area}`);
      // An empty piece comes from a doubled separator or one at the end: "Irish, " splits into
      // "Irish" and "".
      if (c.language.split(", ").some((l) => l.trim() === "")) bad.push(`${c.name} language ${c.language}`);
    }
    expect(bad).toEqual([]);
  });
});

describe("search on the stored data", () => {
  // The list is copied before sorting because `countryList` is frozen and sorting it in place
  // would throw.
  const names = (q: string) => matchCountries([...countryList].sort(compareByName), q).map((m) => m.country.name);

  // "tok" finds Japan through its capital, Tokyo, and Nigeria is under "ja" although its name
  // lacks those letters. The "JA" row expects the same countries, so case must not count.
  it.each([
    ["tok", ["Japan"]],
    ["ja", ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"]],
    ["JA", ["Azerbaijan", "Chad", "Iceland", "Indonesia", "Jamaica", "Japan", "Nigeria", "Slovenia", "Sri Lanka"]],
  ])("finds %j in exactly the expected countries, by name or capital", (q, expected) => {
    expect(names(q)).toEqual(expected);
  });
});

describe("continentCountryListAssign", () => {
  it("fills each continent list in name order, Russia in Europe and Asia, Turkey in Asia only", () => {
    const m = data;
    const sizes = {
      africa: m.africaListData.length,
      asia: m.asiaListData.length,
      europe: m.europeListData.length,
      northAmerica: m.northAmericaListData.length,
      oceania: m.oceaniaListData.length,
      southAmerica: m.southAmericaListData.length,
      unListed: m.unListed.length,
    };
    // The sizes add up to 195, one more than the 194 countries, because Russia is in two lists.
    expect(sizes).toEqual({ africa: 54, asia: 48, europe: 44, northAmerica: 23, oceania: 14, southAmerica: 12, unListed: 0 });
    for (const list of [m.africaListData, m.asiaListData, m.europeListData, m.northAmericaListData, m.oceaniaListData, m.southAmericaListData]) {
      expect(list.map((c) => c.name)).toEqual(list.map((c) => c.name).sort((a, b) => compareByName({ name: a }, { name: b })));
    }
    const russia = m.countryList.find((c) => c.name === "Russia")!;
    const turkey = m.countryList.find((c) => c.name === "Turkey")!;
    // `toContain` compares by identity, so the list must hold this very record; an equal copy
    // would fail.
    expect(m.europeListData).toContain(russia);
    expect(m.asiaListData).toContain(russia);
    expect(m.asiaListData).toContain(turkey);
    expect(m.europeListData).not.toContain(turkey);
    // The lists share the records of countryList.
    expect(m.africaListData[0]).toBe(m.countryList.find((c) => c.name === m.africaListData[0].name));
    // Europe before Asia for the one country in both.
    const both = data.continentCountryListAssign([russia]);
    expect([both.europe, both.asia]).toEqual([[russia], [russia]]);
  });

  it("gives the same lists on a second run, and the dataset's lists keep their sizes", () => {
    const lists = () => [data.africaListData, data.asiaListData, data.europeListData, data.northAmericaListData, data.oceaniaListData, data.southAmericaListData];
    const first = lists().map((l) => l.length);
    // A second run must build new lists. If it added to the exported ones, Africa would grow from
    // 54 to 108 and the size check below would fail.
    const again = data.continentCountryListAssign(countryList);
    expect([again.africa, again.asia, again.europe, again.northAmerica, again.oceania, again.southAmerica]).toEqual(lists());
    expect(lists().map((l) => l.length)).toEqual(first);
  });

  it("matches the whole continent text ignoring case; anything else goes to unListed", () => {
    // Builds a record with every fact empty except the two given, which come after the spread so
    // that they replace the blanks.
    const row = (name: string, partOfTheWorld: string) =>
      new CountryData({ ...Object.fromEntries(FACTS.map((f) => [f, ""])), name, partOfTheWorld } as unknown as data.CountryFacts);
    const extra = [
      row("Lower", "north america"),
      row("Trailing", "Africa "),
      row("Seventh", "Antarctica"),
      row("Shouting", "SOUTH AMERICA"),
    ];
    const m = data.continentCountryListAssign([...countryList, ...extra]);
    expect(m.northAmerica).toContain(extra[0]);
    expect(m.southAmerica).toContain(extra[3]);
    // "Africa " lands here because its trailing space is not trimmed before matching. The order is
    // that of the input, not of the names, which would put Seventh first.
    expect(m.unListed.map((c) => c.name)).toEqual(["Trailing", "Seventh"]);
    expect(m.africa).not.toContain(extra[1]);
  });
});

describe("continentList", () => {
  it("starts with the six continents in stored order", () => {
    expect(data.continentList.map((c) => c.name)).toEqual(["Africa", "North America", "South America", "Europe", "Asia", "Oceania"]);
  });
});

describe("the dataset is read-only", () => {
  // Looks the record up afresh on each call, so the check after a refused write reads what the
  // list holds by then.
  const japan = () => countryList.find((c) => c.name === "Japan")!;

  it("keeps countryList in name order, the same list a device builds from the table in any order", () => {
    expect(countryList.map((c) => c.name)).toEqual(STORED_ORDER.slice().sort((a, b) => compareByName({ name: a }, { name: b })));
    const shuffled = [...countryTable].reverse();
    // The table is handed over reversed, and the result must still equal `countryList`: the order
    // comes from the names alone, with no ties since names are unique.
    expect(data.sortCountries(shuffled)).toEqual(countryList);
    // Sorting a copy leaves the list handed in as it was.
    expect(shuffled[0].name).toBe("Togo");
  });

  // Module code is strict: a write to a frozen object throws.
  it.each<[string, () => void]>([
    ["sorting countryList", () => (countryList as CountryData[]).sort(compareByName).reverse()],
    ["reversing countryList", () => (countryList as CountryData[]).reverse()],
    ["pushing onto countryList", () => (countryList as CountryData[]).push(japan())],
    ["shuffling the stored table", () => ((countryTable as CountryData[])[0] = japan())],
    ["filling a continent list", () => (data.europeListData as CountryData[]).push(japan())],
    ["sorting the continents", () => (data.continentList as data.ContinentInfo[]).sort(compareByName)],
    ["renaming a continent", () => ((data.continentList[0] as { name: string }).name = "Atlantis")],
    ["changing a fact", () => ((japan() as { capital: string }).capital = "Kyoto")],
    ["writing quiz state into a record", () => Object.assign(japan(), { correct: true, selectedAnswer: "Kyoto" })],
  ])("refuses %s", (_what, write) => {
    const before = countryList.map((c) => c.name);
    // The writes aim at the real shared lists and records, so one that got through would also
    // change what later tests see. The checks below make sure nothing changed before the throw.
    expect(write).toThrow(TypeError);
    expect(countryList.map((c) => c.name)).toEqual(before);
    expect(japan().capital).toBe("Tokyo");
    expect(data.continentList.map((c) => c.name)).toEqual(["Africa", "North America", "South America", "Europe", "Asia", "Oceania"]);
    expect(data.europeListData).toHaveLength(44);
  });

  it("freezes a record built from another, so a copy cannot carry quiz state either", () => {
    const copy = new CountryData(japan());
    // Freezing belongs to an object and is not passed on by copying its fields, so the constructor
    // has to freeze each new record itself.
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy).toEqual(japan());
  });
});
