import { StrictMode, useEffect, useLayoutEffect, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import GlobalStyles from "@mui/material/GlobalStyles";
import { appTheme, themeCssVariables } from "../ui/theme";
import { Navigator, type RouteTable } from "../navigation/navigator";
import { NavigatorHost, loadOverlays } from "../navigation/NavigatorHost";
import { ServicesProvider, cloudReadiness, type Services } from "../services";
import { settings } from "../settings";
import { AdStateProvider, deferredAdState, type AdState } from "../ads/ad_state";
import { detectPlatform, type PlatformName } from "../platform/platform";
import { afterNextPaint } from "../platform/frames";
import { multiplexed } from "../platform/picturePrefetch";
import type { LaunchDetails, NotificationsService } from "../platform/notifications";
import { notificationsOf, takeLaunchLink } from "../platform/notificationLaunch";
import { createServices } from "./createServices";
import { exitApp, listenHardwareBack } from "../platform/systemBack";
import { deferCloud, initializeCloud, restartingCloud, type Cloud } from "../cloud";
import { prefetchDrawer } from "../drawer/appDrawer";
import { NotificationLaunchPage, prefetchCountriesFlags, prefetchRouteScreens, routeTable } from "./screens";
import { followJoinLink } from "./homepage";
import { takeJoinLink, type JoinLink } from "../platform/joinLaunch";
import { SignInScreen } from "../signInStuff/accountScreens";
import { APP_TAP_GUARD_MS } from "../navigation/tapGuard";
import { onStorageProblem } from "../cloud/storageProblems";
import { loadCountryData } from "../catalogue/loadCountryData";
import { loadNotifyManager } from "../Notifications/loadNotifications";
import { staticTaps } from "./staticTaps";

/** Long enough to read what to do. */
const STORAGE_MESSAGE_MS = 10_000;

/**
 * Fetches the code of the screens the home screen opens, so they open without waiting, starting as
 * the home is drawn. On a slow network a browser has six connections to a host and each request
 * costs a round trip, so the fetch goes in waves, each asked for once the one before has come:
 * what a tap asks for meanwhile then waits behind one wave at most, not a dozen files. First
 * "Countries", the likeliest tap (its code holds "Continents" too), with the flags that list shows
 * first (pictures, which never hold back the code of a screen the user opened); the drawer; "Quiz
 * Games" and Sign In (where "Join Online Game" goes when nobody is signed in); the overlays; then
 * the other screens one after the other when the page is idle.
 */
export async function prefetchScreens(homeTargetsIn: () => void = () => {}): Promise<void> {
  await prefetchHomeTargets().finally(homeTargetsIn);
  await prefetchOtherScreens();
}

/** A screen whose code does not come now loads when it opens, with its own retry. */
const wave = (loads: (() => Promise<unknown>)[]) => Promise.all(loads.map((load) => load().catch(() => {})));

/** The first waves of `prefetchScreens`: what the home screen's taps open. */
async function prefetchHomeTargets(): Promise<void> {
  const [countries, ...others] = prefetchRouteScreens().slice(0, 3);
  if (multiplexed()) {
    // One connection: the flags would share its bandwidth with the code and slow it.
    await wave([countries]);
    await wave([prefetchCountriesFlags]);
  } else {
    // A few connections: asked for after the code and at low priority, the flags wait in the
    // browser's queue and take each connection the code is done with.
    await wave([countries, prefetchCountriesFlags]);
  }
  await wave([prefetchDrawer]);
  await wave([...others, SignInScreen.preload]);
}

/** The rest of `prefetchScreens`, after the home's targets. */
async function prefetchOtherScreens(): Promise<void> {
  await wave([loadOverlays]);
  for (const preload of prefetchRouteScreens().slice(3)) {
    await idle();
    await preload().catch(() => {});
  }
}

const idle = () =>
  new Promise<void>((resolve) => {
    const ric = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (ric) ric(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });

/** Route id of the first screen. */
export let initialRoute = "HomePageId";
/** Payload of the notification that launched the app, if one did. */
export let selectedNotificationPayload: string | undefined;

/** The named routes, in the app's order (from the screen registry); the launch payload is their default argument. */
export const routes: RouteTable = routeTable(() => ({ payload: selectedNotificationPayload }));

// One theme per platform, made once: the colours are the same, the back arrow follows the platform.
const themes = new Map<PlatformName, Theme>();
function themeFor(platform: PlatformName): Theme {
  let t = themes.get(platform);
  if (!t) themes.set(platform, (t = appTheme(platform)));
  return t;
}

export interface MyAppProps {
  services: Services;
  navigator: Navigator;
  /** The AdState of start-up; without one (screen tests) it is made from `services.ads`. */
  adState?: AdState;
  /** Taps ignored after a page or question appears, in ms; screen tests leave it off. */
  tapGuardMs?: number;
  /** Whether the history entry the app mounts on is already one of the back button's (the page's copy of a screen left it). */
  startsGuarded?: () => boolean;
}

/** The root view: title, theme and the navigation stack. */
export function MyApp({ services, navigator, adState, tapGuardMs = 0, startsGuarded }: MyAppProps): ReactElement {
  if (typeof document !== "undefined") document.title = "Mundora";
  // Whichever screen's call found the storage unusable, the user is told why and what to do.
  useEffect(() => onStorageProblem((message) => navigator.showSnackBar(message, STORAGE_MESSAGE_MS)), [navigator]);
  return (
    <ThemeProvider theme={themeFor(services.platform)}>
      <CssBaseline />
      <GlobalStyles styles={themeCssVariables} />
      <ServicesProvider services={services}>
        <AdStateProvider adState={adState} services={services}>
          <NavigatorHost
            navigator={navigator}
            dialogStyle={services.platform === "android" ? "material" : "ios"}
            tapGuardMs={tapGuardMs}
            startsGuarded={startsGuarded}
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
  /** Builds the services around the (still starting) cloud; tests hand in their own. */
  createServices?: (platform: PlatformName, cloud: Cloud, codeAfter?: Promise<unknown>) => Services;
  /**
   * Launch details known before start-up (the browser's launch link is read at once): the first
   * route is chosen, and `onFirstRoute` told, without waiting for the cloud.
   */
  launch?: LaunchDetails | null;
  /** Told as soon as the first route is known: the moment to draw the first screen. */
  onFirstRoute?: (s: Startup) => void;
  /** When given, the cloud starts once this settles (the first paint), so its code does not compete with it. */
  firstPaint?: Promise<void>;
  /** The browser's invite link (`?join=`), read at once; phones hear theirs from the shell. */
  joinLink?: JoinLink;
  /**
   * When given, the services' code (sharing, sounds, the record…) is fetched once this settles
   * too, not only once the cloud is up: on a slow network its files would take the connections
   * the first taps' code and the list's flags are waiting for.
   */
  servicesCodeAfter?: Promise<unknown>;
}

export interface Startup {
  initialRoute: string;
  selectedNotificationPayload: string | undefined;
  services: Services;
  navigator: Navigator;
  adState: AdState;
}

/** Sets the first route from the launch details. */
async function chooseFirstRoute(launch: LaunchDetails | null | undefined): Promise<void> {
  initialRoute = "HomePageId";
  selectedNotificationPayload = undefined;
  if (!launch?.didNotificationLaunchApp) return;
  const [{ countryList }, { parseCountryIndex }] = await Promise.all([loadCountryData(), loadNotifyManager()]);
  selectedNotificationPayload = launch.payload;
  if (parseCountryIndex(launch.payload, countryList.length) !== undefined) {
    initialRoute = "NotificationCountryDetailsPageId";
    // Its code is in before the first paint, so the page is the first thing drawn.
    await NotificationLaunchPage.preload();
  } else {
    console.error(`Notification payload ${JSON.stringify(launch.payload)} names no country; opening home.`);
  }
}

/**
 * The start-up sequence: the cloud is started and waited for, then the launch details are
 * asked for and waited for, then the ads service is started without waiting. The services and
 * the AdState exist from the beginning (calls to the cloud wait for it), so the first screen can
 * be drawn as soon as the first route is known: at once with `launch`, else after the details.
 */
export async function startUp(deps: StartupDeps = {}): Promise<Startup> {
  const platform = deps.platform ?? detectPlatform();
  const notifications = deps.notifications ?? notificationsOf(platform);

  const startCloud = deps.initializeCloud ?? initializeCloud;
  const cloudStarted = (async () => {
    try {
      await deps.firstPaint;
      return await startCloud();
    } catch (e) {
      // Without a cloud the catalogue and offline quizzes still work; accounts and online games
      // start it again when next used, as a screen whose code failed to load is fetched again.
      console.error("Cloud initialisation failed", e);
      return restartingCloud(startCloud);
    }
  })();
  const cloud = deferCloud(cloudStarted);
  const services: Services = {
    ...(deps.createServices ?? createServices)(platform, cloud.cloud, Promise.allSettled([cloud.ready, deps.servicesCodeAfter])),
    notifications,
    cloudReady: cloudReadiness(cloud.ready),
  };
  const ads = deferredAdState(services.ads, platform, settings.ads, services.consent);

  let navigator: Navigator | undefined;
  const startup = (): Startup => ({ initialRoute, selectedNotificationPayload, services, navigator: navigator!, adState: ads.adState });
  const show = () => {
    navigator = new Navigator(routes, initialRoute, () => {
      if (platform === "android") exitApp();
    });
    if (platform !== "web") listenHardwareBack(() => void navigator?.back());
    deps.onFirstRoute?.(startup());
    // An invite opens the join screen over the first screen (it waits for the cloud itself).
    const nav = navigator;
    if (deps.joinLink) followJoinLink(services, nav, deps.joinLink);
    if (platform !== "web") {
      import("../platform/joinLink")
        .then((m) => m.listenJoinLinks((link) => followJoinLink(services, nav, link)))
        .catch((e: unknown) => console.error("Invite links unavailable", e));
    }
  };

  if (deps.launch !== undefined) {
    await chooseFirstRoute(deps.launch);
    show();
  }

  await cloudStarted;

  if (deps.launch === undefined) {
    let launch = null;
    try {
      launch = await notifications.getLaunchDetails();
    } catch (e) {
      console.error("Notification launch details unavailable", e);
    }
    await chooseFirstRoute(launch);
    show();
  }

  // The ads service starts without being waited for; the one AdState holds the pending start.
  ads.start();
  return startup();
}

/**
 * Entry point: draws the first screen as soon as its route is known (at once in the browser,
 * whose launch link is read synchronously; on a phone once the launch details are in), and lets
 * the cloud and the ads come up behind it.
 */
export async function main(container: HTMLElement): Promise<void> {
  const platform = detectPlatform();
  const root = createRoot(container);
  const web = platform === "web";
  let painted!: () => void;
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));
  let targetsIn!: () => void;
  const homeTargetsIn = new Promise<void>((resolve) => (targetsIn = resolve));
  await startUp({
    platform,
    launch: web ? takeLaunchLink() : undefined,
    joinLink: web ? takeJoinLink() : undefined,
    // In the browser the first screen comes first and the cloud after it; a phone draws only
    // once the launch details are in, and those come after the cloud.
    firstPaint: web ? firstPaint : undefined,
    servicesCodeAfter: homeTargetsIn,
    onFirstRoute: (s) => {
      root.render(
        <StrictMode>
          <MyApp
            services={s.services}
            navigator={s.navigator}
            adState={s.adState}
            tapGuardMs={APP_TAP_GUARD_MS}
            startsGuarded={() => staticTaps()?.ownsEntry() ?? false}
          />
          <StaticHomeTakeover />
        </StrictMode>,
      );
      // The cloud and the prefetch start as the home shows, not once the page is idle: a tap
      // on a slow network would otherwise wait for code not yet asked for.
      afterNextPaint(() => {
        painted();
        void prefetchScreens(() => {
          showTabIcon();
          targetsIn();
        }).catch(() => {});
      });
    },
  });
}

/**
 * Takes over from the build's static copy of the home (index.html), which the first commit
 * replaces: the copy stops recording in that commit, and the button last tapped on it is tapped
 * on the app's home once the app listens, once.
 */
function StaticHomeTakeover(): null {
  useLayoutEffect(() => {
    staticTaps()?.take();
  }, []);
  useEffect(() => {
    staticTaps()?.replay();
  }, []);
  return null;
}

/** The tab's icon, which the page leaves blank until the home's targets are in (index.html). */
function showTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>("link[rel=icon][data-icon]");
  if (link?.dataset.icon) link.href = link.dataset.icon;
}
