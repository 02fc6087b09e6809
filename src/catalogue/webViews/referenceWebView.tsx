// The screen around an outside page: app bar, banner slot, and the page itself.
import { useEffect, useRef, useState, type RefObject } from "react";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import OpenInNew from "@mui/icons-material/OpenInNew";
import { BannerSlot } from "../../ads/bannerSlot";
import { ScreenAppBar } from "../../ui/ScreenAppBar";
import { useNavigator, usePage } from "../../navigation/NavigatorHost";
import { useServices } from "../../services";
import { useOnline } from "../../platform/network";
import { NoNetwork } from "../../ui/NoNetwork";

export interface ReferenceWebViewProps {
  title: string;
  address: string;
  /** What the page is, for the message shown while there is no network ("The article “Japan”"). */
  pageName: string;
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

// How often the frame is checked for history entries that no load event announces (links within the page).
const FRAME_HISTORY_CHECK_MS = 250;

/**
 * Each page the frame goes to adds an entry to the browser's history, which the browser's back
 * would step through inside the frame, out of the app's sight. So every time the history has
 * grown, an entry of the app's own goes on top: back then leaves it, the navigator hears of it,
 * and the screen closes with the frame where it was.
 */
function useFrameHistoryCovered(frame: RefObject<HTMLIFrameElement | null>) {
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof window === "undefined") return;
    let known: number | undefined;
    const check = () => {
      const length = window.history.length;
      if (known !== undefined && length > known) {
        window.history.pushState({ mundoraGuard: true }, "");
        known = window.history.length;
      } else {
        known = length;
      }
    };
    // Read after the navigator's own entry for this screen is in place (it follows the push in a microtask).
    const first = setTimeout(check, 0);
    const every = setInterval(check, FRAME_HISTORY_CHECK_MS);
    el.addEventListener("load", check);
    return () => {
      clearTimeout(first);
      clearInterval(every);
      el.removeEventListener("load", check);
    };
  }, [frame]);
}

/** The page in a frame, with a link for sites that refuse to be framed. */
function FramedPage({ title, address }: { title: string; address: string }) {
  const theme = useTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  useFrameHistoryCovered(frame);
  return (
    <iframe
      ref={frame}
      src={address}
      title={title === "" ? "Web page" : title}
      // Scripts, forms and pop-ups work as in a browser; the page may not navigate the app away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width: "100%", height: "100%", display: "block", background: theme.palette.common.white }}
    />
  );
}

export function ReferenceWebView({ title, address, pageName, bannerOverlay = false }: ReferenceWebViewProps) {
  const theme = useTheme();
  const { webView, network } = useServices();
  // An outside page cannot load offline: say so instead of a broken frame; it opens when the network is back.
  const online = useOnline(network);
  const banner = <BannerSlot emptyHeight={50} overlay={bannerOverlay || undefined} />;
  return (
    <>
      <ScreenAppBar title={title} titleSx={{ whiteSpace: "pre" }} />
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {!bannerOverlay && banner}
        <div style={{ flex: 1, minHeight: 0, position: "relative" }} data-testid="web-view" data-address={address}>
          {!online ? (
            <NoNetwork what={pageName} />
          ) : webView.native ? (
            <NativePage address={address} />
          ) : (
            <FramedPage title={title} address={address} />
          )}
          {bannerOverlay && banner}
        </div>
        {!webView.native && online && (
          <div
            style={{
              flexShrink: 0,
              display: "flex",
              justifyContent: "center",
              padding: "6px 8px",
              borderTop: `1px solid ${theme.palette.divider}`,
              background: theme.palette.grey[50],
            }}
          >
            <Button
              component="a"
              href={address}
              target="_blank"
              rel="noopener noreferrer"
              size="small"
              endIcon={<OpenInNew />}
              // The theme's darker blue: the app's blue on this light grey is too faint for small text.
              sx={{ textTransform: "none", color: "primary.dark" }}
            >
              Open in a new tab
            </Button>
          </div>
        )}
      </div>
    </>
  );
}
