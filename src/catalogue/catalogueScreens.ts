// The catalogue's screens as the screen registry loads them, and the details the notification page
// shows: one door, so the first tap on "Countries" or "Continents" fetches one file of screen code
// rather than nine.
export { CountriesPage } from "./countriesPage";
export { CountryDetailsBody, CountryDetailsPage, countryAt } from "./countriesDetailsPage";
export { ContinentsHome } from "./continentsHome";
export { ContinentCountriesPage } from "./continentCountriesHome";
export { WikipediaWebView } from "./webViews/wikipediaWebView";
export { XecurrencyWebView } from "./webViews/xecurrencyWebView";
export { GooglemapWebView } from "./webViews/googlemapWebView";
