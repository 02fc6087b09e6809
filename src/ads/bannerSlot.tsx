import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useAdState } from "./ad_state";
import { useServices } from "../services";
import { usePage } from "../navigation/NavigatorHost";
import { useScreen } from "../platform/screen";
import { standardBannerSize, type BannerAd, type BannerPosition } from "../platform/ads";

/** Height of a slot that holds a banner. */
export const BANNER_SLOT_HEIGHT = 50;

export interface BannerSlotProps {
  /** Height of the slot while no banner exists: 0 or 50. */
  emptyHeight: 0 | 50;
  /**
   * Laid over the top of the content (transparent while empty) instead of taking its own row.
   * The parent must be positioned (for example `position: relative`).
   */
  overlay?: boolean;
  /** Where the native banner is anchored; by default the half of the screen the slot is in. */
  position?: BannerPosition;
  /** The screen's banner, held by the screen (`useBannerAd`); absent: the slot requests its own. */
  banner?: BannerAd | null;
}

/**
 * The screen's banner: once the ads service has started, a 320x50 banner is requested, and again
 * whenever the screen's size or orientation changes. A screen whose slot comes and goes (a quiz
 * between questions) holds it here, so the banner outlives the slot. `enabled` false requests none.
 */
export function useBannerAd(enabled = true): BannerAd | null {
  const adState = useAdState();
  const { ads } = useServices();
  const { width, orientation } = useScreen();
  const [banner, setBanner] = useState<BannerAd | null>(null);

  // The banner request; a new environment (rotation, a resized window) asks for a fresh banner.
  useEffect(() => {
    if (!adState || !enabled) return;
    let live = true;
    let created: BannerAd | undefined;
    adState.initialization.then(
      () => {
        if (!live) return;
        created = ads.createBanner({
          unitId: adState.bannerAdUnitId,
          size: standardBannerSize,
          request: adState.request,
          listener: adState.bannerListener,
        });
        created.load();
        setBanner(created);
      },
      () => {},
    );
    return () => {
      live = false;
      created?.dispose();
    };
  }, [adState, ads, width, orientation, enabled]);
  return banner;
}

/**
 * The screen's banner slot, with the screen's banner (`useBannerAd`) or, without a `banner`
 * given, one of its own; the banner shows only while the screen is the top page.
 */
export function BannerSlot({ emptyHeight, overlay = false, position, banner: given }: BannerSlotProps) {
  const adState = useAdState();
  const { isTop } = usePage();
  const { height } = useScreen();
  const host = useRef<HTMLDivElement>(null);
  const own = useBannerAd(given === undefined);
  const banner = given === undefined ? own : given;

  useEffect(() => {
    const el = host.current;
    if (!banner || !isTop || !el) return;
    const r = el.getBoundingClientRect();
    const at: BannerPosition = position ?? (overlay || r.top + r.height / 2 < height / 2 ? "top" : "bottom");
    return banner.attach(el, at);
  }, [banner, isTop, position, overlay, height]);

  // A started service means a banner is on its way: keep the full height so the layout does not jump.
  const filled = banner !== null || adState?.isInitialized === true;
  const h = filled ? BANNER_SLOT_HEIGHT : emptyHeight;
  const style: CSSProperties = overlay
    ? // Transparent to taps: only the banner itself takes them.
      { position: "absolute", top: 0, left: 0, right: 0, height: h, zIndex: 2, pointerEvents: "none" }
    : { height: h, flexShrink: 0, width: "100%" };
  return (
    <div
      ref={host}
      data-testid="banner-slot"
      style={{ ...style, display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
    />
  );
}
