import {
  africaListData,
  allOf,
  asiaListData,
  europeListData,
  northAmericaListData,
  oceaniaListData,
  southAmericaListData,
  type CountryData,
} from "./countrydata";
import { CountrySearch, useOpenDetails } from "./countriesPage";
import { CountryCardList, ListAppBar } from "./countryViews";
import { useNavigator } from "../navigation/NavigatorHost";

/** The per-continent list for a continent's name (anything unknown counts as North America). */
export function getCountries(continentName: string): readonly CountryData[] {
  switch (continentName.toLowerCase()) {
    case "africa":
      return africaListData;
    case "europe":
      return europeListData;
    case "asia":
      return asiaListData;
    case "south america":
      return southAmericaListData;
    case "oceania":
      return oceaniaListData;
    default:
      return northAmericaListData;
  }
}

/** The countries of one continent. Without a name it falls back to North America, as `getCountries` does. */
export function ContinentCountriesPage({ name = "North America" }: { name?: string }) {
  const nav = useNavigator();
  // The screen's own list, fixed by its input.
  const list = getCountries(name);
  const open = useOpenDetails(list);
  const all = allOf(list);
  return (
    <>
      <ListAppBar
        title={name}
        back={nav.depth > 1}
        onSearch={() => nav.push(<CountrySearch list={list} />, "CountrySearch")}
      />
      <CountryCardList items={all} onOpen={open} label={`Countries of ${name}`} />
    </>
  );
}
ContinentCountriesPage.id = "ContinentCountriesPageId";
