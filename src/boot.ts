import "@fontsource/abel";
import { main } from "./app/main";
import { detectPlatform } from "./platform/platform";
import { registerServiceWorker } from "./platform/serviceWorker";
import { loadCountryData } from "./catalogue/loadCountryData";

void main(document.getElementById("root")!);
// Every flag, then every emblem: the order a new player meets them in the lists and quizzes.
registerServiceWorker(detectPlatform(), async () => {
  const { countryList } = await loadCountryData();
  return [...countryList.map((c) => c.flag), ...countryList.map((c) => c.emblem)];
});
