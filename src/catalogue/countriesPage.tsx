import { useCallback } from "react";
import { allOf, countryList, type CountryData } from "./countrydata";
import { CountryDetailsPage } from "./countriesDetailsPage";
import { CountryCardList, CountrySearchView, ListAppBar } from "./countryViews";
import { BannerSlot } from "../ads/bannerSlot";
import { useNavigator } from "../navigation/NavigatorHost";

/** Opens the details page of the country at a position of `list`. */
export function useOpenDetails(list: readonly CountryData[]) {
  const nav = useNavigator();
  return useCallback(
    (index: number) => nav.push(<CountryDetailsPage index={index} list={list} />, CountryDetailsPage.id),
    [nav, list],
  );
}

/** Search over a list of countries (by default all of them); a result opens its details page. */
export function CountrySearch({ list = countryList }: { list?: readonly CountryData[] }) {
  return <CountrySearchView list={list} onOpen={useOpenDetails(list)} />;
}

/** Every country, in name order. */
export function CountriesPage() {
  const nav = useNavigator();
  const open = useOpenDetails(countryList);
  const all = allOf(countryList);
  return (
    <>
      <ListAppBar
        title="All Countries"
        back={nav.depth > 1}
        onSearch={() => nav.push(<CountrySearch />, "CountrySearch")}
      />
      <CountryCardList items={all} onOpen={open} label="All countries" />
      <BannerSlot emptyHeight={0} />
    </>
  );
}
CountriesPage.id = "CountryPageId";
