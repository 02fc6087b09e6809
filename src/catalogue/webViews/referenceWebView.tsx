// The screen around an outside page: app bar, banner slot, and the page itself.
import { useEffect, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { BannerSlot } from "../../ads/bannerSlot";
import { BackArrow } from "../countryViews";
import { useNavigator, usePage } from "../../navigation/NavigatorHost";
import { useServices } from "../../services";

export interface ReferenceWebViewProps {
  title: string;
  address: string;
  /** The banner lies over the top of the page instead of above it. */
  bannerOverlay?: boolean;
}

/** Opens the native web view while the screen is open; closing it closes the screen. */
function NativePage({ address }: { address: string }) {
  const { webView } = useServices();
  const nav = useNavigator();
  const { key } = usePage();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let gone = false;
    let opened: { close(): Promise<void> } | undefined;
    // Deferred so that a mount that is undone at once (strict mode) opens nothing.
    const t = setTimeout(() => {
      webView
        .open(address, () => {
          opened = undefined;
          if (!gone && nav.isTop(key)) nav.pop();
        })
        .then(
          (o) => {
            if (gone) void o.close();
            else opened = o;
          },
          (e: unknown) => {
            console.error("Web view failed to open", e);
            if (!gone) setFailed(true);
          },
        );
    }, 0);
    return () => {
      gone = true;
      clearTimeout(t);
      void opened?.close();
    };
  }, [webView, address, nav, key, attempt]);
  if (failed) {
    return (
      <div style={{ padding: 24, textAlign: "center" }}>
        <Typography sx={{ mb: 2 }}>The page could not be opened.</Typography>
        <Button
          variant="contained"
          onClick={() => {
            setFailed(false);
            setAttempt((a) => a + 1);
          }}
        >
          Try again
        </Button>
      </div>
    );
  }
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <CircularProgress aria-label="Opening page" />
    </div>
  );
}

/** The page in a frame, with a link for sites that refuse to be framed. */
function FramedPage({ title, address }: { title: string; address: string }) {
  return (
    <iframe
      src={address}
      title={title === "" ? "Web page" : title}
      // Scripts, forms and pop-ups work as in a browser; the page may not navigate the app away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: "100%", height: "100%", display: "block", background: "#fff" }}
    />
  );
}

export function ReferenceWebView({ title, address, bannerOverlay = false }: ReferenceWebViewProps) {
  const { webView } = useServices();
  const nav = useNavigator();
  const banner = <BannerSlot emptyHeight={50} overlay={bannerOverlay || undefined} />;
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {nav.depth > 1 && <BackArrow />}
          <Typography variant="h6" noWrap component="h1" sx={{ flex: 1, ml: nav.depth > 1 ? 1 : 0, whiteSpace: "pre" }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {!bannerOverlay && banner}
        <div style={{ flex: 1, minHeight: 0, position: "relative" }} data-testid="web-view" data-address={address}>
          {webView.native ? <NativePage address={address} /> : <FramedPage title={title} address={address} />}
          {bannerOverlay && banner}
        </div>
        {!webView.native && (
          <div
            style={{
              flexShrink: 0,
              display: "flex",
              justifyContent: "center",
              padding: "6px 8px",
              borderTop: "1px solid rgba(0,0,0,0.12)",
              background: "#fafafa",
            }}
          >
            <Button
              component="a"
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              size="small"
              endIcon={<OpenInNew />}
              sx={{ textTransform: "none" }}
            >
              Open in a new tab
            </Button>
          </div>
        )}
      </div>
    </>
  );
}
