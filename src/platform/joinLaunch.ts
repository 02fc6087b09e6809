// The browser's launch links, read as the app starts (an invite here, a notification's in
// ./notificationLaunch); the rest of the invite links' code (./joinLink) loads when it is needed.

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
  const raw = takeSearchParam("join", win);
  return raw === undefined ? undefined : { address: usableAddress(raw) };
}

/**
 * The value of the page address's parameter `name` ("" when it has none), read once: the parameter
 * leaves the address bar, so a reload is a normal start. Undefined when the address has no such
 * parameter.
 */
export function takeSearchParam(
  name: string,
  win: Pick<Window, "location" | "history"> | undefined = typeof window === "undefined" ? undefined : window,
): string | undefined {
  if (!win) return undefined;
  const url = new URL(win.location.href);
  const value = url.searchParams.get(name);
  if (value === null) return undefined;
  url.searchParams.delete(name);
  win.history.replaceState(win.history.state, "", url.pathname + url.search + url.hash);
  return value;
}
