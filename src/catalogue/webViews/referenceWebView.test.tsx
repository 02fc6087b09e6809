/*
 * Exercises the screens that show an outside page, from the address built out of a country or
 * currency to what is rendered. The same screen takes one of three forms: a sandboxed frame in the
 * browser, a native web view on a phone, or a message while the network is down. Fake services
 * choose the form: `native` on the web view service picks between the first two, and `online` on
 * the network overrides both. Native opening is deferred by a timer, so those tests wait or
 * advance a fake clock before looking at `open`.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { prefetchScreens } from "../../app/main";
import { settings } from "../../settings";
import { wikipediaAddress, WikipediaWebView } from "./wikipediaWebView";
import { googlemapAddress, GooglemapWebView } from "./googlemapWebView";
import { xecurrencyAddress, xecurrencyTitle, XecurrencyWebView } from "./xecurrencyWebView";
import { normaliseAddress, type WebViewService } from "../../platform/webView";
import type { NetworkStatus } from "../../platform/network";
import { makeTestServices } from "../../testing/services";
import { renderScreen } from "../../testing/renderScreen";
import { setupUser } from "../../testing/clock";

// Screens opened by name load on demand; with their code in they open at once.
beforeAll(() => prefetchScreens());

const wiki = `https://${settings.webHosts.wikipedia}`;
const maps = `https://${settings.webHosts.googleMaps}`;
const xe = `https://${settings.webHosts.xe}`;

describe("reference page addresses", () => {
  // Spaces become underscores while hyphens and letter case stay as they are. An undefined name
  // falls back to a different default on each site: "Country" for the article, "Australia" for the
  // map.
  it.each([
    ["Saint Kitts and Nevis", "/wiki/Saint_Kitts_and_Nevis", "/maps/place/Saint_Kitts_and_Nevis/"],
    ["United States of America", "/wiki/United_States_of_America", "/maps/place/United_States_of_America/"],
    ["Republic of ireland", "/wiki/Republic_of_ireland", "/maps/place/Republic_of_ireland/"],
    ["Guinea-Bissau", "/wiki/Guinea-Bissau", "/maps/place/Guinea-Bissau/"],
    [undefined, "/wiki/Country", "/maps/place/Australia/"],
  ])("%j gives the article %s and the place %s", (name, article, place) => {
    expect(wikipediaAddress(name)).toBe(wiki + article);
    expect(googlemapAddress(name)).toBe(maps + place);
  });

  // The address falls back to USD, but the title does not: a missing code or name leaves an empty
  // string, so with neither the title is a space and empty brackets.
  it.each([
    ["JPY", "Japan", "/currencyconverter/convert/?Amount=1&From=JPY&To=USD", "JPY (Japan)"],
    [undefined, undefined, "/currencyconverter/convert/?Amount=1&From=USD&To=USD", " ()"],
    ["EUR", undefined, "/currencyconverter/convert/?Amount=1&From=EUR&To=USD", "EUR ()"],
  ])("converts %j of %j at %s, titled %j", (code, name, path, title) => {
    expect(xecurrencyAddress(code)).toBe(xe + path);
    expect(xecurrencyTitle(code, name)).toBe(title);
  });

  it("takes the hosts from the settings", () => {
    expect(wikipediaAddress("Japan", "wiki.example")).toBe("https://wiki.example/wiki/Japan");
    expect(xecurrencyAddress("JPY", "fx.example")).toMatch(/^https:\/\/fx\.example\//);
  });

  // Characters outside ASCII become their UTF-8 bytes in percent form (ô gives %C3%B4) and a space
  // gives %20. The apostrophe and the query's ?, & and = must survive, or the converter's
  // parameters would be lost.
  it("encodes only what an address cannot hold", () => {
    expect(normaliseAddress("https://h.example/wiki/Côte d'Ivoire")).toBe("https://h.example/wiki/C%C3%B4te%20d'Ivoire");
    expect(normaliseAddress(xe + "/currencyconverter/convert/?Amount=1&From=JPY&To=USD")).toBe(
      xe + "/currencyconverter/convert/?Amount=1&From=JPY&To=USD",
    );
  });
});

describe("reference web view screens in the browser", () => {
  it.each([
    ["WikipediaWebViewID", "Wiki", `${wiki}/wiki/Country`],
    ["GooglemapWebViewID", "Wiki", `${maps}/maps/place/Australia/`],
    ["XecurrencyWebViewID", " ()", `${xe}/currencyconverter/convert/?Amount=1&From=USD&To=USD`],
  ])("%s opened by name shows %j and its default page, with a new-tab link", async (id, title, address) => {
    const { nav } = await renderScreen(<div />, { under: [] });
    // Opening by id passes no name or code, so each screen shows its defaults.
    act(() => nav.pushNamed(id));
    // The raw text is compared because " ()" starts with a space, which a matcher that normalises
    // whitespace would drop.
    expect(screen.getByRole("heading").textContent).toBe(title);
    const frame = document.querySelector("iframe");
    expect(frame).toHaveAttribute("src", address);
    expect(frame?.getAttribute("sandbox")).toContain("allow-scripts");
    const link = screen.getByRole("link", { name: /open in a new tab/i });
    expect(link).toHaveAttribute("href", address);
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noopener");
  });

  it("puts the banner above the encyclopaedia page and over the converter", async () => {
    const services = await makeTestServices();
    const { nav } = await renderScreen(<WikipediaWebView name="Japan" />, { services, under: [] });
    const view = screen.getByTestId("web-view");
    const slot = screen.getByTestId("banner-slot");
    expect(view.contains(slot)).toBe(false);
    // The result is a bit mask, so the flag is tested with &: it is set when the view comes after
    // the slot in the document.
    expect(slot.compareDocumentPosition(view) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(slot).toHaveStyle({ height: "50px" });

    act(() => nav.push(<XecurrencyWebView currencyCode="JPY" name="Japan" />));
    // The article screen pushed over may still be in the document, so the last match is the
    // converter's.
    const xeView = screen.getAllByTestId("web-view").at(-1)!;
    const overlay = screen.getAllByTestId("banner-slot").at(-1)!;
    expect(xeView.contains(overlay)).toBe(true);
    expect(overlay).toHaveStyle({ position: "absolute", top: "0px" });
  });
});

describe("reference web view screens on a phone", () => {
  // Stands in for the phone's web view. It keeps the callback handed to `open`, so `userCloses`
  // can play the user closing the page, while `close` records closings asked for by the app.
  function nativeWebView() {
    const close = vi.fn(async () => {});
    let closedByUser: (() => void) | undefined;
    const open = vi.fn(async (_address: string, onClosed: () => void) => {
      closedByUser = onClosed;
      return { close };
    });
    const service: WebViewService = { native: true, open };
    return { service, open, close, userCloses: () => closedByUser?.() };
  }

  it("opens the address in the native web view, and closing it closes the screen", async () => {
    const wv = nativeWebView();
    const services = await makeTestServices({ webView: wv.service }, "android");
    const { nav } = await renderScreen(<div />, { services, under: [] });
    act(() => nav.push(<WikipediaWebView name="Saint Kitts and Nevis" />, "WikipediaWebViewID"));
    await waitFor(() => expect(wv.open).toHaveBeenCalledTimes(1));
    expect(wv.open.mock.calls[0][0]).toBe(`${wiki}/wiki/Saint_Kitts_and_Nevis`);
    expect(document.querySelector("iframe")).toBeNull();
    act(() => wv.userCloses());
    expect(nav.describe()).toEqual(["first"]);
    // The callback drops the handle before it pops the screen, so the cleanup finds nothing left
    // to close.
    expect(wv.close).not.toHaveBeenCalled();
  });

  it("closes the native web view when the screen goes", async () => {
    const wv = nativeWebView();
    const services = await makeTestServices({ webView: wv.service }, "ios");
    const { nav } = await renderScreen(<div />, { services, under: [] });
    act(() => nav.pushNamed("GooglemapWebViewID"));
    await waitFor(() => expect(wv.open).toHaveBeenCalled());
    await setupUser().click(screen.getByRole("button", { name: "Back" }));
    expect(nav.describe()).toEqual(["first"]);
    // One close is expected whichever comes first: if `open` has resolved, the effect's cleanup
    // closes the view; if the screen goes earlier, the late handle is closed on arrival.
    expect(wv.close).toHaveBeenCalledTimes(1);
  });

  it("says when the page could not be opened and tries again on request", async () => {
    // The failure is logged with console.error, which is silenced here to keep the test output
    // readable.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const open = vi
      .fn<WebViewService["open"]>()
      .mockRejectedValueOnce(new Error("no web view"))
      .mockResolvedValue({ close: async () => {} });
    const services = await makeTestServices({ webView: { native: true, open } }, "android");
    await renderScreen(<XecurrencyWebView currencyCode="JPY" name="Japan" />, { services, under: [] });
    expect(await screen.findByText("The page could not be opened.")).toBeInTheDocument();
    await setupUser().click(screen.getByRole("button", { name: "Try again" }));
    // The button raises the attempt count, on which the opening effect depends, so the effect runs
    // again and calls `open` a second time.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(screen.queryByText("The page could not be opened.")).not.toBeInTheDocument();
    err.mockRestore();
  });
});

/** A connection the test switches on and off. */
function fakeNetwork(online: boolean) {
  // The `online` parameter itself is the state: the getter reads it afresh each time, so
  // subscribers that look again after a notice see the new value.
  const listeners = new Set<() => void>();
  const network: NetworkStatus & { set(v: boolean): void } = {
    get online() {
      return online;
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(v) {
      // The value changes before the listeners run, since they are told only that something
      // changed. act flushes the renders this causes, so a test can check the screen straight
      // after `set`.
      online = v;
      act(() => listeners.forEach((l) => l()));
    },
  };
  return network;
}

describe("reference web views without a network", () => {
  it.each([
    ["the article", <WikipediaWebView name="Japan" />, "The article “Japan”", `${wiki}/wiki/Japan`],
    ["the map", <GooglemapWebView name="Japan" />, "The map of Japan", `${maps}/maps/place/Japan/`],
    ["the converter", <XecurrencyWebView currencyCode="JPY" name="Japan" />, "The converter from JPY to USD", `${xe}/currencyconverter/convert/?Amount=1&From=JPY&To=USD`],
  ])("%s says it needs the network, then opens when the network is back", async (_, view, pageName, address) => {
    const network = fakeNetwork(false);
    await renderScreen(view, { services: { network }, under: [] });
    expect(screen.getByText("No network connection.")).toBeVisible();
    expect(screen.getByText(`${pageName} needs the network and opens here once the device is back online.`)).toBeVisible();
    expect(document.querySelector("iframe")).toBeNull();
    // The new-tab link goes along with the frame, as it would lead to the same unreachable page.
    expect(screen.queryByRole("link", { name: /open in a new tab/i })).toBeNull();
    network.set(true);
    expect(screen.queryByText("No network connection.")).toBeNull();
    expect(document.querySelector("iframe")).toHaveAttribute("src", address);
    // Losing the network again removes a frame that is already open, not just one yet to load.
    network.set(false);
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("opens the native web view only once the network is back", async () => {
    vi.useFakeTimers();
    try {
      const network = fakeNetwork(false);
      const open = vi.fn<WebViewService["open"]>().mockResolvedValue({ close: async () => {} });
      await renderScreen(<WikipediaWebView name="Japan" />, { services: { network, webView: { native: true, open }, platform: "android" }, under: [] });
      // Opening waits on a 0 ms timer, so 50 ms is ample for it to fire. Without this step the
      // next check on `open` would pass merely because it came too early.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(screen.getByText("No network connection.")).toBeVisible();
      expect(open).not.toHaveBeenCalled();
      network.set(true);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(open).toHaveBeenCalledTimes(1);
      expect(open.mock.calls[0][0]).toBe(`${wiki}/wiki/Japan`);
    } finally {
      // Real timers return even when an expectation throws, so later tests do not hang on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});
