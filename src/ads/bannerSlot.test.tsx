/*
 * Follows a banner slot through service start, loading, rotation, failure and page changes on a
 * fake clock. `renderSlot` mounts the slot over the web ads service with fixed delays and collects
 * each banner it creates, so tests can compare the slot's DOM with the banners' own status. Time
 * moves only through `advance`, which makes each stage observable separately.
 */
import { act, screen, within } from "@testing-library/react";
import { BannerSlot } from "./bannerSlot";
import { createWebAdsService, type WebAdsOptions } from "../platform/ads/web";
import { renderScreen } from "../testing/renderScreen";
import { advance, resizeTo } from "../testing/screen";
import type { AdsService } from "../platform/ads";
import { withFakeClock } from "../testing/clock";

/**
 * The service is ready at 400 ms and a banner requested then has loaded at 500 ms.
 */
const START_MS = 400;
const LOAD_MS = 100;

async function renderSlot(slot: React.ReactElement, web: WebAdsOptions = {}) {
  const service = createWebAdsService({ startDelayMs: START_MS, loadDelayMs: LOAD_MS, ...web });
  const banners: ReturnType<AdsService["createBanner"]>[] = [];
  const ads: AdsService = {
    ...service,
    // Passes the call through unchanged and keeps the result, so a test can count requests and see
    // which banners were disposed.
    createBanner: (o) => {
      const b = service.createBanner(o);
      banners.push(b);
      return b;
    },
  };
  // The positioned wrapper is what an overlay slot, being absolutely positioned, is laid out
  // against.
  const app = await renderScreen(<div style={{ position: "relative" }}>{slot}</div>, { services: { ads }, under: [] });
  return { ...app, banners };
}

const slot = () => screen.getByTestId("banner-slot");

withFakeClock();
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  resizeTo(390, 844);
});
afterEach(() => log.mockRestore());

describe("BannerSlot", () => {
  it.each([0, 50] as const)("is %i high and empty until the service has started, then holds the banner", async (h) => {
    await renderSlot(<BannerSlot emptyHeight={h} />);
    await advance(START_MS - 1);
    expect(slot().style.height).toBe(`${h}px`);
    expect(within(slot()).queryByRole("button", { name: "Test ad" })).toBeNull();

    // At 400 ms the slot already takes the full 50 px, though the advert itself arrives only 100
    // ms later.
    await advance(1);
    expect(slot().style.height).toBe("50px");
    await advance(LOAD_MS);
    expect(within(slot()).getByRole("button", { name: "Test ad" })).toHaveTextContent("Banner 320 × 50");
    expect(log).toHaveBeenCalledWith("Ad loaded.");
  });

  it("requests a fresh banner on rotation and releases the old one", async () => {
    const { banners } = await renderSlot(<BannerSlot emptyHeight={0} />);
    await advance(START_MS + LOAD_MS);
    expect(banners).toHaveLength(1);

    resizeTo(844, 390);
    // Lets the work caused by the rotation finish without passing any load time, so the second
    // banner exists but has not loaded yet.
    await advance(0);
    expect(banners).toHaveLength(2);
    expect(banners[0].status).toBe("disposed");
    await advance(LOAD_MS);
    expect(within(slot()).getAllByRole("button", { name: "Test ad" })).toHaveLength(1);
    expect(banners[1].status).toBe("loaded");
  });

  it("stays empty at banner height when the banner fails to load", async () => {
    const { banners } = await renderSlot(<BannerSlot emptyHeight={0} />, { failLoads: true });
    // Runs to 1400 ms, well past the failure at about 500; a single banner in the list shows that
    // no retry was made meanwhile.
    await advance(START_MS + LOAD_MS * 10);
    expect(banners).toHaveLength(1);
    expect(slot().style.height).toBe("50px");
    expect(slot()).toBeEmptyDOMElement();
  });

  it("stays at its empty height when ads are off", async () => {
    const { banners } = await renderSlot(<BannerSlot emptyHeight={50} />, { disabled: true });
    // A full minute against a 400 ms start delay, so a late start cannot explain the missing
    // banner.
    await advance(60_000);
    expect(banners).toHaveLength(0);
    expect(slot().style.height).toBe("50px");
    expect(slot()).toBeEmptyDOMElement();
  });

  it("shows the banner only while its screen is the top page, and releases it when the screen goes", async () => {
    const { nav, banners } = await renderSlot(<BannerSlot emptyHeight={0} />);
    await advance(START_MS + LOAD_MS);

    act(() => nav.push(<p>next</p>));
    expect(document.querySelector('[data-test-ad="banner"]')).toBeNull();
    // The advert is back without advancing the clock, so returning to the page costs no new load
    // delay.
    act(() => nav.pop());
    expect(within(slot()).getByRole("button", { name: "Test ad" })).toBeInTheDocument();

    // Replacing the page unmounts the slot, unlike the push above, so the banner has to be
    // disposed and not just hidden.
    act(() => nav.popThenPush(<p>other</p>));
    expect(banners[0].status).toBe("disposed");
    expect(document.querySelector('[data-test-ad="banner"]')).toBeNull();
  });

  it("laid over the content, lets taps through while empty", async () => {
    await renderSlot(<BannerSlot emptyHeight={50} overlay />);
    expect(slot().style.position).toBe("absolute");
    // An empty overlay still covers 50 px of the content, and without this it would swallow taps
    // meant for what lies below.
    expect(slot().style.pointerEvents).toBe("none");
    await advance(START_MS + LOAD_MS);
    expect(within(slot()).getByRole("button", { name: "Test ad" })).toBeInTheDocument();
  });
});
