// The one screen registry: every route id, the screen it opens and where its code comes from,
// and the order in which that code is fetched once the first screen is up. The navigator's route
// table, the prefetch and the README's route table are all read from it.
import type { ComponentProps, ReactElement } from "react";
import type { RouteArgs, RouteTable } from "../navigation/navigator";
import { lazyScreen } from "../navigation/lazyScreen";
import { HomePage } from "./homepage";
import { GameJoinScreen, GameOnline2Activity, GameOnlineActivity, GamesOnlineHome } from "../games/gameOnline/onlineScreens";
import { loadCountryData } from "../catalogue/loadCountryData";
import { loadNotificationScreen, loadNotifyManager } from "../Notifications/loadNotifications";
import { firstCountryFlags } from "../catalogue/listRows";
import { prefetchPictures } from "../platform/picturePrefetch";
import { screenNow } from "../platform/screen";

export interface ScreenRoute {
  id: string;
  /** The screen's component name and its file, as the README lists them. */
  screen: string;
  file: string;
  /** Builds the page from the route's arguments. */
  page: (args: RouteArgs) => ReactElement;
  /** Fetches the screen's code; none for a screen in the first bundle. */
  preload?: () => Promise<void>;
  /** Place in the fetch after the first paint (lowest first); without one the code loads when the screen opens. */
  prefetch?: number;
}

// Everything but the home screen loads on demand, so the first paint does not wait for it; each
// feature's screens come through one door, so a first tap fetches a few files, not a dozen.
const catalogue = () => import("../catalogue/catalogueScreens");
const games = () => import("../games/gameScreens");
type Games = Awaited<ReturnType<typeof games>>;
/**
 * Asks for the flags "Countries" shows first. Their addresses are known without the list's code,
 * so they can be asked for beside it; they go at low priority, behind that code.
 */
export const prefetchCountriesFlags = (): Promise<void> => prefetchPictures(firstCountryFlags(screenNow()));
const CountriesPage = lazyScreen<object, "CountriesPage">(catalogue, "CountriesPage");
const CountryDetailsPage = lazyScreen<object, "CountryDetailsPage">(catalogue, "CountryDetailsPage");
const WikipediaWebView = lazyScreen<object, "WikipediaWebView">(catalogue, "WikipediaWebView");
const XecurrencyWebView = lazyScreen<object, "XecurrencyWebView">(catalogue, "XecurrencyWebView");
const GooglemapWebView = lazyScreen<object, "GooglemapWebView">(catalogue, "GooglemapWebView");
const ContinentsHome = lazyScreen<object, "ContinentsHome">(catalogue, "ContinentsHome");
const ContinentCountriesPage = lazyScreen<object, "ContinentCountriesPage">(catalogue, "ContinentCountriesPage");
const FindCapitalsGame = lazyScreen<ComponentProps<Games["FindCapitalsGame"]>, "FindCapitalsGame">(games, "FindCapitalsGame");
const FindCapitalsGameTwoPlayers = lazyScreen<ComponentProps<Games["FindCapitalsGameTwoPlayers"]>, "FindCapitalsGameTwoPlayers">(games, "FindCapitalsGameTwoPlayers");
const SelectPlayerOption = lazyScreen<ComponentProps<Games["SelectPlayerOption"]>, "SelectPlayerOption">(games, "SelectPlayerOption");
const CapitalsGameResultsPage = lazyScreen<ComponentProps<Games["CapitalsGameResultsPage"]>, "CapitalsGameResultsPage">(games, "CapitalsGameResultsPage");
const GamesHomePage = lazyScreen<object, "GamesHomePage">(games, "GamesHomePage");
const MyProgressPage = lazyScreen<object, "MyProgressPage">(games, "MyProgressPage");
// The page of the notification that launched the app, with the country its payload names.
export const NotificationLaunchPage = lazyScreen<{ payload?: string }, "NotificationLaunchPage">(async () => {
  const [{ NotificationCountryDetailsPage }, { countryList }, { parseCountryIndex }] = await Promise.all([
    loadNotificationScreen(),
    loadCountryData(),
    loadNotifyManager(),
  ]);
  return {
    NotificationLaunchPage: ({ payload }: { payload?: string }) => (
      <NotificationCountryDetailsPage index={parseCountryIndex(payload, countryList.length) ?? -1} list={countryList} />
    ),
  };
}, "NotificationLaunchPage");

/** The named routes, in the app's order. */
export const screenRoutes: readonly ScreenRoute[] = [
  { id: "HomePageId", screen: "HomePage", file: "src/app/homepage.tsx", page: () => <HomePage /> },
  {
    id: "HomePageId1",
    screen: "HomePage",
    file: "src/app/homepage.tsx",
    page: (a) => <HomePage fromNotification payload={a.payload} />,
  },
  { id: "CountryPageId", screen: "CountriesPage", file: "src/catalogue/countriesPage.tsx", page: () => <CountriesPage />, preload: CountriesPage.preload, prefetch: 1 },
  {
    id: "CountryDetailsPageId",
    screen: "CountryDetailsPage",
    file: "src/catalogue/countriesDetailsPage.tsx",
    page: () => <CountryDetailsPage />,
    preload: CountryDetailsPage.preload,
    prefetch: 4,
  },
  {
    id: "WikipediaWebViewID",
    screen: "WikipediaWebView",
    file: "src/catalogue/webViews/wikipediaWebView.tsx",
    page: () => <WikipediaWebView />,
    preload: WikipediaWebView.preload,
    prefetch: 10,
  },
  {
    id: "XecurrencyWebViewID",
    screen: "XecurrencyWebView",
    file: "src/catalogue/webViews/xecurrencyWebView.tsx",
    page: () => <XecurrencyWebView />,
    preload: XecurrencyWebView.preload,
    prefetch: 11,
  },
  {
    id: "GooglemapWebViewID",
    screen: "GooglemapWebView",
    file: "src/catalogue/webViews/googlemapWebView.tsx",
    page: () => <GooglemapWebView />,
    preload: GooglemapWebView.preload,
    prefetch: 12,
  },
  { id: "FindCapitalsGameId", screen: "FindCapitalsGame", file: "src/games/findcapitals.tsx", page: () => <FindCapitalsGame />, preload: FindCapitalsGame.preload, prefetch: 7 },
  {
    id: "FindCapitalsGameTwoPlayersId",
    screen: "FindCapitalsGameTwoPlayers",
    file: "src/games/findCapital2players.tsx",
    page: () => <FindCapitalsGameTwoPlayers quizType="Capital" />,
    preload: FindCapitalsGameTwoPlayers.preload,
    prefetch: 8,
  },
  {
    id: "SelectPlayerOptionId",
    screen: "SelectPlayerOption",
    file: "src/games/selectPlayerOption.tsx",
    page: () => <SelectPlayerOption />,
    preload: SelectPlayerOption.preload,
    prefetch: 6,
  },
  {
    id: "CapitalsGameResultsPageId",
    screen: "CapitalsGameResultsPage",
    file: "src/games/capitalsGameResultPage.tsx",
    page: () => <CapitalsGameResultsPage quizType="Capital" />,
    preload: CapitalsGameResultsPage.preload,
    prefetch: 9,
  },
  { id: "GamesHomePageId", screen: "GamesHomePage", file: "src/games/gamesHome.tsx", page: () => <GamesHomePage />, preload: GamesHomePage.preload, prefetch: 3 },
  { id: "MyProgressPageId", screen: "MyProgressPage", file: "src/games/progress/myProgress.tsx", page: () => <MyProgressPage />, preload: MyProgressPage.preload },
  {
    id: "GamesOnlineHomeId",
    screen: "GamesOnlineHome",
    file: "src/games/gameOnline/gamesOnlineHome.tsx",
    page: (a) => <GamesOnlineHome quizType={a.quizType} email={a.email} />,
    preload: GamesOnlineHome.preload,
  },
  {
    id: "GameOnlineActivityId",
    screen: "GameOnlineActivity",
    file: "src/games/gameOnline/gameOnlineActivity.tsx",
    page: () => <GameOnlineActivity quizType="Capital" />,
    preload: GameOnlineActivity.preload,
  },
  {
    id: "GameOnline2ActivityId",
    screen: "GameOnline2Activity",
    file: "src/games/gameOnline/gameOnline2Activity.tsx",
    page: () => <GameOnline2Activity quizType="Capital" />,
    preload: GameOnline2Activity.preload,
  },
  {
    id: "GameJoinScreenId",
    screen: "GameJoinScreen",
    file: "src/games/gameOnline/gameJoinScreen.tsx",
    page: (a) => <GameJoinScreen email={a.email} hostAddress={a.hostAddress} />,
    preload: GameJoinScreen.preload,
  },
  { id: "ContinentsHomeId", screen: "ContinentsHome", file: "src/catalogue/continentsHome.tsx", page: () => <ContinentsHome />, preload: ContinentsHome.preload, prefetch: 2 },
  {
    id: "ContinentCountriesPageId",
    screen: "ContinentCountriesPage",
    file: "src/catalogue/continentCountriesHome.tsx",
    page: () => <ContinentCountriesPage />,
    preload: ContinentCountriesPage.preload,
    prefetch: 5,
  },
  {
    id: "NotificationCountryDetailsPageId",
    screen: "NotificationCountryDetailsPage",
    file: "src/Notifications/notificationScreen.tsx",
    page: (a) => <NotificationLaunchPage payload={a.payload} />,
    preload: NotificationLaunchPage.preload,
  },
];

/**
 * The navigator's route table. `defaults` gives the arguments a route gets when it is opened
 * without them (the launch payload of start-up).
 */
export function routeTable(defaults: () => RouteArgs = () => ({})): RouteTable {
  return Object.fromEntries(screenRoutes.map((r) => [r.id, (args?: RouteArgs) => r.page(args ?? defaults())]));
}

/** The code fetches of the screens that have a prefetch place, in that order, for the caller to run. */
export function prefetchRouteScreens(): (() => Promise<void>)[] {
  return screenRoutes
    .filter((r): r is ScreenRoute & { preload: () => Promise<void>; prefetch: number } => r.preload !== undefined && r.prefetch !== undefined)
    .sort((a, b) => a.prefetch - b.prefetch)
    .map((r) => r.preload);
}
