// Shared set-up for the account screen tests: the embedded backend with clean storage.
import { StrictMode, type ReactElement } from "react";
import { act, render, screen } from "@testing-library/react";
import { makeTestServices } from "../testing/services";
import { MyApp } from "../app/main";
import { Navigator } from "../navigation/navigator";
import { StandInPage } from "../navigation/StandInPage";
import type { Services } from "../services";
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

/**
 * Renders the app on a plain page "Below" (over `under`, when given) and opens `element` on top.
 * Strict mode, as in the app, so effects that must run once are seen to.
 */
export function openOver(services: Services, element: ReactElement, under?: ReactElement): Navigator {
  const nav = new Navigator({ __first: () => <StandInPage screen="Below" /> }, "__first");
  render(
    <StrictMode>
      <MyApp services={services} navigator={nav} />
    </StrictMode>,
  );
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
