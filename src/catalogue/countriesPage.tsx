import { useCallback } from "react";
import { countryList } from "./countrydata";
import { CountryDetailsPage } from "./countriesDetailsPage";
import { CountryCardList, CountryCardView, CountrySearchView, ListAppBar, allOf, cardSizes } from "./countryViews";
import { BannerSlot } from "../ads/bannerSlot";
import { useNavigator } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";

function useOpenDetails() {
  const nav = useNavigator();
  return useCallback(
    (index: number) => nav.push(<CountryDetailsPage index={index} list={countryList} />, CountryDetailsPage.id),
    [nav],
  );
}

/** A card of the all-countries screen: `index` is a position in `countryList`. */
export function CountryCard({ index }: { index: number }) {
  const open = useOpenDetails();
  return <CountryCardView country={countryList[index]} index={index} onOpen={open} {...cardSizes(useScreen())} />;
}

/** Search over all countries. */
export function CountrySearch() {
  return <CountrySearchView list={countryList} onOpen={useOpenDetails()} />;
}

/** Every country, in the list's current (name) order. */
export function CountriesPage() {
  const nav = useNavigator();
  const open = useOpenDetails();
  // Read at every render: the list is sorted in place, so it is always in its current order.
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
