// The one door to the country table for code that fetches it on demand (the start-up, the home
// screen, the notification pages, the service worker's picture list).
import { loadOnce } from "../platform/loadOnce";

export type CountryDataModule = typeof import("./countrydata");

export const loadCountryData: () => Promise<CountryDataModule> = loadOnce(() => import("./countrydata"));
