import { useState } from "react";
import { compareByName, continentCountryListAssign, continentList } from "./countrydata";
import { ContinentCountriesPage } from "./continentCountriesHome";
import { ListAppBar, ListCard, cardSizes } from "./countryViews";
import { BannerSlot } from "../ads/bannerSlot";
import { useNavigator } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";

/** Sorts the continents into name order, in place. */
export function sortContinents(): void {
  continentList.sort(compareByName);
}

/** One continent of the list; opens that continent's countries. */
export function ContinentCard({ index }: { index: number }) {
  const nav = useNavigator();
  const sizes = cardSizes(useScreen());
  const continent = continentList[index];
  return (
    <ListCard
      picture="images/globe.png"
      alt="Globe"
      title={continent.name}
      subtitle="Continent"
      sizes={sizes}
      onTap={() => nav.push(<ContinentCountriesPage name={continent.name} />, ContinentCountriesPage.id)}
    />
  );
}

/** The six continents, in name order. */
export function ContinentsHome() {
  const nav = useNavigator();
  // Once per creation of the screen; the continent lists themselves are filled only once.
  useState(() => {
    sortContinents();
    continentCountryListAssign();
    return true;
  });
  return (
    <>
      <ListAppBar title="Continents" back={nav.depth > 1} />
      <div className="mundora-list" role="list" aria-label="Continents">
        {continentList.map((c, i) => (
          <div role="listitem" key={c.name}>
            <ContinentCard index={i} />
          </div>
        ))}
      </div>
      <BannerSlot emptyHeight={0} />
    </>
  );
}
ContinentsHome.id = "ContinentsHomeId";
