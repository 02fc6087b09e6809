// The one way the screen tests put a screen on the page: the app's root, its navigator and
// services, with the screen on top of the pages it is opened over.
import { StrictMode, type ReactElement } from "react";
import { act, render, screen, type RenderResult } from "@testing-library/react";
import { MyApp, routes as appRoutes } from "../app/main";
import { Navigator, type RouteTable } from "../navigation/navigator";
import { StandInPage } from "../navigation/StandInPage";
import type { Services } from "../services";
import { makeTestServices } from "./services";
import { atTestEnd } from "./testEnd";
import { dismissToast } from "../platform/toast";

export interface RenderScreenOptions {
  /** Services to use; any left out are the test services (`makeTestServices`). */
  services?: Partial<Services>;
  /**
   * The pages beneath the screen, bottom first. By default one stand-in page "Below", so the
   * screen has a page to go back to; `[]` makes the screen the first page.
   */
  under?: ReactElement | readonly ReactElement[];
  /** React StrictMode, as the app runs in; on unless a test says otherwise. */
  strict?: boolean;
  /** The route table; by default the app's. */
  routes?: RouteTable;
  /** The page name of the screen in `nav.describe()`; by default its component's `id`, if any. */
  name?: string;
  /** Taps ignored after a page or question appears, in ms, as the app runs with; off by default. */
  tapGuardMs?: number;
}

export interface ScreenHandle extends RenderResult {
  nav: Navigator;
  services: Services;
}

/** The name a page of this element gets: its component's static `id`, or a stand-in's screen. */
function pageName(element: ReactElement): string | undefined {
  const type: unknown = element.type;
  const id = typeof type === "function" ? (type as { id?: unknown }).id : undefined;
  if (typeof id === "string") return id;
  if (element.type === StandInPage) return (element.props as { screen: string }).screen;
  return undefined;
}

/** Renders the app with `element` on top of the `under` pages; resolves once it is on screen. */
export async function renderScreen(element: ReactElement, options: RenderScreenOptions = {}): Promise<ScreenHandle> {
  const { strict = true, routes = appRoutes, name, tapGuardMs = 0 } = options;
  const services = await makeTestServices(options.services);
  const under = options.under === undefined ? [<StandInPage screen="Below" />] : ([] as ReactElement[]).concat(options.under);
  const [first, ...rest] = [...under, element];
  const firstName = (rest.length === 0 ? name : undefined) ?? pageName(first) ?? "first";
  // The navigator builds its first page by route id: that build gives `first`, any later one
  // (a push of the same id) the route's own screen.
  let firstBuilt = false;
  const table: RouteTable = {
    ...routes,
    [firstName]: () => {
      if (firstBuilt && routes[firstName]) return routes[firstName]();
      firstBuilt = true;
      return first;
    },
  };
  const nav = new Navigator(table, firstName);
  const app = <MyApp services={services} navigator={nav} tapGuardMs={tapGuardMs} />;
  const utils = render(strict ? <StrictMode>{app}</StrictMode> : app);
  // A toast outlives its screen by design; not the test that showed it.
  atTestEnd(dismissToast);
  if (rest.length > 0) {
    act(() => {
      rest.forEach((page, i) => nav.push(page, (i === rest.length - 1 ? name : undefined) ?? pageName(page)));
    });
  }
  return { ...utils, nav, services };
}

/** Props of the element on the top page (the arguments a screen was opened with). */
export function topProps(nav: Navigator): Record<string, unknown> {
  return nav.top.element.props as Record<string, unknown>;
}

/** The snack bar messages shown and waiting, oldest first. */
export const snackTexts = (nav: Navigator) => nav.snackBars.map((s) => s.message);

/** The text field labelled `name`. */
export const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
