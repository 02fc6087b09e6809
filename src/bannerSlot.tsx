// Placeholder until the ads layer lands: the slot's empty area only.
export interface BannerSlotProps {
  /** Height of the slot while no banner exists: 0 or 50. */
  emptyHeight: 0 | 50;
  /** Laid over the content (transparent while empty) instead of taking its own row. */
  overlay?: boolean;
}

export function BannerSlot({ emptyHeight }: BannerSlotProps) {
  return <div data-testid="banner-slot" style={{ height: emptyHeight, flexShrink: 0 }} />;
}
