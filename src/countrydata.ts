// Seed of the dataset: the record types and globals. The full 194-row table replaces ROWS.

export interface CountryFacts {
  name: string;
  capital: string;
  /**
   * Image path, used unchanged as the source of the picture on the details page; the same holds
   * for the emblem.
   */
  flag: string;
  emblem: string;
  currency: string;
  currencyCode: string;
  /**
   * Display text, not a number: rows group digits with commas or with spaces, so Number() would
   * give NaN for "10,878,246".
   */
  population: string;
  /**
   * Also the key by which continentCountryListAssign sorts countries into lists. Letter case is
   * ignored there, but the rest must match exactly.
   */
  partOfTheWorld: string;
  language: string;
  phoneCode: string;
  area: string;
  government: string;
  internetDomain: string;
  religion: string;
}

/**
 * The facts are readonly, while the two quiz fields change during play. The continent lists hold
 * the same objects as countryList, so an answer recorded through one list is seen through all of
 * them.
 */
export class CountryData implements CountryFacts {
  readonly name: string;
  readonly capital: string;
  readonly flag: string;
  readonly emblem: string;
  readonly currency: string;
  readonly currencyCode: string;
  readonly population: string;
  readonly partOfTheWorld: string;
  readonly language: string;
  readonly phoneCode: string;
  readonly area: string;
  readonly government: string;
  readonly internetDomain: string;
  readonly religion: string;
  /** Quiz state: the current question about this country was answered correctly. */
  correct = false;
  /** Quiz state: the answer the player chose for the question about this country. */
  selectedAnswer: string | undefined = undefined;

  /**
   * Copies field by field and does not keep the argument. A fact added to CountryFacts needs a
   * declaration above and an assignment here.
   */
  constructor(f: CountryFacts) {
    this.name = f.name;
    this.capital = f.capital;
    this.flag = f.flag;
    this.emblem = f.emblem;
    this.currency = f.currency;
    this.currencyCode = f.currencyCode;
    this.population = f.population;
    this.partOfTheWorld = f.partOfTheWorld;
    this.language = f.language;
    this.phoneCode = f.phoneCode;
    this.area = f.area;
    this.government = f.government;
    this.internetDomain = f.internetDomain;
    this.religion = f.religion;
  }
}

export class ContinentInfo {
  constructor(readonly name: string) {}
}

/**
 * The binding is constant but the order is not: sortCountries rearranges this array, so an index
 * taken before a sort may point to another country afterwards.
 */
export const countryList: CountryData[] = [
  new CountryData({ name: "Dominican Republic", capital: "Santo Domingo", flag: "images/fdominican_republic.png", emblem: "images/edominican_republic.png", currency: "Dominican peso", currencyCode: "DOP", population: "10,878,246", partOfTheWorld: "North America", language: "Spanish", phoneCode: "+1-809, +1-829, +1-849", area: "48,671", government: "Presidential Republic", internetDomain: ".do", religion: "Christianity" }),
  new CountryData({ name: "Saint Lucia", capital: "Castries", flag: "images/fsaint_lucia.png", emblem: "images/esaint_lucia.png", currency: "East Caribbean dollar", currencyCode: "XCD", population: "184,401", partOfTheWorld: "North America", language: "English", phoneCode: "+1 758", area: "617", government: "Constitutional Monarcy", internetDomain: ".lc", religion: "Christianity" }),
  new CountryData({ name: "Japan", capital: "Tokyo", flag: "images/fjapan.png", emblem: "images/ejapan.png", currency: "Japanese yen", currencyCode: "JPY", population: "125,836,021", partOfTheWorld: "Asia", language: "Japanese", phoneCode: "+81", area: "377,975", government: "Constitutional Monarchy", internetDomain: ".jp", religion: "Shinto" }),
  new CountryData({ name: "Russia", capital: "Moscow", flag: "images/frussia.png", emblem: "images/erussia.png", currency: "Russian ruble", currencyCode: "RUB", population: "146,171,015", partOfTheWorld: "Europe, Asia", language: "Russian", phoneCode: "+7", area: "17,098,246", government: "Semi-Presidential Republic", internetDomain: ".ru", religion: "Christianity" }),
  new CountryData({ name: "Turkey", capital: "Ankara", flag: "images/fturkey.png", emblem: "images/fturkey.png", currency: "Turkish lira", currencyCode: "TRY", population: "83,614,362", partOfTheWorld: "Asia", language: "Turkish", phoneCode: "+90", area: "783,356", government: "Parliamentary Republic", internetDomain: ".tr", religion: "Christianity" }),
  new CountryData({ name: "Togo", capital: "Lome", flag: "images/ftogo.png", emblem: "images/etogo.png", currency: "West African CFA Franc", currencyCode: "XOF", population: "7 351 374", partOfTheWorld: "Africa", language: "French", phoneCode: "+228", area: "56 785", government: "Presidential Republic", internetDomain: ".tg", religion: "Christianity" }),
];

export const continentList: ContinentInfo[] = [
  "Africa",
  "North America",
  "South America",
  "Europe",
  "Asia",
  "Oceania",
].map((n) => new ContinentInfo(n));

/**
 * This list and the ones below are empty until continentCountryListAssign has run. Each then
 * follows the order countryList had at that moment.
 */
export const africaListData: CountryData[] = [];
export const europeListData: CountryData[] = [];
export const asiaListData: CountryData[] = [];
export const northAmericaListData: CountryData[] = [];
export const southAmericaListData: CountryData[] = [];
export const oceaniaListData: CountryData[] = [];
/**
 * Countries whose part of the world matches no case, kept so that a misspelt region does not
 * vanish silently.
 */
export const unListed: CountryData[] = [];
export let continentListNotDone = true;

/** Fills the six per-continent lists from `countryList`, once per process. */
export function continentCountryListAssign(): void {
  // Without this guard a second call would push everything again: the six rows above make 7
  // entries, Russia counting twice, and would become 14. It also means that countries added to
  // countryList later are not picked up.
  if (!continentListNotDone) return;
  for (const c of countryList) {
    // The whole string is compared, so "Europe, Asia" needs its own case, and "Asia, Europe" would
    // land in unListed.
    switch (c.partOfTheWorld.toLowerCase()) {
      case "africa": africaListData.push(c); break;
      case "europe": europeListData.push(c); break;
      case "asia": asiaListData.push(c); break;
      case "oceania": oceaniaListData.push(c); break;
      case "north america": northAmericaListData.push(c); break;
      case "europe, asia": europeListData.push(c); asiaListData.push(c); break;
      case "south america": southAmericaListData.push(c); break;
      default: unListed.push(c);
    }
  }
  continentListNotDone = false;
}

/** Name order: lower-cased names compared code unit by code unit. */
export function compareByName(a: { name: string }, b: { name: string }): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  // Accented letters have higher code units than "z" and so sort after it. Equal names give 0, and
  // the stable array sort keeps their existing order.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts `countryList` in place into name order. */
export function sortCountries(): void {
  // Continent lists that are already filled keep their old order, so sort first if they are to be
  // in name order too. With the rows above, Saint Lucia moves from index 1 to 3.
  countryList.sort(compareByName);
}
