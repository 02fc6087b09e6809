import { useEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import Paper from "@mui/material/Paper";
import ButtonBase from "@mui/material/ButtonBase";
import { green } from "@mui/material/colors";
import MenuIcon from "@mui/icons-material/Menu";
import ShareIcon from "@mui/icons-material/Share";
import RateReviewOutlined from "@mui/icons-material/RateReviewOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import LoginIcon from "@mui/icons-material/Login";
import InsightsIcon from "@mui/icons-material/Insights";
import { useNavigator, useWillPop } from "../navigation/NavigatorHost";
import { SignInScreen } from "../signInStuff/accountScreens";
import { gameJoinScreenPage } from "../games/gameOnline/onlineScreens";
import { useServices, whenCloudReady, type Services } from "../services";
import type { Navigator } from "../navigation/navigator";
import type { JoinLink } from "../platform/joinLink";
import { cssLength, useHeightFraction, type ScreenLength } from "../platform/screen";
import { isNative } from "../platform/platform";
import { BannerSlot } from "../ads/bannerSlot";
import { MundoraDrawer, shareApp, type DrawerItem } from "../drawer/appDrawer";
import { useDailyNotification } from "../Notifications/useDailyNotification";
import { usePrivacySettingsItem } from "../drawer/privacySettings";
import { loadCountryData, type CountryDataModule } from "../catalogue/loadCountryData";
import {
  loadNotificationScreen,
  loadNotifyManager,
  type NotificationScreenModule,
  type NotifyManagerModule,
} from "../Notifications/loadNotifications";

type HomeModules = {
  data: CountryDataModule;
  notify?: NotifyManagerModule;
  page?: NotificationScreenModule;
};

/**
 * What the home screen's initialisation needs, loaded after the first paint: the country table,
 * and on phones the notification manager and the page a tapped notification opens (in before the
 * tap handler is set, so a tap opens it at once).
 */
async function loadHomeModules(native: boolean): Promise<HomeModules> {
  const phone = native ? Promise.all([loadNotifyManager(), loadNotificationScreen()]) : undefined;
  const [data, code] = await Promise.all([loadCountryData(), phone]);
  return { data, notify: code?.[0], page: code?.[1] };
}

/**
 * "Join Online Game", and an invite link: the join screen (with the host's address of an invite
 * filled in), through sign-in first when nobody is signed in.
 */
export function openJoinScreen(services: Services, nav: Navigator, hostAddress?: string): void {
  // The sign-in screen's code comes while the cloud starts, not after (a failure retries on opening).
  if (services.auth.currentUser === null) void SignInScreen.preload().catch(() => {});
  whenCloudReady(services, () => {
    if (services.auth.currentUser === null) {
      nav.push(<SignInScreen quizType="Capitals" redirect="join" hostAddress={hostAddress} />, "SignInScreen");
    } else {
      nav.push(gameJoinScreenPage(undefined, hostAddress), "GameJoinScreen");
    }
  });
}

/**
 * Follows an invite link; one whose address the join field would refuse opens the screen empty. The
 * field's check comes with the code of the screens it opens, after the first paint.
 */
export function followJoinLink(services: Services, nav: Navigator, link: JoinLink): void {
  import("../signInStuff/checks").then(
    ({ emailCheck }) => {
      const address = link.address !== undefined && emailCheck(link.address) === undefined ? link.address : undefined;
      if (link.address !== undefined && address === undefined) console.warn("Invite link with a bad address", link.address);
      openJoinScreen(services, nav, address);
    },
    (e: unknown) => {
      console.error("The invite's address could not be checked; the join screen opens empty", e);
      openJoinScreen(services, nav);
    },
  );
}

interface HomeButtonProps {
  label: string;
  height: ScreenLength;
  fontSize: ScreenLength;
  elevation: number;
  /** Rounded ends: the corners' radius, half the height. */
  stadium?: ScreenLength;
  onClick: () => void;
}

function HomeButton({ label, height, fontSize, elevation, stadium, onClick }: HomeButtonProps) {
  const r = stadium ?? 12;
  const radius = cssLength(r);
  return (
    <Paper
      elevation={elevation}
      sx={{
        height,
        flexShrink: 0,
        mx: 1,
        borderRadius: radius,
        overflow: "hidden",
        background: `linear-gradient(180deg, ${green[50]}, ${green[100]})`,
      }}
    >
      <ButtonBase
        onClick={onClick}
        sx={{ width: "100%", height: "100%", borderRadius: radius }}
        focusRipple
      >
        <Typography component="span" sx={{ fontSize, fontFamily: "Abel, sans-serif", color: "text.primary" }}>
          {label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

export interface HomePageProps {
  /** Whether a notification opened this screen; only logged. */
  fromNotification?: boolean;
  /** The notification's payload; only logged. */
  payload?: string;
  /** Opens with the drawer out: the build's static copy of the open drawer. */
  drawerOpen?: boolean;
}

/** The first screen: the way into the catalogue and the games, and the drawer. */
export function HomePage({ fromNotification, payload, drawerOpen: drawerAtFirst = false }: HomePageProps) {
  const services = useServices();
  const { auth, platform, ratePrompt, tracking } = services;
  const nav = useNavigator();
  // Lengths of the screen's height: in the build's static copy of this screen, the same in CSS.
  const screenHeight = useHeightFraction();
  const [drawerOpen, setDrawerOpen] = useState(drawerAtFirst);
  const [userAtCreation] = useState(() => auth.currentUser);
  const initialised = useRef(false);

  const startDailyNotification = useDailyNotification();

  useEffect(() => {
    let stopReceiving: (() => void) | undefined;
    let gone = false;
    const native = isNative(platform);
    // The steps run in their order once their code is in; the screen is drawn before that.
    loadHomeModules(native).then(
      (m) => {
        if (gone) return;
        // The once-per-screen steps must not repeat when the effect is re-run for the same screen.
        const first = !initialised.current;
        initialised.current = true;
        if (first) {
          if (fromNotification !== undefined || payload !== undefined) {
            console.log(`Home opened from a notification: ${String(fromNotification)}, payload: ${String(payload)}`);
          }
          console.log(userAtCreation ? "User is signed in" : "User is currently signed out");
        }
        // The notification permission is asked for after the tracking request, never over it.
        let promptsOver!: () => void;
        const prompts = new Promise<void>((resolve) => (promptsOver = resolve));
        if (native && m.notify && m.page) {
          stopReceiving = startDailyNotification({ data: m.data, notify: m.notify, page: m.page }, first, prompts);
        }
        if (first) void tracking.initPlugin().then(promptsOver, promptsOver);
      },
      (e: unknown) => console.error("Home screen initialisation failed", e),
    );
    return () => {
      gone = true;
      stopReceiving?.();
    };
  }, [platform, tracking, startDailyNotification, fromNotification, payload, userAtCreation]);

  useEffect(
    () =>
      auth.onAuthStateChanged((user) =>
        console.log(user ? "User is signed in" : "User is currently signed out"),
      ),
    [auth],
  );

  const close = () => setDrawerOpen(false);
  const privacySettings = usePrivacySettingsItem(close);
  // Back closes an open drawer before it does anything else.
  useWillPop(
    drawerOpen
      ? () => {
          close();
          return false;
        }
      : undefined,
  );

  // Whether someone is signed in is known once the cloud is up.
  const joinOnlineGame = () => openJoinScreen(services, nav);

  const items: DrawerItem[] = [
    {
      label: "Share App With Friends",
      icon: <ShareIcon />,
      onClick: () => {
        shareApp(services, nav);
        close();
      },
    },
    {
      label: "Give Us 5 Stars",
      icon: <RateReviewOutlined />,
      onClick: () => {
        close();
        ratePrompt
          .init()
          .then(() =>
            ratePrompt.show(
              (request) => nav.showDialog(request),
              (b) => console.log("Rating prompt button: " + String(b)),
            ),
          )
          .catch((e: unknown) => console.error("Rating prompt failed", e));
      },
    },
    {
      label: "My Progress",
      icon: <InsightsIcon />,
      onClick: () => {
        close();
        nav.pushNamed("MyProgressPageId");
      },
    },
    {
      label: "Log Out",
      icon: <LogoutIcon />,
      onClick: () => {
        auth.signOut().then(
          () => nav.showSnackBar("You have been signed Out"),
          (e: unknown) => console.error("Sign-out failed", e),
        );
        close();
      },
    },
    {
      label: "Sign In",
      icon: <LoginIcon />,
      onClick: () => {
        close();
        nav.push(<SignInScreen />, "SignInScreen");
      },
    },
    ...(privacySettings ? [privacySettings] : []),
  ];

  const fontSize = screenHeight(0.05);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Explore Mundora
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 8 }}>
        <Paper elevation={2} sx={{ height: screenHeight(0.1), m: 1, display: "flex", justifyContent: "center", overflow: "hidden" }}>
          <img src="images/globe.png" alt="Globe" style={{ height: "100%", width: "100%", objectFit: "contain" }} />
        </Paper>
        {/* The cards carry no vertical margins of their own: 5 pixels between each, nothing added. */}
        <div style={{ display: "flex", flexDirection: "column", gap: 5 }}>
          <HomeButton label="Countries" height={screenHeight(0.2)} fontSize={fontSize} elevation={16} stadium={screenHeight(0.1)} onClick={() => nav.pushNamed("CountryPageId")} />
          <HomeButton label="Continents" height={screenHeight(0.2)} fontSize={fontSize} elevation={24} onClick={() => nav.pushNamed("ContinentsHomeId")} />
          <HomeButton label="Quiz Games" height={screenHeight(0.1)} fontSize={fontSize} elevation={24} onClick={() => nav.pushNamed("GamesHomePageId")} />
          <HomeButton label="Join Online Game" height={screenHeight(0.1)} fontSize={fontSize} elevation={24} onClick={joinOnlineGame} />
        </div>
      </div>
      <BannerSlot emptyHeight={0} />
      <MundoraDrawer open={drawerOpen} onClose={close} items={items} />
    </div>
  );
}
HomePage.id = "HomePageId";
HomePage.id1 = "HomePageId1";
