// The browser's invite link, read as the app starts; the rest of the invite links' code
// (./joinLink) loads when it is needed.

/** A join link that opened the app: the host's address as it names it (trimmed), absent when it names none. */
export interface JoinLink {
  address?: string;
}

/** The address a link names, trimmed; none when it is empty. */
export function usableAddress(raw: string | null): string | undefined {
  return raw?.trim() || undefined;
}

/**
 * The browser's launch link `?join=…`, read once: it leaves the address bar, so a reload starts at
 * home. Undefined when the page was not opened from an invite.
 */
export function takeJoinLink(win: Pick<Window, "location" | "history"> | undefined = typeof window === "undefined" ? undefined : window): JoinLink | undefined {
  if (!win) return undefined;
  const url = new URL(win.location.href);
  if (!url.searchParams.has("join")) return undefined;
  const link = { address: usableAddress(url.searchParams.get("join")) };
  url.searchParams.delete("join");
  win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
  return link;
}
