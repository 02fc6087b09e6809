// Placeholder until the ads layer lands; keeps the shape screens use.
import { createContext, useContext } from "react";

export interface AdStateShape {
  readonly bannerAdUnitId: string;
  readonly interstitialAd: string;
}

export const AdStateContext = createContext<AdStateShape | null>(null);

export function useAdState(): AdStateShape | null {
  return useContext(AdStateContext);
}
