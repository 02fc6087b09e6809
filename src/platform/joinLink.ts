// Invite links of the online match: the link a host shares, and reading one that opened the app.
// In the browser the link is the app's own address with `?join=<host address>`; the phone apps
// share `mundora://join?address=…`, or an https link of the app-link domain when one is set.
import type { PlatformName } from "./platform";
import { settings } from "../settings";
import { usableAddress, type JoinLink } from "./joinLaunch";

export { takeJoinLink, type JoinLink } from "./joinLaunch";

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** The app-link domain of the settings, when it is a plain host name. */
export function appLinkDomain(domain = settings.invite.appLinkDomain): string | undefined {
  return HOST_NAME.test(domain) ? domain : undefined;
}

/** The link that invites a guest to the game of `hostAddress`. */
export function inviteLink(
  hostAddress: string,
  platform: PlatformName,
  here: { origin: string; pathname: string } = window.location,
  domain = appLinkDomain(),
): string {
  const join = `?join=${encodeURIComponent(hostAddress)}`;
  if (platform === "web") return `${here.origin}${here.pathname}${join}`;
  if (domain) return `https://${domain}/${join}`;
  return `${settings.invite.scheme}://join?address=${encodeURIComponent(hostAddress)}`;
}

/**
 * Reads a link that opened the phone app: the scheme's `mundora://join?address=…`, or an https
 * link of the app-link domain with `?join=`. Undefined when it is no join link at all.
 */
export function joinLinkOf(url: string, domain = appLinkDomain()): JoinLink | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol === `${settings.invite.scheme}:`) {
    // "mundora://join?…" (some shells hand it on as "mundora:join?…").
    const target = (u.host || u.pathname.replace(/^\/*/, "")).toLowerCase();
    if (target !== "join") return undefined;
    return { address: usableAddress(u.searchParams.get("address")) };
  }
  if (u.protocol === "https:" && domain && u.hostname.toLowerCase() === domain && u.searchParams.has("join")) {
    return { address: usableAddress(u.searchParams.get("join")) };
  }
  return undefined;
}

type AppPlugin = Pick<typeof import("@capacitor/app").App, "addListener" | "getLaunchUrl">;

/**
 * Tells `onLink` of every join link that opens the phone app: the one it was launched with, then
 * each that reaches it while it runs (Capacitor's URL-open event). iOS also reports the launch
 * link as an event, so the same link is taken once.
 */
export async function listenJoinLinks(
  onLink: (link: JoinLink) => void,
  loadModule: () => Promise<{ App: AppPlugin }> = () => import("@capacitor/app"),
): Promise<void> {
  const { App } = await loadModule();
  // Either may come first: the launch link's event (iOS keeps it for the first listener) or the
  // answer to getLaunchUrl; whichever comes second is the same link again.
  let launchKnown = false;
  let launchUrl: string | undefined;
  let firstEvent: string | undefined;
  let repeatSkipped = false;
  const take = (url: string | undefined) => {
    if (!url) return;
    const link = joinLinkOf(url);
    if (link) onLink(link);
    else console.warn("Opened by a link that is no invite", url);
  };
  await App.addListener("appUrlOpen", (e) => {
    if (!launchKnown) firstEvent ??= e.url;
    else if (!repeatSkipped && e.url === launchUrl) {
      repeatSkipped = true;
      return;
    }
    take(e.url);
  });
  try {
    launchUrl = (await App.getLaunchUrl())?.url;
  } catch (e) {
    console.error("Launch link unavailable", e);
  }
  launchKnown = true;
  if (launchUrl !== undefined && launchUrl === firstEvent) repeatSkipped = true;
  else take(launchUrl);
}
