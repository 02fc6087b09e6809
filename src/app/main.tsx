import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { Navigator, type RouteTable } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { StandInPage } from "../navigation/StandInPage";
import { ServicesProvider, type Services } from "../services";
import { AdStateProvider, startAdState, type AdState } from "../ads/ad_state";
import { detectPlatform, type PlatformName } from "../platform/platform";
import { createNotificationsService, type NotificationsService } from "../platform/notifications";
import { createServices } from "./createServices";
import { exitApp, listenHardwareBack } from "../platform/systemBack";
import { initializeCloud, type Cloud } from "../cloud";
import { countryList, sortCountries } from "../catalogue/countrydata";
import { CountriesPage } from "../catalogue/countriesPage";
import { CountryDetailsPage } from "../catalogue/countriesDetailsPage";
import { WikipediaWebView } from "../catalogue/webViews/wikipediaWebView";
import { XecurrencyWebView } from "../catalogue/webViews/xecurrencyWebView";
import { GooglemapWebView } from "../catalogue/webViews/googlemapWebView";
import { ContinentsHome } from "../catalogue/continentsHome";
import { ContinentCountriesPage } from "../catalogue/continentCountriesHome";
import { HomePage } from "./homepage";
import { NotificationCountryDetailsPage } from "../Notifications/notificationScreen";
import { parseCountryIndex } from "../Notifications/LocalNotifyManager";
import { lazyScreen } from "../navigation/lazyScreen";
import { APP_TAP_GUARD_MS } from "../navigation/tapGuard";

// The quizzes load on demand, so the first screen does not pay for them.
const FindCapitalsGame = lazyScreen(() => import("../games/findcapitals"), "FindCapitalsGame");
const FindCapitalsGameTwoPlayers = lazyScreen(() => import("../games/findCapital2players"), "FindCapitalsGameTwoPlayers");
const SelectPlayerOption = lazyScreen(() => import("../games/selectPlayerOption"), "SelectPlayerOption");
const CapitalsGameResultsPage = lazyScreen(() => import("../games/capitalsGameResultPage"), "CapitalsGameResultsPage");
const GamesHomePage = lazyScreen<object, "GamesHomePage">(() => import("../games/gamesHome"), "GamesHomePage");

/** Route id of the first screen. */
export let initialRoute = "HomePageId";
/** Payload of the notification that launched the app, if one did. */
export let selectedNotificationPayload: string | undefined;

const standIn = (screen: string) => () => <StandInPage screen={screen} />;

/** The named routes, in the app's order. Builders take no route arguments. */
export const routes: RouteTable = {
  HomePageId: () => <HomePage />,
  HomePageId1: () => <HomePage fromNotification payload={selectedNotificationPayload} />,
  CountryPageId: () => <CountriesPage />,
  CountryDetailsPageId: () => <CountryDetailsPage />,
  WikipediaWebViewID: () => <WikipediaWebView />,
  XecurrencyWebViewID: () => <XecurrencyWebView />,
  GooglemapWebViewID: () => <GooglemapWebView />,
  FindCapitalsGameId: () => <FindCapitalsGame />,
  FindCapitalsGameTwoPlayersId: () => <FindCapitalsGameTwoPlayers quizType="Capital" />,
  SelectPlayerOptionId: () => <SelectPlayerOption />,
  CapitalsGameResultsPageId: () => <CapitalsGameResultsPage quizType="Capital" />,
  GamesHomePageId: () => <GamesHomePage />,
  GamesOnlineHomeId: standIn("GamesOnlineHome"),
  GameOnlineActivityId: standIn("GameOnlineActivity"),
  GameOnline2ActivityId: standIn("GameOnline2Activity"),
  GameJoinScreenId: standIn("GameJoinScreen"),
  ContinentsHomeId: () => <ContinentsHome />,
  ContinentCountriesPageId: () => <ContinentCountriesPage />,
  NotificationCountryDetailsPageId: () => (
    <NotificationCountryDetailsPage
      index={parseCountryIndex(selectedNotificationPayload, countryList.length) ?? -1}
      list={countryList}
    />
  ),
};

export const theme = createTheme({
  palette: { primary: { main: "#2196F3" } },
});

export interface MyAppProps {
  services: Services;
  navigator: Navigator;
  /** The AdState of start-up; without one (screen tests) it is made from `services.ads`. */
  adState?: AdState;
  /** Taps ignored after a page or question appears, in ms; screen tests leave it off. */
  tapGuardMs?: number;
}

/** The root view: title, theme and the navigation stack. */
export function MyApp({ services, navigator, adState, tapGuardMs = 0 }: MyAppProps): ReactElement {
  if (typeof document !== "undefined") document.title = "Mundora";
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ServicesProvider services={services}>
        <AdStateProvider adState={adState} services={services}>
          <NavigatorHost
            navigator={navigator}
            dialogStyle={services.platform === "android" ? "material" : "ios"}
            tapGuardMs={tapGuardMs}
          />
        </AdStateProvider>
      </ServicesProvider>
    </ThemeProvider>
  );
}

export interface StartupDeps {
  platform?: PlatformName;
  initializeCloud?: () => Promise<Cloud>;
  notifications?: NotificationsService;
  /** Builds the services once the cloud is up; tests hand in their own. */
  createServices?: (platform: PlatformName, cloud: Cloud) => Services;
}

export interface Startup {
  initialRoute: string;
  selectedNotificationPayload: string | undefined;
  services: Services;
  navigator: Navigator;
  adState: AdState;
}

/** A cloud that answers every call with an error: what the app runs on when the cloud fails to start. */
function unavailableCloud(): Cloud {
  const fail = async (): Promise<never> => {
    throw new Error("cloud services are unavailable");
  };
  return {
    auth: {
      currentUser: null,
      signIn: fail,
      signUp: fail,
      sendEmailVerification: fail,
      sendPasswordResetEmail: fail,
      signOut: fail,
      onAuthStateChanged: (l) => {
        l(null);
        return () => {};
      },
    },
    documents: { get: fail, set: fail, merge: fail, listen: () => () => {} },
  };
}

/** The start-up sequence up to the root: every step in order, each wait done before the next. */
export async function startUp(deps: StartupDeps = {}): Promise<Startup> {
  const platform = deps.platform ?? detectPlatform();

  let cloud: Cloud;
  try {
    cloud = await (deps.initializeCloud ?? initializeCloud)();
  } catch (e) {
    // Without a cloud the catalogue and offline quizzes still work.
    console.error("Cloud initialisation failed", e);
    cloud = unavailableCloud();
  }

  const notifications = deps.notifications ?? createNotificationsService(platform);
  let launch = null;
  try {
    launch = await notifications.getLaunchDetails();
  } catch (e) {
    console.error("Notification launch details unavailable", e);
  }

  initialRoute = "HomePageId";
  selectedNotificationPayload = undefined;
  if (launch?.didNotificationLaunchApp) {
    sortCountries();
    selectedNotificationPayload = launch.payload;
    if (parseCountryIndex(launch.payload, countryList.length) !== undefined) {
      initialRoute = "NotificationCountryDetailsPageId";
    } else {
      console.error(`Notification payload ${JSON.stringify(launch.payload)} names no country; opening home.`);
    }
  }

  const services = { ...(deps.createServices ?? createServices)(platform, cloud), notifications };
  // The ads service starts without being waited for; the one AdState holds the pending start.
  const adState = startAdState(services.ads, platform);

  const navigator = new Navigator(routes, initialRoute, () => {
    if (platform === "android") exitApp();
  });
  if (platform !== "web") listenHardwareBack(() => void navigator.back());
  return { initialRoute, selectedNotificationPayload, services, navigator, adState };
}

/** Entry point: runs start-up and shows the root. */
export async function main(container: HTMLElement): Promise<void> {
  const s = await startUp();
  createRoot(container).render(
    <StrictMode>
      <MyApp services={s.services} navigator={s.navigator} adState={s.adState} tapGuardMs={APP_TAP_GUARD_MS} />
    </StrictMode>,
  );
}
