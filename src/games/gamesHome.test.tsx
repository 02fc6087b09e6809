import { act, fireEvent, screen } from "@testing-library/react";
import { countryList } from "../catalogue/countrydata";
import { makeTestServices } from "../testing/services";
import { StandInPage } from "../navigation/StandInPage";
import type { AuthClient, CloudUser } from "../cloud/auth";
import { GamesHomePage } from "./gamesHome";
import { resizeTo, silentAds, tiles } from "./testHelpers";
import { renderScreen } from "../testing/renderScreen";

/** The real auth client, reporting `user()` as its current user. */
function withUser(auth: AuthClient, user: () => CloudUser | null): AuthClient {
  // A proxy rather than a copy, so that `user()` is called again at each read of currentUser.
  // Getters and methods run against the real client: methods are bound to the target, so code
  // inside them sees the client's own currentUser and not this one.
  return new Proxy(auth, {
    get(target, p) {
      if (p === "currentUser") return user();
      const v: unknown = Reflect.get(target, p, target);
      return typeof v === "function" ? v.bind(target) : v;
    },
  });
}

async function openGamesHome(user?: () => CloudUser | null) {
  const base = await makeTestServices({ ads: silentAds });
  const services = user ? { ...base, auth: withUser(base.auth, user) } : base;
  return renderScreen(<GamesHomePage />, { services, under: <StandInPage screen="Home" />, name: "GamesHomePageId" });
}

/**
 * getByRole throws when no button or more than one matches, so a press also checks that the button
 * is there exactly once.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => resizeTo(390, 844));

describe("GamesHomePage and SelectPlayerOption", () => {
  it("lists the eight categories in order under an empty 50-high banner area", async () => {
    await openGamesHome();
    expect(screen.getByRole("heading", { name: "Games" })).toBeInTheDocument();
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    // The app bar's button comes before the list in document order; slice(1) drops it and leaves
    // the categories.
    expect(names.slice(1)).toEqual([
      "Capitals",
      "Currency",
      "Continent",
      "Flags",
      "Internet Domains",
      "Phone Codes",
      "Major Religion",
      "National Emblems",
    ]);
    expect(screen.getByTestId("banner-slot").style.height).toBe("50px");
  });

  it("Internet Domains, then Single Player, asks internet domains", async () => {
    const { nav } = await openGamesHome();
    press("Internet Domains");
    expect(screen.getByRole("heading", { name: "Select Player Option" })).toBeInTheDocument();
    // Tied to the option page's own data-page, because the games menu renders a slot with the same
    // test id.
    const slot = document.querySelector<HTMLElement>('[data-page="SelectPlayerOption"] [data-testid="banner-slot"]');
    expect(slot?.style.height).toBe("50px");
    press("Single Player");
    press("YES");
    expect(screen.getByRole("heading", { name: "Quiz (Find Internet Domains)" })).toBeInTheDocument();
    const domains = new Set(countryList.map((c) => c.internetDomain));
    for (const t of tiles()) expect(domains.has(t.textContent!)).toBe(true);
    expect(nav.describe()).toEqual(["Home", "GamesHomePageId", "SelectPlayerOption", "FindCapitalsGame"]);
  });

  it.each([
    ["Single Player", "Quiz (Find Capitals)"],
    ["Two Players", "Player 1's Turn (No. 1) "],
  ])("opened by its route id, %s plays Capitals", async (mode, heading) => {
    // Nothing passes a quiz type when the screen is pushed by its route id, so both modes must
    // fall back to capitals.
    const { nav } = await renderScreen(<StandInPage screen="Home" />, { services: { ads: silentAds }, under: [] });
    act(() => nav.pushNamed("SelectPlayerOptionId"));
    fireEvent.click(await screen.findByRole("button", { name: mode }));
    if (mode === "Two Players") expect(screen.getByText("Find the Capitals")).toBeInTheDocument();
    press("YES");
    // textContent is compared as it stands because the two-player heading ends in a space.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
    expect(tiles().map((t) => t.textContent)).toContain(
      countryList.find((c) => c.name === screen.getByTestId("question-text").textContent)!.capital,
    );
  });

  it("Two Players Online without a user replaces the option screen with sign-in; back returns to the games", async () => {
    const { nav } = await openGamesHome(() => null);
    press("Flags");
    press("Two Players Online");
    // Three entries, not four: sign-in took the option screen's place, which is why one step back
    // lands on the games menu.
    expect(nav.describe()).toEqual(["Home", "GamesHomePageId", "SignInScreen"]);
    await act(() => nav.back());
    expect(nav.describe()).toEqual(["Home", "GamesHomePageId"]);
  });

  it("Two Players Online with a signed-in user opens the online games home over the option screen", async () => {
    const { nav } = await openGamesHome(() => ({ email: "host@example.com", emailVerified: true }));
    press("Phone Codes");
    press("Two Players Online");
    expect(nav.describe()).toEqual(["Home", "GamesHomePageId", "SelectPlayerOption", "GamesOnlineHome"]);
    const props = nav.top.element.props as { quizType: string; email: string };
    expect(props).toMatchObject({ quizType: "Phone Codes", email: "host@example.com" });
  });

  it("keeps the user read at opening: signing in later does not change Two Players Online", async () => {
    let user: CloudUser | null = null;
    const { nav } = await openGamesHome(() => user);
    press("Capitals");
    // The proxy would report this user if asked now. Landing on SignInScreen shows that the press
    // used the null read earlier.
    user = { email: "late@example.com", emailVerified: true };
    press("Two Players Online");
    expect(nav.describe().at(-1)).toBe("SignInScreen");
  });
});
