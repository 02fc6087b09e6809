// Services for screen tests: the real browser implementations where they work in jsdom.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { MyApp } from "../app/main";
import { Navigator, type RouteTable } from "../navigation/navigator";
import type { Services } from "../services";
import { createServices } from "../app/createServices";
import type { Cloud } from "../cloud";
import type { PlatformName } from "../platform/platform";
import { initializeCloud } from "../cloud";

/** A seeded uniform source (mulberry32), for reproducible draws. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export async function makeTestServices(
  overrides: Partial<Services> = {},
  platform: PlatformName = "web",
  cloud?: Cloud,
): Promise<Services> {
  const c = cloud ?? (await initializeCloud());
  return { ...createServices(platform, c), random: seededRandom(1), ...overrides };
}

/** Renders the app with a navigator whose first page is `first`. */
export function renderApp(services: Services, first: ReactElement, routes: RouteTable = {}) {
  const nav = new Navigator({ ...routes, __first: () => first }, "__first");
  const utils = render(<MyApp services={services} navigator={nav} />);
  return { nav, ...utils };
}
