import { compareByName, continentList, type ContinentInfo } from "./countrydata";
import { ContinentCountriesPage } from "./continentCountriesHome";
import { ListAppBar, ListCard, useCardSizes } from "./countryViews";
import { BannerSlot } from "../ads/bannerSlot";
import { useNavigator } from "../navigation/NavigatorHost";

/** A copy of the continents in name order. */
export function sortContinents(list: readonly ContinentInfo[] = continentList): ContinentInfo[] {
  return [...list].sort(compareByName);
}

/** The continents as the screen lists them. */
const continentsByName: readonly ContinentInfo[] = Object.freeze(sortContinents());

/** One continent of the list (its place in name order); opens that continent's countries. */
export function ContinentCard({ index }: { index: number }) {
  const nav = useNavigator();
  const sizes = useCardSizes();
  const continent = continentsByName[index];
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
  return (
    <>
      <ListAppBar title="Continents" back={nav.depth > 1} />
      <div className="mundora-list" role="list" aria-label="Continents">
        {continentsByName.map((c, i) => (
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
