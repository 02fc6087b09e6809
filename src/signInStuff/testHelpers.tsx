// Shared set-up for the account screen tests: the embedded backend with clean storage.
import type { ReactElement } from "react";
import { act, screen } from "@testing-library/react";
import { makeTestServices, renderApp } from "../testing/services";
import { StandInPage } from "../navigation/StandInPage";
import type { Services } from "../services";
import type { Navigator } from "../navigation/navigator";
import { dismissToast } from "../platform/toast";
import { createLocalCloud, type LocalCloud, type LocalCloudOptions } from "../cloud/local";

let open: LocalCloud | undefined;

afterEach(() => {
  open?.close();
  open = undefined;
});

/** Services on the embedded backend, with no accounts and nobody signed in. */
export async function freshServices(options: LocalCloudOptions = {}): Promise<Services> {
  open?.close();
  localStorage.clear();
  sessionStorage.clear();
  dismissToast();
  open = await createLocalCloud(options);
  return makeTestServices({}, "web", open);
}

/** Registers an account and signs out again, as if it had been made on another day. */
export async function existingAccount(services: Services, email: string, password: string): Promise<void> {
  await services.auth.signUp(email, password);
  await services.auth.signOut();
}

/** Renders the app on a plain page "Below" (over `under`, when given) and opens `element` on top. */
export function openOver(services: Services, element: ReactElement, under?: ReactElement): Navigator {
  const { nav } = renderApp(services, <StandInPage screen="Below" />);
  act(() => {
    if (under) nav.push(under);
    nav.push(element);
  });
  return nav;
}

/** Props of the element on the top page (the arguments a screen was opened with). */
export function topProps(nav: Navigator): Record<string, unknown> {
  return nav.top.element.props as Record<string, unknown>;
}

export const snackTexts = (nav: Navigator) => nav.snackBars.map((s) => s.message);

export const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
