import "@fontsource/abel";
import { main } from "./app/main";
import { detectPlatform } from "./platform/platform";
import { loadCountryData } from "./catalogue/loadCountryData";

void main(document.getElementById("root")!);
// Offline support registers once the page has loaded, so its code comes after the first screen's.
// Every flag, then every emblem: the order a new player meets them in the lists and quizzes.
import("./platform/serviceWorker").then(
  (m) =>
    m.registerServiceWorker(detectPlatform(), async () => {
      const { countryList } = await loadCountryData();
      return [...countryList.map((c) => c.flag), ...countryList.map((c) => c.emblem)];
    }),
  (e: unknown) => console.warn("Offline support unavailable", e),
);
