import { createContext, useContext } from "react";

/** What the app bar's back does on the page it is drawn on; the navigator's host provides it. */
export interface BackAction {
  back(): void;
  /** Whether there is a page beneath to go back to. */
  canGoBack: boolean;
}

export const BackActionContext = createContext<BackAction | null>(null);

export function useBackAction(): BackAction {
  const action = useContext(BackActionContext);
  if (!action) throw new Error("useBackAction outside a page of the navigator");
  return action;
}
