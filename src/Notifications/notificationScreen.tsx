/*
 * Shows one country's details under a bar whose leading button opens a drawer, and decides what
 * leaving the page means. The drawer's open flag is the only state held here, and both the back
 * handler and the drawer items act on it. Back first closes an open drawer and otherwise puts a
 * home screen in this page's place, while the drawer's Home adds one on top.
 */
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import AppBar from "@mui/material/AppBar";
import { wrappingTitle } from "../ui/ScreenAppBar";
import Toolbar from "@mui/material/Toolbar";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import MenuIcon from "@mui/icons-material/Menu";
import HomeIcon from "@mui/icons-material/Home";
import ShareIcon from "@mui/icons-material/Share";
import type { CountryData } from "../catalogue/countrydata";
import { CountryDetailsBody, countryAt } from "../catalogue/catalogueScreens";
import { BannerSlot } from "../ads/bannerSlot";
import { useNavigator, useWillPop } from "../navigation/NavigatorHost";
import { useServices } from "../services";
import { MundoraDrawer, shareApp } from "../drawer/appDrawer";

export interface NotificationCountryDetailsPageProps {
  /** Position of the country in `list`: the notification's payload. */
  index: number;
  /** The name-sorted `countryList`. */
  list: readonly CountryData[];
}

/** The page a tap on the daily notification opens: the country's details, a drawer and a way home. */
export function NotificationCountryDetailsPage({ index, list }: NotificationCountryDetailsPageProps) {
  const services = useServices();
  const nav = useNavigator();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // May be undefined when the index matches no entry, in which case the title below falls back to
  // an empty string.
  const country = countryAt(list, index);

  const close = () => setDrawerOpen(false);

  // Back closes an open drawer; otherwise it leads to a new home screen in this page's place
  // instead of closing the app.
  useWillPop(() => {
    // Returning false keeps the page where it is, so the first back only shuts the drawer and a
    // second one leaves.
    if (drawerOpen) {
      close();
      return false;
    }
    // Pop and push happen together, so the stack never runs empty: a lone notification page
    // becomes a lone home screen.
    nav.popThenPushNamed("HomePageId");
    return true;
  });
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", background: theme.palette.primary.main }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: "center", mr: 5, ...wrappingTitle }}>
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
            // The drawer is closed before the push because this page stays mounted beneath; left
            // open, it would still be showing when the user comes back.
            onClick: () => {
              close();
              nav.pushNamed("HomePageId");
            },
          },
          {
            label: "Share App With Friends",
            icon: <ShareIcon />,
            // The drawer closes straight away, without waiting for the outcome of the share.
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
// The id that the navigator reports for this page, for example in `describe()`.
NotificationCountryDetailsPage.id = "NotificationCountryDetailsPageId";
