import { useEffect, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import MenuIcon from "@mui/icons-material/Menu";
import HomeIcon from "@mui/icons-material/Home";
import ShareIcon from "@mui/icons-material/Share";
import type { CountryData } from "../countrydata";
import { CountryDetailsBody, countryAt } from "../countriesDetailsPage";
import { BannerSlot } from "../bannerSlot";
import { useNavigator, usePage, useWillPop } from "../navigation/NavigatorHost";
import type { Navigator } from "../navigation/navigator";
import { useServices } from "../services";
import { MundoraDrawer, shareApp } from "../homepage";

export interface NotificationCountryDetailsPageProps {
  /** Position of the country in `list`: the notification's payload. */
  index: number;
  /** The name-sorted `countryList`. */
  list: readonly CountryData[];
}

const GUARD = "mundoraNotificationGuard";

/**
 * In the browser this page can be the only one on the stack (opened by the launch link), where the
 * browser's back would leave the app. Keep one history entry of its own so back comes here instead.
 */
function useRootBrowserBack(nav: Navigator, enabled: boolean) {
  useEffect(() => {
    if (!enabled || typeof window === "undefined") return;
    const isGuard = (state: unknown) => (state as Record<string, unknown> | null)?.[GUARD] === true;
    if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, "");
    const onPop = () => {
      // Landing on our own entry means a page above gave its entry back, not a back press here.
      if (isGuard(window.history.state)) return;
      void nav.back();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [nav, enabled]);
}

/** The page a tap on the daily notification opens: the country's details, a drawer and a way home. */
export function NotificationCountryDetailsPage({ index, list }: NotificationCountryDetailsPageProps) {
  const services = useServices();
  const nav = useNavigator();
  const { isTop } = usePage();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const country = countryAt(list, index);

  // Back leads to a new home screen in this page's place instead of closing the app.
  useWillPop(() => {
    nav.popThenPushNamed("HomePageId");
    return true;
  });
  useRootBrowserBack(nav, services.platform === "web" && isTop && nav.depth === 1);

  const close = () => setDrawerOpen(false);
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: "#2196F3" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" noWrap component="h1" sx={{ flex: 1, textAlign: "center", mr: 5 }}>
            {country?.name ?? ""}
          </Typography>
        </Toolbar>
      </AppBar>
      <CountryDetailsBody index={index} list={list} portraitHeader={<BannerSlot emptyHeight={0} />} />
      <MundoraDrawer
        open={drawerOpen}
        onClose={close}
        items={[
          {
            label: "Home",
            icon: <HomeIcon />,
            onClick: () => {
              close();
              nav.pushNamed("HomePageId");
            },
          },
          {
            label: "Share App With Friends",
            icon: <ShareIcon />,
            onClick: () => {
              shareApp(services, nav);
              close();
            },
          },
        ]}
      />
    </div>
  );
}
NotificationCountryDetailsPage.id = "NotificationCountryDetailsPageId";
